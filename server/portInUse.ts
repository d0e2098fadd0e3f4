import type { Settings } from './settings';

/**
 * The one line a start on a port that something else holds ends with (exit status 1),
 * in place of the listener's stack; null for any other failure to start.
 */
export function portInUseLine(err: unknown, settings: Pick<Settings, 'host' | 'port'>): string | null {
  if (typeof err !== 'object' || err === null || (err as { code?: unknown }).code !== 'EADDRINUSE')
    return null;
  return `Navirka cannot start: port ${settings.port} on ${settings.host} is already in use. Stop what holds it, or set PORT to another port.`;
}

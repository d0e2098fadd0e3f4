/**
 * The database cannot be reached at all: its server is down, restarting or refusing
 * connections, the connection broke, or the database is not there. Every request
 * meets it until the database is back, so it is answered as a busy service, not as
 * a fault of the request.
 */
export function isOutageError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code) || OUTAGE_STATES.has(code)) return true;
    // Class 08: connection exceptions of the PostgreSQL protocol.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
    if (code === 'SQLITE_CANTOPEN') return true;
  }
  // The PostgreSQL client's own words for a connection that went away: they carry no code.
  return typeof message === 'string' && CLIENT_MESSAGES.some((m) => message.includes(m));
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

const OUTAGE_STATES = new Set([
  '57P01', // admin_shutdown: the server is stopping
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '3D000', // invalid_catalog_name: the database is not there
  '53300', // too_many_connections
]);

const CLIENT_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
  'connection is not queryable',
];

/** Once a second at most: an outage meets every request, and a line each would flood the log. */
export const OUTAGE_LOG_EVERY_MS = 1000;

/**
 * Decides which outage failures are logged: the first, then one a second, each
 * telling how many went unlogged since the one before.
 */
export class OutageLog {
  private lastAt = -Infinity;
  private unlogged = 0;

  /** The number of failures since the last logged one when this one is to be logged, else null. */
  take(now: number): number | null {
    if (now - this.lastAt < OUTAGE_LOG_EVERY_MS) {
      this.unlogged++;
      return null;
    }
    const since = this.unlogged;
    this.lastAt = now;
    this.unlogged = 0;
    return since;
  }
}

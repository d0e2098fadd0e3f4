/// <reference types="vite/client" />
import { scrubFailureText } from './scrubFailureText';

/**
 * Where the failures the app swallows leave their trace: the driver carries on without
 * the output that failed, and a support screen can still show what went wrong. Kept in
 * memory only, scrubbed of tokens and positions, and echoed to the console only while
 * developing.
 */

/** `info` for the paths that fail in ordinary use (no storage, no answer, a dismissed sheet). */
export type FailureLevel = 'warn' | 'info';

export interface FailureEntry {
  /** Wall-clock milliseconds of the latest occurrence. */
  readonly at: number;
  readonly where: string;
  readonly level: FailureLevel;
  readonly name: string;
  readonly message: string;
  /** Occurrences in a row folded into this entry. */
  readonly count: number;
}

/** Enough to see a pattern on a support screen, small enough never to matter in memory. */
export const FAILURE_LOG_SIZE = 50;

const NAME_LIMIT = 60;

let entries: FailureEntry[] = [];

function textMember(value: unknown, member: 'name' | 'message'): string | null {
  if (typeof value !== 'object' || value === null) return null;
  try {
    const text: unknown = (value as Record<string, unknown>)[member];
    return typeof text === 'string' ? text : null;
  } catch {
    // A hostile getter: the entry keeps its place without this member.
    return null;
  }
}

function classOf(value: object): string {
  const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}

function describe(error: unknown): { name: string; message: string } {
  if (typeof error === 'string') return { name: 'string', message: error };
  if (typeof error !== 'object' || error === null) return { name: typeof error, message: '' };
  // Some platform failures are no Error, only a class of their own (`GeolocationPositionError`).
  const name = textMember(error, 'name') || classOf(error);
  return { name, message: textMember(error, 'message') ?? '' };
}

function echo(entry: FailureEntry): void {
  // Vite fills `import.meta.env` when it builds or tests the app; a bench runs this code without it.
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (!env?.DEV || env.MODE === 'test') return;
  const line = `[${entry.where}] ${entry.name}: ${entry.message}`;
  if (entry.level === 'warn') console.warn(line);
  else console.debug(line);
}

/** Records a swallowed failure; never throws, whatever was thrown. */
export function reportFailure(where: string, error: unknown, level: FailureLevel = 'warn'): void {
  try {
    const { name, message } = describe(error);
    const entry: FailureEntry = {
      at: Date.now(),
      where,
      level,
      name: scrubFailureText(name).slice(0, NAME_LIMIT),
      message: scrubFailureText(message),
      count: 1,
    };
    const last = entries.at(-1);
    // A failure that repeats on every fix or every read takes one entry, not the whole log.
    if (
      last &&
      last.where === entry.where &&
      last.level === entry.level &&
      last.name === entry.name &&
      last.message === entry.message
    ) {
      entries[entries.length - 1] = { ...entry, count: last.count + 1 };
    } else {
      entries.push(entry);
      if (entries.length > FAILURE_LOG_SIZE) entries = entries.slice(-FAILURE_LOG_SIZE);
    }
    echo(entry);
  } catch {
    // Recording must never become the failure; the caller carries on either way.
  }
}

/** A rejection handler that records the failure: `promise.catch(reportTo('…'))`. */
export function reportTo(where: string, level: FailureLevel = 'warn'): (error: unknown) => void {
  return (error) => reportFailure(where, error, level);
}

/**
 * Runs an effect whose outcome nobody waits for; a throw or a rejection is recorded and
 * goes no further, so it cannot stop the caller or the effects after it.
 */
export function quietly(where: string, effect: () => unknown, level: FailureLevel = 'warn'): void {
  try {
    Promise.resolve(effect()).catch(reportTo(where, level));
  } catch (error) {
    reportFailure(where, error, level);
  }
}

/** The recorded failures, oldest first. */
export function recentFailures(): readonly FailureEntry[] {
  return [...entries];
}

export function clearFailures(): void {
  entries = [];
}

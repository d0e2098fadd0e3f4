import { setTimeout as sleep } from 'node:timers/promises';
import { DomainError } from '../domain/DomainError';

/**
 * The embedded engine's "another connection holds the write lock" (also its
 * `_SNAPSHOT` and `_RECOVERY` forms). Such a write may succeed when retried; every
 * other failure is final.
 */
export function isBusyError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const code = (err as { code: unknown }).code;
  // PostgreSQL's deadlock_detected: the transaction it chose was rolled back whole, and
  // is run again like one that met a lock (a deletion and a vote on the account's point).
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === '40P01');
}

/**
 * Waits between tries of a write that met a lock, 630 ms in all: the engine itself
 * never waits (its busy handler would block the one thread everyone shares), so the
 * waiting happens here, with the event loop free, and a lock that outlasts it is
 * answered within a second as a busy service rather than by a stalled request.
 */
export const BUSY_BACKOFF_MS = [10, 20, 40, 80, 160, 320] as const;

/** Runs `attempt` again while it fails on a held lock; then refuses with `SERVICE_BUSY`. */
export async function retryWhileBusy<T>(
  attempt: () => Promise<T>,
  backoffMs: readonly number[] = BUSY_BACKOFF_MS,
): Promise<T> {
  try {
    return await attempt();
  } catch (err) {
    return retryAfterBusy(attempt, err, backoffMs);
  }
}

/**
 * What `retryWhileBusy` does once the first try has failed with `firstError`: for a
 * caller that makes the first try itself, in its own frame, and only comes here when
 * it fails (every request does one, and a layer of promises less is felt on the ping).
 */
export async function retryAfterBusy<T>(
  attempt: () => Promise<T>,
  firstError: unknown,
  backoffMs: readonly number[] = BUSY_BACKOFF_MS,
): Promise<T> {
  let err = firstError;
  for (let i = 0; ; i++) {
    if (!isBusyError(err)) throw err;
    const wait = backoffMs[i];
    if (wait === undefined) throw new DomainError('SERVICE_BUSY');
    await sleep(wait);
    try {
      return await attempt();
    } catch (next) {
      err = next;
    }
  }
}

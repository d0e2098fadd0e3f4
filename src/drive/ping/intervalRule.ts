/** Pace before the backend has set one, and whenever it names none. */
export const DEFAULT_INTERVAL_MS = 8000;
/** The backend may speed the pings up, but never below this. */
export const MIN_INTERVAL_MS = 3000;

/**
 * A driver must never stop being warned because one answer named an absurd pause; ten
 * minutes is far beyond any pace a backend would ask of a moving phone.
 */
export const MAX_INTERVAL_MS = 10 * 60_000;

/** The pause before the next ping, from an answer's `next_ping_after_sec`. */
export function intervalFor(nextPingAfterSec: unknown): number {
  if (typeof nextPingAfterSec !== 'number' || !Number.isFinite(nextPingAfterSec) || nextPingAfterSec === 0) {
    return DEFAULT_INTERVAL_MS;
  }
  return Math.min(MAX_INTERVAL_MS, Math.max(MIN_INTERVAL_MS, nextPingAfterSec * 1000));
}

/**
 * Due rule on a monotonic clock, so a wall clock set back cannot stall the pings.
 * `lastSuccessAt` null means no ping has succeeded yet: the first one is due at once.
 */
export function isPingDue(now: number, lastSuccessAt: number | null, intervalMs: number): boolean {
  return lastSuccessAt === null || now - lastSuccessAt >= intervalMs;
}

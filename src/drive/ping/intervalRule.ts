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

/**
 * How often the timer pings a car that stands still with nothing ahead: only to keep the
 * link and the backend's picture of the driver alive. Without a new fix an answer at the
 * backend's pace repeats the last one, unless somebody reports a point right beside the
 * parked car, which this pace still brings within five minutes; the warnings that matter
 * are for the road ahead, and the first fix of a car moving off pings as soon as the
 * backend's interval has run out, as always. Every request keeps a phone's radio in its
 * high-power state for seconds after it and wakes the page, so a parked phone left on the
 * dashboard pays for each one; a minute's pace cost more than the page's whole idle budget.
 */
export const STANDING_KEEP_ALIVE_MS = 5 * 60_000;

/** What the timer's pace depends on besides the backend's interval. */
export interface StandingFacts {
  /** A fix arrived after the position of the last answered ping was taken. */
  movedSinceAnswer: boolean;
  /** The last answer listed at least one alert. */
  alertsListed: boolean;
}

/**
 * How long after the last answer the timer sends the next ping. A car that moved, or has
 * a point listed whose distance the driver is watching, keeps the backend's pace.
 */
export function timerPingAfter(intervalMs: number, facts: StandingFacts): number {
  if (facts.movedSinceAnswer || facts.alertsListed) return intervalMs;
  return Math.max(intervalMs, STANDING_KEEP_ALIVE_MS);
}

/**
 * Whether the backend is there for the driver, from what the drive has seen of it.
 * `unansweredSince` is when the oldest request still without an answer left (a request
 * that got no HTTP answer, or a server fault, stays unanswered); null once one is answered.
 */
export interface LinkFacts {
  platformOffline: boolean;
  unansweredSince: number | null;
}

/** One lost answer is a blip; this long without any is a driver without a backend. */
export const NO_ANSWER_AFTER_MS = 10_000;
/**
 * An alert list older than this no longer tells how far the point is. Beyond the slowest
 * pace a backend sets near a point (15 s) and one due check, so a steady backend never trips it.
 */
export const STALE_ALERTS_AFTER_MS = 20_000;

export function isOnline(facts: LinkFacts, now: number): boolean {
  if (facts.platformOffline) return false;
  return facts.unansweredSince === null || now - facts.unansweredSince < NO_ANSWER_AFTER_MS;
}

/**
 * The distances of the last answer are not current when the link is gone, or when that
 * answer is old (a backend that answers pings without alerts is a newer answer).
 */
export function alertsAreStale(online: boolean, alertsAt: number | null, now: number): boolean {
  if (alertsAt === null) return false;
  return !online || now - alertsAt >= STALE_ALERTS_AFTER_MS;
}

/**
 * The next moment the judgement can change with no new event: when the oldest unanswered
 * request turns into a lost link, or when the last alert list turns stale. Null when
 * only a new event can change it, so a drive standing still needs no timer at all.
 */
export function nextJudgementAt(facts: LinkFacts, alertsAt: number | null, now: number): number | null {
  const online = isOnline(facts, now);
  const moments: number[] = [];
  if (online && facts.unansweredSince !== null) moments.push(facts.unansweredSince + NO_ANSWER_AFTER_MS);
  if (online && alertsAt !== null && !alertsAreStale(online, alertsAt, now))
    moments.push(alertsAt + STALE_ALERTS_AFTER_MS);
  return moments.length > 0 ? Math.min(...moments) : null;
}

/**
 * Whether the backend is there for the driver, from its answers to the pings alone: a
 * ping brings the alerts, so a backend that takes batches or reports but fails the pings
 * warns nobody. `pingOutSince` is when the ping still waiting for its answer left (null
 * when none is out); `lastPingFailed` says the last ping to settle got no HTTP answer or
 * a server fault (5xx), until one is answered again.
 */
export interface LinkFacts {
  platformOffline: boolean;
  pingOutSince: number | null;
  lastPingFailed: boolean;
}

/** A ping with no answer this long is lost, whether or not its request ever ends. */
export const NO_ANSWER_AFTER_MS = 10_000;
/**
 * An alert list older than this no longer tells how far the point is. Beyond the slowest
 * pace a backend sets near a point (15 s) and one due check, so a steady backend never trips it.
 */
export const STALE_ALERTS_AFTER_MS = 20_000;

export function isOnline(facts: LinkFacts, now: number): boolean {
  if (facts.platformOffline || facts.lastPingFailed) return false;
  return facts.pingOutSince === null || now - facts.pingOutSince < NO_ANSWER_AFTER_MS;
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
 * The next moment the judgement can change with no new event: when the ping out turns
 * into a lost one, or when the last alert list turns stale. Null when
 * only a new event can change it, so a drive standing still needs no timer at all.
 */
export function nextJudgementAt(facts: LinkFacts, alertsAt: number | null, now: number): number | null {
  const online = isOnline(facts, now);
  const moments: number[] = [];
  if (online && facts.pingOutSince !== null) moments.push(facts.pingOutSince + NO_ANSWER_AFTER_MS);
  if (online && alertsAt !== null && !alertsAreStale(online, alertsAt, now))
    moments.push(alertsAt + STALE_ALERTS_AFTER_MS);
  return moments.length > 0 ? Math.min(...moments) : null;
}

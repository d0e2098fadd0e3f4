import type { DriveValue } from './DriveContext';
import type { Position } from './location/Position';
import type { PingOutcome } from './ping/PingLoop';

/**
 * The picture after a successful ping. The answer was checked where it arrived (the
 * ping's guard in `api/answerShapes`), so only the absent cases remain: no `matched` is
 * no road, no `alerts` is no alerts.
 */
export function withPingOutcome(prev: DriveValue, outcome: PingOutcome): DriveValue {
  const matched = outcome.matched ?? null;
  const alerts = outcome.alerts ?? [];
  if (matched === prev.matched && alerts.length === 0 && prev.alerts.length === 0) return prev;
  return { ...prev, matched, alerts };
}

export function withPosition(prev: DriveValue, pos: Position): DriveValue {
  return pos === prev.pos ? prev : { ...prev, pos };
}

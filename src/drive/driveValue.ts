import type { Alert, MatchedRoad } from '../api/wire';
import type { DriveValue } from './DriveContext';
import type { Position } from './location/Position';
import type { PingOutcome } from './ping/PingLoop';

/** The app reads only the road's name, so another object with the same name is the same road. */
function sameRoad(a: MatchedRoad | null, b: MatchedRoad | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (a.road_name ?? null) === (b.road_name ?? null);
}

function sameRecord(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function sameAlerts(a: readonly Alert[], b: readonly Alert[]): boolean {
  return a === b || (a.length === b.length && a.every((alert, i) => sameRecord(alert, b[i] as Alert)));
}

/**
 * The picture after a successful ping. The answer was checked where it arrived (the
 * ping's guard in `api/answerShapes`), so only the absent cases remain: no `matched` is
 * no road, no `alerts` is no alerts. What did not change keeps its object, so only the
 * readers of what changed draw again, and an answer equal to the last draws nothing.
 */
export function withPingOutcome(prev: DriveValue, outcome: PingOutcome): DriveValue {
  const nextMatched = outcome.matched ?? null;
  const nextAlerts = outcome.alerts ?? [];
  const matched = sameRoad(prev.matched, nextMatched) ? prev.matched : nextMatched;
  const alerts = sameAlerts(prev.alerts, nextAlerts) ? prev.alerts : nextAlerts;
  if (matched === prev.matched && alerts === prev.alerts) return prev;
  return { ...prev, matched, alerts };
}

export function withPosition(prev: DriveValue, pos: Position): DriveValue {
  return pos === prev.pos ? prev : { ...prev, pos };
}

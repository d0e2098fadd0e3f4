import type { Alert, MatchedRoad } from '../api/wire';
import type { DriveValue } from './DriveContext';
import type { Position } from './location/Position';
import type { PingOutcome } from './ping/PingLoop';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The picture after a successful ping. The answer is outside input: a `matched` that is
 * not an object counts as none, `alerts` that are not a list as no alerts, and list
 * members that are not objects are left out; the alert engine checks the rest.
 */
export function withPingOutcome(prev: DriveValue, outcome: PingOutcome): DriveValue {
  const matched = isRecord(outcome.matched) ? (outcome.matched as MatchedRoad) : null;
  const alerts = Array.isArray(outcome.alerts) ? (outcome.alerts.filter(isRecord) as unknown as Alert[]) : [];
  if (matched === prev.matched && alerts.length === 0 && prev.alerts.length === 0) return prev;
  return { ...prev, matched, alerts };
}

export function withPosition(prev: DriveValue, pos: Position): DriveValue {
  return pos === prev.pos ? prev : { ...prev, pos };
}

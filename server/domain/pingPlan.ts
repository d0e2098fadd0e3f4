import type { Alert, PingBody, PingResult } from '../../src/api/wire';
import { chooseAlerts, nextPingAfterSec } from '../geo/alertRules';
import type { AlertCandidate, AlertChoice, DriverOnRoad } from '../geo/alertRules';
import { isSecondWarning, wantsPoint, withinFirstWarning } from './alertChoices';
import type { DriverChoices, PointStanding } from './alertChoices';

/** What a driver was told before about one point (`driver_alerts`). */
export interface AlertMemory {
  id: number;
  point_id: number;
  listed: number;
  dismissed_at: number | null;
}

/** A point near the driver, with what the driver's choices look at. */
export type PingCandidate = AlertCandidate & PointStanding;

export interface PingFacts {
  driverId: number;
  body: PingBody;
  course: number | null;
  candidates: readonly PingCandidate[];
  /** Rows still listed plus rows for nearby points; a row may come twice. */
  memory: readonly AlertMemory[];
  eventTypes: ReadonlySet<string>;
  road?: DriverOnRoad | null;
  choices: DriverChoices;
}

export interface PingPlan {
  chosen: AlertChoice[];
  choices: DriverChoices;
  /** Memory rows by point, for the alert ids of points told before. */
  known: Map<number, AlertMemory>;
  /** Chosen points the driver has no memory row for yet. */
  firstListed: number[];
  relist: number[];
  unlist: number[];
}

/**
 * The alert list and the memory changes it needs. The list remembers what it reported
 * last time (`listed`), which is what keeps a point from blinking in and out at the
 * edge of the radius.
 */
export function planPing(facts: PingFacts): PingPlan {
  const memory = [...new Map(facts.memory.map((m) => [m.id, m])).values()];
  const known = new Map(memory.map((m) => [m.point_id, m]));
  const chosen = chooseAlerts({
    pos: facts.body,
    course: facts.course,
    candidates: facts.candidates.filter((c) => wantsPoint(c, facts.driverId, facts.choices)),
    listed: new Set(memory.filter((m) => m.listed === 1).map((m) => m.point_id)),
    dismissed: new Set(memory.filter((m) => m.dismissed_at !== null).map((m) => m.point_id)),
    eventTypes: facts.eventTypes,
    road: facts.road ?? null,
  }).filter((c) => withinFirstWarning(c.distanceM, facts.choices));
  const chosenSet = new Set(chosen.map((c) => c.pointId));
  return {
    chosen,
    choices: facts.choices,
    known,
    firstListed: chosen.filter((c) => !known.has(c.pointId)).map((c) => c.pointId),
    relist: memory.filter((m) => m.listed === 0 && chosenSet.has(m.point_id)).map((m) => m.id),
    unlist: memory.filter((m) => m.listed === 1 && !chosenSet.has(m.point_id)).map((m) => m.id),
  };
}

/**
 * The points whose warning costs a star: each point listed for the first time, nearest
 * first, the order they are paid in while stars last. A warning never waits for stars.
 */
export function warningSpends(plan: PingPlan): AlertChoice[] {
  const first = new Set(plan.firstListed);
  return plan.chosen.filter((c) => first.has(c.pointId));
}

/** The answer, once the new memory rows have ids (`added`, by point). */
export function pingAnswer(
  plan: PingPlan,
  added: ReadonlyMap<number, number>,
  roadName: string | null,
  speedKmh: number,
): PingResult {
  const alerts = plan.chosen.map((c): Alert => {
    const alert: Alert = {
      alert_id: plan.known.get(c.pointId)?.id ?? added.get(c.pointId)!,
      point_id: String(c.pointId),
      type: c.type,
      distance_m: c.distanceM,
      is_ahead: c.isAhead,
      voice_key: `${c.type}_ahead`,
    };
    if (c.roadName !== null) alert.road_name = c.roadName;
    if (isSecondWarning(c.distanceM, plan.choices)) alert.second_warning = true;
    return alert;
  });
  return {
    matched: { road_name: roadName },
    alerts,
    next_ping_after_sec: nextPingAfterSec(speedKmh, plan.chosen),
  };
}

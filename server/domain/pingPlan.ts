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
  // One pass over the rows (a row given twice counts once, the last copy standing) and
  // one over the choices: every ping plans, and each list made on the way is garbage.
  const byId = new Map<number, AlertMemory>();
  for (const m of facts.memory) byId.set(m.id, m);
  const known = new Map<number, AlertMemory>();
  const listed = new Set<number>();
  const dismissed = new Set<number>();
  for (const m of byId.values()) {
    known.set(m.point_id, m);
    if (m.listed === 1) listed.add(m.point_id);
    if (m.dismissed_at !== null) dismissed.add(m.point_id);
  }
  const chosen = chooseAlerts({
    pos: facts.body,
    course: facts.course,
    candidates: facts.candidates.filter((c) => wantsPoint(c, facts.driverId, facts.choices)),
    listed,
    dismissed,
    eventTypes: facts.eventTypes,
    road: facts.road ?? null,
  }).filter((c) => withinFirstWarning(c.distanceM, facts.choices));
  const chosenSet = new Set<number>();
  const firstListed: number[] = [];
  for (const c of chosen) {
    chosenSet.add(c.pointId);
    if (!known.has(c.pointId)) firstListed.push(c.pointId);
  }
  const relist: number[] = [];
  const unlist: number[] = [];
  for (const m of byId.values()) {
    if (m.listed === 0 && chosenSet.has(m.point_id)) relist.push(m.id);
    else if (m.listed === 1 && !chosenSet.has(m.point_id)) unlist.push(m.id);
  }
  return { chosen, choices: facts.choices, known, firstListed, relist, unlist };
}

/**
 * The points whose warning costs a star: each point listed for the first time, nearest
 * first, the order they are paid in while stars last. A warning never waits for stars.
 */
export function warningSpends(plan: PingPlan): AlertChoice[] {
  // The first-listed points are the chosen ones no memory row knows.
  return plan.chosen.filter((c) => !plan.known.has(c.pointId));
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

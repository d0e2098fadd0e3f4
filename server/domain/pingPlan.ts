import type { Alert, PingBody, PingResult } from '../../src/api/wire';
import { chooseAlerts, nextPingAfterSec } from '../geo/alertRules';
import type { AlertCandidate, AlertChoice, DriverOnRoad } from '../geo/alertRules';

/** What a driver was told before about one point (`driver_alerts`). */
export interface AlertMemory {
  id: number;
  point_id: number;
  listed: number;
  dismissed_at: number | null;
}

export interface PingFacts {
  body: PingBody;
  course: number | null;
  candidates: readonly AlertCandidate[];
  /** Rows still listed plus rows for nearby points; a row may come twice. */
  memory: readonly AlertMemory[];
  eventTypes: ReadonlySet<string>;
  road?: DriverOnRoad | null;
}

export interface PingPlan {
  chosen: AlertChoice[];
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
    candidates: facts.candidates,
    listed: new Set(memory.filter((m) => m.listed === 1).map((m) => m.point_id)),
    dismissed: new Set(memory.filter((m) => m.dismissed_at !== null).map((m) => m.point_id)),
    eventTypes: facts.eventTypes,
    road: facts.road ?? null,
  });
  const chosenSet = new Set(chosen.map((c) => c.pointId));
  return {
    chosen,
    known,
    firstListed: chosen.filter((c) => !known.has(c.pointId)).map((c) => c.pointId),
    relist: memory.filter((m) => m.listed === 0 && chosenSet.has(m.point_id)).map((m) => m.id),
    unlist: memory.filter((m) => m.listed === 1 && !chosenSet.has(m.point_id)).map((m) => m.id),
  };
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
    return alert;
  });
  return {
    matched: { road_name: roadName },
    alerts,
    next_ping_after_sec: nextPingAfterSec(speedKmh, plan.chosen),
  };
}

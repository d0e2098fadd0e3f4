import type { Alert, PingBody, PingResult } from '../../src/api/wire';
import {
  ALERT_RADIUS_M,
  PASSED_BEHIND_M,
  isBehind,
  listSighted,
  listingLeadM,
  sightPoints,
} from '../geo/alertRules';
import type { AlertCandidate, AlertChoice, DriverOnRoad, PointSighting } from '../geo/alertRules';
import { distanceM } from '../geo/geodesy';
import { MOVING_MIN_KMH } from '../geo/pingMotion';
import { PARKED_QUIET_M, nextPingAfterSec } from '../geo/pingPace';
import { isSecondWarning, wantsPoint } from './alertChoices';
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
  /** The ping's speed, given or derived. */
  speedKmh?: number;
  /** Points the driver has gone past, kept off the list for a while. */
  passed?: ReadonlySet<number>;
  /** Points whose warning has been paid for (or tried, with no stars left). */
  warned?: ReadonlySet<number>;
  /** Standing long where it stopped: nothing is ahead of a parked car. */
  parked?: boolean;
  /** Nothing tells whether the car moves: it is not taken for parked. */
  motionUnknown?: boolean;
  /** Points farther off than the candidates, looked up only for a car standing with none near. */
  fartherCandidates?: (radiusM: number) => readonly PingCandidate[];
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
  sightings: PointSighting[];
  /** The driver's passed points after this ping; the same set when nothing changed. */
  passed: ReadonlySet<number>;
  warned: ReadonlySet<number>;
  speedKmh: number;
  /** The first warning distance in force, and how far before it a point is listed. */
  firstWarningM: number;
  leadM: number;
  /** Standing with no wanted point within `PARKED_QUIET_M`. */
  parkedAlone: boolean;
  motionUnknown: boolean;
}

const NONE: ReadonlySet<number> = new Set();

/** The passed points after this ping: those just gone behind join, those far off (or gone) leave. */
function passedAfter(
  before: ReadonlySet<number>,
  sightings: readonly PointSighting[],
  listed: ReadonlySet<number>,
): ReadonlySet<number> {
  let after: Set<number> | null = null;
  for (const s of sightings) {
    const id = s.candidate.pointId;
    if (listed.has(id) && !before.has(id) && isBehind(s)) (after ??= new Set(before)).add(id);
  }
  for (const id of before) {
    const s = sightings.find((x) => x.candidate.pointId === id);
    if (!s || s.distanceM > PASSED_BEHIND_M) (after ??= new Set(before)).delete(id);
  }
  return after ?? before;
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
  const speedKmh = facts.speedKmh ?? facts.body.speed_kmh;
  const leadM = listingLeadM(speedKmh);
  const wanted = (c: PingCandidate) => wantsPoint(c, facts.driverId, facts.choices);
  const input = {
    pos: facts.body,
    course: facts.course,
    candidates: facts.candidates.filter(wanted),
    listed,
    dismissed,
    eventTypes: facts.eventTypes,
    road: facts.road ?? null,
    firstWarningM: facts.choices.firstWarningM,
    leadM,
    passed: facts.passed ?? NONE,
  };
  const sightings = sightPoints(input);
  const passed = passedAfter(input.passed, sightings, listed);
  let chosen = listSighted(sightings, { ...input, passed });
  if (facts.parked) chosen = chosen.map((c) => ({ ...c, isAhead: false }));
  let parkedAlone = false;
  const motionUnknown = facts.motionUnknown ?? false;
  if (speedKmh < MOVING_MIN_KMH && sightings.length === 0 && !motionUnknown) {
    const farther = facts.fartherCandidates?.(PARKED_QUIET_M) ?? [];
    parkedAlone = !farther.some(
      (c) =>
        wanted(c) &&
        facts.eventTypes.has(c.type) &&
        !dismissed.has(c.pointId) &&
        distanceM(facts.body, c) <= PARKED_QUIET_M,
    );
  }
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
  return {
    chosen,
    choices: facts.choices,
    known,
    firstListed,
    relist,
    unlist,
    sightings,
    passed,
    warned: facts.warned ?? NONE,
    speedKmh,
    firstWarningM: facts.choices.firstWarningM ?? ALERT_RADIUS_M,
    leadM,
    parkedAlone,
    motionUnknown,
  };
}

/**
 * The points whose warning costs a star: each point listed ahead within the first warning
 * distance for the first time, nearest first, the order they are paid in while stars
 * last. A point listed only behind or off the road ahead was never shown and costs
 * nothing. A warning never waits for stars; the ledger pays a driver and point once.
 */
export function warningSpends(plan: PingPlan): AlertChoice[] {
  return plan.chosen.filter(
    (c) => c.isAhead && c.distanceM <= plan.firstWarningM + plan.leadM && !plan.warned.has(c.pointId),
  );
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
    if (isSecondWarning(c.distanceM, plan.choices, plan.leadM)) alert.second_warning = true;
    return alert;
  });
  return {
    matched: { road_name: roadName },
    alerts,
    next_ping_after_sec: nextPingAfterSec({
      speedKmh,
      chosen: plan.chosen,
      sightings: plan.sightings,
      firstWarningM: plan.firstWarningM,
      secondWarningM: plan.choices.secondWarningM,
      leadM: plan.leadM,
      passed: plan.passed,
      parkedAlone: plan.parkedAlone,
      motionUnknown: plan.motionUnknown,
    }),
  };
}

import { LISTING_LEAD_S, isBehind } from './alertRules';
import type { AlertChoice, PointSighting } from './alertRules';
import { MOVING_MIN_KMH } from './pingMotion';

/** The app never pings sooner than this after an answer, whatever the backend asks. */
export const MIN_PING_SEC = 3;
/** A parked car with nothing near is asked this rarely. */
export const PARKED_PING_SEC = 60;
/**
 * Nothing within this of a parked car: the widest first warning (1.5 km) plus a minute of
 * driving at 90 km/h, so a car that moves off the moment after a ping still hears of
 * every point in time at its next one.
 */
export const PARKED_QUIET_M = 3000;
/**
 * The ping after a point is aimed this far past it: far enough that the point lies
 * behind the car, so it leaves the list and the app asks about it.
 */
export const PASS_AIM_M = 15;
/** The app asks about a point that leaves the list only if one ping came this close. */
export const CONFIRM_NEAR_M = 120;

export interface PaceFacts {
  speedKmh: number;
  /** The answer's list. */
  chosen: readonly AlertChoice[];
  /** Every nearby point the driver wants, listed or not. */
  sightings: readonly PointSighting[];
  /** The distance of the first warning, the backend's radius when the driver chose none. */
  firstWarningM: number;
  secondWarningM: number | null;
  /** How far before its threshold a point is listed at this speed. */
  leadM: number;
  passed: ReadonlySet<number>;
  /** Standing still with no point the driver wants within `PARKED_QUIET_M`. */
  parkedAlone: boolean;
  /** Nothing tells whether the car moves (`isMotionUnknown`). */
  motionUnknown?: boolean;
}

/** A car whose motion is unknown is asked again soon, so its next fix tells. */
export const UNKNOWN_MOTION_PING_SEC = 4;

/**
 * A car standing this close to a listed point is about to pass it once it moves off: the
 * ping after it does so must come soon, as that is the one that asks about the point.
 */
export const STANDING_BY_POINT_SEC = 4;

/** The pace with nothing to aim at: sooner near a point ahead or at speed, rarely standing still. */
function basePace(speedKmh: number, chosen: readonly AlertChoice[]): number {
  const nearestAhead = chosen.find((a) => a.isAhead)?.distanceM ?? Infinity;
  if (nearestAhead <= 400) return 3;
  if (speedKmh < MOVING_MIN_KMH && (chosen[0]?.distanceM ?? Infinity) <= CONFIRM_NEAR_M)
    return STANDING_BY_POINT_SEC;
  if (nearestAhead <= 1000 || speedKmh >= 60) return 4;
  if (speedKmh >= 20) return 6;
  if (speedKmh >= 5) return 8;
  return 15;
}

interface Aim {
  /** Seconds until the car is there, at its speed. */
  inSec: number;
  /** Distance of the point it is for, now: the nearer point's moment wins a clash. */
  pointM: number;
}

/**
 * The moments worth a ping of their own, for one point ahead: the car at its first and
 * second warning distances (half a second of driving early, `LISTING_LEAD_S`), then once
 * within `CONFIRM_NEAR_M`, then just past it. The last two are one floor interval apart,
 * so the ping within 120 m is followed by one right after the point.
 */
function aimsFor(s: PointSighting, listed: boolean, f: PaceFacts, speedMs: number): number[] {
  const lead = speedMs * LISTING_LEAD_S;
  if (!listed) return [f.firstWarningM + lead];
  const aims: number[] = [];
  if (f.secondWarningM !== null && s.distanceM > f.secondWarningM + f.leadM)
    aims.push(f.secondWarningM + lead);
  if (s.distanceM > CONFIRM_NEAR_M)
    aims.push(Math.min(CONFIRM_NEAR_M, Math.max(0, speedMs * MIN_PING_SEC - PASS_AIM_M)));
  aims.push(-PASS_AIM_M);
  return aims;
}

/** Seconds until a car on its course is `targetM` from the point (negative: past it). */
function secondsTo(s: PointSighting, targetM: number, speedMs: number): number {
  const off = ((s.offCourseDeg ?? 0) * Math.PI) / 180;
  const along = s.distanceM * Math.cos(off);
  const across = s.distanceM * Math.sin(off);
  // Along the course, where the car will be `targetM` from the point; a point off to the
  // side is never nearer than its offset, and its moment is abreast of it.
  const at = targetM < 0 ? targetM : Math.sqrt(Math.max(0, targetM * targetM - across * across));
  return (along - at) / speedMs;
}

/** The pause that brings a ping as close to `inSec` from now as the app's floor allows. */
function pauseTowards(inSec: number, pace: number): number {
  if (inSec <= MIN_PING_SEC) return MIN_PING_SEC;
  // Equal steps no longer than the pace; where that would go below the floor, fewer and longer.
  let steps = Math.ceil(inSec / pace);
  if (inSec / steps < MIN_PING_SEC) steps = Math.floor(inSec / MIN_PING_SEC);
  return inSec / steps;
}

/**
 * Seconds until the next ping. A moving car's pings are timed to land as it reaches each
 * point's warning distances and passes the point; of two moments closer together than the
 * floor, the nearer point's is kept.
 */
export function nextPingAfterSec(f: PaceFacts): number {
  if (f.motionUnknown) return Math.min(UNKNOWN_MOTION_PING_SEC, basePace(f.speedKmh, f.chosen));
  if (f.parkedAlone) return PARKED_PING_SEC;
  const pace = basePace(f.speedKmh, f.chosen);
  if (f.speedKmh < MOVING_MIN_KMH) return pace;
  const speedMs = f.speedKmh / 3.6;
  const listed = new Set<number>();
  for (const c of f.chosen) listed.add(c.pointId);
  const aims: Aim[] = [];
  for (const s of f.sightings) {
    const id = s.candidate.pointId;
    if (!s.isAhead || s.offCourseDeg === null || isBehind(s) || f.passed.has(id)) continue;
    for (const targetM of aimsFor(s, listed.has(id), f, speedMs)) {
      const inSec = secondsTo(s, targetM, speedMs);
      if (inSec > 0) aims.push({ inSec, pointM: s.distanceM });
    }
  }
  if (aims.length === 0) return pace;
  const soonest = Math.min(...aims.map((a) => a.inSec));
  let aim: Aim | null = null;
  for (const a of aims)
    if (
      a.inSec < soonest + MIN_PING_SEC &&
      (aim === null || a.pointM < aim.pointM || (a.pointM === aim.pointM && a.inSec < aim.inSec))
    )
      aim = a;
  let pause = pauseTowards(aim!.inSec, pace);
  // A pause that would leave a nearer point's moment closer after it than the floor
  // makes that moment out of reach: the nearer point's moment is aimed at instead.
  for (;;) {
    const chosen: Aim = aim!;
    const spoilt = aims
      .filter((b) => b.pointM < chosen.pointM && b.inSec > pause && b.inSec - pause < MIN_PING_SEC)
      .sort((x, y) => x.pointM - y.pointM || x.inSec - y.inSec)[0];
    if (!spoilt) break;
    aim = spoilt;
    pause = pauseTowards(spoilt.inSec, pace);
  }
  return Math.round(pause * 100) / 100;
}

import { angleBetweenDeg, bearingDeg, distanceM } from './geodesy';
import type { LatLng } from './geodesy';

export const ALERT_RADIUS_M = 1500;
/** A listed point leaves only this far beyond the radius, so jitter at the edge does not make it blink. */
export const ALERT_LEAVE_MARGIN_M = 300;
/** A point behind the driver stays listed until it is this far back: the driver has clearly passed it. */
export const PASSED_BEHIND_M = 300;
/** Half of the 60° sector ahead. */
export const AHEAD_HALF_ANGLE_DEG = 30;
export const ALERT_SEARCH_RADIUS_M = ALERT_RADIUS_M + ALERT_LEAVE_MARGIN_M;

export interface AlertCandidate {
  pointId: number;
  type: string;
  lat: number;
  lng: number;
  roadName: string | null;
  /** The road segments the point lies on, when the driver's road is known. */
  places?: readonly SegmentPlace[];
}

export interface AlertChoice {
  pointId: number;
  type: string;
  distanceM: number;
  isAhead: boolean;
  roadName: string | null;
}

export interface AlertChoiceInput {
  pos: LatLng;
  /** The driver's course; null when neither the fix nor the recent track gives one. */
  course: number | null;
  candidates: readonly AlertCandidate[];
  listed: ReadonlySet<number>;
  dismissed: ReadonlySet<number>;
  eventTypes: ReadonlySet<string>;
  /** The driver's matched road and its way ahead; none off the network or without a direction. */
  road?: DriverOnRoad | null;
}

/** Closer than this the course towards the point is GPS noise: the driver is at it. */
export const AT_POINT_M = 25;

/**
 * Ahead only along a known course. Without one (a parked or crawling car) nothing is
 * ahead: a point 1.5 km off behind a junction is no warning for a driver standing still,
 * and the first fixes of a moving car bring the course within seconds.
 */
export function isAhead(course: number | null, towardsPoint: number, distance: number): boolean {
  if (distance <= AT_POINT_M) return true;
  return course !== null && angleBetweenDeg(course, towardsPoint) <= AHEAD_HALF_ANGLE_DEG;
}

/** The driver's alert list, nearest first. */
export function chooseAlerts(input: AlertChoiceInput): AlertChoice[] {
  const out: AlertChoice[] = [];
  for (const c of input.candidates) {
    if (input.dismissed.has(c.pointId) || !input.eventTypes.has(c.type)) continue;
    const d = distanceM(input.pos, c);
    if (d > ALERT_RADIUS_M + ALERT_LEAVE_MARGIN_M) continue;
    const towards = bearingDeg(input.pos, c);
    const behind = input.course !== null && angleBetweenDeg(input.course, towards) > 90;
    if (behind && d > PASSED_BEHIND_M) continue;
    if (!input.listed.has(c.pointId) && d > ALERT_RADIUS_M) continue;
    out.push({
      pointId: c.pointId,
      type: c.type,
      distanceM: Math.round(d),
      isAhead:
        (input.road && c.places ? aheadAlongRoad(input.road, c.places) : null) ??
        isAhead(input.course, towards, d),
      roadName: c.roadName,
    });
  }
  return out.sort((a, b) => a.distanceM - b.distanceM || a.pointId - b.pointId);
}

/** Pings come sooner near a point ahead or at speed, and rarely while standing still. */
export function nextPingAfterSec(speedKmh: number, alerts: readonly AlertChoice[]): number {
  const nearestAhead = alerts.find((a) => a.isAhead)?.distanceM ?? Infinity;
  if (nearestAhead <= 400) return 3;
  if (nearestAhead <= 1000 || speedKmh >= 60) return 4;
  if (speedKmh >= 20) return 6;
  if (speedKmh >= 5) return 8;
  return 15;
}

/** Course from the previous fix when the current one has none; too short a hop says nothing. */
export const MIN_TRACK_STEP_M = 8;
export const MAX_TRACK_AGE_MS = 60_000;

export function courseFromTrack(prev: LatLng | null, pos: LatLng): number | null {
  if (prev === null || distanceM(prev, pos) < MIN_TRACK_STEP_M) return null;
  return Math.round(bearingDeg(prev, pos));
}

/** A point this near a road lies on it; farther from every road it lies on none, and the sector rule decides. */
export const POINT_ON_ROAD_M = 20;
/** Where roads meet at one node a point is as near to each: any segment this close to the nearest may be its road. */
const PLACEMENT_TIE_M = 3;

/** Where the driver is on the matched road, and the segments of that road ahead in the driving direction. */
export interface DriverOnRoad {
  segment: number;
  /** Position along the segment, 0 at its start to 1 at its end. */
  t: number;
  /** Whether the driver goes from the segment's start towards its end. */
  forward: boolean;
  ahead: ReadonlySet<number>;
}

/** A segment within `POINT_ON_ROAD_M` of a point, and where along it the point lies. */
export interface SegmentPlace {
  segment: number;
  t: number;
  distanceM: number;
}

/**
 * On a matched road, a point is ahead when it lies on that road further along in the
 * driving direction, so a point on the street beside it or on the other carriageway of
 * a divided road is not. Null when the point lies on no road: then only the sector says.
 */
export function aheadAlongRoad(driver: DriverOnRoad, places: readonly SegmentPlace[]): boolean | null {
  if (places.length === 0) return null;
  const nearest = Math.min(...places.map((p) => p.distanceM));
  return places.some((p) => {
    if (p.distanceM > nearest + PLACEMENT_TIE_M) return false;
    if (p.segment !== driver.segment) return driver.ahead.has(p.segment);
    return driver.forward ? p.t >= driver.t : p.t <= driver.t;
  });
}

import { angleBetweenDeg, bearingDeg, distanceM } from './geodesy';
import type { LatLng } from './geodesy';

export const ALERT_RADIUS_M = 1500;
/** A listed point leaves only this far beyond the radius, so jitter at the edge does not make it blink. */
export const ALERT_LEAVE_MARGIN_M = 300;
/**
 * A point the driver has gone past stays off the list until this far away: a car that
 * stops just past it, its course gone, must not be warned of it again.
 */
export const PASSED_BEHIND_M = 300;
/** Half of the 60° sector ahead. */
export const AHEAD_HALF_ANGLE_DEG = 30;
/** Beyond square to the course a point lies behind the car. */
export const BEHIND_ANGLE_DEG = 90;
export const ALERT_SEARCH_RADIUS_M = ALERT_RADIUS_M + ALERT_LEAVE_MARGIN_M;
/**
 * A point may first be listed this much of a second of driving before its threshold: the
 * ping aimed at the threshold leaves with the first fix after its moment, up to a second
 * late, so half a second either side keeps it centred.
 */
export const LISTING_LEAD_S = 0.5;
/** Rounding slack, so a ping that lands right on its aim lists the point. */
const LEAD_SLACK_M = 2;
/** Most a point is ever listed ahead of its threshold, and so how far past it a listed one stays. */
export const MAX_LISTING_LEAD_M = 40;

/** How far before its threshold a point is listed at this speed. */
export function listingLeadM(speedKmh: number): number {
  return Math.min(MAX_LISTING_LEAD_M, (speedKmh / 3.6) * LISTING_LEAD_S + LEAD_SLACK_M);
}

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
  /** The driver's own first warning distance; none: the backend's radius, with its leave margin. */
  firstWarningM?: number | null;
  /** How far before the first warning distance a point not yet listed enters (`listingLeadM`). */
  leadM?: number;
  /** Points the driver has gone past (see `PASSED_BEHIND_M`). */
  passed?: ReadonlySet<number>;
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

/** Where one nearby point lies from the driver, before any listing rule. */
export interface PointSighting {
  candidate: AlertCandidate;
  /** Straight-line metres, not rounded. */
  distanceM: number;
  /** Angle between the course and the way to the point; null without a course. */
  offCourseDeg: number | null;
  isAhead: boolean;
}

/** The candidates the driver wants and that are near enough to matter, with where each lies. */
export function sightPoints(input: AlertChoiceInput): PointSighting[] {
  const out: PointSighting[] = [];
  for (const c of input.candidates) {
    if (input.dismissed.has(c.pointId) || !input.eventTypes.has(c.type)) continue;
    const d = distanceM(input.pos, c);
    if (d > ALERT_SEARCH_RADIUS_M) continue;
    const towards = bearingDeg(input.pos, c);
    out.push({
      candidate: c,
      distanceM: d,
      offCourseDeg: input.course === null ? null : angleBetweenDeg(input.course, towards),
      isAhead:
        (input.road && c.places ? aheadAlongRoad(input.road, c.places) : null) ??
        isAhead(input.course, towards, d),
    });
  }
  return out;
}

/** Past it, or never coming: with a known course, a point beyond square to it. */
export function isBehind(s: PointSighting): boolean {
  return s.offCourseDeg !== null && s.offCourseDeg > BEHIND_ANGLE_DEG;
}

/**
 * Whether a sighted point is listed. A point behind the car is not: one just passed
 * leaves the list at once, which is what asks the driver about it. A new point enters
 * at its threshold (a little before, by `leadM`); a listed one stays a margin beyond.
 */
export function isListed(s: PointSighting, input: AlertChoiceInput): boolean {
  const id = s.candidate.pointId;
  if (isBehind(s)) return false;
  if (input.passed?.has(id) && s.distanceM <= PASSED_BEHIND_M) return false;
  const own = input.firstWarningM ?? null;
  const threshold = own ?? ALERT_RADIUS_M;
  if (input.listed.has(id))
    return s.distanceM <= threshold + (own === null ? ALERT_LEAVE_MARGIN_M : MAX_LISTING_LEAD_M);
  return s.distanceM <= threshold + (input.leadM ?? 0);
}

/** The driver's alert list, nearest first. */
export function chooseAlerts(input: AlertChoiceInput): AlertChoice[] {
  return listSighted(sightPoints(input), input);
}

/** `chooseAlerts` over sightings already made. */
export function listSighted(sightings: readonly PointSighting[], input: AlertChoiceInput): AlertChoice[] {
  const out: AlertChoice[] = [];
  for (const s of sightings) {
    if (!isListed(s, input)) continue;
    const c = s.candidate;
    out.push({
      pointId: c.pointId,
      type: c.type,
      distanceM: Math.round(s.distanceM),
      isAhead: s.isAhead,
      roadName: c.roadName,
    });
  }
  return out.sort((a, b) => a.distanceM - b.distanceM || a.pointId - b.pointId);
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

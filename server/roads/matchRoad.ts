import { angleBetweenDeg } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import type { NetworkRoad, RoadNetwork } from './roadNetwork';

export interface RoadFix extends LatLng {
  /** The driver's course: the fix's heading, or the track's; null when neither gives one. */
  course: number | null;
  accuracyM: number | null;
}

export interface RoadMatch {
  road: NetworkRoad;
  segment: number;
  /** The direction of travel along the segment; null when nothing tells which way the driver goes. */
  bearing: number | null;
}

/** A fix this far from every road is off the network, however precise. */
const BASE_TOLERANCE_M = 30;
/** What an unknown accuracy is taken to be: a phone's usual fix in town. */
const ASSUMED_ACCURACY_M = 20;
/** A reported accuracy beyond this says the fix is no use for telling streets apart. */
const MAX_ACCURACY_M = 120;
/** Courses this close to a segment's count as along it (a phone's heading wanders this much). */
const HEADING_SLACK_DEG = 20;
/** Metres of distance that each degree beyond the slack weighs: a cross street 90° off costs 35 m. */
const HEADING_COST_M_PER_DEG = 0.5;
/** Staying on the road of the previous match is worth this much distance, so a junction's nearer segment does not flip the name. */
const CONTINUITY_M = 8;

/** How far from a road a fix of this accuracy may still be on it. */
export function matchToleranceM(accuracyM: number | null): number {
  return BASE_TOLERANCE_M + Math.min(Math.max(accuracyM ?? ASSUMED_ACCURACY_M, 0), MAX_ACCURACY_M);
}

/** A road of the same name continues the previous one: the other half of a way split at a junction, or the other carriageway. */
function continues(road: NetworkRoad, previous: RoadMatch | null): boolean {
  if (previous === null) return false;
  if (road === previous.road) return true;
  return road.name !== null && road.name === previous.road.name;
}

function travelBearing(
  net: RoadNetwork,
  segment: number,
  fix: RoadFix,
  previous: RoadMatch | null,
): number | null {
  const road = net.roadOfSegment(segment);
  const course = net.courseDeg(segment);
  if (road.oneway) return course;
  const reference = fix.course ?? (continues(road, previous) ? (previous?.bearing ?? null) : null);
  if (reference === null) return null;
  return angleBetweenDeg(reference, course) <= 90 ? course : (course + 180) % 360;
}

/**
 * The road segment the driver is on: the nearest within a tolerance that grows with the
 * fix's accuracy, where a segment running across the driver's course (or against a
 * one-way road's direction) counts as farther away, and the road of the previous match
 * as a little nearer. Null off the network.
 */
export function matchRoad(net: RoadNetwork, fix: RoadFix, previous: RoadMatch | null): RoadMatch | null {
  const tolerance = matchToleranceM(fix.accuracyM);
  // A match from a network since replaced says nothing about this one.
  const prev =
    previous && previous.segment < net.segmentCount && net.roadOfSegment(previous.segment) === previous.road
      ? previous
      : null;
  let best = -1;
  let bestCost = Infinity;
  for (const s of net.near(fix, tolerance)) {
    const d = net.distanceM(s, fix);
    if (d > tolerance) continue;
    const road = net.roadOfSegment(s);
    let cost = d;
    if (fix.course !== null) {
      const course = net.courseDeg(s);
      const off = road.oneway
        ? angleBetweenDeg(fix.course, course)
        : Math.min(angleBetweenDeg(fix.course, course), angleBetweenDeg(fix.course, course + 180));
      cost += HEADING_COST_M_PER_DEG * Math.max(0, off - HEADING_SLACK_DEG);
    }
    if (continues(road, prev)) cost -= CONTINUITY_M;
    if (cost < bestCost || (cost === bestCost && s < best)) {
      best = s;
      bestCost = cost;
    }
  }
  if (best < 0) return null;
  return { road: net.roadOfSegment(best), segment: best, bearing: travelBearing(net, best, fix, prev) };
}

import { POINT_ON_ROAD_M } from '../geo/alertRules';
import type { DriverOnRoad, SegmentPlace } from '../geo/alertRules';
import { angleBetweenDeg } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import type { RoadMatch } from './matchRoad';
import type { RoadNetwork } from './roadNetwork';

/** A guard against walking a loop of short segments for ever. */
const MAX_STEPS = 2000;

function samePlace(a: LatLng, b: LatLng): boolean {
  return a.lat.toFixed(7) === b.lat.toFixed(7) && a.lng.toFixed(7) === b.lng.toFixed(7);
}

function travelCourse(net: RoadNetwork, segment: number, dir: 1 | -1): number {
  const c = net.courseDeg(segment);
  return dir > 0 ? c : (c + 180) % 360;
}

/**
 * The driver's road ahead, up to `maxM` along it: the rest of the matched road in the
 * direction of travel, and past its end the road of the same name that carries on (the
 * straightest one, never against a one-way road). Null when the direction of travel is
 * not known.
 */
export function driverOnRoad(
  net: RoadNetwork,
  match: RoadMatch,
  pos: LatLng,
  maxM: number,
): DriverOnRoad | null {
  if (match.bearing === null) return null;
  const forward = angleBetweenDeg(match.bearing, net.courseDeg(match.segment)) <= 90;
  const t = net.along(match.segment, pos);
  const ahead = new Set<number>();
  let road = match.road;
  let s = match.segment;
  let dir: 1 | -1 = forward ? 1 : -1;
  let along = (forward ? 1 - t : t) * net.lengthM(s);
  for (let step = 0; along < maxM && step < MAX_STEPS; step++) {
    const next = s + dir;
    if (next >= road.first && next <= road.last) {
      s = next;
    } else {
      const node = dir > 0 ? net.end(s) : net.start(s);
      const course = travelCourse(net, s, dir);
      let best: { seg: number; dir: 1 | -1; off: number } | null = null;
      for (const r of net.roadsEndingAt(node)) {
        const other = net.roads[r]!;
        if (other === road || other.name === null || other.name !== road.name) continue;
        const ways: { seg: number; dir: 1 | -1 }[] = [];
        if (samePlace(net.start(other.first), node)) ways.push({ seg: other.first, dir: 1 });
        if (!other.oneway && samePlace(net.end(other.last), node)) ways.push({ seg: other.last, dir: -1 });
        for (const w of ways) {
          const off = angleBetweenDeg(course, travelCourse(net, w.seg, w.dir));
          if (best === null || off < best.off) best = { ...w, off };
        }
      }
      if (best === null) break;
      road = net.roadOfSegment(best.seg);
      s = best.seg;
      dir = best.dir;
    }
    if (ahead.has(s) || s === match.segment) break;
    ahead.add(s);
    along += net.lengthM(s);
  }
  return { segment: match.segment, t, forward, ahead };
}

/** The segments a point may lie on. */
export function placesOf(net: RoadNetwork, point: LatLng): SegmentPlace[] {
  const out: SegmentPlace[] = [];
  for (const s of net.near(point, POINT_ON_ROAD_M)) {
    const d = net.distanceM(s, point);
    if (d <= POINT_ON_ROAD_M) out.push({ segment: s, t: net.along(s, point), distanceM: d });
  }
  return out;
}

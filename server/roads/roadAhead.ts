import { POINT_ON_ROAD_M } from '../geo/alertRules';
import type { DriverOnRoad, SegmentPlace } from '../geo/alertRules';
import { angleBetweenDeg } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import type { RoadMatch } from './matchRoad';
import { NearestFirst } from './nearestFirst';
import { isLink } from './roadNetwork';
import type { RoadNetwork } from './roadNetwork';

/** A way this close to the course the driver arrives on goes straight on (a fork has two). */
export const STRAIGHT_ON_DEG = 45;
/** The next way of the same name carries the road on round a bend up to this sharp. */
const SAME_ROAD_BEND_DEG = 90;

function travelCourse(net: RoadNetwork, segment: number, dir: 1 | -1): number {
  const c = net.courseDeg(segment);
  return dir > 0 ? c : (c + 180) % 360;
}

/** One directed pass over a segment, as one whole number: the segment twice, plus one when forwards. */
const step = (segment: number, dir: 1 | -1) => segment * 2 + (dir > 0 ? 1 : 0);

/**
 * The ways a driver arriving along `segment` in direction `dir` goes on by at the node
 * reached: the road itself where it carries on (the same way, or the next of its name round
 * a bend); every way within `STRAIGHT_ON_DEG` of straight on; where none is, every way there
 * (both sides of a T-junction). From a link, only the road it joins. Never back the way it came.
 */
export function waysOn(net: RoadNetwork, segment: number, dir: 1 | -1): number[] {
  const road = net.roadOfSegment(segment);
  const node = net.nodeReached(segment, dir);
  const course = travelCourse(net, segment, dir);
  const end = net.firstExit(node + 1);
  let exits: number[] = [];
  for (let e = net.firstExit(node); e < end; e++) {
    const s = net.exitSegmentAt(e);
    const d = net.exitDirAt(e);
    if (s !== segment || d !== dir * -1) exits.push(step(s, d));
  }
  if (isLink(road)) {
    const joined = exits.filter((x) => !isLink(net.roadOfSegment(x >> 1)));
    if (joined.length > 0) exits = joined;
  }
  if (exits.length <= 1) return exits;
  const off = (x: number) => angleBetweenDeg(course, travelCourse(net, x >> 1, x & 1 ? 1 : -1));
  const sameRoad = (x: number) => {
    const other = net.roadOfSegment(x >> 1);
    return other === road || (road.name !== null && other.name === road.name && off(x) <= SAME_ROAD_BEND_DEG);
  };
  const on = exits.filter((x) => off(x) <= STRAIGHT_ON_DEG || sameRoad(x));
  return on.length > 0 ? on : exits;
}

/**
 * The driver's road ahead, up to `maxM` along the network in the driving direction: from
 * the matched segment through every junction by the ways `waysOn` gives, one-way roads
 * only in their direction, nearest first so each way counts at its shortest distance.
 * Null when the direction of travel is not known.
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
  const best = new Map<number, number>();
  const queue = new NearestFirst();
  const first = step(match.segment, forward ? 1 : -1);
  // Metres from the driver to the node each queued pass ends at.
  const toNode = (forward ? 1 - t : t) * net.lengthM(match.segment);
  queue.push(toNode, first);
  best.set(first, toNode);
  while (queue.size > 0) {
    const reached = queue.peekKey();
    const x = queue.pop();
    if (reached >= maxM || reached > best.get(x)!) continue;
    for (const next of waysOn(net, x >> 1, x & 1 ? 1 : -1)) {
      const segment = next >> 1;
      if (segment === match.segment) continue;
      const d = reached + net.lengthM(segment);
      const known = best.get(next);
      if (known !== undefined && known <= d) continue;
      best.set(next, d);
      ahead.add(segment);
      queue.push(d, next);
    }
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

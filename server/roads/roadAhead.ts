import { POINT_ON_ROAD_M } from '../geo/alertRules';
import type { DriverOnRoad, SegmentPlace } from '../geo/alertRules';
import { angleBetweenDeg } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import type { RoadMatch } from './matchRoad';
import { NearestFirst } from './nearestFirst';
import { isLink } from './roadNetwork';
import type { NetworkRoad, RoadNetwork } from './roadNetwork';

/** A way this close to the course the driver arrives on goes straight on (a fork has two). */
const STRAIGHT_ON_DEG = 45;
/** The next way of the same name carries the road on round a bend up to this sharp. */
const SAME_ROAD_BEND_DEG = 90;

function travelCourse(net: RoadNetwork, segment: number, dir: 1 | -1): number {
  const c = net.courseDeg(segment);
  return dir > 0 ? c : (c + 180) % 360;
}

/** One directed pass over a segment, as one whole number: the segment twice, plus one when forwards. */
function step(segment: number, dir: 1 | -1): number {
  return segment * 2 + (dir > 0 ? 1 : 0);
}

function stepCourse(net: RoadNetwork, x: number): number {
  return travelCourse(net, x >> 1, x & 1 ? 1 : -1);
}

/** Whether pass `x` goes on from a road `road` arriving on `course`: straight on, or the road itself carrying on. */
function goesOn(net: RoadNetwork, road: NetworkRoad, course: number, x: number): boolean {
  const off = angleBetweenDeg(course, stepCourse(net, x));
  if (off <= STRAIGHT_ON_DEG) return true;
  const other = net.roadOfSegment(x >> 1);
  return other === road || (road.name !== null && other.name === road.name && off <= SAME_ROAD_BEND_DEG);
}

/**
 * The ways a driver arriving along `segment` in direction `dir` goes on by at the node
 * reached, written into `out`: the road itself where it carries on (the same way, or the
 * next of its name round a bend); every way within `STRAIGHT_ON_DEG` of straight on; where
 * none is, every way there (both sides of a T-junction). From a link, only the road it
 * joins. Never back the way it came.
 */
function waysOn(net: RoadNetwork, segment: number, dir: 1 | -1, out: number[] = []): number[] {
  out.length = 0;
  const road = net.roadOfSegment(segment);
  const node = net.nodeReached(segment, dir);
  const end = net.firstExit(node + 1);
  const fromLink = isLink(road);
  let joinsRoad = false;
  for (let e = net.firstExit(node); e < end; e++) {
    const s = net.exitSegmentAt(e);
    const d = net.exitDirAt(e);
    if (s === segment && d === -dir) continue;
    out.push(step(s, d));
    if (fromLink && !isLink(net.roadOfSegment(s))) joinsRoad = true;
  }
  let n = 0;
  if (joinsRoad) {
    for (const x of out) if (!isLink(net.roadOfSegment(x >> 1))) out[n++] = x;
    out.length = n;
  }
  if (out.length <= 1) return out;
  const course = travelCourse(net, segment, dir);
  n = 0;
  for (const x of out) if (goesOn(net, road, course, x)) out[n++] = x;
  // None goes on: every way there, as at a T.
  if (n > 0) out.length = n;
  return out;
}

/**
 * Per network, the walk's shortest distance to the end of each pass, valid where its mark
 * is the current walk's: no map is built per ping. A ping runs to its end in one turn, so
 * walks never overlap.
 */
class WalkMemory {
  readonly best: Float64Array;
  readonly mark: Uint32Array;
  walk = 0;
  constructor(passes: number) {
    this.best = new Float64Array(passes);
    this.mark = new Uint32Array(passes);
  }
}

const memories = new WeakMap<RoadNetwork, WalkMemory>();

function memoryOf(net: RoadNetwork): WalkMemory {
  let memory = memories.get(net);
  if (!memory) memories.set(net, (memory = new WalkMemory(net.segmentCount * 2)));
  if (++memory.walk === 0xffffffff) {
    memory.mark.fill(0);
    memory.walk = 1;
  }
  return memory;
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
  const memory = memoryOf(net);
  const { best, mark, walk } = memory;
  const queue = new NearestFirst();
  const first = step(match.segment, forward ? 1 : -1);
  // Metres from the driver to the node each queued pass ends at.
  const toNode = (forward ? 1 - t : t) * net.lengthM(match.segment);
  queue.push(toNode, first);
  best[first] = toNode;
  mark[first] = walk;
  const ways: number[] = [];
  while (queue.size > 0) {
    const reached = queue.peekKey();
    const x = queue.pop();
    if (reached >= maxM || reached > best[x]!) continue;
    waysOn(net, x >> 1, x & 1 ? 1 : -1, ways);
    for (const next of ways) {
      const segment = next >> 1;
      if (segment === match.segment) continue;
      const d = reached + net.lengthM(segment);
      if (mark[next] === walk && best[next]! <= d) continue;
      best[next] = d;
      mark[next] = walk;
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

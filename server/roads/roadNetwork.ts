import Flatbush from 'flatbush';
import { bearingDeg, boxAround, distanceToSegmentM } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';

/** A road of the network; its segments are the indices `first` to `last`, in its direction of travel. */
export interface NetworkRoad {
  id: number;
  name: string | null;
  nameRu: string | null;
  nameKy: string | null;
  ref: string | null;
  /** The OSM `highway` class; null where the source gives none. */
  highway: string | null;
  oneway: boolean;
  first: number;
  last: number;
}

export type RoadInfo = Omit<NetworkRoad, 'first' | 'last'>;

function endKey(lat: number, lng: number): string {
  return `${lat.toFixed(7)},${lng.toFixed(7)}`;
}

/** A slip road: from it the way goes on along the road it joins. */
export function isLink(road: Pick<RoadInfo, 'highway'>): boolean {
  return road.highway !== null && road.highway.endsWith('_link');
}

/**
 * The road network in memory: every segment's ends in flat arrays, a packed R-tree over
 * their boxes (Flatbush), and the graph of its nodes (ends that share a place are one
 * node, as OSM ways share nodes at junctions) with the ways a car may leave each one by.
 * Built once per imported network and never changed, so a ping reads it without any lock.
 */
export class RoadNetwork {
  readonly roads: readonly NetworkRoad[];
  readonly segmentCount: number;
  private readonly lat1: Float64Array;
  private readonly lng1: Float64Array;
  private readonly lat2: Float64Array;
  private readonly lng2: Float64Array;
  private readonly roadOf: Int32Array;
  private readonly index: Flatbush | null;
  /** The node at each segment's start and end. */
  private readonly startNode: Int32Array;
  private readonly endNode: Int32Array;
  /** The exits of node n are entries `exitFrom[n]` to `exitFrom[n + 1] - 1` of the two arrays below. */
  private readonly exitFrom: Int32Array;
  private readonly exitSegment: Int32Array;
  /** +1: along the segment from its start; -1: against it, from its end (two-way roads only). */
  private readonly exitDir: Int8Array;
  /** Each segment's course and length, worked out once: the walk ahead reads them at every junction. */
  private readonly course: Float64Array;
  private readonly length: Float64Array;

  constructor(
    roads: NetworkRoad[],
    lat1: Float64Array,
    lng1: Float64Array,
    lat2: Float64Array,
    lng2: Float64Array,
  ) {
    this.roads = roads;
    this.segmentCount = lat1.length;
    this.lat1 = lat1;
    this.lng1 = lng1;
    this.lat2 = lat2;
    this.lng2 = lng2;
    this.roadOf = new Int32Array(this.segmentCount);
    this.course = new Float64Array(this.segmentCount);
    this.length = new Float64Array(this.segmentCount);
    for (let i = 0; i < this.segmentCount; i++) {
      const a = { lat: lat1[i]!, lng: lng1[i]! };
      const b = { lat: lat2[i]!, lng: lng2[i]! };
      this.course[i] = bearingDeg(a, b);
      this.length[i] = distanceToSegmentM(a, b, b);
    }
    this.startNode = new Int32Array(this.segmentCount);
    this.endNode = new Int32Array(this.segmentCount);
    const nodes = new Map<string, number>();
    const nodeAt = (lat: number, lng: number) => {
      const key = endKey(lat, lng);
      let n = nodes.get(key);
      if (n === undefined) nodes.set(key, (n = nodes.size));
      return n;
    };
    const exitCount: number[] = [];
    const count = (n: number) => (exitCount[n] = (exitCount[n] ?? 0) + 1);
    roads.forEach((road, r) => {
      this.roadOf.fill(r, road.first, road.last + 1);
      for (let i = road.first; i <= road.last; i++) {
        // Within a way each segment starts where the one before it ended.
        this.startNode[i] = i > road.first ? this.endNode[i - 1]! : nodeAt(lat1[i]!, lng1[i]!);
        this.endNode[i] = nodeAt(lat2[i]!, lng2[i]!);
        count(this.startNode[i]!);
        if (!road.oneway) count(this.endNode[i]!);
      }
    });
    this.exitFrom = new Int32Array(nodes.size + 1);
    for (let n = 0; n < nodes.size; n++) this.exitFrom[n + 1] = this.exitFrom[n]! + (exitCount[n] ?? 0);
    this.exitSegment = new Int32Array(this.exitFrom[nodes.size]!);
    this.exitDir = new Int8Array(this.exitSegment.length);
    const filled = this.exitFrom.slice(0, nodes.size);
    const addExit = (n: number, segment: number, dir: 1 | -1) => {
      const at = filled[n]!++;
      this.exitSegment[at] = segment;
      this.exitDir[at] = dir;
    };
    roads.forEach((road) => {
      for (let i = road.first; i <= road.last; i++) {
        addExit(this.startNode[i]!, i, 1);
        if (!road.oneway) addExit(this.endNode[i]!, i, -1);
      }
    });
    if (this.segmentCount === 0) {
      this.index = null;
      return;
    }
    const index = new Flatbush(this.segmentCount);
    for (let i = 0; i < this.segmentCount; i++)
      index.add(
        Math.min(lng1[i]!, lng2[i]!),
        Math.min(lat1[i]!, lat2[i]!),
        Math.max(lng1[i]!, lng2[i]!),
        Math.max(lat1[i]!, lat2[i]!),
      );
    index.finish();
    this.index = index;
  }

  /** Segments whose box comes within `radiusM` of `pos`. */
  near(pos: LatLng, radiusM: number): number[] {
    if (!this.index) return [];
    const b = boxAround(pos, radiusM);
    return this.index.search(b.minLng, b.minLat, b.maxLng, b.maxLat);
  }

  roadOfSegment(segment: number): NetworkRoad {
    return this.roads[this.roadOf[segment]!]!;
  }

  start(segment: number): LatLng {
    return { lat: this.lat1[segment]!, lng: this.lng1[segment]! };
  }

  end(segment: number): LatLng {
    return { lat: this.lat2[segment]!, lng: this.lng2[segment]! };
  }

  distanceM(segment: number, pos: LatLng): number {
    return distanceToSegmentM(pos, this.start(segment), this.end(segment));
  }

  /** Course from the segment's start to its end, the road's direction of travel when it is one-way. */
  courseDeg(segment: number): number {
    return this.course[segment]!;
  }

  lengthM(segment: number): number {
    return this.length[segment]!;
  }

  /** Where along the segment, 0 at its start to 1 at its end, the point nearest `pos` lies. */
  along(segment: number, pos: LatLng): number {
    const cos = Math.cos((pos.lat * Math.PI) / 180);
    const ax = (this.lng1[segment]! - pos.lng) * cos;
    const ay = this.lat1[segment]! - pos.lat;
    const dx = (this.lng2[segment]! - this.lng1[segment]!) * cos;
    const dy = this.lat2[segment]! - this.lat1[segment]!;
    const len2 = dx * dx + dy * dy;
    return len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
  }

  /** The node a car reaches driving along `segment` in direction `dir`. */
  nodeReached(segment: number, dir: 1 | -1): number {
    return dir > 0 ? this.endNode[segment]! : this.startNode[segment]!;
  }

  /** The ways a car may leave `node` by are the exits `firstExit(node)` up to, not including, `firstExit(node + 1)`. */
  firstExit(node: number): number {
    return this.exitFrom[node]!;
  }

  exitSegmentAt(exit: number): number {
    return this.exitSegment[exit]!;
  }

  exitDirAt(exit: number): 1 | -1 {
    return this.exitDir[exit]! > 0 ? 1 : -1;
  }
}

/** Collects roads in any order and builds the network from them. */
export class RoadNetworkBuilder {
  private readonly roads: NetworkRoad[] = [];
  private readonly coords: number[] = [];

  /** A road's line, [lat, lng] pairs in its direction of travel. */
  add(info: RoadInfo, line: readonly (readonly [number, number])[]): void {
    if (line.length < 2) return;
    const first = this.coords.length / 4;
    for (let i = 1; i < line.length; i++)
      this.coords.push(line[i - 1]![0], line[i - 1]![1], line[i]![0], line[i]![1]);
    this.roads.push({ ...info, first, last: this.coords.length / 4 - 1 });
  }

  /** One segment of the road whose segments are being added in order (as they come from the database). */
  addSegment(info: RoadInfo, lat1: number, lng1: number, lat2: number, lng2: number): void {
    const index = this.coords.length / 4;
    this.coords.push(lat1, lng1, lat2, lng2);
    const last = this.roads[this.roads.length - 1];
    if (last && last.id === info.id && last.last === index - 1) last.last = index;
    else this.roads.push({ ...info, first: index, last: index });
  }

  build(): RoadNetwork {
    const n = this.coords.length / 4;
    const [lat1, lng1, lat2, lng2] = [0, 1, 2, 3].map((c) => {
      const col = new Float64Array(n);
      for (let i = 0; i < n; i++) col[i] = this.coords[i * 4 + c]!;
      return col;
    }) as [Float64Array, Float64Array, Float64Array, Float64Array];
    return new RoadNetwork(this.roads, lat1, lng1, lat2, lng2);
  }
}

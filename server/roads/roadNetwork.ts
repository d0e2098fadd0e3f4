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
  oneway: boolean;
  first: number;
  last: number;
}

export type RoadInfo = Omit<NetworkRoad, 'first' | 'last'>;

function endKey(lat: number, lng: number): string {
  return `${lat.toFixed(7)},${lng.toFixed(7)}`;
}

/**
 * The road network in memory: every segment's ends in flat arrays, a packed R-tree over
 * their boxes (Flatbush), and which roads meet at each road's ends. Built once per
 * imported network and never changed, so a ping reads it without any lock.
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
  private readonly ends: Map<string, number[]>;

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
    this.ends = new Map();
    roads.forEach((road, r) => {
      this.roadOf.fill(r, road.first, road.last + 1);
      for (const key of [
        endKey(lat1[road.first]!, lng1[road.first]!),
        endKey(lat2[road.last]!, lng2[road.last]!),
      ]) {
        const at = this.ends.get(key);
        if (at) at.push(r);
        else this.ends.set(key, [r]);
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
    return bearingDeg(this.start(segment), this.end(segment));
  }

  lengthM(segment: number): number {
    return distanceToSegmentM(this.start(segment), this.end(segment), this.end(segment));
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

  /** Indices of the roads that begin or end at `pos` (a road's end, not a node in its middle). */
  roadsEndingAt(pos: LatLng): readonly number[] {
    return this.ends.get(endKey(pos.lat, pos.lng)) ?? [];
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

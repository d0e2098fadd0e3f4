import { angleBetweenDeg, bearingDeg, distanceToSegmentM } from './geodesy';
import type { LatLng } from './geodesy';

export const ROAD_MATCH_RADIUS_M = 50;

/** A road segment cannot explain a course more than this far from either of its directions. */
const MAX_COURSE_MISMATCH_DEG = 45;

export interface SegmentCandidate {
  roadName: string;
  a: LatLng;
  b: LatLng;
}

/**
 * Picks the road the driver is on: the nearest segment within the match radius.
 * With a known course, segments running across it (a side street at a junction)
 * are preferred; roads are two-way, so either direction along a segment fits. A
 * course that fits no nearby segment (a jittery fix at walking pace) falls back to
 * the nearest one.
 */
export function matchRoad(
  pos: LatLng,
  bearing: number | null,
  segments: readonly SegmentCandidate[],
): string | null {
  let nearest: { name: string; d: number } | null = null;
  let aligned: { name: string; d: number } | null = null;
  for (const s of segments) {
    const d = distanceToSegmentM(pos, s.a, s.b);
    if (d > ROAD_MATCH_RADIUS_M) continue;
    if (nearest === null || d < nearest.d) nearest = { name: s.roadName, d };
    if (bearing === null) continue;
    const course = bearingDeg(s.a, s.b);
    const off = Math.min(angleBetweenDeg(bearing, course), angleBetweenDeg(bearing, course + 180));
    if (off <= MAX_COURSE_MISMATCH_DEG && (aligned === null || d < aligned.d))
      aligned = { name: s.roadName, d };
  }
  return (aligned ?? nearest)?.name ?? null;
}

import type { CanonicalEventType } from '../../src/api/wire';
import { SEED_ROADS } from './roads';

export interface DemoPoint {
  type: CanonicalEventType;
  lat: number;
  lng: number;
  confirmations: number;
  denials: number;
}

/** The spot `fraction` of the way along a polyline, measured in vertex steps. */
export function alongRoad(
  line: readonly (readonly [number, number])[],
  fraction: number,
): { lat: number; lng: number } {
  const steps = line.length - 1;
  const at = Math.min(Math.max(fraction, 0), 1) * steps;
  const i = Math.min(Math.floor(at), steps - 1);
  const t = at - i;
  const [lat1, lng1] = line[i]!;
  const [lat2, lng2] = line[i + 1]!;
  return { lat: lat1 + (lat2 - lat1) * t, lng: lng1 + (lng2 - lng1) * t };
}

const TYPES: readonly CanonicalEventType[] = [
  'radar',
  'police',
  'camera',
  'accident',
  'roadworks',
  'danger',
  'traffic',
  'animals',
];

/** Four points on every seeded road, cycling through the types so each appears several times. */
export const DEMO_POINTS: readonly DemoPoint[] = SEED_ROADS.flatMap((road, r) =>
  [0.2, 0.45, 0.7, 0.9].map((fraction, k) => ({
    type: TYPES[(r * 4 + k) % TYPES.length]!,
    ...alongRoad(road.line, fraction),
    confirmations: (r + k) % 5,
    denials: (r * k) % 2,
  })),
);

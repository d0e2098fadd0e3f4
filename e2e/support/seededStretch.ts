import { DEMO_POINTS } from '../../server/seed/demoPoints';
import type { DemoPoint } from '../../server/seed/demoPoints';
import { SEED_ROADS } from '../../server/seed/roads';
import { alongSegment, bearingDeg, distanceM } from './geo';
import type { LatLng, Motion } from './geo';

export interface Stretch {
  roadName: string;
  /** The seeded point the drive passes. */
  point: DemoPoint;
  /** The spot `metres` along the road from the point; negative before it. */
  at(metres: number): LatLng;
  /** Driving the stretch at 72 km/h. */
  motion: Motion;
}

/**
 * A stretch of a seeded road out of town with one seeded point and no other within
 * several kilometres, so a drive along it meets exactly that point.
 */
export function seededStretch(roadName: string, fromVertex: number): Stretch {
  const road = SEED_ROADS.find((r) => r.name === roadName);
  if (!road) throw new Error(`no seeded road ${roadName}`);
  const [fromLat, fromLng] = road.line[fromVertex]!;
  const [toLat, toLng] = road.line[fromVertex + 1]!;
  const from = { lat: fromLat, lng: fromLng };
  const to = { lat: toLat, lng: toLng };
  const onStretch = DEMO_POINTS.filter((p) => {
    const along = distanceM(from, p) + distanceM(p, to) - distanceM(from, to);
    return along < 1 && distanceM(from, p) > 3000 && distanceM(p, to) > 3000;
  });
  if (onStretch.length !== 1)
    throw new Error(`expected one seeded point well inside the stretch, found ${onStretch.length}`);
  const point = onStretch[0]!;
  const isolated = DEMO_POINTS.every((p) => p === point || distanceM(p, point) > 4000);
  if (!isolated) throw new Error('another seeded point lies too close to the stretch');
  return {
    roadName,
    point,
    at: (metres) => alongSegment(from, to, point, metres),
    motion: { speedMs: 20, headingDeg: Math.round(bearingDeg(from, to)) },
  };
}

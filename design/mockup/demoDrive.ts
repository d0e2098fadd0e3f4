import { SEED_ROADS } from '../../server/seed/roads';

/** The demo car: along проспект Чуй from its west end, at a town pace, over and over. */
export const DEMO_SPEED_KMH = 48;
const ROAD = SEED_ROADS[0]?.line ?? [[42.8745, 74.53]];
const EARTH_M = 6_371_000;

function metresBetween(
  [lat1, lng1]: readonly [number, number],
  [lat2, lng2]: readonly [number, number],
): number {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.hypot(x, y) * EARTH_M;
}

function bearingOf([lat1, lng1]: readonly [number, number], [lat2, lng2]: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * Math.cos(((lat1 + lat2) / 2) * rad);
  return (Math.atan2(x, lat2 - lat1) / rad + 360) % 360;
}

export interface DemoFix {
  lat: number;
  lng: number;
  heading: number;
}

/** Where the car is after driving `metres` from the start of the road; past its end it starts again. */
export function demoFixAt(metres: number): DemoFix {
  const legs = ROAD.slice(1).map((to, i) => ({ from: ROAD[i]!, to, length: metresBetween(ROAD[i]!, to) }));
  const total = legs.reduce((sum, leg) => sum + leg.length, 0);
  let left = total > 0 ? ((metres % total) + total) % total : 0;
  for (const leg of legs) {
    if (left <= leg.length) {
      const t = leg.length === 0 ? 0 : left / leg.length;
      return {
        lat: leg.from[0] + (leg.to[0] - leg.from[0]) * t,
        lng: leg.from[1] + (leg.to[1] - leg.from[1]) * t,
        heading: bearingOf(leg.from, leg.to),
      };
    }
    left -= leg.length;
  }
  const [lat, lng] = ROAD[0]!;
  return { lat, lng, heading: 90 };
}

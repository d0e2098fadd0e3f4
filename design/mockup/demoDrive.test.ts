/*
 * Pins the demo car to the first seeded road: where it starts, which way it heads and how it wraps
 * round.
 */
import { SEED_ROADS } from '../../server/seed/roads';
import { demoFixAt } from './demoDrive';

const CHUY = SEED_ROADS[0]?.line ?? [];

it('starts at the west end of проспект Чуй and drives east along it', () => {
  const start = demoFixAt(0);
  expect([start.lat, start.lng]).toEqual(CHUY[0]);
  const later = demoFixAt(1000);
  expect(later.lng).toBeGreaterThan(start.lng);
  expect(later.heading).toBeGreaterThan(60);
  expect(later.heading).toBeLessThan(120);
});

it('starts again from the west end once past the east one, never leaving the road', () => {
  const east = CHUY[CHUY.length - 1] as readonly [number, number];
  // A negative distance counts back from the east end; the large ones check that whole laps are
  // dropped before the car is placed.
  for (const metres of [-500, 9_000, 25_000, 1e6]) {
    const fix = demoFixAt(metres);
    expect(fix.lng).toBeGreaterThanOrEqual(CHUY[0]![1]);
    expect(fix.lng).toBeLessThanOrEqual(east[1]);
  }
});

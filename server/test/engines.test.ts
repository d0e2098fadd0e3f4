/*
 * Fills a SQLite and a Postgres database with the same roads, points and driver settings, then
 * asks both the same questions and expects equal answers. The data comes from a fixed-seed
 * generator, so differences point to the engines and not to the input. The tests only read points
 * and send pings, and they need the filled databases from the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { signInIdentity } from '../domain/accounts';
import { handlePing } from '../domain/ping';
import { activeNearby, addPoint } from '../domain/points';
import { roadNameAt } from '../domain/roads';
import { patchFilters } from '../domain/settingsDocument';
import { seedRoads } from '../seed/seedWorld';
import { alongRoad } from '../seed/demoPoints';
import { SEED_ROADS } from '../seed/roads';
import { freshTestDatabase, TEST_DATABASE_URL } from './testDatabase';
import type { TestDatabase } from './testDatabase';

// The same world in both engines must give the same answers: same points, same order,
// same distances, same road.
const NOW = Date.UTC(2025, 5, 1, 8);
let sqlite: Db;
let postgres: Db;
let pgDatabase: TestDatabase;

async function fill(db: Db): Promise<number> {
  let seed = 7;
  // A linear congruential generator that yields fractions from 0 up to but not including 1. From
  // seed 7 the first state is 1025555898, about 0.2388, which puts the first point at latitude
  // 42.8287. The product stays below 2^53, so no digits are lost before `>>> 0` cuts it to 32
  // bits.
  const rand = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  await seedRoads(db, NOW);
  // Points strewn over the city, some straddling the edges of the search radii.
  for (let i = 0; i < 400; i++) {
    // Types repeat every eight points, giving fifty of each. Latitude is drawn before longitude;
    // both fills must draw in the same order to get the same world.
    await addPoint(db, {
      userId: null,
      type: CANONICAL_EVENT_TYPES[i % 8]!,
      lat: 42.8 + rand() * 0.12,
      lng: 74.5 + rand() * 0.2,
      bearing: null,
      createdAt: NOW,
    });
  }
  const userId = (await signInIdentity(db, { sub: 'engines', email: null, name: null }, NOW)).user.id;
  // The whole search radius and every rating, so the radius edges are in play.
  await patchFilters(db, userId, {
    event_types: [...CANONICAL_EVENT_TYPES],
    first_warning_m: null,
    min_rating: 0,
  });
  return userId;
}

// Without a Postgres URL there is nothing to compare with, so the whole group is skipped.
describe.skipIf(TEST_DATABASE_URL === null)('both engines', () => {
  let users: [number, number];
  beforeAll(async () => {
    pgDatabase = await freshTestDatabase();
    sqlite = await openDatabase(':memory:');
    postgres = await openDatabase(':memory:', pgDatabase.url);
    users = [await fill(sqlite), await fill(postgres)];
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. Connections are closed before the
    // Postgres database is dropped.
    await sqlite?.destroy();
    await postgres?.destroy();
    await pgDatabase?.drop();
  });

  const centres = [
    { lat: 42.8746, lng: 74.5698 },
    { lat: 42.84, lng: 74.62 },
    { lat: 42.9, lng: 74.51 },
  ];

  it.each(centres)('lists the same points nearby, in the same order, around %o', async (centre) => {
    const [a, b] = [
      await activeNearby(sqlite, centre, 50, NOW),
      await activeNearby(postgres, centre, 50, NOW),
    ];
    // Two empty lists would be equal as well, so this makes sure there is something to compare.
    expect(a.length).toBeGreaterThan(0);
    expect(b).toEqual(a);
  });

  it('matches the same road along every seeded road', async () => {
    for (const road of SEED_ROADS) {
      for (const f of [0.1, 0.5, 0.85]) {
        const at = alongRoad(road.line, f);
        const name = await roadNameAt(sqlite, at, null, NOW);
        // The SQLite answer is held against the seed data first, so two engines that agree on a
        // wrong road would still fail.
        expect(name).toBe(road.name);
        expect(await roadNameAt(postgres, at, null, NOW)).toBe(name);
      }
    }
  });

  it('gives a driver the same alerts on a drive through town', async () => {
    let alerts = 0;
    for (let step = 0; step < 12; step++) {
      const body = {
        lat: 42.83 + step * 0.006,
        lng: 74.58 + step * 0.003,
        speed_kmh: 50,
        bearing: 20,
        app_state: 'foreground' as const,
      };
      // Each engine gets its own user id. Pings advance by 4 seconds a step, up to 44, and state
      // kept between them must evolve alike in both.
      const [a, b] = [
        await handlePing(sqlite, users[0], body, NOW + step * 4000),
        await handlePing(postgres, users[1], body, NOW + step * 4000),
      ];
      expect(b).toEqual(a);
      alerts += a.alerts?.length ?? 0;
    }
    expect(alerts).toBeGreaterThan(0);
  });
});

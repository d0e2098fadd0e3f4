import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PingBody, PingResult } from '../../src/api/wire';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { signInIdentity } from '../domain/accounts';
import { handlePing } from '../domain/ping';
import { addPoint } from '../domain/points';
import { patchFilters } from '../domain/settingsDocument';
import { seedRoads } from '../seed/seedWorld';

// The embedded engine answers pings through prepared statements; a handle bound to one
// connection takes the query-builder path that PostgreSQL uses. Both must store and
// answer the same, ping after ping.
const NOW = Date.UTC(2025, 5, 1, 8);
let fast: Db;
let portable: Db;
let users: [number, number];

async function fill(db: Db): Promise<number> {
  let seed = 11;
  const rand = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  await seedRoads(db);
  for (let i = 0; i < 300; i++) {
    // Some expire mid-drive, some are already retired: neither may be listed.
    const type = CANONICAL_EVENT_TYPES[i % 8]!;
    const p = await addPoint(db, {
      userId: null,
      type,
      lat: 42.82 + rand() * 0.1,
      lng: 74.55 + rand() * 0.1,
      bearing: null,
      createdAt: NOW - (i % 5) * 3_600_000,
    });
    if (i % 17 === 0)
      await db.updateTable('points').set({ retired_at: NOW }).where('id', '=', p.id).execute();
  }
  return (await signInIdentity(db, { sub: 'paths', email: null, name: null }, NOW)).user.id;
}

const onPortablePath = (userId: number, body: PingBody, now: number) =>
  portable.connection().execute((conn) => handlePing(conn, userId, body, now));

const memoryOf = (db: Db) =>
  db.selectFrom('driver_alerts').select(['id', 'point_id', 'listed', 'dismissed_at']).orderBy('id').execute();
const fixesOf = (db: Db) =>
  db
    .selectFrom('locations')
    .select(['lat', 'lng', 'bearing', 'accuracy_m', 'app_state', 'recorded_at'])
    .orderBy('id')
    .execute();

beforeAll(async () => {
  fast = await openDatabase(':memory:');
  portable = await openDatabase(':memory:');
  users = [await fill(fast), await fill(portable)];
});
afterAll(async () => {
  await fast?.destroy();
  await portable?.destroy();
});

describe('ping on the embedded engine', () => {
  it('answers and remembers exactly as the portable path on a drive out and back', async () => {
    const answers: [PingResult, PingResult][] = [];
    const both = async (body: PingBody, now: number) => {
      answers.push([await handlePing(fast, users[0], body, now), await onPortablePath(users[1], body, now)]);
    };
    const legs = [
      // Northbound with a bearing, then without one (course from the track), then back south.
      ...Array.from({ length: 10 }, (_, i) => ({
        lat: 42.83 + i * 0.007,
        lng: 74.6,
        speed_kmh: 50,
        bearing: 0,
        accuracy_m: 6,
        app_state: 'foreground' as const,
      })),
      ...Array.from({ length: 6 }, (_, i) => ({
        lat: 42.9 + i * 0.004,
        lng: 74.6 + i * 0.001,
        speed_kmh: 30,
        app_state: 'background' as const,
      })),
      ...Array.from({ length: 10 }, (_, i) => ({
        lat: 42.92 - i * 0.009,
        lng: 74.605,
        speed_kmh: 70,
        bearing: 180,
        app_state: 'foreground' as const,
      })),
    ];
    for (const [i, body] of legs.entries()) {
      if (i === 12) {
        // A change of filters and a dismissal halfway through.
        for (const [db, user] of [
          [fast, users[0]],
          [portable, users[1]],
        ] as const) {
          await patchFilters(db, user, ['radar', 'police', 'camera', 'accident']);
          const first = await db
            .selectFrom('driver_alerts')
            .select('id')
            .where('user_id', '=', user)
            .where('listed', '=', 1)
            .orderBy('id')
            .executeTakeFirstOrThrow();
          await db
            .updateTable('driver_alerts')
            .set({ dismissed_at: NOW })
            .where('id', '=', first.id)
            .execute();
        }
      }
      await both(body, NOW + i * 4_000 + (i > 20 ? 20 * 3_600_000 : 0));
    }
    for (const [a, b] of answers) expect(a).toEqual(b);
    expect(answers.some(([a]) => (a.alerts?.length ?? 0) > 1)).toBe(true);
    expect(await memoryOf(fast)).toEqual(await memoryOf(portable));
    expect(await fixesOf(fast)).toEqual(await fixesOf(portable));
  });

  it('stores one fix for a ping sent twice at the same moment, and answers both', async () => {
    const body = { lat: 42.85, lng: 74.58, speed_kmh: 0, app_state: 'foreground' as const };
    const before = (await fixesOf(fast)).length;
    const [a, b] = await Promise.all([
      handlePing(fast, users[0], body, NOW + 90_000_000),
      handlePing(fast, users[0], body, NOW + 90_000_000),
    ]);
    expect(b).toEqual(a);
    expect(await fixesOf(fast)).toHaveLength(before + 1);
  });
});

/*
 * Takes one scripted drive through handlePing on several databases filled alike, and requires
 * equal answers and equal stored rows from all of them. The first database keeps its live state in
 * memory for the whole drive, the second reloads that state before each ping, and PostgreSQL joins
 * when a test URL is set. Filling is deterministic, so even row ids can be compared. Both tests
 * share these databases, and the second works at a later moment than the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PingBody, PingResult } from '../../src/api/wire';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { signInIdentity } from '../domain/accounts';
import { handlePing } from '../domain/ping';
import { addPoint } from '../domain/points';
import { patchFilters } from '../domain/settingsDocument';
import { dismissAlert } from '../domain/driverAlerts';
import { liveStateOf } from '../domain/liveState';
import { seedRoads } from '../seed/seedWorld';
import { expectLiveEqualsStored } from './liveAgainstStored';
import { TEST_DATABASE_URL, freshTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';

// Pings read the points, roads and each driver's alert memory from memory and write
// through to the database. A database read afresh before every ping, and PostgreSQL
// when one is given, must store and answer the same, ping after ping.
const NOW = Date.UTC(2025, 5, 1, 8);
let fast: Db;
/**
 * `user` is the driver's id in that particular database; `fresh` asks for the live state to be
 * reloaded before each ping.
 */
let others: { name: string; db: Db; user: number; fresh: boolean }[] = [];
let user: number;
let pg: TestDatabase | null = null;

/**
 * Must do exactly the same on each call: the fixed seed and the fixed order of inserts give each
 * database the same points, so that answers can be compared whole. Returns the id of the one
 * driver it creates.
 */
async function fill(db: Db): Promise<number> {
  let seed = 11;
  // `>>> 0` keeps the state within 32 unsigned bits, and dividing by 2 ** 32 gives a number from 0
  // up to but not including 1. The product stays below 2 ** 53, so the arithmetic is exact and
  // repeats identically.
  const rand = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  await seedRoads(db, NOW);
  for (let i = 0; i < 300; i++) {
    // Some expire mid-drive, some are already retired: neither may be listed.
    const type = CANONICAL_EVENT_TYPES[i % 8]!;
    // Types cycle by 8 and ages by 5 (zero to four hours), so over 40 points each type meets each
    // age.
    const p = await addPoint(db, {
      userId: null,
      type,
      lat: 42.82 + rand() * 0.1,
      lng: 74.55 + rand() * 0.1,
      bearing: null,
      createdAt: NOW - (i % 5) * 3_600_000,
    });
    // Retires 18 of the 300 points: 0, 17, 34 and so on up to 289.
    if (i % 17 === 0)
      await db.updateTable('points').set({ retired_at: NOW }).where('id', '=', p.id).execute();
  }
  const userId = (await signInIdentity(db, { sub: 'paths', email: null, name: null }, NOW)).user.id;
  // Every point in reach, and stars enough for some warnings but not all.
  await patchFilters(db, userId, {
    event_types: [...CANONICAL_EVENT_TYPES],
    first_warning_m: null,
    min_rating: 0,
  });
  await db
    .insertInto('stars')
    .values({ user_id: userId, amount: 6, title: 'start', kind: 'test', created_at: NOW })
    .execute();
  return userId;
}

/**
 * Reads the whole table, since each database has a single driver. Ids are included, so alerts must
 * also have been created in the same order everywhere.
 */
const memoryOf = (db: Db) =>
  db.selectFrom('driver_alerts').select(['id', 'point_id', 'listed', 'dismissed_at']).orderBy('id').execute();
const ledgerOf = (db: Db) =>
  db.selectFrom('stars').select(['amount', 'title', 'text_key', 'kind', 'point_id']).orderBy('id').execute();
/**
 * Latitude settles the order of fixes that share a moment; without it the engines could return
 * them differently.
 */
const fixesOf = (db: Db) =>
  db
    .selectFrom('locations')
    .select(['lat', 'lng', 'bearing', 'accuracy_m', 'app_state', 'recorded_at'])
    .orderBy('recorded_at')
    .orderBy('lat')
    .execute();

beforeAll(async () => {
  fast = await openDatabase(':memory:');
  user = await fill(fast);
  const reread = await openDatabase(':memory:');
  others = [{ name: 'SQLite read afresh', db: reread, user: await fill(reread), fresh: true }];
  if (TEST_DATABASE_URL !== null) {
    pg = await freshTestDatabase();
    const db = await openDatabase(':memory:', pg.url);
    others.push({ name: 'PostgreSQL', db, user: await fill(db), fresh: false });
  }
}, 60_000);
// Every handle is closed before the temporary database goes, because PostgreSQL by default refuses
// to drop one that is still in use. The optional calls cover a setup that failed halfway.
afterAll(async () => {
  await fast?.destroy();
  for (const o of others) await o.db.destroy();
  await pg?.drop();
});

describe('ping from memory', () => {
  it('answers and remembers as a database read afresh and as PostgreSQL on a drive out and back', async () => {
    const answers: PingResult[][] = [];
    // Sends one ping to each database in turn, with the same body and the same clock. The
    // memory-backed answer comes first in the row, and the others are later compared with it.
    const all = async (body: PingBody, now: number) => {
      const row = [await handlePing(fast, user, body, now)];
      for (const o of others) {
        if (o.fresh) await (await liveStateOf(o.db, now)).reload(now);
        row.push(await handlePing(o.db, o.user, body, now));
      }
      answers.push(row);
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
      // Ping 12 falls in the stretch without bearings, so the drive goes on with four types left
      // and one listed alert dismissed. The lookup throws if nothing is listed by then.
      if (i === 12) {
        // A change of filters and a dismissal halfway through.
        for (const [db, u] of [[fast, user] as const, ...others.map((o) => [o.db, o.user] as const)]) {
          await patchFilters(db, u, { event_types: ['radar', 'police', 'camera', 'accident'] });
          const first = await db
            .selectFrom('driver_alerts')
            .select('id')
            .where('user_id', '=', u)
            .where('listed', '=', 1)
            .orderBy('id')
            .executeTakeFirstOrThrow();
          await dismissAlert(db, u, first.id, NOW);
        }
      }
      // Pings are 4 seconds apart up to number 20, at 80 s. Number 21 comes at 84 s plus 20 hours,
      // a jump that carries the southbound leg past the expiry of short-lived points.
      await all(body, NOW + i * 4_000 + (i > 20 ? 20 * 3_600_000 : 0));
    }
    for (const [a, ...rest] of answers) for (const b of rest) expect(b).toEqual(a);
    // At least one ping must list several alerts, or the comparison above could pass on empty
    // answers.
    expect(answers.some(([a]) => (a!.alerts?.length ?? 0) > 1)).toBe(true);
    for (const o of others) {
      expect(await memoryOf(o.db)).toEqual(await memoryOf(fast));
      expect(await fixesOf(o.db)).toEqual(await fixesOf(fast));
      expect(await ledgerOf(o.db)).toEqual(await ledgerOf(fast));
    }
    // One ledger entry for each of the six stars given at the start; warnings beyond them add
    // none.
    expect((await ledgerOf(fast)).filter((e) => e.kind === 'alert')).toHaveLength(6);
    // The moment of the last ping, number 25.
    await expectLiveEqualsStored(fast, NOW + 25 * 4_000 + 20 * 3_600_000);
  });

  it('stores one fix for a ping sent twice at the same moment, and answers both', async () => {
    const body = { lat: 42.85, lng: 74.58, speed_kmh: 0, app_state: 'foreground' as const };
    const before = (await fixesOf(fast)).length;
    // Both calls start before either has finished. The moment is 25 hours after NOW, later than
    // the whole drive, so no earlier fix can be the one they share.
    const [a, b] = await Promise.all([
      handlePing(fast, user, body, NOW + 90_000_000),
      handlePing(fast, user, body, NOW + 90_000_000),
    ]);
    expect(b).toEqual(a);
    expect(await fixesOf(fast)).toHaveLength(before + 1);
  });
});

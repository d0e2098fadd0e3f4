/*
 * Checks that fixes stored under an older schema survive when the database is opened again through
 * openDatabase. The older database is filled with raw SQL and closed; the new handle then reads
 * the rows back, asks for a driver's latest fix and inserts a batch that partly repeats stored
 * rows. The same steps run for each engine available.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { olderDatabase } from '../test/olderDatabase';
import { TEST_DATABASE_URL } from '../test/testDatabase';
import { openDatabase } from './openDatabase';
import { insertFixes, latestFixes } from './repositories/locations';

/**
 * PostgreSQL is covered only when a test database is configured; SQLite is covered either way.
 */
const engines = TEST_DATABASE_URL === null ? (['sqlite'] as const) : (['sqlite', 'postgres'] as const);
/**
 * In the PostgreSQL set the next migration drops the row id and turns the unique index on driver,
 * time and place into the primary key.
 */
const BEFORE_FIXES_BY_DRIVER = '0009_stars_and_alert_choices';

const fix = (user_id: number, recorded_at: number, lat: number) => ({
  user_id,
  lat,
  lng: 74.6,
  speed_kmh: 40,
  bearing: 90,
  accuracy_m: 5,
  app_state: null,
  recorded_at,
  received_at: recorded_at,
});

describe.each(engines)('a %s database with fixes stored by row id', (engine) => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Newest first, so the reopened handle is destroyed before the older database is cleaned up;
    // splice also empties the list for the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('keeps every fix, each driver’s last one, and the guard against a batch stored twice', async () => {
    const older = await olderDatabase(engine, BEFORE_FIXES_BY_DRIVER);
    cleanups.push(() => older.cleanup());
    const { old, dataDir, url } = older;
    for (const id of [1, 2])
      await sql`INSERT INTO users (id, google_sub, name, referral_code, created_at)
        VALUES (${id}, ${`sub-${id}`}, 'Водитель', ${`CODE${id}`}, 0)`.execute(old);
    // Stored out of time order, as a late batch lands after newer live fixes.
    for (const f of [fix(1, 3000, 42.3), fix(2, 1000, 42.1), fix(1, 1000, 42.1), fix(1, 2000, 42.2)])
      await sql`INSERT INTO locations (user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at)
        VALUES (${f.user_id}, ${f.lat}, ${f.lng}, ${f.speed_kmh}, ${f.bearing}, ${f.accuracy_m}, ${f.app_state}, ${f.recorded_at}, ${f.received_at})`.execute(
        old,
      );
    await old.destroy();

    const db = await openDatabase(dataDir, url);
    cleanups.push(() => db.destroy());
    const rows = await db
      .selectFrom('locations')
      .select(['user_id', 'recorded_at', 'lat'])
      .orderBy('user_id')
      .orderBy('recorded_at')
      .execute();
    expect(rows).toEqual([
      { user_id: 1, recorded_at: 1000, lat: 42.1 },
      { user_id: 1, recorded_at: 2000, lat: 42.2 },
      { user_id: 1, recorded_at: 3000, lat: 42.3 },
      { user_id: 2, recorded_at: 1000, lat: 42.1 },
    ]);
    // Driver 1's row for 3000 went in first and the one for 2000 last, so picking by insertion
    // order would give 42.2 here.
    expect((await latestFixes(db, [1, 2])).get(1)).toEqual({ lat: 42.3, lng: 74.6, recorded_at: 3000 });
    // The fix at 2000 matches a stored one in driver, time and place and is not counted; only the
    // one at 4000 is new.
    expect(await insertFixes(db, [fix(1, 2000, 42.2), fix(1, 4000, 42.4)])).toBe(1);
  });
});

/*
 * Checks that a road stored under an older schema is still served after the database is opened by
 * the current code. The test writes rows through the old connection, closes it, reopens the same
 * database and reads the roads through the live network.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { olderDatabase } from '../test/olderDatabase';
import { TEST_DATABASE_URL } from '../test/testDatabase';
import { liveRoads } from './liveRoads';
import { roadNameFor } from './roadNames';

/**
 * SQLite is always covered; Postgres joins in when a test database URL is configured.
 */
const engines = TEST_DATABASE_URL === null ? (['sqlite'] as const) : (['sqlite', 'postgres'] as const);
const BEFORE_NETWORKS = '0006_texts_by_language';

describe.each(engines)('a %s database with roads from before networks', (engine) => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Cleanups run last registered first, so the reopened connection is closed before the older
    // database is removed. `splice(0)` also empties the list for the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('keeps its roads as the active network', async () => {
    const older = await olderDatabase(engine, BEFORE_NETWORKS);
    cleanups.push(() => older.cleanup());
    const { old, dataDir, url } = older;
    await sql`INSERT INTO roads (id, name) VALUES (1, 'проспект Чуй')`.execute(old);
    await sql`INSERT INTO road_segments (road_id, lat1, lng1, lat2, lng2) VALUES (1, 42.87, 74.58, 42.87, 74.6)`.execute(
      old,
    );
    await old.destroy();

    const db = await openDatabase(dataDir, url);
    cleanups.push(() => db.destroy());
    const net = (await liveRoads(db, Date.now())).current(Date.now());
    // The old row was inserted with just a plain name, so asking for Kyrgyz falls back to it.
    expect(net.roads.map((r) => roadNameFor(r, 'ky'))).toEqual(['проспект Чуй']);
    expect(net.segmentCount).toBe(1);
  });
});

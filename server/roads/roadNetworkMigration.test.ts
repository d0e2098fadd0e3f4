import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { MigrationProvider } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../db/openDatabase';
import { postgresMigrations } from '../db/migrations/postgres';
import { sqliteMigrations } from '../db/migrations/sqlite';
import { freshTestDatabase, TEST_DATABASE_URL } from '../test/testDatabase';
import { liveRoads } from './liveRoads';
import { roadNameFor } from './roadNames';

const engines = TEST_DATABASE_URL === null ? (['sqlite'] as const) : (['sqlite', 'postgres'] as const);
const BEFORE_NETWORKS = '0006_texts_by_language';

describe.each(engines)('a %s database with roads from before networks', (engine) => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('keeps its roads as the active network', async () => {
    let dataDir = ':memory:';
    let url: string | null = null;
    let old: Kysely<unknown>;
    let provider: MigrationProvider;
    if (engine === 'sqlite') {
      dataDir = mkdtempSync(join(tmpdir(), 'navirka-migrate-'));
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      old = new Kysely({
        dialect: new SqliteDialect({ database: new BetterSqlite3(join(dataDir, DATABASE_FILE)) }),
      });
      provider = sqliteMigrations;
    } else {
      const database = await freshTestDatabase();
      cleanups.push(() => database.drop());
      url = database.url;
      old = new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }) });
      provider = postgresMigrations;
    }
    const { error } = await new Migrator({ db: old, provider }).migrateTo(BEFORE_NETWORKS);
    expect(error).toBeUndefined();
    await sql`INSERT INTO roads (id, name) VALUES (1, 'проспект Чуй')`.execute(old);
    await sql`INSERT INTO road_segments (road_id, lat1, lng1, lat2, lng2) VALUES (1, 42.87, 74.58, 42.87, 74.6)`.execute(
      old,
    );
    await old.destroy();

    const db = await openDatabase(dataDir, url);
    cleanups.push(() => db.destroy());
    const net = (await liveRoads(db, Date.now())).current(Date.now());
    expect(net.roads.map((r) => roadNameFor(r, 'ky'))).toEqual(['проспект Чуй']);
    expect(net.segmentCount).toBe(1);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { DATABASE_FILE } from '../db/openDatabase';
import { postgresMigrations } from '../db/migrations/postgres';
import { sqliteMigrations } from '../db/migrations/sqlite';
import { freshTestDatabase } from './testDatabase';

export interface OlderDatabase {
  /** A handle on the database as an older build left it, to fill before it is opened. */
  old: Kysely<unknown>;
  /** What `openDatabase` takes to open it with this build's migrations. */
  dataDir: string;
  url: string | null;
  cleanup(): Promise<void>;
}

/** A database of either engine migrated only up to `version`, as an older build left it. */
export async function olderDatabase(engine: 'sqlite' | 'postgres', version: string): Promise<OlderDatabase> {
  let dataDir = ':memory:';
  let url: string | null = null;
  let old: Kysely<unknown>;
  let drop: () => Promise<void> | void;
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'navirka-migrate-'));
    dataDir = dir;
    drop = () => rmSync(dir, { recursive: true, force: true });
    old = new Kysely({
      dialect: new SqliteDialect({ database: new BetterSqlite3(join(dataDir, DATABASE_FILE)) }),
    });
  } else {
    const database = await freshTestDatabase();
    drop = () => database.drop();
    url = database.url;
    old = new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }) });
  }
  const provider = engine === 'sqlite' ? sqliteMigrations : postgresMigrations;
  const { error } = await new Migrator({ db: old, provider }).migrateTo(version);
  if (error) throw error instanceof Error ? error : new Error(String(error));
  let destroyed = false;
  const destroy = old.destroy.bind(old);
  old.destroy = async () => {
    destroyed = true;
    await destroy();
  };
  return {
    old,
    dataDir,
    url,
    cleanup: async () => {
      if (!destroyed) await old.destroy();
      await drop();
    },
  };
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { MigrationProvider } from 'kysely';
import pg from 'pg';
import { postgresMigrations } from './migrations/postgres';
import { sqliteMigrations } from './migrations/sqlite';
import { startCheckpointer } from './checkpointer';
import { limitWal } from './walLimit';
import {
  PING_GROUPS_IN_FLIGHT,
  PingWriterThread,
  pingWriterOf,
  registerPingWriter,
} from './pingWriterThread';
import type { WriterTarget } from './pingWriterWorker';
import { numericTypes } from './postgresTypes';
import { registerRawSqlite } from './rawSqlite';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'navirka.sqlite';

const STATEMENT_CACHE_SIZE = 500;
/** Connections per process; several processes share one database server's limit. */
export const POSTGRES_POOL_SIZE = 10;

/**
 * Kysely prepares every statement afresh; the same few shapes run on every ping, so
 * prepared statements are kept by their text. Each is run to completion before the
 * next query starts (one connection, one thread), so sharing them is safe.
 */
function withStatementCache(sqlite: BetterSqlite3.Database) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    // Kysely reads it to tell a transaction the engine rolled back by itself.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql: string) => {
      let stmt = cache.get(sql);
      if (!stmt) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
        stmt = sqlite.prepare(sql);
        cache.set(sql, stmt);
      }
      return stmt;
    },
  };
}

const postgresUrls = new WeakMap<Db, string>();

const destroyHooks = new WeakMap<Db, (() => Promise<void>)[]>();

/** The address a PostgreSQL handle was opened with; null for the embedded engine. */
export function postgresUrlOf(db: Db): string | null {
  return postgresUrls.get(db) ?? null;
}

/** Runs `hook` when `db` is destroyed, before its connections close (hooks added last run first). */
export function onDestroy(db: Db, hook: () => Promise<void>): void {
  destroyHooks.get(db)?.unshift(hook);
}

/** `db.destroy()` runs the hooks first: what holds writes commits them while it still can. */
function withDestroyHooks(db: Db): Db {
  const hooks: (() => Promise<void>)[] = [];
  destroyHooks.set(db, hooks);
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    for (const hook of hooks.splice(0)) await hook().catch(() => undefined);
    await destroy();
  };
  return db;
}

function openSqlite(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // The engine's own wait for a lock blocks the event loop; `retryWhileBusy` waits instead.
  sqlite.pragma('busy_timeout = 0');
  const db = withDestroyHooks(
    new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }),
  );
  registerRawSqlite(db, sqlite);
  if (file !== ':memory:') {
    // Checkpoints copy the log into the file and sync it: done by a thread of their
    // own, they never hold up a request's commit.
    sqlite.pragma('wal_autocheckpoint = 0');
    limitWal(sqlite);
    // A log left by a process that was killed is copied in and emptied now, while no
    // one else writes: start-up's own writes never meet the checkpointer's restart.
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    const checkpoints = startCheckpointer(file);
    onDestroy(db, () => checkpoints.stop());
    startPingWriter(db, { file });
  }
  return db;
}

function openPostgres(databaseUrl: string): Db {
  // The ping writer's connections are of the process's share.
  const max = POSTGRES_POOL_SIZE - PING_GROUPS_IN_FLIGHT;
  const pool = new pg.Pool({ connectionString: databaseUrl, max, types: numericTypes });
  // An idle connection dropped by the server must not take the process down.
  pool.on('error', () => undefined);
  const db = withDestroyHooks(new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }));
  postgresUrls.set(db, databaseUrl);
  startPingWriter(db, { postgresUrl: databaseUrl, connections: PING_GROUPS_IN_FLIGHT });
  return db;
}

/** The thread that commits the ping's groups, stopped with the handle after what it holds. */
function startPingWriter(db: Db, target: WriterTarget): void {
  const thread = new PingWriterThread(target);
  registerPingWriter(db, thread);
  onDestroy(db, () => thread.stop());
}

export function isPostgresUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Opens the database and brings its schema up to date: PostgreSQL when `databaseUrl`
 * is given, otherwise the embedded file in `dataDir` (or memory). The migrator checks
 * the applied versions under a lock (an advisory lock on PostgreSQL), so processes
 * starting together migrate once, and refuses a database that has versions this
 * build does not know.
 */
export async function openDatabase(dataDir: string, databaseUrl: string | null = null): Promise<Db> {
  let db: Db;
  let provider: MigrationProvider;
  let migrationTableSchema: string | undefined;
  if (databaseUrl !== null) {
    if (!isPostgresUrl(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address');
    db = openPostgres(databaseUrl);
    provider = postgresMigrations;
    // The migrator looks for its own tables in every schema it can see; pinned to the
    // schema the service works in, another schema's record cannot pass for this one's.
    migrationTableSchema = (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db))
      .rows[0]?.schema;
  } else {
    db = openSqlite(dataDir);
    provider = sqliteMigrations;
  }
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  await pingWriterOf(db)?.ready;
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    // The driver's message, never the address: it holds the password.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Database migration ${failed} failed: ${reason}`);
  }
  return db;
}

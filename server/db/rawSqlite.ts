import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * The embedded engine's own handle behind a Kysely instance, for the few hot queries
 * that run as plain prepared statements. Kysely keeps one connection behind a lock;
 * the handle is only ever used while holding it, so no transaction another request
 * has open on the connection can take in (or roll back) these statements.
 */
const handles = new WeakMap<object, BetterSqlite3.Database>();

export function registerRawSqlite(db: object, sqlite: BetterSqlite3.Database): void {
  handles.set(db, sqlite);
}

/**
 * Runs `work` on the raw handle under the connection lock; null when `db` is not an
 * embedded database opened here (PostgreSQL, or a transaction's handle).
 */
export function withRawSqlite<T>(
  db: Kysely<Database>,
  work: (sqlite: BetterSqlite3.Database) => T,
): Promise<T> | null {
  const sqlite = handles.get(db);
  if (!sqlite) return null;
  return db.connection().execute(async () => work(sqlite));
}

const statements = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

/** A prepared statement kept for the life of the handle; only for fixed query texts. */
export function preparedOnce(sqlite: BetterSqlite3.Database, text: string): BetterSqlite3.Statement {
  let byText = statements.get(sqlite);
  if (!byText) {
    byText = new Map();
    statements.set(sqlite, byText);
  }
  let stmt = byText.get(text);
  if (!stmt) {
    stmt = sqlite.prepare(text);
    byText.set(text, stmt);
  }
  return stmt;
}

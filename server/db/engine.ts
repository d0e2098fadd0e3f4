import { PostgresAdapter } from 'kysely';
import type { Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * Which database a handle talks to. Read from the dialect's adapter, which a
 * transaction shares with the handle it was started from.
 */
export function engineOf(db: Kysely<unknown>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const isPostgres = (db: Kysely<unknown>): boolean => engineOf(db) === 'postgres';

import { PostgresAdapter } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Any Kysely handle or transaction, whatever its tables. */
interface Handle {
  getExecutor(): { readonly adapter: unknown };
}

/**
 * Which database a handle talks to. Read from the dialect's adapter, which a
 * transaction shares with the handle it was started from.
 */
export function engineOf(db: Handle): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const isPostgres = (db: Handle): boolean => engineOf(db) === 'postgres';

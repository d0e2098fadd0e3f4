import { sql } from 'kysely';
import { isPostgres } from './engine';
import type { Db } from './openDatabase';

/** Any fixed number: the key of the session lock the start-up work queues on. */
const STARTUP_LOCK_KEY = 7_263_551_208;

/**
 * Runs start-up work (seeding, the local key) in one process at a time. Several
 * processes starting together against one PostgreSQL would otherwise each find the
 * seed missing and each add it. The embedded engine serves one process: no lock.
 */
export async function withStartupLock<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${sql.lit(STARTUP_LOCK_KEY)})`.execute(conn);
    try {
      return await work(conn);
    } finally {
      await sql`SELECT pg_advisory_unlock(${sql.lit(STARTUP_LOCK_KEY)})`.execute(conn);
    }
  });
}

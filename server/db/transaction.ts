import { sql } from 'kysely';
import { retryWhileBusy } from './busy';
import type { Db } from './openDatabase';

/**
 * Runs `work` in one transaction: all of its writes land or none. The handle it gets
 * goes to the repositories like any other. Called with a transaction's handle, the
 * work joins that transaction, so steps that each need one compose into a single one.
 *
 * A transaction that meets another connection's write lock is rolled back and run
 * again from the start, so `work` must do nothing outside the database.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return retryWhileBusy(() => db.transaction().execute(work));
}

/**
 * Runs `work` inside the open transaction `trx` so that, when it throws, its own
 * writes are taken back and the transaction carries on (on PostgreSQL a failed
 * statement would otherwise spoil the rest of it). The error still goes to the caller.
 */
export async function underSavepoint<T>(trx: Db, work: () => Promise<T>): Promise<T> {
  await sql`SAVEPOINT step`.execute(trx);
  try {
    const result = await work();
    await sql`RELEASE SAVEPOINT step`.execute(trx);
    return result;
  } catch (err) {
    await sql`ROLLBACK TO SAVEPOINT step`.execute(trx);
    await sql`RELEASE SAVEPOINT step`.execute(trx);
    throw err;
  }
}

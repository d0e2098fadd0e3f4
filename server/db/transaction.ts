import type { Db } from './openDatabase';

/**
 * Runs `work` in one transaction: all of its writes land or none. The handle it gets
 * goes to the repositories like any other.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}

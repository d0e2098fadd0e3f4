/*
 * Adds rows to `reports` and counts one driver's rows newer than a given time, the boundary itself
 * excluded.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../openDatabase';
import type { ReportsTable } from '../schema';

export async function insertReport(db: Db, report: Insertable<ReportsTable>): Promise<void> {
  await db.insertInto('reports').values(report).execute();
}

/** The driver's reports made after `since`. */
export async function reportsSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirst();
  // The PostgreSQL driver can return a count as a string, whatever `countAll<number>` declares.
  return Number(row?.n ?? 0);
}

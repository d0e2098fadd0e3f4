import type { Insertable } from 'kysely';
import type { Db } from '../openDatabase';
import type { PassesTable } from '../schema';

/** A driver's pass of a point is stored once; a repeated report is dropped. */
export async function insertPassOnce(db: Db, pass: Insertable<PassesTable>): Promise<void> {
  await db
    .insertInto('passes')
    .values(pass)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

import type { Insertable } from 'kysely';
import type { Db } from '../openDatabase';
import type { VotesTable } from '../schema';

/** False when the driver has voted on the point before: one vote each, the first stands. */
export async function insertVoteOnce(db: Db, vote: Insertable<VotesTable>): Promise<boolean> {
  const result = await db
    .insertInto('votes')
    .values(vote)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function votesCastBy(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('votes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

import type { Db } from '../openDatabase';

/**
 * Claims the driver's key for `operation` with an empty answer; false when the key
 * is taken. The primary key makes a second claim, from any process, wait until the
 * first claim's transaction ends.
 */
export async function claimKey(
  db: Db,
  userId: number,
  key: string,
  operation: string,
  now: number,
): Promise<boolean> {
  const claim = await db
    .insertInto('idempotency')
    .values({ user_id: userId, key, operation, answer: 'null', created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  return Number(claim.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The claim on a key: its operation and the stored answer as JSON text. */
export function claimOf(db: Db, userId: number, key: string): Promise<{ operation: string; answer: string }> {
  return db
    .selectFrom('idempotency')
    .select(['operation', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
}

export async function storeAnswer(db: Db, userId: number, key: string, answerJson: string): Promise<void> {
  await db
    .updateTable('idempotency')
    .set({ answer: answerJson })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

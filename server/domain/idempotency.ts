import type { Db } from '../db/openDatabase';
import { DomainError } from './DomainError';

/**
 * Runs `run` once per driver and key: a repeated key gives the stored first answer
 * and does nothing else. Must be called inside the transaction that does the work,
 * so the answer is stored exactly when the work is.
 *
 * The key is claimed before the work starts. The primary key makes a second claim of
 * the same key, from any process, wait until the first transaction ends; it then
 * finds the committed answer, or, if the first failed and rolled back, takes the key
 * itself.
 */
export async function once<T>(
  trx: Db,
  userId: number,
  key: string | null,
  operation: string,
  now: number,
  run: () => Promise<T>,
): Promise<T> {
  if (key === null) return run();
  const claim = await trx
    .insertInto('idempotency')
    .values({ user_id: userId, key, operation, answer: 'null', created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) {
    const seen = await trx
      .selectFrom('idempotency')
      .select(['operation', 'answer'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    if (seen.operation !== operation) throw new DomainError('IDEMPOTENCY_KEY_REUSED');
    return JSON.parse(seen.answer) as T;
  }
  const answer = await run();
  await trx
    .updateTable('idempotency')
    .set({ answer: JSON.stringify(answer ?? null) })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
  return answer;
}

import type { Db } from '../db/openDatabase';
import { ApiFailure } from '../http/ApiFailure';

/**
 * Runs `run` once per driver and key: a repeated key gives the stored first answer
 * and does nothing else. Must be called inside the transaction that does the work,
 * so the answer is stored exactly when the work is.
 */
export async function once<T>(trx: Db, userId: number, key: string | null, operation: string, now: number, run: () => Promise<T>): Promise<T> {
  if (key === null) return run();
  const seen = await trx
    .selectFrom('idempotency')
    .select(['operation', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  if (seen) {
    if (seen.operation !== operation) {
      throw new ApiFailure(400, 'IDEMPOTENCY_KEY_REUSED', 'Ключ запроса уже использован для другой операции');
    }
    return JSON.parse(seen.answer) as T;
  }
  const answer = await run();
  await trx
    .insertInto('idempotency')
    .values({ user_id: userId, key, operation, answer: JSON.stringify(answer ?? null), created_at: now })
    .execute();
  return answer;
}

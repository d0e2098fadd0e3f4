import type { Db } from '../db/openDatabase';
import { claimKey, claimOf, storeAnswer } from '../db/repositories/idempotency';
import { DomainError } from './DomainError';

/**
 * Runs `run` once per driver and key: a repeated key gives the stored first answer
 * and does nothing else. Must be called inside the transaction that does the work,
 * so the answer is stored exactly when the work is.
 *
 * The key is claimed before the work starts. A second claim of the same key, from
 * any process, waits until the first transaction ends; it then finds the committed
 * answer, or, if the first failed and rolled back, takes the key itself.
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
  if (!(await claimKey(trx, userId, key, operation, now))) {
    const seen = await claimOf(trx, userId, key);
    if (seen.operation !== operation) throw new DomainError('IDEMPOTENCY_KEY_REUSED');
    return JSON.parse(seen.answer) as T;
  }
  const answer = await run();
  await storeAnswer(trx, userId, key, JSON.stringify(answer ?? null));
  return answer;
}

import { createHash } from 'node:crypto';
import type { Db } from '../db/openDatabase';
import { claimKey, claimOf, storeAnswer } from '../db/repositories/idempotency';
import { DomainError } from './DomainError';

/**
 * What a key is claimed for: the operation, and a digest of the request it carries,
 * so the key answers that request only. Claims stored before requests were bound
 * hold the operation alone and match any request of it.
 */
function claimName(operation: string, request: unknown): string {
  const digest = createHash('sha256')
    .update(JSON.stringify(request ?? null))
    .digest('base64url');
  return `${operation} ${digest}`;
}

/**
 * Runs `run` once per driver and key: a repeated key with the same request gives the
 * stored first answer and does nothing else; with another operation or another
 * request it is refused, since its first answer would not be about this one. Must be
 * called inside the transaction that does the work, so the answer is stored exactly
 * when the work is.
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
  request: unknown,
  now: number,
  run: () => Promise<T>,
): Promise<T> {
  if (key === null) return run();
  const name = claimName(operation, request);
  if (!(await claimKey(trx, userId, key, name, now))) {
    const seen = await claimOf(trx, userId, key);
    const [seenOperation, seenDigest] = seen.operation.split(' ');
    if (seenOperation !== operation) throw new DomainError('IDEMPOTENCY_KEY_REUSED');
    if (seenDigest !== undefined && seen.operation !== name)
      throw new DomainError('IDEMPOTENCY_KEY_MISMATCH');
    return JSON.parse(seen.answer) as T;
  }
  const answer = await run();
  await storeAnswer(trx, userId, key, JSON.stringify(answer ?? null));
  return answer;
}

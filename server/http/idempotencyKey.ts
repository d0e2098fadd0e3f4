import type { FastifyRequest } from 'fastify';
import { ApiFailure } from './ApiFailure';
import { idempotencyKey } from './schemas';

/** The request's `Idempotency-Key`, or null when it has none; a malformed one is refused. */
export function idempotencyKeyOf(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return null;
  const parsed = idempotencyKey.safeParse(raw);
  if (!parsed.success)
    throw new ApiFailure('VALIDATION_ERROR', [
      { where: 'header', path: 'Idempotency-Key', problem: 'invalid_format' },
    ]);
  return parsed.data.toLowerCase();
}

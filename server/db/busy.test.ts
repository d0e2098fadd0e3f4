/*
 * Checks how a write is retried while it fails on a held lock, using a scripted attempt in place
 * of a database. The scripted attempt counts its calls, so each case can compare both the final
 * answer or error and how many tries it took. The last test makes the first try itself and hands
 * its error over.
 */
import { describe, expect, it } from 'vitest';
import { DomainError } from '../domain/DomainError';
import { retryAfterBusy, retryWhileBusy } from './busy';

const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
/**
 * Zero waits keep the retries quick. Three waits allow four tries: the first, then one after each
 * wait.
 */
const BACKOFF = [0, 0, 0] as const;

/** An attempt that fails with `failures` in turn, then answers with the number of tries. */
function attempts(failures: (() => Error)[]) {
  let tries = 0;
  return {
    attempt: async () => {
      // Past the end of the list this is undefined, so the attempt succeeds: two failures give the
      // answer 3.
      const fail = failures[tries++];
      if (fail) throw fail();
      return tries;
    },
    tries: () => tries,
  };
}

describe('retrying a write that met a held lock', () => {
  it.each([
    { name: 'answers at once', failures: [], outcome: 1 },
    { name: 'tries again after a busy failure', failures: [busy, busy], outcome: 3 },
    { name: 'uses every wait, and a last try after it', failures: [busy, busy, busy], outcome: 4 },
    {
      name: 'then refuses as a busy service',
      failures: [busy, busy, busy, busy],
      outcome: 'SERVICE_BUSY',
      tries: 4,
    },
    {
      name: 'never repeats another failure',
      failures: [() => new Error('constraint')],
      outcome: 'constraint',
      tries: 1,
    },
    {
      name: 'stops at another failure after a busy one',
      failures: [busy, () => new Error('gone')],
      outcome: 'gone',
      tries: 2,
    },
  ])('$name', async ({ failures, outcome, tries }) => {
    const a = attempts(failures);
    const result = await retryWhileBusy(a.attempt, BACKOFF).then(
      (n) => n,
      (err: unknown) => (err instanceof DomainError ? err.code : (err as Error).message),
    );
    expect(result).toBe(outcome);
    // A successful row's outcome is already its number of tries; failing rows have a text outcome
    // and give tries separately.
    expect(a.tries()).toBe(tries ?? outcome);
  });

  it('goes on from a first try made by the caller as if it had made it', async () => {
    const a = attempts([busy, busy]);
    const first = await a.attempt().catch((err: unknown) => err);
    expect(await retryAfterBusy(a.attempt, first, BACKOFF)).toBe(3);
    // An error that is not busy is rethrown before any wait or attempt, so the count stays at 3.
    await expect(retryAfterBusy(a.attempt, new Error('other'), BACKOFF)).rejects.toThrow('other');
    expect(a.tries()).toBe(3);
  });
});

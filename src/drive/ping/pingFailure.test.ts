/*
 * Checks how a failed ping is sorted, by passing thrown values through three predicates and
 * comparing booleans. The first table tests two of them side by side because both may be false for
 * one error: a 401 or a 500 is an answer, yet not a final refusal. The second asks whether the fix
 * was lost.
 */
import { fixNotStored, gotNoAnswer, isPermanentRejection } from './pingFailure';

/**
 * Puts `status`, the one field the predicates read, on a real Error; `code` does not affect the
 * outcome. A status below 100, such as 0, counts as no answer.
 */
const http = (status: number) => Object.assign(new Error('x'), { code: 'HTTP_ERROR', status });

describe('ping failure kinds', () => {
  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), true, false],
    ['a time-out abort', new DOMException('aborted', 'AbortError'), true, false],
    ['status 0 (no answer)', http(0), true, false],
    ['400 bad request', http(400), false, true],
    ['422 invalid', http(422), false, true],
    ['401 unauthorised', http(401), false, false],
    ['408 request time-out', http(408), false, false],
    ['429 too many', http(429), false, false],
    ['500 server error', http(500), false, false],
    ['200 with an error envelope', http(200), false, false],
  ])('%s: no answer %s, never retryable %s', (_name, error, noAnswer, permanent) => {
    expect(gotNoAnswer(error)).toBe(noAnswer);
    expect(isPermanentRejection(error)).toBe(permanent);
  });

  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), true],
    ['503 busy database', http(503), true],
    ['500 server error', http(500), true],
    ['429 too many', http(429), false],
    ['422 invalid', http(422), false],
  ])('%s: fix not stored %s', (_name, error, notStored) => {
    expect(fixNotStored(error)).toBe(notStored);
  });
});

/*
 * Checks that toLoadError hands back an ApiError as the same object and wraps anything else,
 * taking the text from the failure or from the network fallback.
 */
import { ApiError } from '../platform/ApiError';
import { toLoadError } from './toLoadError';

describe('toLoadError', () => {
  it('passes an ApiError through untouched, empty message included', () => {
    const failure = new ApiError('POINT_GONE', '', 404, { id: 'p1' });
    expect(toLoadError(failure)).toBe(failure);
  });

  // `new Error()` has no own `message`, so the fallback applies; `new Error('')` has one, and `??`
  // keeps its empty text.
  it.each([
    ['a transport failure keeps its own text', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an Error built without a message', new Error(), 'Ошибка сети'],
    ['an explicit empty message is kept', new Error(''), ''],
    ['a thrown text', 'offline', 'Ошибка сети'],
    ['nothing at all', undefined, 'Ошибка сети'],
    ['a record whose message is not text', { message: 42 }, 'Ошибка сети'],
  ])('wraps other failures as UNKNOWN with status 0: %s', (_case, failure, message) => {
    const error = toLoadError(failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'UNKNOWN', message, status: 0 });
  });
});

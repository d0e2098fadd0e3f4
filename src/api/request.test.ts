/*
 * Pins down what `apiRequest` and `buildUrl` do, case by case, using the real `TokenStore` and a
 * fake backend that records every request. A test usually installs the backend, stores tokens,
 * scripts the routes, makes the call, and then compares the outcome, the tokens left behind and
 * the requests sent. Tokens have to be stored before the call, because the request reads them as
 * it goes out. Where timing matters, a held route keeps an answer back until the test has changed
 * the session, or fake timers move the clock to the time-out.
 */
import { ApiError } from './ApiError';
import { apiRequest, buildUrl } from './request';
import { TokenStore } from './tokenStore';
import { installFakeBackend } from '../test/fakeBackend';
import type { FakeReply } from '../test/fakeBackend';

/**
 * Written out instead of read from `config`, so the `buildUrl` cases also fail when the configured
 * prefix changes.
 */
const BASE = '/api/v1';

/**
 * A null `refresh` does not erase a refresh token already stored: `TokenStore.set` keeps the old
 * one, which the refresh answer without `refresh_token` relies on. Passing null therefore means
 * "no refresh token" only when none was there before.
 */
function signedIn(access = 'A1', refresh: string | null = 'R1') {
  TokenStore.set(access, refresh);
}

function tokens() {
  return { access: TokenStore.access(), refresh: TokenStore.refresh() };
}

/**
 * Folds the ways a call can end into one comparable value: `data` for success, `error` for an
 * `ApiError`, `plain` for any other failure. An expected value thus also states which kind of
 * failure it must be, so a transport failure cannot pass for an answer from the backend.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { data: await promise };
  } catch (failure) {
    if (failure instanceof ApiError) {
      const { code, message, status, details } = failure;
      return { error: { code, message, status, ...(details === undefined ? {} : { details }) } };
    }
    return { plain: failure instanceof Error ? failure.message : String(failure) };
  }
}

// Data comes out only when the status is 2xx and `success` is exactly `true`; a 404 with `success:
// true` fails on the first condition, the text "true" on the second. In the error member only
// strings are taken over, each field on its own: code `{ x: 1 }` with message 42 at status 400
// becomes `HTTP_ERROR` and "Ошибка 400", while `DUP` without a message keeps its code. An empty
// string is still a string, so it is not replaced.
describe('apiRequest answers', () => {
  it.each<[string, FakeReply, unknown]>([
    [
      '2xx with success true gives data',
      { status: 200, body: { success: true, data: { a: 1 } } },
      { data: { a: 1 } },
    ],
    ['201 with success true gives data', { status: 201, body: { success: true, data: [1] } }, { data: [1] }],
    ['204 gives nothing, body unread', { status: 204 }, { data: undefined }],
    [
      '200 with success false gives the envelope error, status 200',
      { status: 200, body: { success: false, error: { code: 'NOPE', message: 'Нельзя' } } },
      { error: { code: 'NOPE', message: 'Нельзя', status: 200 } },
    ],
    [
      'another status with an envelope gives its code, message and details',
      {
        status: 422,
        body: { success: false, error: { code: 'BAD', message: 'Плохо', details: { f: 'x' } } },
      },
      { error: { code: 'BAD', message: 'Плохо', status: 422, details: { f: 'x' } } },
    ],
    [
      '502 not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 502', status: 502 } },
    ],
    [
      '200 not JSON',
      { status: 200, text: 'hello' },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 200', status: 200 } },
    ],
    [
      '200 empty body',
      { status: 200, text: '' },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 200', status: 200 } },
    ],
    [
      'wrong envelope: an array',
      { status: 200, body: [1, 2] },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 200', status: 200 } },
    ],
    [
      'wrong envelope: success is the text "true"',
      { status: 200, body: { success: 'true', data: 1 } },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 200', status: 200 } },
    ],
    [
      'error without message falls back to the status',
      { status: 409, body: { success: false, error: { code: 'DUP' } } },
      { error: { code: 'DUP', message: 'Ошибка 409', status: 409 } },
    ],
    [
      'null code and message fall back',
      { status: 400, body: { success: false, error: { code: null, message: null } } },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 400', status: 400 } },
    ],
    [
      'an empty message stays empty',
      { status: 400, body: { success: false, error: { code: 'E', message: '' } } },
      { error: { code: 'E', message: '', status: 400 } },
    ],
    [
      'a hostile error member is not trusted',
      { status: 400, body: { success: false, error: { code: { x: 1 }, message: 42 } } },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 400', status: 400 } },
    ],
    [
      '4xx with success true is still a failure',
      { status: 404, body: { success: true, data: 1 } },
      { error: { code: 'HTTP_ERROR', message: 'Ошибка 404', status: 404 } },
    ],
  ])('%s', async (_name, reply, expected) => {
    const backend = installFakeBackend();
    signedIn();
    backend.on('GET /thing', () => reply);
    expect(await outcome(apiRequest('GET', '/thing'))).toEqual(expected);
    // No reply in the table is a 401, so neither a refresh nor a sign-out may follow, however
    // broken the body is.
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
  });

  it.each([
    ['ru', 'Ошибка сети'],
    ['ky', 'Тармак катасы'],
  ])(
    "a transport failure reaches the caller as a plain failure named in the driver's language (%s), not the browser's",
    async (lang, text) => {
      // Has to be stored before the call, as the message is looked up when the failure is built.
      localStorage.setItem('navirka-lang', lang);
      const backend = installFakeBackend();
      signedIn();
      backend.networkError('GET /thing', 'Failed to fetch');
      expect(await outcome(apiRequest('GET', '/thing'))).toEqual({ plain: text });
      expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
    },
  );
});

describe('apiRequest with a guard', () => {
  interface Thing {
    a: number;
  }
  // Looks at `a` alone, so data with further members passes; the guard neither strips nor copies
  // anything.
  const isThing = (data: unknown): data is Thing =>
    typeof data === 'object' && data !== null && typeof (data as { a?: unknown }).a === 'number';
  /** The guard with a record of what it was shown; a mock would lose the type predicate. */
  function watched() {
    const seen: unknown[] = [];
    const guard = (data: unknown): data is Thing => {
      seen.push(data);
      return isThing(data);
    };
    return { guard, seen };
  }

  it('hands back the data the guard passed, typed by it, after one look at it', async () => {
    const backend = installFakeBackend();
    signedIn();
    backend.ok('GET /thing', { a: 1, extra: 'kept' });
    const { guard, seen } = watched();
    const thing = await apiRequest('GET', '/thing', { accept: guard });
    // Checked by the type checker only; at run time this line does nothing, and the expectations
    // after it cover the values.
    expectTypeOf(thing).toEqualTypeOf<Thing>();
    expect(thing).toEqual({ a: 1, extra: 'kept' });
    // A single entry shows that the guard ran once and was given the envelope's `data`, not the
    // envelope itself.
    expect(seen).toEqual([{ a: 1, extra: 'kept' }]);
  });

  it.each<[string, FakeReply]>([
    ['a member of the wrong kind', { status: 200, body: { success: true, data: { a: '1' } } }],
    ['data null', { status: 200, body: { success: true, data: null } }],
    ['no data at all', { status: 200, body: { success: true } }],
  ])('refuses %s with BAD_RESPONSE, whatever the caller meant to read', async (_name, reply) => {
    const backend = installFakeBackend();
    signedIn();
    backend.on('GET /thing', () => reply);
    // The answer itself was a success, so the error carries status 200 and only the code tells
    // that the shape was wrong. A missing `data` reaches the guard as undefined, and fails there
    // just as null does.
    expect(await outcome(apiRequest('GET', '/thing', { accept: isThing }))).toEqual({
      error: { code: 'BAD_RESPONSE', message: 'Ошибка 200', status: 200 },
    });
  });

  it('judges a 204 as undefined data', async () => {
    const backend = installFakeBackend();
    signedIn();
    backend.on('POST /thing', () => ({ status: 204 }));
    expect(await outcome(apiRequest('POST', '/thing', { body: {}, accept: isThing }))).toEqual({
      error: { code: 'BAD_RESPONSE', message: 'Ошибка 204', status: 204 },
    });
    // A 204 is not exempt from the guard. A caller that expects no content has to pass a guard
    // that accepts undefined, as this one does; `isThing` turns the same answer into
    // `BAD_RESPONSE`.
    const nothing = (data: unknown): data is undefined => data === undefined;
    await expect(apiRequest('POST', '/thing', { body: {}, accept: nothing })).resolves.toBeUndefined();
  });

  it('never shows a failed answer to the guard: its own error stands', async () => {
    const backend = installFakeBackend();
    signedIn();
    backend.on('GET /thing', () => ({
      status: 422,
      body: { success: false, error: { code: 'BAD', message: 'Плохо' } },
    }));
    const { guard, seen } = watched();
    expect(await outcome(apiRequest('GET', '/thing', { accept: guard }))).toEqual({
      error: { code: 'BAD', message: 'Плохо', status: 422 },
    });
    // The envelope is judged first and throws for the 422, so the guard is never reached and
    // cannot replace `BAD` with `BAD_RESPONSE`.
    expect(seen).toEqual([]);
  });

  it('leaves the data of a call without a guard unknown, and no type can be named for it', async () => {
    const backend = installFakeBackend();
    signedIn();
    backend.ok('GET /thing', { a: 1 });
    const unchecked = apiRequest('GET', '/thing');
    expectTypeOf(unchecked).toEqualTypeOf<Promise<unknown>>();
    await unchecked;
    // @ts-expect-error -- a type named for data no guard has checked does not compile
    const named = (): Promise<Thing> => apiRequest<Thing>('GET', '/thing');
    // `named` is never called, so it sends no request; it exists for the type error expected above
    // it.
    expect(named).toBeTypeOf('function');
  });
});

describe('apiRequest headers and body', () => {
  it('a GET carries Accept, the app language and the device id, no Content-Type and no body', async () => {
    const backend = installFakeBackend();
    signedIn('tok');
    localStorage.setItem('navirka-lang', 'ky');
    backend.ok('GET /thing', 1);
    await apiRequest('GET', '/thing');
    const [sent] = backend.requests;
    // Compared as a whole, so one header too many, such as a Content-Type on a GET, fails the
    // test. The pattern fixes the version digit 4 and a variant digit of 8, 9, a or b, as in a
    // random UUID.
    expect(sent?.headers).toEqual({
      accept: 'application/json',
      'accept-language': 'ky',
      'x-device-uuid': expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      authorization: 'Bearer tok',
    });
    expect(sent?.rawBody).toBeNull();
  });

  it('a POST with an empty object sends Content-Type and the text {}', async () => {
    const backend = installFakeBackend();
    backend.ok('POST /thing', null);
    // Only undefined counts as "no body", so an empty object is still serialized and gets its
    // Content-Type.
    await apiRequest('POST', '/thing', { body: {} });
    expect(backend.requests[0]?.headers['content-type']).toBe('application/json');
    expect(backend.requests[0]?.rawBody).toBe('{}');
  });

  it('without a stored token, or with auth off, no Authorization goes out', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /thing', 1);
    await apiRequest('GET', '/thing');
    // The order gives two separate reasons for a missing header: the first call finds no token,
    // the second has one stored but is told not to use it.
    signedIn();
    await apiRequest('GET', '/thing', { auth: false });
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('extra headers go out, but cannot displace Content-Type or Authorization', async () => {
    const backend = installFakeBackend();
    signedIn('tok');
    backend.ok('POST /thing', null);
    // Caller headers are merged first, and a name differing only in case replaces the default, so
    // `accept` ousts `Accept`. Content-Type and Authorization are written after that merge, which
    // is why the forged values are lost. `b` disappears because JSON serialization drops undefined
    // members.
    await apiRequest('POST', '/thing', {
      body: { a: 1, b: undefined },
      headers: {
        'Idempotency-Key': 'k-1',
        accept: 'text/plain',
        Authorization: 'Bearer forged',
        'Content-Type': 'text/plain',
      },
    });
    const sent = backend.requests[0];
    expect(sent?.headers).toMatchObject({
      accept: 'text/plain',
      'idempotency-key': 'k-1',
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
    expect(sent?.rawBody).toBe('{"a":1}');
  });

  it('every request sends the same device id, also after the tokens are cleared', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /thing', 1);
    signedIn();
    await apiRequest('GET', '/thing');
    TokenStore.clear();
    await apiRequest('GET', '/thing');
    const [first, second] = backend.requests.map((r) => r.headers['x-device-uuid']);
    // Without this check two missing headers would compare as equal and the test would pass with
    // no device id at all.
    expect(first).toBeTruthy();
    expect(second).toBe(first);
  });
});

// Only null and undefined are skipped; a test for truthiness would lose `b=0` and `d=false`.
// Encoding is that of a form: a space becomes `+`, `&` becomes `%26`, `=` becomes `%3D`, and the
// Cyrillic letter its two UTF-8 bytes, `%D0%B4`.
describe('buildUrl', () => {
  it.each([
    ['no query', '/me', undefined, `${BASE}/me`],
    [
      'null and undefined left out, 0 and false kept',
      '/x',
      { a: null, b: 0, c: undefined, d: false },
      `${BASE}/x?b=0&d=false`,
    ],
    [
      'caller order kept',
      '/points/active',
      { scope: 'nearby', lat: 42.87, lng: 74.6, limit: 50 },
      `${BASE}/points/active?scope=nearby&lat=42.87&lng=74.6&limit=50`,
    ],
    ['values form-encoded', '/x', { q: 'a b&c=д' }, `${BASE}/x?q=a+b%26c%3D%D0%B4`],
    ['an all-null query adds no question mark', '/x', { a: null }, `${BASE}/x`],
  ])('%s', (_name, path, query, expected) => {
    expect(buildUrl(path, query)).toBe(expected);
  });
});

describe('401 and the refresh', () => {
  // Without `refresh` the member is left out entirely, not sent as null, as from a backend that
  // does not rotate the token.
  function refreshAnswer(access: string, refresh?: string): FakeReply {
    return {
      status: 200,
      body: { success: true, data: { access_token: access, ...(refresh ? { refresh_token: refresh } : {}) } },
    };
  }

  /** /thing answers 401 unless it carries the given token. */
  function guarded(backend: ReturnType<typeof installFakeBackend>, good: string) {
    // Passing 'never' as the good token gives a route that answers 401 to every request, since no
    // test stores or hands out a token of that name.
    backend.on('GET /thing', (req) =>
      req.headers.authorization === `Bearer ${good}`
        ? { status: 200, body: { success: true, data: 'ok' } }
        : { status: 401, body: { success: false, error: { code: 'UNAUTHORIZED', message: 'Войдите' } } },
    );
  }

  it('refreshes once, repeats with the new token and stores both new tokens', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    guarded(backend, 'A2');
    backend.on('POST /auth/refresh', () => refreshAnswer('A2', 'R2'));
    expect(await apiRequest('GET', '/thing')).toBe('ok');
    expect(tokens()).toEqual({ access: 'A2', refresh: 'R2' });
    const refresh = backend.requestsTo('POST /auth/refresh');
    expect(refresh).toHaveLength(1);
    // The exchange runs GET with A1, refresh with R1, GET with A2. The refresh identifies itself
    // by its body alone: it is sent with `auth: false`, so the expired access token does not
    // travel with it.
    expect(refresh[0]?.body).toEqual({ refresh_token: 'R1' });
    expect(refresh[0]?.headers.authorization).toBeUndefined();
  });

  it('a refresh answer without refresh_token keeps the old one', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    guarded(backend, 'A2');
    backend.on('POST /auth/refresh', () => refreshAnswer('A2'));
    await apiRequest('GET', '/thing');
    expect(tokens()).toEqual({ access: 'A2', refresh: 'R1' });
  });

  it('a 401 on the repeat is the answer: no second refresh', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    guarded(backend, 'never');
    backend.on('POST /auth/refresh', () => refreshAnswer('A2', 'R2'));
    expect(await outcome(apiRequest('GET', '/thing'))).toEqual({
      error: { code: 'UNAUTHORIZED', message: 'Войдите', status: 401 },
    });
    // Two GETs and one refresh are the upper limit for a call. The second 401 goes straight to
    // unwrapping, so a backend that refuses fresh tokens cannot set off an endless loop.
    expect(backend.requestsTo('POST /auth/refresh')).toHaveLength(1);
    expect(backend.requestsTo('GET /thing')).toHaveLength(2);
  });

  it('a 204 on the repeat gives nothing', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    backend.on('POST /thing', (req) =>
      req.headers.authorization === 'Bearer A2' ? { status: 204 } : { status: 401 },
    );
    backend.on('POST /auth/refresh', () => refreshAnswer('A2', 'R2'));
    await expect(apiRequest('POST', '/thing', { body: {} })).resolves.toBeUndefined();
  });

  it.each<[string, string | null, string | null]>([
    ['no refresh token stored', 'A1', null],
    ['no token at all', null, null],
  ])(
    '401 with %s: nothing is refreshed, the 401 stands, tokens untouched',
    async (_name, access, refresh) => {
      const backend = installFakeBackend();
      // With a null access token nothing is stored at all, which is a different start from storing
      // an access token without a refresh token.
      if (access) signedIn(access, refresh);
      guarded(backend, 'never');
      expect(await outcome(apiRequest('GET', '/thing'))).toMatchObject({ error: { status: 401 } });
      expect(backend.requestsTo('POST /auth/refresh')).toHaveLength(0);
      expect(tokens()).toEqual({ access, refresh });
    },
  );

  it('a refresh token alone (no access token) still earns a refresh', async () => {
    const backend = installFakeBackend();
    // The token sent and the token stored are the same here, so the shortcut for an already
    // renewed token does not apply. The call goes on to `refreshTokens`, which asks only for a
    // refresh token.
    TokenStore.set('', 'R1');
    guarded(backend, 'A2');
    backend.on('POST /auth/refresh', () => refreshAnswer('A2', 'R2'));
    expect(await apiRequest('GET', '/thing')).toBe('ok');
  });

  it('an unauthenticated call never refreshes', async () => {
    const backend = installFakeBackend();
    signedIn();
    guarded(backend, 'never');
    expect(await outcome(apiRequest('GET', '/thing', { auth: false }))).toMatchObject({
      error: { status: 401 },
    });
    expect(backend.requestsTo('POST /auth/refresh')).toHaveLength(0);
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
  });

  // Below status 500 the backend is taken to have judged the session, so anything that yields no
  // usable access token ends it, even a 200 with empty `data`. The caller still sees the first
  // answer's `UNAUTHORIZED` and not `EXPIRED`, because a refresh reports back only true or false.
  it.each<[string, FakeReply]>([
    ['401', { status: 401, body: { success: false, error: { code: 'EXPIRED', message: 'x' } } }],
    ['400', { status: 400, text: 'nope' }],
    ['200 with success false', { status: 200, body: { success: false, error: { code: 'E', message: 'x' } } }],
    ['200 not JSON', { status: 200, text: '<html>' }],
    ['200 without an access token', { status: 200, body: { success: true, data: {} } }],
  ])(
    'a refresh rejected with %s clears both tokens, tells listeners, and the first 401 stands',
    async (_name, reply) => {
      const backend = installFakeBackend();
      signedIn();
      const cleared = vi.fn();
      const unsubscribe = TokenStore.onTokensCleared(cleared);
      guarded(backend, 'never');
      backend.on('POST /auth/refresh', () => reply);
      expect(await outcome(apiRequest('GET', '/thing'))).toEqual({
        error: { code: 'UNAUTHORIZED', message: 'Войдите', status: 401 },
      });
      expect(tokens()).toEqual({ access: null, refresh: null });
      expect(cleared).toHaveBeenCalledTimes(1);
      unsubscribe();
    },
  );

  // The counterpart of the rejections: no answer, or a status from 500 up, says nothing about the
  // session, so the driver stays signed in and a later call can try the refresh again. The status
  // is looked at before the body, so the unreadable text of the 500 makes no difference.
  it.each<[string, (b: ReturnType<typeof installFakeBackend>) => void]>([
    ['no answer', (b) => b.networkError('POST /auth/refresh')],
    ['a 503', (b) => b.fail('POST /auth/refresh', 503)],
    ['a 500 that is not JSON', (b) => b.on('POST /auth/refresh', () => ({ status: 500, text: 'oops' }))],
  ])('a refresh that meets %s keeps both tokens and the 401 stands', async (_name, arrange) => {
    const backend = installFakeBackend();
    signedIn();
    const cleared = vi.fn();
    const unsubscribe = TokenStore.onTokensCleared(cleared);
    guarded(backend, 'never');
    arrange(backend);
    expect(await outcome(apiRequest('GET', '/thing'))).toMatchObject({ error: { status: 401 } });
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
    expect(cleared).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('four calls meeting 401 at once share one refresh and all succeed', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    guarded(backend, 'A2');
    // Rotating refresh tokens: a second use of R1 would be turned down.
    backend.on('POST /auth/refresh', (req) => {
      const body = req.body as { refresh_token?: string };
      // Checks the store as well as the body, so a second refresh sent after the rotation would be
      // answered with `REUSED`. Calls that find a refresh for R1 under way wait for its outcome;
      // one whose 401 came later would see A2 stored in place of the A1 it sent and simply repeat.
      return body.refresh_token === 'R1' && TokenStore.refresh() === 'R1'
        ? refreshAnswer('A2', 'R2')
        : { status: 401, body: { success: false, error: { code: 'REUSED', message: 'x' } } };
    });
    const results = await Promise.all([1, 2, 3, 4].map(() => apiRequest('GET', '/thing')));
    expect(results).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(backend.requestsTo('POST /auth/refresh')).toHaveLength(1);
    expect(tokens()).toEqual({ access: 'A2', refresh: 'R2' });
  });

  it('a call whose 401 arrives after a refresh finished repeats with the new token without refreshing again', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    backend.on('GET /slow', () => ({ status: 200, body: { success: true, data: 'slow ok' } }));
    const slow = backend.hold('GET /slow');
    guarded(backend, 'A2');
    backend.on('POST /auth/refresh', () => refreshAnswer('A2', 'R2'));
    const slowCall = apiRequest('GET', '/slow');
    // Makes sure the slow request has left with A1 before the other call renews the tokens. Sent
    // any later it would carry A2, and the case under test would not arise.
    await slow.arrived;
    await apiRequest('GET', '/thing');
    // This reply ends only the held request; the repeat is answered by the handler registered
    // before the hold. The stored A2 differs from the A1 that was sent, and that difference alone
    // triggers the repeat.
    slow.reply({ status: 401 });
    expect(await slowCall).toBe('slow ok');
    expect(backend.requestsTo('POST /auth/refresh')).toHaveLength(1);
    expect(backend.requestsTo('GET /slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
  });

  it('a refresh answering after logout stores nothing', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    guarded(backend, 'A2');
    const refresh = backend.hold('POST /auth/refresh');
    const call = outcome(apiRequest('GET', '/thing'));
    // R1 must already be on its way when the logout happens. Cleared any earlier, the store would
    // have no refresh token and no refresh would be sent.
    await refresh.arrived;
    TokenStore.clear();
    refresh.reply(refreshAnswer('A2', 'R2'));
    // When the answer comes, the stored refresh token is null and no longer R1, so A2 and R2 are
    // discarded. With no access token left there is nothing to repeat with, and the first 401 is
    // what the caller gets.
    expect(await call).toMatchObject({ error: { status: 401 } });
    expect(tokens()).toEqual({ access: null, refresh: null });
  });

  it('a late rejection does not clear the tokens of a newer sign-in', async () => {
    const backend = installFakeBackend();
    signedIn('A1', 'R1');
    guarded(backend, 'B1');
    const refresh = backend.hold('POST /auth/refresh');
    const call = apiRequest('GET', '/thing');
    await refresh.arrived;
    // The rejection concerns R1, but the store now holds S1, so it must not clear anything. An
    // access token is present, which makes the refresh report true, and the repeat goes out with
    // B1.
    TokenStore.set('B1', 'S1');
    refresh.reply({ status: 401, body: { success: false, error: { code: 'EXPIRED', message: 'x' } } });
    // The newer session's token is what the repeat carries.
    expect(await call).toBe('ok');
    expect(tokens()).toEqual({ access: 'B1', refresh: 'S1' });
  });
});

describe('time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a call with no answer fails like a transport failure after its time-out', async () => {
    // Fake timers have to be on before the call, because the time-out is armed while the request
    // is being sent.
    vi.useFakeTimers();
    const backend = installFakeBackend();
    signedIn();
    backend.hold('GET /thing');
    const call = outcome(apiRequest('GET', '/thing', { timeoutMs: 8000 }));
    await vi.advanceTimersByTimeAsync(7999);
    let settled = false;
    void call.then(() => (settled = true));
    // Moving the clock by 0 lets pending promise callbacks run, so `settled` would be true by now
    // had the call ended at 7999 ms. One more millisecond then reaches the limit of 8000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toEqual({ plain: 'Сервер не ответил вовремя' });
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
  });

  it('without an option the configured time-out applies', async () => {
    vi.useFakeTimers();
    const backend = installFakeBackend();
    backend.hold('GET /thing');
    const call = outcome(apiRequest('GET', '/thing'));
    // Fails if the configured time-out is raised above 15000 ms, so the two have to change
    // together.
    await vi.advanceTimersByTimeAsync(15000);
    expect(await call).toEqual({ plain: 'Сервер не ответил вовремя' });
  });

  it('a timed-out refresh keeps the tokens', async () => {
    vi.useFakeTimers();
    const backend = installFakeBackend();
    signedIn();
    backend.on('GET /thing', () => ({ status: 401 }));
    backend.hold('POST /auth/refresh');
    const call = outcome(apiRequest('GET', '/thing'));
    // The 401 arrives without the clock moving, so this single span covers the refresh's own
    // time-out. The refresh then counts as unanswered: no repeat is sent, and the caller gets the
    // 401 instead of a time-out error.
    await vi.advanceTimersByTimeAsync(15000);
    expect(await call).toMatchObject({ error: { status: 401 } });
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
  });
});

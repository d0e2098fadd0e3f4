/*
 * Throws generated answers, dropped lines and hangs at the request code and checks that each call
 * still ends in a permitted way. The generators build reply bodies, statuses and scripts of
 * outcomes; a run stores random tokens, installs a fake backend that plays the script, sends one
 * call and drives fake time until it settles. Storage and backend must be in place before the call
 * is sent, since tokens and `fetch` are read at that moment. The recorded requests then show how
 * many refreshes and repeats were made.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/platform/config';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { installFakeBackend } from '../test/fakeBackend';
import type { FakeReply } from '../test/fakeBackend';
import { Api } from './api';
import { ApiError } from './ApiError';
import { apiRequest } from './request';

/** What the fake server does with one request: answer somehow, drop the line, or never answer. */
type Outcome = { kind: 'reply'; reply: FakeReply } | { kind: 'drop' } | { kind: 'hang' };

/**
 * `sendOnce` replaces this text with its own message and keeps the thrown error as `cause`, so the
 * property checks the error's name and not this wording.
 */
const NETWORK_MESSAGE = 'generated network failure';

const json = fc.jsonValue({ maxDepth: 3 });
const strange = fc.oneof(
  json,
  fc.constant(undefined),
  fc.constant(null),
  fc.double(),
  fc.string(),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 5 }),
);

/** Envelopes and near-envelopes, each member possibly of the wrong kind or missing. */
const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), fc.constant(false), strange),
    data: fc.oneof(strange, fc.array(json, { minLength: 500, maxLength: 3000 })),
    error: fc.oneof(
      strange,
      fc.record({ code: strange, message: strange, details: strange }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);

/**
 * Shaped like a refresh answer, so that some refreshes succeed and the repeat is reached too.
 * `readTokens` takes any non-empty string as an access token, hence the short arbitrary strings
 * beside the well-formed ones.
 */
const tokenAnswer = fc.record(
  {
    success: fc.oneof(fc.constant(true), strange),
    data: fc.oneof(
      strange,
      fc.record(
        {
          access_token: fc.oneof(
            fc.stringMatching(/^[A-Za-z0-9._-]{1,40}$/),
            fc.string({ minLength: 1, maxLength: 5 }),
            strange,
          ),
          refresh_token: fc.oneof(fc.stringMatching(/^[A-Za-z0-9._-]{1,40}$/), strange),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

const bodyText = fc.oneof(
  envelope.map((value) => JSON.stringify(value) ?? ''),
  tokenAnswer.map((value) => JSON.stringify(value) ?? ''),
  // Truncated JSON: a good envelope cut off anywhere.
  fc.tuple(envelope, fc.nat()).map(([value, cut]) => {
    // The remainder is taken over length + 1, so a cut may keep nothing or the whole text: for 10
    // characters, a cut of 21 gives 21 % 11 = 10, the full text.
    const text = JSON.stringify(value) ?? '';
    return text.slice(0, cut % (text.length + 1));
  }),
  fc.string({ maxLength: 200 }),
  fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '"ok"', '{"success":true}'),
);

const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 422, 429, 500, 502, 503),
  fc.integer({ min: 200, max: 599 }),
);

/**
 * The bare 401 has its own weight because without it few runs would reach the refresh and the
 * repeat. Drops and hangs stay rare, as a hang costs a full time-out of simulated time.
 */
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({ status, text: bodyText }).map((reply) => ({ kind: 'reply' as const, reply })),
  },
  { weight: 4, arbitrary: fc.constant({ kind: 'reply' as const, reply: { status: 401, text: '' } }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
);

/**
 * Drawn separately for access and refresh, so a run may store both, either one or neither; null
 * stores nothing.
 */
const storedToken = fc.option(fc.stringMatching(/^[A-Za-z0-9._-]{1,20}$/), { nil: null });

/**
 * Functions, not promises: nothing may go out before the run has set up its tokens and backend.
 * The routes in `scriptedServer` have to cover the paths used here.
 */
const call = fc.constantFrom(
  () => apiRequest('GET', '/me'),
  () => apiRequest('POST', '/points', { body: { type: 'radar' }, headers: { 'Idempotency-Key': 'k' } }),
  () => Api.me(),
  () => Api.notifications(),
  () => Api.historyMyPoints(),
  () =>
    Api.locationPing({ lat: 42.87, lng: 74.59, speed_kmh: 40, app_state: 'foreground' }, { timeoutMs: 8000 }),
);

/** Every request, the refresh included, may wait this long before it gives up. */
const WORST_CASE_MS = 3 * config.REQUEST_TIMEOUT_MS + 1000;

/**
 * One script position is shared by all routes, so steps are used in order of arrival: the call,
 * then a refresh, then the repeat. Past the end the answer is an empty 500, which ends a refresh
 * without a verdict on the tokens.
 */
function scriptedServer(script: readonly Outcome[]) {
  const backend = installFakeBackend();
  let next = 0;
  const handler = (): FakeReply | Promise<FakeReply> => {
    const step = script[next] ?? { kind: 'reply', reply: { status: 500, text: '' } };
    next += 1;
    if (step.kind === 'drop') throw new TypeError(NETWORK_MESSAGE);
    if (step.kind === 'hang') return new Promise<FakeReply>(() => undefined);
    return step.reply;
  };
  for (const method of ['GET', 'POST']) {
    for (const route of [
      '/me',
      '/points',
      '/notifications',
      '/history/my-points',
      '/location/ping',
      '/auth/refresh',
    ]) {
      backend.on(`${method} ${route}`, handler);
    }
  }
  return backend;
}

type Settled = { ok: true } | { ok: false; error: unknown };

async function settle(promise: Promise<unknown>): Promise<Settled | 'pending'> {
  let result: Settled | 'pending' = 'pending';
  // Both handlers are attached before time moves, so a rejection during the loop is recorded here
  // and never counts as unhandled.
  promise.then(
    () => (result = { ok: true }),
    (error: unknown) => (result = { ok: false, error }),
  );
  for (let waited = 0; waited <= WORST_CASE_MS && result === 'pending'; waited += 500) {
    await vi.advanceTimersByTimeAsync(500);
  }
  return result;
}

describe('the request function against a hostile backend', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('always settles with data, an ApiError or a transport failure, refreshing at most once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(outcome, { minLength: 1, maxLength: 4 }),
        storedToken,
        storedToken,
        call,
        async (script, access, refresh, send) => {
          localStorage.clear();
          if (access !== null) storage.set(STORAGE_KEYS.access, access);
          if (refresh !== null) storage.set(STORAGE_KEYS.refresh, refresh);
          const backend = scriptedServer(script);
          try {
            const result = await settle(send());
            expect(result).not.toBe('pending');
            if (result !== 'pending' && !result.ok && !(result.error instanceof ApiError)) {
              // Only a request that got no answer may fail as something other than ApiError.
              expect(result.error).toBeInstanceOf(Error);
              const error = result.error as Error;
              expect(['TimeoutError', 'NetworkError']).toContain(error.name);
            }
            const refreshes = backend.requestsTo('POST /auth/refresh').length;
            const others = backend.requests.length - refreshes;
            // Without a refresh the call may go out once, with one refresh at most twice. Nothing
            // else changes the tokens during a run, so the repeat that needs no refresh of its own
            // cannot occur here.
            expect(refreshes).toBeLessThanOrEqual(1);
            expect(others).toBeLessThanOrEqual(refreshes + 1);
          } finally {
            // All runs share one test, so the hooks do not separate them; each run must take its
            // own backend down, also when an expectation fails.
            backend.restore();
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

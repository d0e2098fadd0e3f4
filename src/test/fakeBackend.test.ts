/*
 * Exercises the fake backend through the real apiRequest, so URL building, envelopes and error
 * mapping take part as well. The first group installs a fake before each test; the second checks
 * that it was removed afterwards and therefore relies on running after it.
 */
import { installFakeBackend } from './fakeBackend';
import type { FakeBackend } from './fakeBackend';
import { apiRequest } from '../api/request';

/**
 * Kept at module level to carry the fake fetch from the first group to the last test.
 */
let installedFetch: typeof fetch | undefined;

describe('installed in a beforeEach', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = installFakeBackend();
  });

  it('answers by route, latest first, with `once` falling back to the earlier answer', async () => {
    installedFetch = globalThis.fetch;
    backend.ok('GET /me', 'always');
    // Registered later, so it is matched first; it is removed once used, and the second call
    // reaches 'always'.
    backend.ok('GET /me', 'first', { once: true });
    expect(await apiRequest('GET', '/me')).toBe('first');
    expect(await apiRequest('GET', '/me')).toBe('always');
  });

  it('an unmatched call gets a 404 envelope and is listed', async () => {
    await expect(apiRequest('DELETE', '/nowhere')).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });
    expect(backend.unhandled.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /nowhere']);
  });

  it('a held answer waits for its release, and can end as no answer at all', async () => {
    const held = backend.hold('POST /points/:id/pass');
    // The encoded slash keeps p%2F1 a single path segment, so it matches :id and is decoded to p/1
    // only in params.
    const call = apiRequest('POST', '/points/p%2F1/pass', { body: { lat: 1 }, query: { a: 1 } });
    // Waiting for arrival shows that the call is recorded while its answer is still pending.
    const request = await held.arrived;
    expect(request).toMatchObject({
      path: '/points/p%2F1/pass',
      params: { id: 'p/1' },
      query: [['a', '1']],
      body: { lat: 1 },
    });
    held.networkError('offline');
    await expect(call).rejects.toMatchObject({ cause: new TypeError('offline') });
    expect(backend.requestsTo('POST /points/:id/pass')).toHaveLength(1);
  });
});

describe('after a test that installed it', () => {
  it('the previous fetch is back', () => {
    expect(installedFetch).toBeDefined();
    expect(globalThis.fetch).not.toBe(installedFetch);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countRows, startTestServer } from './harness';
import type { CallOptions, TestServer } from './harness';

let s: TestServer;
let token = '';
beforeEach(async () => {
  s = await startTestServer();
  token = (await s.signIn()).access;
});
afterEach(() => s.close());

const ping = { lat: 42.87, lng: 74.59, speed_kmh: 30, app_state: 'foreground' };
const point = { type: 'radar', lat: 42.87, lng: 74.59, speed_kmh: 30 };

// Each is refused with a 4xx envelope and leaves every table as it was.
const cases: [string, string, string, CallOptions & { noAuth?: boolean }, number][] = [
  ['no token', 'POST', '/api/v1/points', { body: point, noAuth: true }, 401],
  ['a made-up token', 'GET', '/api/v1/me', { token: 'A'.repeat(43) }, 401],
  ['latitude as text', 'POST', '/api/v1/location/ping', { body: { ...ping, lat: '42.87' } }, 400],
  ['missing app_state', 'POST', '/api/v1/location/ping', { body: { lat: 1, lng: 2, speed_kmh: 0 } }, 400],
  ['huge speed', 'POST', '/api/v1/location/ping', { body: { ...ping, speed_kmh: 1e308 } }, 400],
  ['latitude beyond the pole', 'POST', '/api/v1/points', { body: { ...point, lat: 91 } }, 400],
  ['unknown event type', 'POST', '/api/v1/points', { body: { ...point, type: 'ufo' } }, 400],
  [
    'SQL-looking type',
    'POST',
    '/api/v1/points',
    { body: { ...point, type: "radar'; DROP TABLE points;--" } },
    400,
  ],
  ['NaN-like query', 'GET', '/api/v1/points/active?scope=nearby&lat=NaN&lng=74.5', {}, 400],
  ['empty query number', 'GET', '/api/v1/points/active?scope=nearby&lat=&lng=74.5', {}, 400],
  ['Infinity limit', 'GET', '/api/v1/history/my-points?limit=Infinity', {}, 400],
  ['SQL-looking point id', 'POST', '/api/v1/points/1%20OR%201=1/vote', { body: { vote: 'confirm' } }, 400],
  ['unknown vote', 'POST', '/api/v1/points/1/vote', { body: { vote: 'maybe' } }, 400],
  ['malformed JSON', 'POST', '/api/v1/points', { raw: '{"type": "radar",' }, 400],
  ['prototype pollution', 'POST', '/api/v1/points', { raw: '{"__proto__": {"x": 1}, "type": "radar"}' }, 400],
  ['volume above 100', 'PATCH', '/api/v1/settings/sound', { body: { volume: 101 } }, 400],
  ['unknown sound key', 'PATCH', '/api/v1/settings/sound', { body: { bass: true } }, 400],
  [
    'unknown filter type',
    'PATCH',
    '/api/v1/settings/filters',
    { body: { event_types: ['radar', 'ufo'] } },
    400,
  ],
  [
    'bad idempotency key',
    'POST',
    '/api/v1/points',
    { body: point, headers: { 'idempotency-key': 'x; drop' } },
    400,
  ],
  [
    'batch record without time',
    'POST',
    '/api/v1/location/batch',
    { body: { points: [{ lat: 1, lng: 2, speed_kmh: 0 }] } },
    400,
  ],
  [
    'oversize body',
    'POST',
    '/api/v1/location/batch',
    { raw: JSON.stringify({ points: [], pad: 'x'.repeat(3 * 1024 * 1024) }) },
    413,
  ],
  [
    'text body',
    'POST',
    '/api/v1/points',
    { raw: '<type>radar</type>', headers: { 'content-type': 'application/xml' } },
    415,
  ],
  ['unknown path', 'GET', '/api/v1/nowhere', {}, 404],
];

describe('hostile requests', () => {
  it.each(cases)('%s is refused with %s', async (_name, method, path, opts, status) => {
    const tables = ['points', 'votes', 'locations', 'users', 'stars', 'settings'] as const;
    const before = await Promise.all(tables.map((t) => countRows(s, t)));
    const res = await s.call(method, path, {
      ...opts,
      token: opts.noAuth ? undefined : (opts.token ?? token),
    });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.error?.code).toMatch(/^[A-Z_]+$/);
    expect(res.body.error?.message).toMatch(/[А-Яа-яЁё]/);
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts:\d+|stack/i);
    expect(await Promise.all(tables.map((t) => countRows(s, t)))).toEqual(before);
  });
});

import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { SignJWT } from 'jose';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_ISSUER } from '../auth/idToken';
import { LOCAL_KEY_ALG } from '../auth/localSigningKey';
import { DEVICE, countRows, startTestServer } from './harness';
import type { Answer, CallOptions, TestServer } from './harness';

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
    expect(res.headers?.get('cache-control')).toBe('no-store');
    expect(await Promise.all(tables.map((t) => countRows(s, t)))).toEqual(before);
  });
});

// Requests an outside probe found answered with a 500, a bare framework answer, or a
// success that did the wrong thing. Each must be the envelope with its code and leave
// the database exactly as it was.
const TABLES = [
  'users',
  'settings',
  'token_families',
  'refresh_tokens',
  'access_tokens',
  'stars',
  'notifications',
  'points',
  'votes',
  'passes',
  'reports',
  'driver_alerts',
  'idempotency',
  'locations',
] as const;

async function snapshot(t: TestServer): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(
      t.server.db,
    );
    counts[table] = Number(rows[0]?.n ?? 0);
  }
  // Content too, where a refusal could rewrite a row in place.
  const { rows } = await sql<{ v: string }>`SELECT vote AS v FROM votes ORDER BY point_id, user_id`.execute(
    t.server.db,
  );
  counts[`votes:${rows.map((r) => r.v).join(',')}`] = rows.length;
  return counts;
}

interface Probe {
  method: string;
  path: string;
  opts: CallOptions;
  /** Sent byte for byte on a socket of its own instead, for what no HTTP client would send. */
  wire?: string;
}

interface World {
  token: string;
  /** A point of another driver, which the caller has voted `confirm` on with key `voteKey`. */
  pointId: string;
  voteKey: string;
  /** A point the caller reported. */
  ownPointId: string;
  /** An ID token for a new identity, signed by the server's local key, with these claims. */
  idToken(claims: Record<string, unknown>, lifetimeS?: number, issuedAheadS?: number): Promise<string>;
}

/** 20,000 arrays inside each other: 40 KB, far under the size limit. */
const DEEP_JSON = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
const deep = (method: string, path: string) => (w: World) => ({
  method,
  path,
  opts: { token: w.token, raw: DEEP_JSON },
});
const deepInside = (w: World) => ({
  method: 'POST',
  path: '/api/v1/location/batch',
  opts: { token: w.token, raw: `{"points":${DEEP_JSON}}` },
});

const signInBody = (id_token: string, extra: object = {}) => ({ id_token, ...DEVICE, ...extra });

const probes: [string, (w: World) => Promise<Probe> | Probe, number, string][] = [
  [
    'an id beyond 32 bits on vote',
    (w) => post(w, '/api/v1/points/99999999999999/vote', { vote: 'confirm' }),
    404,
    'POINT_NOT_FOUND',
  ],
  [
    'an id beyond 32 bits on pass',
    (w) => post(w, '/api/v1/points/99999999999999/pass', { lat: 42.8, lng: 74.6 }),
    404,
    'POINT_NOT_FOUND',
  ],
  [
    'an id beyond 32 bits on dismiss',
    (w) => post(w, '/api/v1/alerts/99999999999999/dismiss', {}),
    404,
    'NOT_FOUND',
  ],
  [
    'NUL in device_uuid at sign-in',
    async (w) => ({
      method: 'POST',
      path: '/api/v1/auth/social/google',
      opts: { body: signInBody(await w.idToken({ name: 'Асель' }), { device_uuid: 'dev\u0000ice' }) },
    }),
    400,
    'VALIDATION_ERROR',
  ],
  [
    "NUL in the ID token's name",
    async (w) => ({
      method: 'POST',
      path: '/api/v1/auth/social/google',
      opts: { body: signInBody(await w.idToken({ name: 'Ас\u0000ель' })) },
    }),
    400,
    'VALIDATION_ERROR',
  ],
  [
    "NUL in the ID token's email",
    async (w) => ({
      method: 'POST',
      path: '/api/v1/auth/social/google',
      opts: { body: signInBody(await w.idToken({ email: 'a\u0000@example.kg', email_verified: true })) },
    }),
    400,
    'VALIDATION_ERROR',
  ],
  [
    'NUL in a report',
    (w) => post(w, '/api/v1/points', { type: 'radar\u0000', lat: 42.8, lng: 74.6, speed_kmh: 1 }),
    400,
    'VALIDATION_ERROR',
  ],
  [
    'NUL in a query',
    (w) => ({ method: 'GET', path: '/api/v1/history/my-points?limit=1%00', opts: { token: w.token } }),
    400,
    'VALIDATION_ERROR',
  ],
  [
    'a vote key replayed with the opposite vote',
    (w) => post(w, `/api/v1/points/${w.pointId}/vote`, { vote: 'deny' }, { 'idempotency-key': w.voteKey }),
    422,
    'IDEMPOTENCY_KEY_MISMATCH',
  ],
  [
    'an ID token whose e-mail is not verified',
    async (w) => ({
      method: 'POST',
      path: '/api/v1/auth/social/google',
      opts: { body: signInBody(await w.idToken({ email: 'a@example.kg', email_verified: false })) },
    }),
    401,
    'INVALID_ID_TOKEN',
  ],
  [
    'an ID token that lasts beyond a day',
    async (w) => ({
      method: 'POST',
      path: '/api/v1/auth/social/google',
      opts: { body: signInBody(await w.idToken({}, 2 * 24 * 3600)) },
    }),
    401,
    'INVALID_ID_TOKEN',
  ],
  [
    'a path that is not valid percent-encoding',
    () => ({ method: 'GET', path: '/api/v1/%E0%A4%A', opts: {} }),
    400,
    'BAD_REQUEST',
  ],
  [
    'a 60 KB query string',
    () => ({ method: 'GET', path: `/api/v1/me?q=${'x'.repeat(60_000)}`, opts: {} }),
    431,
    'HEADERS_TOO_LARGE',
  ],
  [
    'NUL in a GET path',
    (w) => ({ method: 'GET', path: '/api/v1/me%00', opts: { token: w.token } }),
    404,
    'NOT_FOUND',
  ],
  ['deep JSON on a report', deep('POST', '/api/v1/points'), 400, 'VALIDATION_ERROR'],
  ['deep JSON on a ping', deep('POST', '/api/v1/location/ping'), 400, 'VALIDATION_ERROR'],
  ['deep JSON inside a batch', deepInside, 400, 'VALIDATION_ERROR'],
  ['deep JSON on a settings change', deep('PATCH', '/api/v1/settings/sound'), 400, 'VALIDATION_ERROR'],
  ['deep JSON at sign-in', deep('POST', '/api/v1/auth/social/google'), 400, 'VALIDATION_ERROR'],
  [
    'an ID token issued two hours ahead',
    async (w) => ({
      method: 'POST',
      path: '/api/v1/auth/social/google',
      opts: { body: signInBody(await w.idToken({}, 600, 2 * 3600)) },
    }),
    401,
    'INVALID_ID_TOKEN',
  ],
  [
    'a request without a Host header',
    (w) => ({
      method: 'GET',
      path: '/api/v1/me',
      opts: {},
      wire: `GET /api/v1/me HTTP/1.1\r\nAuthorization: Bearer ${w.token}\r\nConnection: close\r\n\r\n`,
    }),
    400,
    'BAD_REQUEST',
  ],
  [
    "a pass on one's own point",
    (w) => post(w, `/api/v1/points/${w.ownPointId}/pass`, { lat: 42.87, lng: 74.59 }),
    400,
    'OWN_POINT',
  ],
];

/** One request written to the server's socket as it is; the answer read until the server closes. */
function overTheWire(
  url: string,
  text: string,
): Promise<{ status: number; headers: Headers; body: Answer['body'] }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = Buffer.concat(chunks).toString('utf8').split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Headers(
        lines.map(
          (l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()] as [string, string],
        ),
      );
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: body === '' ? { success: false } : (JSON.parse(body) as Answer['body']),
      });
    });
  });
}

function post(w: World, path: string, body: unknown, headers?: Record<string, string>): Probe {
  return { method: 'POST', path, opts: { token: w.token, body, headers } };
}

describe("the outside probe's requests", () => {
  it.each(probes)(
    '%s is answered with the envelope and changes nothing',
    async (_name, make, status, code) => {
      const author = await s.signIn();
      const created = await s.call('POST', '/api/v1/points', {
        token: author.access,
        body: { type: 'police', lat: 42.87, lng: 74.59, speed_kmh: 20 },
      });
      const pointId = (created.body.data as { point: { id: string } }).point.id;
      const voteKey = randomUUID();
      expect(
        (
          await s.call('POST', `/api/v1/points/${pointId}/vote`, {
            token,
            body: { vote: 'confirm' },
            headers: { 'idempotency-key': voteKey },
          })
        ).status,
      ).toBe(200);
      const own = await s.call('POST', '/api/v1/points', {
        token,
        body: { type: 'radar', lat: 42.88, lng: 74.6, speed_kmh: 20 },
      });
      const ownPointId = (own.body.data as { point: { id: string } }).point.id;
      const key = s.server.localKey!;
      const clientId = s.server.settings.googleWebClientId;
      const world: World = {
        token,
        pointId,
        voteKey,
        ownPointId,
        idToken: (claims, lifetimeS = 600, issuedAheadS = 0) => {
          const iat = Math.floor(Date.now() / 1000) + issuedAheadS;
          return new SignJWT({ email_verified: true, ...claims })
            .setProtectedHeader({ alg: LOCAL_KEY_ALG, kid: key.kid })
            .setIssuer(GOOGLE_ISSUER)
            .setAudience(clientId)
            .setSubject(`probe-${randomUUID()}`)
            .setIssuedAt(iat)
            .setExpirationTime(iat + lifetimeS)
            .sign(key.privateKey);
        },
      };
      const probe = await make(world);
      const before = await snapshot(s);
      const res =
        probe.wire === undefined
          ? await s.call(probe.method, probe.path, probe.opts)
          : await overTheWire(s.server.url, probe.wire);
      expect({ status: res.status, code: res.body.error?.code }).toEqual({ status, code });
      expect(res.body.success).toBe(false);
      expect(res.body.error?.message).toMatch(/[А-Яа-яЁё]/);
      expect(res.headers?.get('cache-control')).toBe('no-store');
      expect(await snapshot(s)).toEqual(before);
    },
  );
});

/*
 * Checks the backend operations in both directions against a fake backend: the request that leaves
 * and what becomes of the answer. A table of rows drives one shared test that installs the
 * backend, seeds device and tokens, runs the call and compares the recorded request as flat text.
 * Later groups cover ids placed in paths, answers that must fail as an `ApiError`, answers that
 * may lack members, and the time-out of a ping. Each runtime test installs its own backend before
 * calling, so recorded requests start from index 0.
 */
import { Api } from './api';
import { ApiError } from './ApiError';
import { APP_VERSION } from './device';
import { TokenStore } from './tokenStore';
import { installFakeBackend } from '../test/fakeBackend';
import type { FakeRequest } from '../test/fakeBackend';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import type { PingResult, Point, UserProfile } from './wire';

const UUID = '0b7e0a3c-5d1e-4c9a-9f7e-2f1d3c4b5a69';
/**
 * The device members expected at the end of a sign-in body. Rows compare serialized text, so the
 * member order here matters as much as the values, and the rows hold only where the descriptor
 * reports this time zone.
 */
const DESCRIPTOR = { device_uuid: UUID, app_version: APP_VERSION, locale: 'ky', timezone: 'Asia/Bishkek' };

/**
 * Passes the profile guard as it stands; the failure and leniency tables spread it and damage or
 * blank a single member, so only that member can explain the outcome.
 */
const profile = { name: 'Асан', created_at: '2024-01-02T03:04:05Z', trust_score: 80, stars_balance: 12 };
/**
 * Valid as a history point but without `lat` and `lng`, which is why the wrong-shape table can
 * reuse it as a map point that must be refused.
 */
const point = {
  id: 'p1',
  type: 'radar',
  confirmations_count: 1,
  denials_count: 0,
  trust_score: 70,
  created_at: '2024-01-02T03:04:05Z',
};
/**
 * The two nulls show that a map point may lack a road name and an expiry, while its position must
 * be numeric.
 */
const mapPoint = { ...point, lat: 42.87, lng: 74.59, road_name: null, expires_at: null };
// The drive context's fix as it is, with members the vote does not send.
const fixWithoutAccuracy = { lat: 1, lng: 2, speedKmh: 30, bearing: null, accuracyM: null };
/**
 * `user` and `is_new_user` are not looked at by the guard; the comparison of results shows that
 * they still reach the caller.
 */
const auth = { access_token: 'A', refresh_token: 'R', user: { id: 1 }, is_new_user: false };

/**
 * Flattens a recorded request into five comparable values. Missing headers become null, so a
 * header that should not be there fails the comparison just as a missing one does.
 */
function wire(request: FakeRequest | undefined) {
  // With no request recorded the comparison reports null against the expected object, instead of
  // the helper throwing on undefined.
  if (!request) return null;
  // Pairs are joined in the order recorded, so `limit=20&page=1` and `page=1&limit=20` count as
  // different requests.
  const query = request.query.map(([k, v]) => `${k}=${v}`).join('&');
  return {
    call: `${request.method} ${request.path}${query ? `?${query}` : ''}`,
    body: request.rawBody,
    auth: request.headers.authorization ?? null,
    key: request.headers['idempotency-key'] ?? null,
    type: request.headers['content-type'] ?? null,
  };
}

/**
 * One operation of the table: how to call it, what the backend answers, and the exact request it
 * must produce.
 */
interface Row {
  name: string;
  run: () => Promise<unknown>;
  /**
   * Method and path as the fake backend registers them, without the query; the query is checked
   * through `sent.call`.
   */
  route: string;
  /**
   * The answer's data. Left out for operations that resolve to nothing, and then the result is not
   * compared.
   */
  data?: unknown;
  /**
   * `body` is the raw text, or null when none may be sent, in which case no content type is
   * expected either. An absent `key` means the idempotency header must be absent too.
   */
  sent: { call: string; body: string | null; auth: boolean; key?: string };
}

const rows: Row[] = [
  {
    name: 'authGoogle without referral code',
    run: () => Api.authGoogle('gid'),
    route: 'POST /auth/social/google',
    data: auth,
    sent: {
      call: 'POST /auth/social/google',
      body: JSON.stringify({ id_token: 'gid', ...DESCRIPTOR }),
      auth: false,
    },
  },
  {
    name: 'authGoogle with an empty referral code',
    // An empty code must give the same body as no code at all: `nonEmpty` turns it into undefined
    // and `compact` then drops the member.
    run: () => Api.authGoogle('gid', ''),
    route: 'POST /auth/social/google',
    data: auth,
    sent: {
      call: 'POST /auth/social/google',
      body: JSON.stringify({ id_token: 'gid', ...DESCRIPTOR }),
      auth: false,
    },
  },
  {
    name: 'authGoogle with a referral code',
    // The code sits between the token and the device members, because the operation's own members
    // are spread before the descriptor.
    run: () => Api.authGoogle('gid', 'ABC123'),
    route: 'POST /auth/social/google',
    data: auth,
    sent: {
      call: 'POST /auth/social/google',
      body: JSON.stringify({ id_token: 'gid', referral_code: 'ABC123', ...DESCRIPTOR }),
      auth: false,
    },
  },
  {
    name: 'authApple without a name',
    run: () => Api.authApple('aid', undefined, 'ABC123'),
    route: 'POST /auth/social/apple',
    data: auth,
    sent: {
      call: 'POST /auth/social/apple',
      body: JSON.stringify({ identity_token: 'aid', referral_code: 'ABC123', ...DESCRIPTOR }),
      auth: false,
    },
  },
  {
    name: 'authApple with a name',
    // The mirror of the row before it: here the name is sent and the null referral code leaves no
    // member behind.
    run: () => Api.authApple('aid', 'Асан', null),
    route: 'POST /auth/social/apple',
    data: auth,
    sent: {
      call: 'POST /auth/social/apple',
      body: JSON.stringify({ identity_token: 'aid', name: 'Асан', ...DESCRIPTOR }),
      auth: false,
    },
  },
  {
    name: 'authDevLogin',
    // The operation adds no members of its own, so the body is the bare descriptor.
    run: () => Api.authDevLogin(),
    route: 'POST /auth/dev-login',
    data: auth,
    sent: { call: 'POST /auth/dev-login', body: JSON.stringify(DESCRIPTOR), auth: false },
  },
  {
    name: 'authLogout',
    // A logout has nothing to say but still posts an empty JSON object, which also brings the JSON
    // content type with it.
    run: () => Api.authLogout(),
    route: 'POST /auth/logout',
    sent: { call: 'POST /auth/logout', body: '{}', auth: true },
  },
  {
    name: 'referralApply',
    run: () => Api.referralApply('XY12Z9'),
    route: 'POST /referrals/apply',
    sent: { call: 'POST /referrals/apply', body: '{"code":"XY12Z9"}', auth: true },
  },
  {
    name: 'me',
    run: () => Api.me(),
    route: 'GET /me',
    data: profile,
    sent: { call: 'GET /me', body: null, auth: true },
  },
  {
    name: 'meStats',
    run: () => Api.meStats(),
    route: 'GET /me/stats',
    data: {
      points_created: 1,
      points_confirmed_by_others: 2,
      referrals_active: 3,
      stars_earned: 4,
      stars_spent: 5,
    },
    sent: { call: 'GET /me/stats', body: null, auth: true },
  },
  {
    name: 'meTrust',
    // Only `denied_points` is checked within the factors; the text under `other` shows that an
    // unlisted factor of another type does no harm.
    run: () => Api.meTrust(),
    route: 'GET /me/trust',
    data: { factors: { denied_points: 2, other: 'x' } },
    sent: { call: 'GET /me/trust', body: null, auth: true },
  },
  {
    name: 'meActivity with defaults',
    // The call gives no arguments, so the query shows the defaults 20 and 1. The negative amount
    // passes, since the guard asks only for a finite number.
    run: () => Api.meActivity(),
    route: 'GET /me/activity',
    data: [{ amount: -3, title: 'Обмен', created_at: '2024-01-02T03:04:05Z' }],
    sent: { call: 'GET /me/activity?limit=20&page=1', body: null, auth: true },
  },
  {
    name: 'meActivity with a page',
    // An empty list is a valid answer: `every` holds on a list without entries.
    run: () => Api.meActivity(10, 3),
    route: 'GET /me/activity',
    data: [],
    sent: { call: 'GET /me/activity?limit=10&page=3', body: null, auth: true },
  },
  {
    name: 'pointsActive',
    run: () => Api.pointsActive(42.8746, 74.5698),
    route: 'GET /points/active',
    data: [mapPoint],
    sent: {
      call: 'GET /points/active?scope=nearby&lat=42.8746&lng=74.5698&limit=50',
      body: null,
      auth: true,
    },
  },
  {
    name: 'historyMyPoints',
    run: () => Api.historyMyPoints(),
    route: 'GET /history/my-points',
    data: [point],
    sent: { call: 'GET /history/my-points?limit=30', body: null, auth: true },
  },
  {
    name: 'createPoint from a fix without bearing and accuracy',
    // A speed of 0 must survive, because `compact` removes null and undefined but not other falsy
    // values. A driver standing still would otherwise send no speed.
    run: () => Api.createPoint({ type: 'police', lat: 42.1, lng: 74.2, speed_kmh: 0 }, 'key-1'),
    route: 'POST /points',
    sent: {
      call: 'POST /points',
      body: '{"type":"police","lat":42.1,"lng":74.2,"speed_kmh":0}',
      auth: true,
      key: 'key-1',
    },
  },
  {
    name: 'createPoint with every member',
    run: () =>
      Api.createPoint({ type: 'radar', lat: 1, lng: 2, accuracy_m: 5, speed_kmh: 60, bearing: 90 }, 'key-2'),
    route: 'POST /points',
    sent: {
      call: 'POST /points',
      body: '{"type":"radar","lat":1,"lng":2,"accuracy_m":5,"speed_kmh":60,"bearing":90}',
      auth: true,
      key: 'key-2',
    },
  },
  {
    name: 'votePoint without a position',
    // Without a position the body holds the vote alone, with no null coordinates.
    run: () => Api.votePoint('p1', 'confirm', null, 'key-3'),
    route: 'POST /points/p1/vote',
    sent: { call: 'POST /points/p1/vote', body: '{"vote":"confirm"}', auth: true, key: 'key-3' },
  },
  {
    name: 'votePoint with a position of unknown accuracy',
    // The null accuracy is dropped, and the fix's `bearing` never enters the body because
    // `votePoint` copies named members instead of spreading the position.
    run: () => Api.votePoint('p1', 'deny', fixWithoutAccuracy, 'key-4'),
    route: 'POST /points/p1/vote',
    sent: {
      call: 'POST /points/p1/vote',
      body: '{"vote":"deny","lat":1,"lng":2,"speed_kmh":30}',
      auth: true,
      key: 'key-4',
    },
  },
  {
    name: 'votePoint with a full position',
    // Shows the renaming from the app's `speedKmh` and `accuracyM` to the backend's `speed_kmh`
    // and `accuracy_m`.
    run: () => Api.votePoint('p1', 'confirm', { lat: 1, lng: 2, speedKmh: 30, accuracyM: 7 }, 'key-5'),
    route: 'POST /points/p1/vote',
    sent: {
      call: 'POST /points/p1/vote',
      body: '{"vote":"confirm","lat":1,"lng":2,"accuracy_m":7,"speed_kmh":30}',
      auth: true,
      key: 'key-5',
    },
  },
  {
    name: 'passPoint',
    run: () => Api.passPoint('p1', { lat: 1, lng: 2 }),
    route: 'POST /points/p1/pass',
    sent: { call: 'POST /points/p1/pass', body: '{"lat":1,"lng":2}', auth: true },
  },
  {
    name: 'dismissAlert with a numeric id',
    // An alert id may arrive as a number, so 77 has to become the path segment `77`.
    run: () => Api.dismissAlert(77),
    route: 'POST /alerts/77/dismiss',
    sent: { call: 'POST /alerts/77/dismiss', body: '{}', auth: true },
  },
  {
    name: 'locationPing without bearing and accuracy',
    run: () => Api.locationPing({ lat: 1, lng: 2, speed_kmh: 40, app_state: 'background' }),
    route: 'POST /location/ping',
    data: { alerts: [] },
    sent: {
      call: 'POST /location/ping',
      body: '{"lat":1,"lng":2,"speed_kmh":40,"app_state":"background"}',
      auth: true,
    },
  },
  {
    name: 'locationBatch',
    // Records are compacted one by one: the first keeps its speed of 0 and has no accuracy or
    // bearing, the second keeps all of its members. Their order is that of the input.
    run: () =>
      Api.locationBatch([
        { lat: 1, lng: 2, speed_kmh: 0, recorded_at: '2024-01-02T03:04:05.000Z' },
        {
          lat: 3,
          lng: 4,
          accuracy_m: 9,
          speed_kmh: 5,
          bearing: 180,
          recorded_at: '2024-01-02T03:04:09.000Z',
        },
      ]),
    route: 'POST /location/batch',
    sent: {
      call: 'POST /location/batch',
      body: JSON.stringify({
        points: [
          { lat: 1, lng: 2, speed_kmh: 0, recorded_at: '2024-01-02T03:04:05.000Z' },
          {
            lat: 3,
            lng: 4,
            accuracy_m: 9,
            speed_kmh: 5,
            bearing: 180,
            recorded_at: '2024-01-02T03:04:09.000Z',
          },
        ],
      }),
      auth: true,
    },
  },
  {
    name: 'voicePack',
    run: () => Api.voicePack('ky'),
    route: 'GET /app/voice-pack',
    data: {
      base_url: 'https://cdn/v/',
      files: [{ key: 'radar_ahead', text: 'Алдыда радар', file: 'r.mp3' }],
    },
    sent: { call: 'GET /app/voice-pack?language=ky', body: null, auth: true },
  },
  {
    name: 'notifications',
    run: () => Api.notifications(),
    route: 'GET /notifications',
    data: [{ id: 'n1', type: 'system', title: 'Привет', read: false, created_at: '2024-01-02T03:04:05Z' }],
    sent: { call: 'GET /notifications?limit=30', body: null, auth: true },
  },
  {
    name: 'referralCode',
    run: () => Api.referralCode(),
    route: 'GET /referrals/code',
    data: { code: 'ABC123' },
    sent: { call: 'GET /referrals/code', body: null, auth: true },
  },
  {
    name: 'referralStats',
    run: () => Api.referralStats(),
    route: 'GET /referrals/stats',
    data: { invited_total: 3, active_total: 1, stars_earned: 10 },
    sent: { call: 'GET /referrals/stats', body: null, auth: true },
  },
  {
    name: 'settings',
    // With every sound member well typed and a list of texts as filters, taking the answer apart
    // and rebuilding it must give back an equal object.
    run: () => Api.settings(),
    route: 'GET /settings',
    data: {
      sound: { sound_enabled: true, voice_enabled: false, beep_enabled: true, volume: 80, vibration: true },
      filters: { event_types: ['radar', 'police'] },
    },
    sent: { call: 'GET /settings', body: null, auth: true },
  },
  {
    name: 'patchSound with the changed member only',
    // The patch carries the one member that changed, so the other sound settings are not
    // overwritten by values the caller happens to hold.
    run: () => Api.patchSound({ volume: 35 }),
    route: 'PATCH /settings/sound',
    sent: { call: 'PATCH /settings/sound', body: '{"volume":35}', auth: true },
  },
  {
    name: 'patchFilters',
    run: () => Api.patchFilters(['radar', 'camera']),
    route: 'PATCH /settings/filters',
    sent: { call: 'PATCH /settings/filters', body: '{"event_types":["radar","camera"]}', auth: true },
  },
  {
    name: 'patchFilters with the alert choices',
    // The null, the 0 and the explicit choices must all reach the backend. `patchFilters` does not
    // use `compact`, which would remove `first_warning_m` and make a cleared choice look like one
    // left out.
    run: () =>
      Api.patchFilters(['radar'], {
        first_warning_m: null,
        second_warning_m: 500,
        min_rating: 0,
        confirmed_only: true,
      }),
    route: 'PATCH /settings/filters',
    sent: {
      call: 'PATCH /settings/filters',
      body: '{"event_types":["radar"],"first_warning_m":null,"second_warning_m":500,"min_rating":0,"confirmed_only":true}',
      auth: true,
    },
  },
  {
    name: 'deleteAccount',
    run: () => Api.deleteAccount(),
    route: 'DELETE /me',
    sent: { call: 'DELETE /me', body: null, auth: true },
  },
];

/**
 * Fixes the two stored values that the sign-in body depends on. Must run before the operation, as
 * the descriptor is built during the call.
 */
function useDevice() {
  storage.set(STORAGE_KEYS.deviceUuid, UUID);
  storage.set(STORAGE_KEYS.lang, 'ky');
}

describe('the catalogue', () => {
  it.each(rows)(
    '$name sends exactly its request and hands back the data',
    async ({ run, route, data, sent }) => {
      const backend = installFakeBackend();
      useDevice();
      // The token is stored for the sign-in rows as well, so their expected null proves that those
      // calls leave it off even when one is at hand.
      TokenStore.set('tok', 'ref');
      backend.ok(route, data);
      const result = await run();
      expect(wire(backend.requests[0])).toEqual({
        call: sent.call,
        body: sent.body,
        auth: sent.auth ? 'Bearer tok' : null,
        key: sent.key ?? null,
        type: sent.body === null ? null : 'application/json',
      });
      // Only the first request was compared above; the count shows that no second one, such as a
      // retry, followed it.
      expect(backend.requests).toHaveLength(1);
      if (data !== undefined) expect(result).toEqual(data);
    },
  );

  it('a sign-in body has no timezone member when the system gives none', async () => {
    const backend = installFakeBackend();
    useDevice();
    // Patching the prototype reaches any formatter created later, so the test need not know where
    // the descriptor makes its own.
    const spy = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone: undefined,
    } as unknown as Intl.ResolvedDateTimeFormatOptions);
    backend.ok('POST /auth/dev-login', auth);
    await Api.authDevLogin();
    // Restored before the assertion, so a mismatch there cannot leave the patched method to later
    // tests.
    spy.mockRestore();
    expect(backend.requests[0]?.body).toEqual({ device_uuid: UUID, app_version: APP_VERSION, locale: 'ky' });
  });

  // These operations await the post and return nothing, so an answer without a body must resolve
  // to undefined and not fail for want of data.
  it.each(['createPoint', 'authLogout'] as const)('a 204 answer to %s counts as success', async (name) => {
    const backend = installFakeBackend();
    backend.on(name === 'createPoint' ? 'POST /points' : 'POST /auth/logout', () => ({ status: 204 }));
    const call =
      name === 'createPoint'
        ? Api.createPoint({ type: 'radar', lat: 1, lng: 2, speed_kmh: 0 }, 'k')
        : Api.authLogout();
    await expect(call).resolves.toBeUndefined();
  });
});

describe('server ids in paths', () => {
  // Each id holds a character with a meaning in URLs. For `x?vote=deny` the question mark and the
  // equals sign are escaped, so the path keeps the whole id and the query stays empty.
  it.each([
    ['an ordinary id is unchanged', 'pt_123-abc', '/points/pt_123-abc/vote'],
    ['a slash stays inside the segment', 'a/../../me', '/points/a%2F..%2F..%2Fme/vote'],
    ['a question mark cannot start a query', 'x?vote=deny', '/points/x%3Fvote%3Ddeny/vote'],
    ['a hash cannot cut the path', 'x#frag', '/points/x%23frag/vote'],
  ])('%s', async (_name, id, path) => {
    const backend = installFakeBackend();
    backend.on('POST /points/:id/vote', () => ({ status: 204 }));
    await Api.votePoint(id, 'confirm', null, 'k');
    expect(backend.requests[0]?.path).toBe(path);
    expect(backend.requests[0]?.query).toEqual([]);
    // The id decoded on the other side equals the one passed in, so the escaping loses nothing and
    // is applied once.
    expect(backend.requests[0]?.params.id).toBe(id);
  });

  // Escaping cannot help here: percent-encoding leaves dots as they are, and URL resolution would
  // then fold `..` into the parent path. An empty id would leave an empty segment, so these three
  // are refused outright.
  it.each(['..', '.', ''])('the id %j is refused without sending anything', async (id) => {
    const backend = installFakeBackend();
    await expect(Api.passPoint(id, { lat: 1, lng: 2 })).rejects.toMatchObject({
      code: 'INVALID_ID',
      message: '',
    });
    // The same refusal through a second operation. The count below covers both calls, since
    // neither may reach the backend.
    await expect(Api.dismissAlert(id)).rejects.toBeInstanceOf(ApiError);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('answers of the wrong shape', () => {
  // Each row damages one thing a screen relies on and is answered with status 200, so the failure
  // can come only from the shape check. The ping rows damage the frame itself, unlike a single bad
  // alert, which is dropped further below.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['me with a numeric name', () => Api.me(), 'GET /me', { ...profile, name: 5 }],
    ['me with data null', () => Api.me(), 'GET /me', null],
    ['meStats missing a member', () => Api.meStats(), 'GET /me/stats', { points_created: 1 }],
    ['meTrust without factors', () => Api.meTrust(), 'GET /me/trust', {}],
    ['a list that is an object', () => Api.historyMyPoints(), 'GET /history/my-points', { items: [] }],
    ['a map point without position', () => Api.pointsActive(1, 2), 'GET /points/active', [point]],
    [
      'a notification without title',
      () => Api.notifications(),
      'GET /notifications',
      [{ id: 'n', type: 'x', read: true, created_at: 'x' }],
    ],
    [
      'a voice pack whose files are not a list',
      () => Api.voicePack('ru'),
      'GET /app/voice-pack',
      { base_url: '', files: {} },
    ],
    ['settings that are a list', () => Api.settings(), 'GET /settings', []],
    [
      'a ping answer that is a list',
      () => Api.locationPing({ lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' }),
      'POST /location/ping',
      [],
    ],
    [
      'a ping answer whose alerts are not a list',
      () => Api.locationPing({ lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' }),
      'POST /location/ping',
      { alerts: { 0: { alert_id: 'a1', point_id: 'p1', type: 'radar', distance_m: 300 } } },
    ],
    [
      'a ping answer whose road match is a text',
      () => Api.locationPing({ lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' }),
      'POST /location/ping',
      { matched: 'Чуй', alerts: [] },
    ],
    [
      'a sign-in answer without access token',
      () => Api.authDevLogin(),
      'POST /auth/dev-login',
      { refresh_token: 'R', user: {} },
    ],
  ])('%s gives an ApiError', async (_name, run, route, data) => {
    const backend = installFakeBackend();
    backend.ok(route, data);
    // The error keeps the real HTTP status although the code says the body was bad; the message is
    // the general text for that status.
    await expect(run()).rejects.toMatchObject({
      name: 'ApiError',
      code: 'BAD_RESPONSE',
      status: 200,
      message: 'Ошибка 200',
    });
  });

  // The counterpart of the 204 that counts as success: `me` has a guard, and an answer without
  // data cannot satisfy it.
  it('a 204 where a record is expected gives an ApiError', async () => {
    const backend = installFakeBackend();
    backend.on('GET /me', () => ({ status: 204 }));
    await expect(Api.me()).rejects.toMatchObject({ code: 'BAD_RESPONSE', status: 204 });
  });

  // Three of the four alerts fall away: one has no `point_id`, one is a plain text, and one gives
  // its distance as the text `5`. The road match and the ping interval are kept.
  it('a ping answer keeps its good alerts and drops the malformed ones', async () => {
    const backend = installFakeBackend();
    const good = { alert_id: 'a1', point_id: 'p1', type: 'radar', distance_m: 300 };
    backend.ok('POST /location/ping', {
      matched: { road_name: 'Чуй' },
      alerts: [
        good,
        { alert_id: 'a2', type: 'radar', distance_m: 100 },
        'junk',
        { ...good, point_id: 'p3', distance_m: '5' },
      ],
      next_ping_after_sec: 5,
    });
    expect(await Api.locationPing({ lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' })).toEqual({
      matched: { road_name: 'Чуй' },
      alerts: [good],
      next_ping_after_sec: 5,
    });
  });

  // A list full of bad entries is still a list, so the frame passes and the filter leaves it
  // empty. The interval must survive for the caller to read.
  it('a ping answer whose every alert is malformed still arrives, with no alerts', async () => {
    const backend = installFakeBackend();
    backend.ok('POST /location/ping', { alerts: [null, { point_id: 'p1' }], next_ping_after_sec: 5 });
    expect(await Api.locationPing({ lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' })).toEqual({
      alerts: [],
      next_ping_after_sec: 5,
    });
  });

  it('the ping loop can shorten the time-out of a ping', async () => {
    vi.useFakeTimers();
    try {
      const backend = installFakeBackend();
      backend.hold('POST /location/ping');
      // The catch is attached before time moves on, so the rejection is handled as soon as it
      // occurs and its value can be examined afterwards.
      const ping = Api.locationPing(
        { lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' },
        { timeoutMs: 8000 },
      ).catch((failure: unknown) => failure);
      // The async form also lets pending promise callbacks run between timers, which the request
      // needs to reach and settle its time-out.
      await vi.advanceTimersByTimeAsync(8000);
      const failure = await ping;
      expect(failure).toBeInstanceOf(Error);
      // A time-out is no answer from the backend, so callers can tell it apart from an `ApiError`
      // by its class.
      expect(failure).not.toBeInstanceOf(ApiError);
    } finally {
      // In a `finally`, so a failed assertion does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('lenient answers', () => {
  // Answers that lack something the app can do without. They must come back equal to what was
  // sent: no default is filled in at this level, and the null alerts stay null instead of becoming
  // an empty list.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a profile without a name', () => Api.me(), 'GET /me', { trust_score: 80, stars_balance: 12 }],
    ['a profile with a null name', () => Api.me(), 'GET /me', { ...profile, name: null }],
    [
      'a notification without read, which counts as unread',
      () => Api.notifications(),
      'GET /notifications',
      [{ id: 'n1', type: 'system', title: 'Привет', created_at: '2024-01-02T03:04:05Z' }],
    ],
    [
      'settings that leave sound members out',
      () => Api.settings(),
      'GET /settings',
      { sound: { volume: 40 }, filters: {} },
    ],
    [
      'a ping answer with nulls for all it may lack',
      () => Api.locationPing({ lat: 1, lng: 2, speed_kmh: 0, app_state: 'foreground' }),
      'POST /location/ping',
      { matched: null, alerts: null, next_ping_after_sec: null },
    ],
  ])('%s arrives as it was sent', async (_name, run, route, data) => {
    const backend = installFakeBackend();
    backend.ok(route, data);
    expect(await run()).toEqual(data);
  });

  // A compile-time check: `expectTypeOf` does nothing when run, so a wrong return type shows up
  // only under type checking.
  it('each operation hands on the type its guard checked', () => {
    expectTypeOf(Api.me).returns.toEqualTypeOf<Promise<UserProfile>>();
    expectTypeOf(Api.pointsActive).returns.toEqualTypeOf<Promise<Point[]>>();
    expectTypeOf(Api.locationPing).returns.toEqualTypeOf<Promise<PingResult>>();
  });
});

/*
 * Follows a road report through its life by way of the API: creation, merging with nearby reports,
 * votes, passes and retirement. Each test gets a new unseeded server, so row counts over a whole
 * table speak for that test alone. Reports start from one shared position and shift its latitude
 * to be near or far; 0.01 degrees is about 1.1 km. Writes carry a new idempotency key unless a
 * test passes its own, which separates a replayed request from a second, independent one.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countRows, startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const AT = { lat: 42.8762, lng: 74.588, speed_kmh: 40 };
/**
 * `body` is spread after `AT`, so a test can move the report by giving `lat` alone. A test of
 * retries must pass `key` itself, as the default differs on each call.
 */
const report = (token: string, body: object, key = randomUUID()) =>
  s.call('POST', '/api/v1/points', { token, body: { ...AT, ...body }, headers: { 'idempotency-key': key } });
const vote = (token: string, id: string, v: 'confirm' | 'deny', key = randomUUID()) =>
  s.call('POST', `/api/v1/points/${id}/vote`, {
    token,
    body: { vote: v },
    headers: { 'idempotency-key': key },
  });
/**
 * Fits only answers that hold a point; on a refusal without `data` it throws, so tests of refusals
 * read `status` and `error` instead.
 */
const pointOf = (res: { body: { data?: unknown } }) =>
  (
    res.body.data as {
      point: {
        id: string;
        confirmations_count: number;
        denials_count: number;
        expires_at: string | null;
        created_at: string;
      };
    }
  ).point;
const balance = async (token: string) =>
  ((await s.call('GET', '/api/v1/me', { token })).body.data as { stars_balance: number }).stars_balance;

describe('reports', () => {
  it('creates a point that the map lists by distance and history lists newest first', async () => {
    const { access } = await s.signIn();
    const radar = pointOf(await report(access, { type: 'radar' }));
    const camera = pointOf(await report(access, { type: 'camera', lat: AT.lat + 0.01 }));
    // The map is centred about 111 m from the camera and 1 km from the radar. The camera was made
    // second, so a list in order of creation would fail both this check and the one on history.
    const map = await s.call(
      'GET',
      `/api/v1/points/active?scope=nearby&lat=${AT.lat + 0.009}&lng=${AT.lng}&limit=50`,
      { token: access },
    );
    expect((map.body.data as { id: string }[]).map((p) => p.id)).toEqual([camera.id, radar.id]);
    const history = await s.call('GET', '/api/v1/history/my-points?limit=30', { token: access });
    expect((history.body.data as { id: string }[]).map((p) => p.id)).toEqual([camera.id, radar.id]);
    // A camera has no end date, while a radar lasts two hours from its creation.
    expect(camera.expires_at).toBeNull();
    expect(Date.parse(radar.expires_at!) - Date.parse(radar.created_at)).toBe(2 * 3_600_000);
  });

  it('gives the first answer again for a repeated Idempotency-Key and creates nothing', async () => {
    const { access } = await s.signIn();
    const key = randomUUID();
    const first = await report(access, { type: 'police' }, key);
    const again = await report(access, { type: 'police' }, key);
    // The replay repeats the 201 as well as the body, so a client that lost the first answer
    // cannot tell the difference.
    expect(again.status).toBe(201);
    expect(again.body.data).toEqual(first.body.data);
    expect(await countRows(s, 'points')).toBe(1);
  });

  // The columns are the case name, the offset sent as `recorded_at` and the offset expected in
  // `created_at`, both in milliseconds from now. A time in the future is cut to now, and one three
  // hours old is cut to thirty minutes ago.
  it.each([
    ['made ten minutes ago', -10 * 60_000, -10 * 60_000],
    ['from a clock ahead of the server', 5 * 60_000, 0],
    ['from longer ago than a report is kept', -3 * 3_600_000, -30 * 60_000],
  ])('dates a report sent later from when it was %s', async (_name, offsetMs, expectedOffsetMs) => {
    const { access } = await s.signIn();
    const before = Date.now();
    const point = pointOf(
      await report(access, { type: 'radar', recorded_at: new Date(before + offsetMs).toISOString() }),
    );
    const created = Date.parse(point.created_at);
    // One second of slack on either side covers the time between reading the clock and the server
    // handling the request.
    expect(created - before).toBeGreaterThanOrEqual(expectedOffsetMs - 1000);
    expect(created - before).toBeLessThanOrEqual(expectedOffsetMs + 1000);
    // The lifetime runs from the corrected creation time, not from arrival: a radar seen ten
    // minutes ago has one hour fifty minutes left.
    expect(Date.parse(point.expires_at!) - created).toBe(2 * 3_600_000);
  });

  // A key is bound to the content first sent with it. A change of place or of type alone is enough
  // for a refusal, instead of a replay of an answer to something else.
  it.each([
    ['a report elsewhere', { type: 'police', lat: AT.lat + 0.05 }],
    ['a report of another type', { type: 'radar' }],
  ])('refuses a repeated Idempotency-Key on %s with 422 and creates nothing', async (_name, body) => {
    const { access } = await s.signIn();
    const key = randomUUID();
    await report(access, { type: 'police' }, key);
    const again = await report(access, body, key);
    expect(again.status).toBe(422);
    expect(again.body.error?.code).toBe('IDEMPOTENCY_KEY_MISMATCH');
    expect(await countRows(s, 'points')).toBe(1);
  });

  it("counts another driver's report nearby as a confirmation and rewards the author", async () => {
    const author = await s.signIn();
    const other = await s.signIn();
    const point = pointOf(await report(author.access, { type: 'radar' }));
    // Read after the author's own report, so that whatever the report itself earned is not taken
    // for the confirmation's reward.
    const before = await balance(author.access);
    // About 56 m from the first report and of the same type, so it joins the existing point
    // instead of making a second one.
    const res = await report(other.access, { type: 'radar', lat: AT.lat + 0.0005 });
    expect(res.body.data).toMatchObject({
      outcome: 'confirmed',
      point: { id: point.id, confirmations_count: 1 },
    });
    expect(await countRows(s, 'points')).toBe(1);
    expect(await balance(author.access)).toBeGreaterThan(before);
    const notes = await s.call('GET', '/api/v1/notifications?limit=30', { token: author.access });
    expect((notes.body.data as { type: string }[])[0]?.type).toBe('reward');
  });

  it("treats the same driver's repeat nearby as a retry: nothing changes, nothing is earned", async () => {
    const { access } = await s.signIn();
    await report(access, { type: 'radar' });
    const stars = await balance(access);
    // A new key and a place about 33 m away: the nearness rule has to recognise the repeat, not
    // the key. The status is 200, as nothing was created.
    const res = await report(access, { type: 'radar', lat: AT.lat + 0.0003 });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ outcome: 'repeated' });
    expect([await countRows(s, 'points'), await balance(access)]).toEqual([1, stars]);
  });

  it('refuses a sixth report within a minute with 429 and a Russian message', async () => {
    const { access } = await s.signIn();
    // Steps of about 1.1 km keep each report from counting as a repeat of the one before. The
    // sixth lies some 22 km off, so only the rate can refuse it.
    for (let i = 0; i < 5; i++)
      expect((await report(access, { type: 'danger', lat: AT.lat + i * 0.01 })).status).toBe(201);
    const sixth = await report(access, { type: 'danger', lat: AT.lat + 0.2 });
    expect(sixth.status).toBe(429);
    expect(sixth.headers?.get('retry-after')).toBe('60');
    expect(sixth.body.error?.message).toMatch(/Подождите/);
    expect(await countRows(s, 'points')).toBe(5);
  });
});

describe('votes and passes', () => {
  it("counts one vote per driver and refuses votes on one's own point", async () => {
    const author = await s.signIn();
    const voter = await s.signIn();
    const point = pointOf(await report(author.access, { type: 'police' }));
    await vote(voter.access, point.id, 'deny');
    // The first vote stands: a later one with the opposite choice is answered but not counted, and
    // the denial does not turn into a confirmation.
    const again = await vote(voter.access, point.id, 'confirm');
    expect(again.body.data).toMatchObject({
      counted: false,
      point: { denials_count: 1, confirmations_count: 0 },
    });
    const own = await vote(author.access, point.id, 'confirm');
    expect(own.status).toBe(400);
    expect(own.body.error?.code).toBe('OWN_POINT');
    expect((await vote(voter.access, '999999', 'confirm')).status).toBe(404);
  });

  it('retires a point after enough denials', async () => {
    const author = await s.signIn();
    const point = pointOf(await report(author.access, { type: 'traffic' }));
    // Each denial comes from a newly signed-in driver, because a second vote by the same one would
    // not count.
    for (let i = 0; i < 3; i++) await vote((await s.signIn()).access, point.id, 'deny');
    const map = await s.call('GET', `/api/v1/points/active?scope=nearby&lat=${AT.lat}&lng=${AT.lng}`, {
      token: author.access,
    });
    expect(map.body.data).toEqual([]);
    // Retirement also reaches the author, whose trust factors now show one denied point.
    const trust = await s.call('GET', '/api/v1/me/trust', { token: author.access });
    expect(trust.body.data).toMatchObject({ factors: { denied_points: 1 } });
  });

  it('stores a pass once per driver and point', async () => {
    const author = await s.signIn();
    const { access } = await s.signIn();
    const point = pointOf(await report(author.access, { type: 'camera' }));
    // The second pass is answered with 200 like the first, so a client may resend it freely; only
    // the row count shows that it added nothing.
    for (let i = 0; i < 2; i++) {
      expect(
        (
          await s.call('POST', `/api/v1/points/${point.id}/pass`, {
            token: access,
            body: { lat: AT.lat, lng: AT.lng },
          })
        ).status,
      ).toBe(200);
    }
    expect(await countRows(s, 'passes')).toBe(1);
  });
});

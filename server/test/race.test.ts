/*
 * Fires many requests at once and checks that their shared effect happens exactly once, in the
 * answers, the tables and the `stars` ledger. `race` starts the requests together and `callOn`
 * sends even indexes to this process's server and odd ones to the second address. All tests share
 * one database and run in order, so each uses its own drivers and places, and later ones compare
 * counts with a value read beforehand.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { tellPointsChanged } from '../domain/liveChanges';
import { countRows, startTestServer } from './harness';
import type { Answer, CallOptions, TestServer } from './harness';
import { giveStars, idOf, placeNo, putPoint, southOf } from './roadside';

// Racing requests with one effect each. On PostgreSQL they are spread over this
// process's server and a second server process on the same database, so only the
// database can keep them apart; the embedded engine serves one process.
let s: TestServer;
/**
 * Stays null on the embedded engine, where no second process is started and there is nothing to
 * stop at the end.
 */
let other: ChildProcess | null = null;
/**
 * Set in `beforeAll`. On the embedded engine it is the address of `s` itself, so odd requests
 * still go by `fetch` but reach the same server.
 */
let otherUrl: string;

/**
 * Resolves with the address the child prints once it listens; `PORT` 0 lets the system pick a free
 * one. An exit before that rejects, so a failed start ends the setup at once. A later exit, such
 * as the one after SIGTERM, changes nothing, since the promise is already settled.
 */
function startSecondProcess(databaseUrl: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      SEED: '0',
      LOG_LEVEL: 'silent',
      DATA_DIR: ':memory:',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  other = child;
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.on('exit', (code) => reject(new Error(`second server exited with ${code}`)));
  });
}

beforeAll(async () => {
  s = await startTestServer();
  const url = s.server.settings.databaseUrl;
  // The first server has to be up by now, because the second is given the database address from
  // its settings.
  otherUrl = url === null ? s.server.url : await startSecondProcess(url);
}, 30_000);
afterAll(async () => {
  other?.kill('SIGTERM');
  await s.close();
});

/** Alternates between the two servers. */
async function callOn(i: number, method: string, path: string, o: CallOptions = {}): Promise<Answer> {
  if (i % 2 === 0) return s.call(method, path, o);
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
    ...o.headers,
  };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const res = await fetch(otherUrl + path, {
    method,
    headers,
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  // No headers are passed on for odd indexes, so a test that needs one, such as `retry-after`,
  // cannot read it from these answers.
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/**
 * Starts all `n` calls before waiting for any, and returns the results in index order whatever
 * order they finish in. With `callOn`, 50 calls split into 25 for each address.
 */
const race = <T>(n: number, one: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => one(i)));
/**
 * Returns ledger rows, not a sum: the tests count them to see how often something was paid.
 */
const starsOf = (userId: string, kind: string) =>
  s.server.db
    .selectFrom('stars')
    .select('amount')
    .where('user_id', '=', Number(userId))
    .where('kind', '=', kind)
    .execute();

const AT = { lat: 42.8762, lng: 74.588, speed_kmh: 40 };

describe('concurrent requests across processes', () => {
  it('50 creates with one Idempotency-Key make one point, one reward and one answer', async () => {
    const { access, user } = await s.signIn();
    const key = randomUUID();
    const answers = await race(50, (i) =>
      callOn(i, 'POST', '/api/v1/points', {
        token: access,
        body: { ...AT, type: 'radar' },
        headers: { 'idempotency-key': key },
      }),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(201));
    // Comparing the serialised data shows that the 49 replays carry the very same answer, not
    // merely the same status.
    expect(new Set(answers.map((a) => JSON.stringify(a.body.data))).size).toBe(1);
    // An absolute count works only because this test runs first on the shared database. One that
    // adds points ahead of it would break this line.
    expect(await countRows(s, 'points')).toBe(1);
    expect(await starsOf(String(user.id), 'report')).toHaveLength(1);
  });

  it('50 votes by one driver on one point count once', async () => {
    const author = await s.signIn();
    const voter = await s.signIn();
    // About 2.2 km from the first test's point and of another type, so the report makes a point of
    // its own.
    const created = await s.call('POST', '/api/v1/points', {
      token: author.access,
      body: { ...AT, lat: AT.lat + 0.02, type: 'police' },
    });
    const id = (created.body.data as { point: { id: string } }).point.id;
    // Every vote has its own key, so replay protection cannot absorb the extra ones; the rule of
    // one vote per driver has to hold under the race.
    const answers = await race(50, (i) =>
      callOn(i, 'POST', `/api/v1/points/${id}/vote`, {
        token: voter.access,
        body: { vote: 'confirm' },
        headers: { 'idempotency-key': randomUUID() },
      }),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(answers.filter((a) => (a.body.data as { counted: boolean }).counted)).toHaveLength(1);
    const point = await s.server.db
      .selectFrom('points')
      .select('confirmations_count')
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
    expect(point.confirmations_count).toBe(1);
    expect(await starsOf(String(voter.user.id), 'vote')).toHaveLength(1);
    // The author's reward is checked too, since a vote counted twice could also pay the other side
    // twice.
    expect(await starsOf(String(author.user.id), 'confirmation')).toHaveLength(1);
  });

  it('20 refreshes with one refresh token rotate it once and leave the session working', async () => {
    const { refresh } = await s.signIn();
    const answers = await race(20, (i) =>
      callOn(i, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: refresh } }),
    );
    // All inside the grace window: each caller gets a working pair, none is taken for a thief.
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const families = await s.server.db.selectFrom('token_families').select(['id', 'revoked_at']).execute();
    // Covers the families of all drivers signed in so far. Reuse of a replaced token must not have
    // revoked any of them.
    expect(families.every((f) => f.revoked_at === null)).toBe(true);
    const stamped = await s.server.db
      .selectFrom('refresh_tokens')
      .select('replaced_at')
      .where('replaced_at', 'is not', null)
      .execute();
    // Reads the whole table, so it relies on no earlier test having refreshed a token. A second
    // stamped row would mean that two callers both rotated the same one.
    expect(stamped).toHaveLength(1);
    // Index 19 is odd, so this token came from the second address; using it on the first shows
    // that either server accepts what the other issued.
    const { access_token } = answers[19]!.body.data as { access_token: string };
    expect((await callOn(0, 'GET', '/api/v1/me', { token: access_token })).status).toBe(200);
  });

  it('a referral code applied 10 times at once links once', async () => {
    const inviter = await s.signIn();
    const friend = await s.signIn();
    const code = (inviter.user as { referral_code: string }).referral_code;
    const answers = await race(10, (i) =>
      callOn(i, 'POST', '/api/v1/referrals/apply', { token: friend.access, body: { code } }),
    );
    // One caller wins and the other nine get a named refusal, so none of the ten ends in an
    // unexpected error.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.body.error?.code === 'REFERRAL_ALREADY_APPLIED')).toHaveLength(9);
    const stats = await callOn(0, 'GET', '/api/v1/referrals/stats', { token: inviter.access });
    expect(stats.body.data).toMatchObject({ invited_total: 1 });
  });

  it('a point warned of by 10 pings at once costs one star', async () => {
    const [driver, lookout] = [await s.signIn(), await s.signIn()];
    await giveStars(s.server.db, idOf(driver), 5);
    // All event types and a minimum rating of 0 keep the drivers' own filters from hiding the
    // point.
    for (const d of [driver, lookout])
      await s.call('PATCH', '/api/v1/settings/filters', {
        token: d.access,
        body: { event_types: [...CANONICAL_EVENT_TYPES], min_rating: 0 },
      });
    const at = placeNo(200);
    const point = await putPoint(s.server.db, at);
    // The other process hears of the point by notice; another driver watches for it there.
    await tellPointsChanged(s.server.db, [point.id]);
    // Asks the second address, as index 1 is odd. The lookout does the asking because a ping by
    // `driver` would use up the paid warning before the race begins.
    const seen = async () =>
      (
        (
          await callOn(1, 'POST', '/api/v1/location/ping', {
            token: lookout.access,
            body: { ...southOf(at, 600), speed_kmh: 50, bearing: 0, app_state: 'foreground' },
          })
        ).body.data as { alerts: unknown[] }
      ).alerts.length > 0;
    await vi.waitUntil(seen, { timeout: 5000, interval: 50 });
    // The positions run from 600 down to 591, so the ten pings differ slightly and yet all
    // approach the same point.
    const answers = await race(10, (i) =>
      callOn(i, 'POST', '/api/v1/location/ping', {
        token: driver.access,
        body: { ...southOf(at, 600 - i), speed_kmh: 50, bearing: 0, app_state: 'foreground' },
      }),
    );
    // All ten answers carry the warning, though only one is charged: five stars become four, with
    // a single ledger row.
    expect(answers.every((a) => (a.body.data as { alerts: unknown[] }).alerts.length === 1)).toBe(true);
    expect(await starsOf(String(idOf(driver)), 'alert')).toHaveLength(1);
    const me = await s.call('GET', '/api/v1/me', { token: driver.access });
    expect(me.body.data).toMatchObject({ stars_balance: 4 });
  });

  it('a last star is paid once when two processes warn one driver of two points at once', async () => {
    const lookout = await s.signIn();
    const drivers = await Promise.all(Array.from({ length: 12 }, () => s.signIn()));
    for (const d of [lookout, ...drivers]) {
      // The lookout gets no stars and is warned all the same, so an empty balance does not silence
      // the alerts.
      if (d !== lookout) await giveStars(s.server.db, idOf(d), 1);
      await s.call('PATCH', '/api/v1/settings/filters', {
        token: d.access,
        body: { event_types: [...CANONICAL_EVENT_TYPES], min_rating: 0 },
      });
    }
    const places = [placeNo(203), placeNo(204)];
    const points = await Promise.all(places.map((at) => putPoint(s.server.db, at)));
    await tellPointsChanged(
      s.server.db,
      points.map((p) => p.id),
    );
    const pingOn = async (i: number, token: string, at: (typeof places)[number]) =>
      (
        (
          await callOn(i, 'POST', '/api/v1/location/ping', {
            token,
            body: { ...southOf(at, 600), speed_kmh: 50, bearing: 0, app_state: 'foreground' },
          })
        ).body.data as { alerts: unknown[] }
      ).alerts.length;
    // The wait covers both places at the second address, because the race needs each point known
    // there before the first ping goes out.
    for (const at of places)
      await vi.waitUntil(async () => (await pingOn(1, lookout.access, at)) > 0, {
        timeout: 5000,
        interval: 50,
      });
    // Each driver is warned of one point here and of the other there, in the same moment.
    const seen = await race(drivers.length * 2, (i) => pingOn(i, drivers[i >> 1]!.access, places[i % 2]!));
    // Both warnings are shown even though the single star pays for one of them. The ledger below
    // must hold one payment and the balance must stop at 0, not at -1.
    expect(seen.every((n) => n === 1)).toBe(true);
    for (const d of drivers) {
      expect(await starsOf(String(idOf(d)), 'alert')).toHaveLength(1);
      const me = await s.call('GET', '/api/v1/me', { token: d.access });
      expect(me.body.data).toMatchObject({ stars_balance: 0 });
    }
  });

  it("confirmations of two of an invitee's points at once pay the invitation once", async () => {
    const [inviter, invitee] = [await s.signIn(), await s.signIn()];
    await s.call('POST', '/api/v1/referrals/apply', {
      token: invitee.access,
      body: { code: (inviter.user as { referral_code: string }).referral_code },
    });
    // Both points belong to the invitee, so a confirmation of either could trigger the payment for
    // the invitation.
    const points = [
      await putPoint(s.server.db, placeNo(201), { userId: idOf(invitee) }),
      await putPoint(s.server.db, placeNo(202), { userId: idOf(invitee) }),
    ];
    const voters = await race(6, () => s.signIn());
    // Even voters confirm the first point through this server and odd voters the second through
    // the other, so the two points are confirmed from different sides at once.
    await race(6, (i) =>
      callOn(i, 'POST', `/api/v1/points/${points[i % 2]!.id}/vote`, {
        token: voters[i]!.access,
        body: { vote: 'confirm' },
      }),
    );
    // Six confirmations over two points still leave one reward for the inviter and one bonus for
    // the invitee.
    expect(await starsOf(String(idOf(inviter)), 'referral')).toHaveLength(1);
    expect(await starsOf(String(idOf(invitee)), 'referral_bonus')).toHaveLength(1);
  });

  it('two first sign-ins of one identity make one account, new exactly once', async () => {
    const tokens = await race(2, () => s.call('POST', '/gsi/token', { body: { account: 'new' } }));
    const credential = (tokens[0]!.body.data as { credential: string }).credential;
    const before = await countRows(s, 'users');
    // All sign-ins present one credential but each brings its own `device_uuid`, so only the
    // identity can tie them to the same account.
    const answers = await race(6, (i) =>
      callOn(i, 'POST', '/api/v1/auth/social/google', {
        body: {
          id_token: credential,
          device_uuid: randomUUID(),
          app_version: '1',
          locale: 'ru',
          timezone: 'Asia/Bishkek',
        },
      }),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    // Every caller is signed in, but only one is told that the account is new; the users table
    // grows by one row.
    expect(answers.filter((a) => (a.body.data as { is_new_user: boolean }).is_new_user)).toHaveLength(1);
    expect(await countRows(s, 'users')).toBe(before + 1);
  });

  it('50 reports at once from one driver make exactly 5 points and refuse the rest with 429', async () => {
    const { access, user } = await s.signIn();
    const before = await countRows(s, 'points');
    // Each at its own spot, a kilometre apart, so none is about another's point.
    const answers = await race(50, (i) =>
      callOn(i, 'POST', '/api/v1/points', {
        token: access,
        body: { ...AT, lat: 41 + i * 0.01, type: 'danger' },
      }),
    );
    // Which five get through depends on timing, so the statuses are sorted before they are
    // compared.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(5).fill(201), ...Array(45).fill(429)]);
    expect(await countRows(s, 'points')).toBe(before + 5);
    expect(await starsOf(String(user.id), 'report')).toHaveLength(5);
    await expectBalanceMatchesLedger(access, String(user.id));
  });

  it('10 drivers reporting one spot at once make one point with 9 confirmations', async () => {
    const drivers = await Promise.all(Array.from({ length: 10 }, () => s.signIn()));
    const before = await countRows(s, 'points');
    // Some 33 km north of `AT`, clear of the points that earlier tests left behind.
    const spot = { ...AT, lat: AT.lat + 0.3, type: 'police' };
    const answers = await race(10, (i) =>
      callOn(i, 'POST', '/api/v1/points', { token: drivers[i]!.access, body: spot }),
    );
    // The one 201 made the point and the nine 200s joined it, so the expected confirmations are
    // nine, not ten.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 201]);
    expect(await countRows(s, 'points')).toBe(before + 1);
    const created = answers.find((a) => a.status === 201)!.body.data as { point: { id: string } };
    const point = await s.server.db
      .selectFrom('points')
      .select(['confirmations_count', 'user_id'])
      .where('id', '=', Number(created.point.id))
      .executeTakeFirstOrThrow();
    expect(point.confirmations_count).toBe(9);
    // Any of the ten may have come first, so the author is looked up from the stored row instead
    // of being assumed.
    const author = drivers.find((d) => Number(d.user.id) === point.user_id)!;
    expect(await starsOf(String(author.user.id), 'confirmation')).toHaveLength(9);
    for (const d of drivers) await expectBalanceMatchesLedger(d.access, String(d.user.id));
  });
});

/** The balance a driver is shown is the sum of their ledger rows. */
async function expectBalanceMatchesLedger(token: string, userId: string): Promise<void> {
  // Takes rows of all kinds, since the balance covers everything earned and spent. Starting the
  // sum at 0 makes a driver without rows expect a balance of 0.
  const rows = await s.server.db
    .selectFrom('stars')
    .select('amount')
    .where('user_id', '=', Number(userId))
    .execute();
  const me = await s.call('GET', '/api/v1/me', { token });
  expect((me.body.data as { stars_balance: number }).stars_balance).toBe(
    rows.reduce((sum, r) => sum + r.amount, 0),
  );
}

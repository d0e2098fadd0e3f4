/*
 * Checks deletion of an account end to end against a fresh test server. One driver builds up
 * referrals, filters, stars, votes, points and locations, mostly through the API, then deletes the
 * account. The test then looks at the database for leftover rows, at the old tokens, at the points
 * that should survive, and at a new sign-in under the same name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { startTestServer } from './harness';
import type { TestServer } from './harness';
import { alertsAt, giveStars, idOf, placeNo, putPoint, southOf } from './roadside';
import { rowsNaming as rowsNamingIn } from './rowsNaming';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/**
 * Reads `s` at call time, since beforeEach replaces the server for each test.
 */
const rowsNaming = (userId: number) => rowsNamingIn(s.server.db, userId);

describe('account deletion', () => {
  it('leaves no row that names the account, refuses its tokens, and keeps its points without an author', async () => {
    // Only the driver signs in by name, so the last step can come back as the same person.
    const [driver, inviter, friend, other] = [
      await s.signIn('aibek'),
      await s.signIn(),
      await s.signIn(),
      await s.signIn(),
    ];
    const id = idOf(driver);
    const call = (method: string, path: string, body?: unknown) =>
      s.call(method, path, { token: driver.access, ...(body === undefined ? {} : { body }) });

    // A driver who has done everything there is to do.
    await call('POST', '/api/v1/referrals/apply', { code: inviter.user.referral_code });
    // Together with the call before it, this puts the driver on both sides of a referral: invited
    // by one account and inviting another.
    await s.call('POST', '/api/v1/referrals/apply', {
      token: friend.access,
      body: { code: driver.user.referral_code },
    });
    await call('PATCH', '/api/v1/settings/filters', {
      event_types: [...CANONICAL_EVENT_TYPES],
      min_rating: 0,
    });
    await giveStars(s.server.db, id, 3);
    const at = placeNo(300);
    const theirs = await putPoint(s.server.db, at, { userId: idOf(other) });
    expect(await alertsAt(s, driver.access, southOf(at, 150))).toHaveLength(1);
    await call('POST', `/api/v1/points/${theirs.id}/pass`, at);
    await s.call('POST', `/api/v1/points/${theirs.id}/vote`, {
      token: driver.access,
      body: { vote: 'confirm' },
      headers: { 'idempotency-key': 'f2b7a8a4-1d2c-4e0b-9d7a-2c1e5b3f6a70' },
    });
    const reported = await s.call('POST', '/api/v1/points', {
      token: driver.access,
      body: { type: 'radar', ...placeNo(301), speed_kmh: 0 },
    });
    // The API gives point ids as strings, hence the Number() in the query on the table below.
    const ownPointId = (reported.body.data as { point: { id: string } }).point.id;
    await s.call('POST', `/api/v1/points/${ownPointId}/vote`, {
      token: other.access,
      body: { vote: 'confirm' },
    });
    await call('POST', '/api/v1/location/batch', {
      points: [{ lat: 42.5, lng: 73, speed_kmh: 10, recorded_at: new Date().toISOString() }],
    });
    // Guards the empty result expected after deletion: if rowsNaming found nothing even now, that
    // later check would pass without proving anything.
    expect(Object.keys(await rowsNaming(id)).length).toBeGreaterThan(10);

    const deleted = await call('DELETE', '/api/v1/me');
    expect(deleted.status).toBe(200);
    expect(await rowsNaming(id)).toEqual({});

    expect((await call('GET', '/api/v1/me')).status).toBe(401);
    const refresh = await s.call('POST', '/api/v1/auth/refresh', { body: { refresh_token: driver.refresh } });
    expect(refresh.status).toBe(401);
    // Both points have one confirmation. The driver's vote on the other account's point still
    // counts although no row names the voter, and the driver's own point stays with a null author.
    // Ordering by id puts `theirs` first, as it was inserted first.
    const kept = await s.server.db
      .selectFrom('points')
      .select(['user_id', 'confirmations_count'])
      .where('id', 'in', [theirs.id, Number(ownPointId)])
      .orderBy('id')
      .execute();
    expect(kept).toEqual([
      { user_id: idOf(other), confirmations_count: 1 },
      { user_id: null, confirmations_count: 1 },
    ]);

    // The same name now opens a new account with a different id, so the deleted one is not
    // revived.
    const again = await s.signIn('aibek');
    expect([again.isNew, idOf(again) === id]).toEqual([true, false]);
  });
});

/*
 * Checks over HTTP what star balances do: a warning about a point ahead takes one star per driver
 * and point, and an accepted invitation gives ten to both sides. One server and database serve the
 * whole run, so each test signs in its own drivers and takes unused places from a shared counter.
 * Points and starting stars are written straight to the database in the first group, while the
 * second reports and confirms points through the API, because confirmation is what releases the
 * bonus.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { startTestServer } from './harness';
import type { TestServer } from './harness';
import { alertsAt, giveStars, idOf, placeNo, putPoint, southOf } from './roadside';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Take each place with `place++`, never a fixed number, since points stay in the shared database.
 * Neighbouring numbers differ by 0.05° of longitude, about 4.1 km at latitude 42.5, well beyond
 * the 800 m from which the tests approach.
 */
let place = 100;
const get = async <T>(token: string, path: string) => (await s.call('GET', path, { token })).body.data as T;
const balanceOf = async (token: string) =>
  (await get<{ stars_balance: number }>(token, '/api/v1/me')).stars_balance;
/**
 * Reads a single page of 20 entries, so counts made from it hold only while a driver has no more
 * than that.
 */
const ledgerOf = (token: string) =>
  get<{ amount: number; title: string }[]>(token, '/api/v1/me/activity?limit=20&page=1');

async function driverWith(stars: number) {
  const driver = await s.signIn();
  // With zero stars no row is inserted at all, which lets a test expect an entirely empty ledger.
  if (stars > 0) await giveStars(s.server.db, idOf(driver), stars);
  // Opens the filters to every listed type and any rating, so the driver's own settings don't hide
  // a test's point.
  await s.call('PATCH', '/api/v1/settings/filters', {
    token: driver.access,
    body: { event_types: [...CANONICAL_EVENT_TYPES], min_rating: 0 },
  });
  return driver;
}

describe('stars spent on warnings', () => {
  it('costs one star per point, named in the ledger, however often the point is warned of again', async () => {
    const driver = await driverWith(3);
    const at = placeNo(place++);
    await putPoint(s.server.db, at, { type: 'accident' });
    expect(await alertsAt(s, driver.access, southOf(at, 800))).toHaveLength(1);
    expect(await alertsAt(s, driver.access, southOf(at, 400))).toHaveLength(1);
    // Out of the list and back into it.
    expect(await alertsAt(s, driver.access, southOf(at, 5000))).toEqual([]);
    expect(await alertsAt(s, driver.access, southOf(at, 700))).toHaveLength(1);
    expect(await balanceOf(driver.access)).toBe(2);
    // Entry 0 is the charge and not the gift of 3, because `giveStars` dates its row two minutes
    // back and the ledger is expected newest first.
    expect((await ledgerOf(driver.access))[0]).toMatchObject({ amount: -1, title: 'Предупреждение: ДТП' });
    expect(await get(driver.access, '/api/v1/me/stats')).toMatchObject({ stars_earned: 3, stars_spent: 1 });
  });

  it('costs nothing for a point listed only behind or off the way ahead, and one star once it is ahead', async () => {
    const driver = await driverWith(3);
    const at = placeNo(place++);
    await putPoint(s.server.db, at);
    const ping = async (from: { lat: number; lng: number }, motion: object) =>
      (
        (
          await s.call('POST', '/api/v1/location/ping', {
            token: driver.access,
            body: { ...from, app_state: 'foreground', ...motion },
          })
        ).body.data as { alerts: { is_ahead: boolean }[] }
      ).alerts;
    // Standing, with no course: listed, but nothing is ahead of a car that faces nowhere.
    expect(await ping(southOf(at, 800), { speed_kmh: 0 })).toMatchObject([{ is_ahead: false }]);
    // Driving east past it, 800 m to the side.
    expect(await ping(southOf(at, 800), { speed_kmh: 60, bearing: 80 })).toMatchObject([{ is_ahead: false }]);
    // Both earlier pings listed the point without it being ahead, so all 3 stars must still be
    // there.
    expect(await balanceOf(driver.access)).toBe(3);
    expect(await ping(southOf(at, 700), { speed_kmh: 60, bearing: 0 })).toMatchObject([{ is_ahead: true }]);
    expect(await ping(southOf(at, 600), { speed_kmh: 60, bearing: 0 })).toMatchObject([{ is_ahead: true }]);
    // Two pings had the point ahead but only the first is charged: 3 - 1 = 2.
    expect(await balanceOf(driver.access)).toBe(2);
  });

  it('warns with no stars left and records nothing; pays while stars last when two points come at once', async () => {
    const broke = await driverWith(0);
    const at = placeNo(place++);
    await putPoint(s.server.db, at);
    expect(await alertsAt(s, broke.access, southOf(at, 500))).toHaveLength(1);
    expect(await balanceOf(broke.access)).toBe(0);
    expect(await ledgerOf(broke.access)).toEqual([]);

    const one = await driverWith(1);
    const pair = placeNo(place++);
    await putPoint(s.server.db, pair);
    // 0.002° of latitude is about 222 m, so from 600 m south of `pair` this point is some 378 m
    // away and both lie ahead in the same ping.
    await putPoint(s.server.db, { lat: pair.lat - 0.002, lng: pair.lng });
    expect(await alertsAt(s, one.access, southOf(pair, 600))).toHaveLength(2);
    expect(await balanceOf(one.access)).toBe(0);
    // The starting star is in the ledger too, so only negative entries are counted. Two warnings
    // against one star must give one charge and a balance of 0, not -1.
    expect((await ledgerOf(one.access)).filter((e) => e.amount < 0)).toHaveLength(1);
  });
});

describe('the invitation bonus', () => {
  const apply = (token: string, code: string) =>
    s.call('POST', '/api/v1/referrals/apply', { token, body: { code } });
  const codeOf = (d: { user: Record<string, unknown> }) => String(d.user.referral_code);
  const report = async (token: string, at: { lat: number; lng: number }) =>
    (
      (
        await s.call('POST', '/api/v1/points', {
          token,
          body: { type: 'radar', ...at, speed_kmh: 0 },
        })
      ).body.data as { point: { id: string } }
    ).point.id;
  const confirm = (token: string, pointId: string) =>
    s.call('POST', `/api/v1/points/${pointId}/vote`, { token, body: { vote: 'confirm' } });
  // Gives the number of entries worth exactly 10, not a sum of stars, so a bonus paid twice would
  // show as 2.
  const referralStars = async (token: string) =>
    (await ledgerOf(token)).filter((e) => e.amount === 10).length;

  it("pays +10 to each once, when the invitee's first point is first confirmed by another driver", async () => {
    const [inviter, invitee, helper] = [await s.signIn(), await s.signIn(), await s.signIn()];
    expect((await apply(invitee.access, codeOf(inviter))).status).toBe(200);
    expect(await referralStars(inviter.access)).toBe(0);
    const first = await report(invitee.access, placeNo(place++));
    const second = await report(invitee.access, placeNo(place++));
    expect(await referralStars(invitee.access)).toBe(0);

    // Only this first confirmation should pay. The next two, a second vote on the same point and a
    // first vote on another point, are there to show that neither pays again.
    expect((await confirm(helper.access, first)).status).toBe(200);
    expect((await confirm(inviter.access, first)).status).toBe(200);
    expect((await confirm(helper.access, second)).status).toBe(200);

    expect(await referralStars(inviter.access)).toBe(1);
    expect(await referralStars(invitee.access)).toBe(1);
    expect(await get(inviter.access, '/api/v1/referrals/stats')).toEqual({
      invited_total: 1,
      active_total: 1,
      stars_earned: 10,
    });
    expect(await get(inviter.access, '/api/v1/me/stats')).toMatchObject({ referrals_active: 1 });
    for (const d of [inviter, invitee]) {
      const notes = await get<{ type: string; body?: string }[]>(d.access, '/api/v1/notifications');
      // `toMatchObject` also compares array length, so this requires exactly one referral notice
      // for each driver.
      expect(notes.filter((n) => n.type === 'referral')).toMatchObject([
        { body: expect.stringContaining('+10 ★') },
      ]);
    }
  });

  it('refuses a code back to your own invitee, and a code after your first confirmed point', async () => {
    const [inviter, invitee, veteran, helper] = [
      await s.signIn(),
      await s.signIn(),
      await s.signIn(),
      await s.signIn(),
    ];
    await apply(invitee.access, codeOf(inviter));
    // The first link already makes `inviter` the one who invited `invitee`, so the reverse link
    // would close a circle.
    expect((await apply(inviter.access, codeOf(invitee))).body.error?.code).toBe('REFERRAL_INVALID');

    const point = await report(veteran.access, placeNo(place++));
    // The confirmation has to come before the code is applied, as it is what makes the code late.
    // `helper` and `veteran` share no earlier referral, so the circular case above can't be the
    // reason for refusal.
    await confirm(helper.access, point);
    const late = await apply(veteran.access, codeOf(helper));
    expect([late.status, late.body.error?.code]).toEqual([400, 'REFERRAL_TOO_LATE']);
  });
});

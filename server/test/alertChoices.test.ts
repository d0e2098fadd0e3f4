/*
 * Tests which points a driver is warned about and how the choices behind that are stored. A test
 * typically signs in a new driver, puts a point at an unused place, and pings from a set distance
 * south of it. One server serves the whole file, so tests stay apart through new drivers and new
 * places, not through a clean database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AlertChoices } from '../../src/api/wire';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { pointsChanged } from '../domain/liveChanges';
import { startTestServer } from './harness';
import type { TestServer } from './harness';
import { alertsAt, idOf, placeNo, putPoint, southOf } from './roadside';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const EVERY_TYPE = [...CANONICAL_EVENT_TYPES];
/**
 * Next unused place number. Tests that put a point take one and move it on, so a point left by an
 * earlier test does not add an alert to a later one.
 */
let place = 0;

// A fresh point shows 2.5 but has no votes, one confirmation rates 3.4, three 4.0.
const cases: [string, AlertChoices | null, { confirmations: number }, number, 'alert' | 'none' | 'second'][] =
  [
    [
      'no choices stored: 1 km, 3.0+, a fresh point has no votes to fall short of',
      null,
      { confirmations: 0 },
      500,
      'alert',
    ],
    ['no choices stored: a confirmed point within 1 km', null, { confirmations: 1 }, 900, 'alert'],
    ['no choices stored: a confirmed point beyond 1 km', null, { confirmations: 1 }, 1100, 'none'],
    ['no choices stored: second warning from 300 m', null, { confirmations: 1 }, 280, 'second'],
    ['first 500 m: a point at 600 m', { first_warning_m: 500 }, { confirmations: 1 }, 600, 'none'],
    ['first 500 m: a point at 450 m', { first_warning_m: 500 }, { confirmations: 1 }, 450, 'alert'],
    ['first "Нет": the whole 1.5 km radius', { first_warning_m: null }, { confirmations: 1 }, 1400, 'alert'],
    ['any rating: a fresh point', { min_rating: 0 }, { confirmations: 0 }, 500, 'alert'],
    ['4.0+: a point rated 3.4', { min_rating: 4 }, { confirmations: 1 }, 500, 'none'],
    ['4.0+: a point rated 4.0', { min_rating: 4 }, { confirmations: 3 }, 500, 'alert'],
    [
      'confirmed only: no confirmation',
      { min_rating: 0, confirmed_only: true },
      { confirmations: 0 },
      500,
      'none',
    ],
    [
      'confirmed only: one confirmation',
      { min_rating: 0, confirmed_only: true },
      { confirmations: 1 },
      500,
      'alert',
    ],
    ['second 500 m: a point at 450 m', { second_warning_m: 500 }, { confirmations: 1 }, 450, 'second'],
    ['second 200 m: a point at 250 m', { second_warning_m: 200 }, { confirmations: 1 }, 250, 'alert'],
    ['second "Нет": a point at 100 m', { second_warning_m: null }, { confirmations: 1 }, 100, 'alert'],
  ];

// With null choices no PATCH is sent, and the driver runs on the initial values. Otherwise the
// listed choices are sent with every event type, so that the type filter cannot be what hides a
// point. A choice the case leaves out keeps its initial value: with only `second_warning_m: 200`,
// a point at 250 m is still inside the initial 1000 m, so it alerts without being a second
// warning.
describe('alert choices in locationPing', () => {
  it.each(cases)('%s', async (_name, choices, point, distance, expected) => {
    const driver = await s.signIn();
    if (choices)
      await s.call('PATCH', '/api/v1/settings/filters', {
        token: driver.access,
        body: { event_types: EVERY_TYPE, ...choices },
      });
    const at = placeNo(place++);
    await putPoint(s.server.db, at, point);
    const alerts = await alertsAt(s, driver.access, southOf(at, distance));
    if (expected === 'none') expect(alerts).toEqual([]);
    else {
      // A second warning is the same single alert with a flag set, not an additional entry, so the
      // length is 1 in both cases.
      expect(alerts).toHaveLength(1);
      // An absent flag counts as false, so a plain alert may leave it out.
      expect(alerts[0]!.second_warning ?? false).toBe(expected === 'second');
    }
  });

  it('lets a listed point go once it is beyond the first warning distance and the listing lead', async () => {
    const driver = await s.signIn();
    const at = placeNo(place++);
    await putPoint(s.server.db, at, { confirmations: 1 });
    // The three pings must come from one driver in this order, because the first one gets the
    // point listed. Against the initial 1000 m, 1030 m is 30 m past and keeps it, while 1050 m is
    // 50 m past and drops it.
    expect(await alertsAt(s, driver.access, southOf(at, 990))).toHaveLength(1);
    // Within the most a point is ever listed early it stays, so a ping aimed a little
    // before the threshold cannot make it blink out and in again.
    expect(await alertsAt(s, driver.access, southOf(at, 1030))).toHaveLength(1);
    expect(await alertsAt(s, driver.access, southOf(at, 1050))).toEqual([]);
  });

  it('reads absent choices as the initial ones and keeps stored ones when a patch leaves them out', async () => {
    const driver = await s.signIn();
    const filters = async () =>
      ((await s.call('GET', '/api/v1/settings', { token: driver.access })).body.data as { filters: unknown })
        .filters;
    const initial = { first_warning_m: 1000, second_warning_m: 300, min_rating: 3, confirmed_only: false };
    expect(await filters()).toEqual({ event_types: EVERY_TYPE, ...initial });
    // Differs from the initial value in all four choices, so a patch that reset any of them would
    // show in the comparison after the older app's request.
    const chosen = { first_warning_m: null, second_warning_m: 500, min_rating: 0, confirmed_only: true };
    await s.call('PATCH', '/api/v1/settings/filters', {
      token: driver.access,
      body: { event_types: ['radar'], ...chosen },
    });
    // An older app sends the types alone.
    const older = await s.call('PATCH', '/api/v1/settings/filters', {
      token: driver.access,
      body: { event_types: ['police'] },
    });
    expect(older.body.data).toEqual({ event_types: ['police'], ...chosen });
    const offered = await s.call('PATCH', '/api/v1/settings/filters', {
      token: driver.access,
      body: { event_types: [], first_warning_m: 700 },
    });
    // The refused patch must change nothing: the last read in this test still finds `police`, not
    // the empty list sent here.
    expect(offered.body.error?.code).toBe('VALIDATION_ERROR');
    // A row from before the choices existed.
    await s.server.db
      .updateTable('settings')
      .set({ first_warning_m: null, second_warning_m: null, min_rating: null, confirmed_only: null })
      .where('user_id', '=', idOf(driver))
      .execute();
    // A null first warning sent through the API came back as null above, yet a row with all four
    // columns null reads as 1000 m. Storage has to keep a chosen "none" distinct from a choice
    // never made.
    expect(await filters()).toEqual({ event_types: ['police'], ...initial });
  });
});

describe('own points and points no longer on the road', () => {
  it('warns others of a point but not its reporter, who may not vote on it either', async () => {
    const [reporter, other] = [await s.signIn(), await s.signIn()];
    // Any rating is accepted for both drivers, so the reporter's empty list can come only from
    // being the author.
    for (const d of [reporter, other])
      await s.call('PATCH', '/api/v1/settings/filters', {
        token: d.access,
        body: { event_types: EVERY_TYPE, min_rating: 0 },
      });
    const at = placeNo(place++);
    const point = await putPoint(s.server.db, at, { userId: idOf(reporter) });
    expect(await alertsAt(s, reporter.access, southOf(at, 300))).toEqual([]);
    // The same place and distance give the other driver an alert, which shows that the point is
    // live and within reach.
    expect(await alertsAt(s, other.access, southOf(at, 300))).toHaveLength(1);
    const vote = await s.call('POST', `/api/v1/points/${point.id}/vote`, {
      token: reporter.access,
      body: { vote: 'confirm' },
    });
    expect(vote.body.error?.code).toBe('OWN_POINT');
  });

  // Each state is one timestamp a second in the past, taken when the cases are defined and so
  // still past when the test runs.
  it.each([
    ['retired', { retired_at: Date.now() - 1000 }],
    ['expired', { expires_at: Date.now() - 1000 }],
  ])('refuses a vote and a pass on a %s point, and pays nothing', async (_state, change) => {
    const voter = await s.signIn();
    const at = placeNo(place++);
    const point = await putPoint(s.server.db, at, { confirmations: 1 });
    await s.server.db.updateTable('points').set(change).where('id', '=', point.id).execute();
    // The row was updated directly in the table, so the change has to be announced by hand, as the
    // domain code is not involved.
    await pointsChanged(s.server.db, [point.id], Date.now());
    const vote = await s.call('POST', `/api/v1/points/${point.id}/vote`, {
      token: voter.access,
      body: { vote: 'confirm' },
    });
    expect([vote.status, vote.body.error?.code]).toEqual([409, 'POINT_INACTIVE']);
    expect(vote.body.error?.message).toBeTruthy();
    // The pass is sent from the point's own position, so distance is no reason for the refusal.
    const pass = await s.call('POST', `/api/v1/points/${point.id}/pass`, { token: voter.access, body: at });
    expect(pass.body.error?.code).toBe('POINT_INACTIVE');
    const stats = await s.call('GET', '/api/v1/me/stats', { token: voter.access });
    // The voter is new and starts without stars, so any payment for the refused vote or pass would
    // show here.
    expect(stats.body.data).toMatchObject({ stars_earned: 0 });
    const counts = await s.server.db
      .selectFrom('points')
      .select('confirmations_count')
      .where('id', '=', point.id)
      .executeTakeFirstOrThrow();
    // Still the one confirmation the point was created with; a counted vote would make it 2.
    expect(counts.confirmations_count).toBe(1);
  });
});

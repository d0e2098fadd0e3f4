/*
 * Runs pings, votes, dismissals, filter changes and the passing of time against the domain
 * functions, and after each stage compares the memory kept for a database with its rows. The clock
 * is an argument everywhere, so hours pass without waiting. The points lie on one meridian and the
 * driver heads north along it, which puts them all ahead. The last test opens one database twice,
 * each handle with its own memory, to stand for two processes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CanonicalEventType, PingBody, PingResult } from '../../src/api/wire';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { signInIdentity } from '../domain/accounts';
import { dismissAlert } from '../domain/driverAlerts';
import { liveStateOf } from '../domain/liveState';
import { handlePing } from '../domain/ping';
import { createPoint } from '../domain/pointReports';
import { castVote } from '../domain/pointVotes';
import { patchFilters } from '../domain/settingsDocument';
import { freshDatabase } from './harness';
import { eventually, expectLiveEqualsStored } from './liveAgainstStored';
import { TEST_DATABASE_URL } from './testDatabase';

// What the ping keeps in memory must be what the database holds after every kind of
// change, in the process that made it and, on PostgreSQL, in another one.
const NOW = Date.UTC(2025, 5, 1, 8);
const HOUR = 3_600_000;
const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs last-added first, so connections close before the database they use is dropped; `splice`
  // empties the list for the next test.
  for (const done of cleanup.splice(0).reverse()) await done();
});

/**
 * The URL is returned as well, so that a test can open a second handle on the same database.
 */
async function freshDb(): Promise<{ db: Db; url: string | null }> {
  const fresh = await freshDatabase();
  const db = await openDatabase(':memory:', fresh.databaseUrl);
  cleanup.push(fresh.drop, () => db.destroy());
  return { db, url: fresh.databaseUrl };
}

/**
 * Returns the ids in the order of `names`, which the callers rely on when they destructure them.
 */
async function people(db: Db, names: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const sub of names) {
    const id = (await signInIdentity(db, { sub, email: null, name: null }, NOW)).user.id;
    // Warned of every point in the whole radius, also the fresh ones nobody has voted on yet.
    await patchFilters(db, id, {
      event_types: [...CANONICAL_EVENT_TYPES],
      first_warning_m: null,
      min_rating: 0,
    });
    ids.push(id);
  }
  return ids;
}

/**
 * The id comes back as text and is converted, because the live state keys its points by number.
 */
const report = async (db: Db, userId: number, type: CanonicalEventType, lat: number, now = NOW) =>
  Number((await createPoint(db, userId, null, { type, lat, lng: 74.6, speed_kmh: 0 }, now)).point.id);
const north = (lat: number): PingBody => ({
  lat,
  lng: 74.6,
  speed_kmh: 50,
  bearing: 0,
  app_state: 'foreground',
});
/**
 * An answer without `alerts` counts as no alerts.
 */
const told = (answer: PingResult) => (answer.alerts ?? []).map((a) => Number(a.point_id));

describe('in-memory points and alert memory', () => {
  it('stay equal to the database through creates, votes, a dismissal, expiry and retirement', async () => {
    const { db } = await freshDb();
    const [author, driver, v1, v2, v3] = await people(db, ['author', 'driver', 'v1', 'v2', 'v3']);
    // Loaded while there are no points yet, so the ones below have to reach memory through the
    // changes themselves and not through a first load.
    await liveStateOf(db, NOW);

    const radar = await report(db, author!, 'radar', 42.85);
    const police = await report(db, author!, 'police', 42.853);
    const camera = await report(db, author!, 'camera', 42.846);
    await expectLiveEqualsStored(db, NOW);

    // From 42.84 the points are about 0.7 km (camera), 1.1 km (radar) and 1.4 km (police) ahead,
    // and one ping reports all three.
    const first = await handlePing(db, driver!, north(42.84), NOW + 1000);
    // Both sides are sorted because the order of the alerts isn't what is tested here.
    expect(told(first).sort()).toEqual([radar, police, camera].sort());
    await expectLiveEqualsStored(db, NOW + 1000);

    await castVote(db, driver!, null, radar, 'confirm', NOW + 2000);
    // Three denials retire the police point, while the single confirmation leaves the radar
    // active.
    for (const voter of [v1!, v2!, v3!]) await castVote(db, voter, null, police, 'deny', NOW + 3000);
    await expectLiveEqualsStored(db, NOW + 3000);

    const radarAlert = first.alerts!.find((a) => Number(a.point_id) === radar)!.alert_id;
    // A dismissal takes the id of the alert, not of the point, so it is looked up in the first
    // answer.
    const cameraAlert = first.alerts!.find((a) => Number(a.point_id) === camera)!.alert_id;
    await dismissAlert(db, driver!, Number(cameraAlert), NOW + 4000);
    // The retired point leaves the list, the dismissed one stays silent.
    expect(told(await handlePing(db, driver!, north(42.8405), NOW + 5000))).toEqual([radar]);
    await expectLiveEqualsStored(db, NOW + 5000);

    // Two hours on the radar has expired.
    const later = NOW + 2 * HOUR + 60_000;
    const after = await handlePing(db, driver!, north(42.841), later);
    // Nothing is left to report: the radar has expired, the police point is retired and the camera
    // stays dismissed.
    expect(told(after)).toEqual([]);
    expect(Number(radarAlert)).toBeGreaterThan(0);
    await expectLiveEqualsStored(db, later);
  });

  it('lets the minute sweep drop the points whose end has passed, and only those', async () => {
    const { db } = await freshDb();
    const [author] = await people(db, ['author']);
    const live = await liveStateOf(db, NOW);
    const traffic = await report(db, author!, 'traffic', 42.85);
    const radar = await report(db, author!, 'radar', 42.851);
    const camera = await report(db, author!, 'camera', 42.852);
    // Looks into the map directly, since `pointsNear` already leaves out ended points and would
    // hide whether the sweep removed them.
    const held = () => [traffic, radar, camera].filter((id) => live.points.has(id));

    // Within the minute the traffic jam ended in, it is still held but no longer found.
    const ended = NOW + HOUR + 1000;
    // One second after the jam's end the sweep still keeps it, so the search has to check the end
    // time by itself. At a full minute past the end, the next sweep drops it.
    live.sweep(ended);
    expect(held()).toEqual([traffic, radar, camera]);
    expect(
      live
        .pointsNear({ lat: 42.85, lng: 74.6 }, 1000, ended)
        .map((p) => p.pointId)
        .sort(),
    ).toEqual([radar, camera].sort());
    live.sweep(NOW + HOUR + 60_000);
    expect(held()).toEqual([radar, camera]);
    // Three hours on the radar is gone too, and the camera remains.
    live.sweep(NOW + 3 * HOUR);
    expect(held()).toEqual([camera]);
    await expectLiveEqualsStored(db, NOW + 3 * HOUR);
  });

  // Needs PostgreSQL, because opening `:memory:` twice would give two separate databases with
  // nothing to share.
  it.skipIf(TEST_DATABASE_URL === null)('stay equal in two processes on one PostgreSQL', async () => {
    const { db: a, url } = await freshDb();
    const b = await openDatabase(':memory:', url);
    // Added last and so closed first, before the shared database is dropped.
    cleanup.push(() => b.destroy());
    const [author, driver, v1, v2, v3] = await people(a, ['author', 'driver', 'v1', 'v2', 'v3']);
    // Both memories are loaded before any point exists, so each later point must arrive in `b` as
    // news from `a`.
    await Promise.all([liveStateOf(a, NOW), liveStateOf(b, NOW)]);
    // The other handle learns of a change a little later, so the comparison is retried until both
    // agree or the time limit passes.
    const inStep = (now: number) =>
      eventually(async () => {
        await expectLiveEqualsStored(a, now);
        await expectLiveEqualsStored(b, now);
      });

    // Made in one process, seen in the other.
    const radar = await report(a, author!, 'radar', 42.85);
    const police = await report(a, author!, 'police', 42.853);
    await inStep(NOW);
    expect(told(await handlePing(b, driver!, north(42.84), NOW + 1000)).sort()).toEqual(
      [radar, police].sort(),
    );

    // The driver's next pings land on the other process, which reads the memory the first one wrote.
    const onA = await handlePing(a, driver!, north(42.8402), NOW + 2000);
    const onB = await handlePing(b, driver!, north(42.8404), NOW + 3000);
    // Equal alert ids show that the second process carried on the same alerts and didn't open new
    // ones for the same points.
    expect(onB.alerts!.map((x) => x.alert_id)).toEqual(onA.alerts!.map((x) => x.alert_id));
    await inStep(NOW + 3000);

    // Retired through one process, dropped by both.
    for (const voter of [v1!, v2!, v3!]) await castVote(b, voter, null, police, 'deny', NOW + 4000);
    await inStep(NOW + 4000);
    // The ping goes through `a`, although the denials were cast through `b`.
    expect(told(await handlePing(a, driver!, north(42.8406), NOW + 5000))).toEqual([radar]);
    await inStep(NOW + 5000);

    // A filter change in one process holds for the driver's pings in the other.
    await patchFilters(a, driver!, { event_types: ['police', 'camera'] });
    // Repeats the ping itself, since `b` may answer with the old filter until the change reaches
    // it.
    await eventually(async () =>
      expect(told(await handlePing(b, driver!, north(42.8408), NOW + 6000))).toEqual([]),
    );
    await inStep(NOW + 6000);
  });
});

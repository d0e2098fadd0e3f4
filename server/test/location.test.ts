/*
 * Drives the two location endpoints through the API: single pings, answered with the matched road
 * and alerts, and batches of recorded positions. A new server with seeded data starts before each
 * test, so alert ids, filters and stored rows never carry over. The ping tests place a driver at
 * fractions of one seed road, short of the demo point at 0.2 and then beyond it, and compare
 * successive answers. The batch tests build records from a counter and check what reached the
 * `locations` table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alongRoad } from '../seed/demoPoints';
import { SEED_ROADS } from '../seed/roads';
import { countRows, startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ seed: true });
});
afterEach(() => s.close());

// The Kara-Balta road's first leg runs west-south-west out of town; the first demo
// point on it sits 20 % of the way along.
const road = SEED_ROADS.find((r) => r.name === 'трасса Бишкек — Кара-Балта')!;
/**
 * Without `bearing` the key is absent from the body, which is how the course test makes the server
 * work the direction out from two fixes.
 */
const ping = (token: string, at: { lat: number; lng: number }, bearing?: number) =>
  s.call('POST', '/api/v1/location/ping', {
    token,
    body: { ...at, speed_kmh: 60, app_state: 'foreground', ...(bearing === undefined ? {} : { bearing }) },
  });
type Ping = {
  matched: { road_name: string | null };
  alerts: {
    alert_id: number;
    point_id: string;
    distance_m: number;
    is_ahead: boolean;
    voice_key: string;
    type: string;
  }[];
  next_ping_after_sec: number;
};
/**
 * A cast, not a check: if an answer carries no `data`, the next property read throws and fails the
 * test there.
 */
const data = (res: { body: { data?: unknown } }) => res.body.data as Ping;

describe('location ping', () => {
  it('matches the road and warns of the point ahead with a stable alert id, and lists it no more once behind', async () => {
    const { access } = await s.signIn();
    const target = alongRoad(road.line, 0.2);
    const approach = alongRoad(road.line, 0.19);
    const first = data(await ping(access, approach, 250));
    expect(first.matched.road_name).toBe(road.name);
    const alert = first.alerts.find((a) => a.is_ahead);
    expect(alert).toMatchObject({ voice_key: `${alert!.type}_ahead` });
    expect(first.next_ping_after_sec).toBeGreaterThanOrEqual(3);
    const closer = data(await ping(access, alongRoad(road.line, 0.195), 250));
    expect(closer.alerts.find((a) => a.point_id === alert!.point_id)?.alert_id).toBe(alert!.alert_id);
    // About 33 m south and 204 m west of the point, so on a course of 250 degrees it lies behind
    // the driver.
    const past = data(await ping(access, { lat: target.lat - 0.0003, lng: target.lng - 0.0025 }, 250));
    expect(past.alerts.find((a) => a.point_id === alert!.point_id)).toBeUndefined();
  });

  it('warns only of the types switched on, and not of a dismissed alert', async () => {
    const { access } = await s.signIn();
    const at = alongRoad(road.line, 0.19);
    const [alert] = data(await ping(access, at, 250)).alerts;
    expect(alert).toBeDefined();
    // An empty list means no types at all, not a default set. Switching on just the alert's own
    // type below brings the point back, so the filter alone had hidden it.
    await s.call('PATCH', '/api/v1/settings/filters', { token: access, body: { event_types: [] } });
    expect(data(await ping(access, at, 250)).alerts).toEqual([]);
    await s.call('PATCH', '/api/v1/settings/filters', {
      token: access,
      body: { event_types: [alert!.type] },
    });
    expect(data(await ping(access, at, 250)).alerts.map((a) => a.point_id)).toContain(alert!.point_id);
    const other = await s.signIn();
    // An alert id works only for the driver it was given to; another driver gets the 404 of an
    // unknown id.
    expect(
      (await s.call('POST', `/api/v1/alerts/${alert!.alert_id}/dismiss`, { token: other.access, body: {} }))
        .status,
    ).toBe(404);
    expect(
      (await s.call('POST', `/api/v1/alerts/${alert!.alert_id}/dismiss`, { token: access, body: {} })).status,
    ).toBe(200);
    expect(data(await ping(access, at, 250)).alerts.map((a) => a.point_id)).not.toContain(alert!.point_id);
  });

  it('finds the course from the previous fix when the fix has none', async () => {
    const { access } = await s.signIn();
    const target = alongRoad(road.line, 0.2);
    await ping(access, alongRoad(road.line, 0.185));
    const moving = data(await ping(access, alongRoad(road.line, 0.19)));
    expect(moving.alerts.find((a) => a.distance_m < 1500 && a.is_ahead)).toBeDefined();
    // Already some 127 m beyond the point. The next fix is about 82 m further west and 11 m south,
    // a course near 262 degrees that leaves the point behind.
    await ping(access, { lat: target.lat - 0.0003, lng: target.lng - 0.0015 });
    const past = data(await ping(access, { lat: target.lat - 0.0004, lng: target.lng - 0.0025 }));
    // `every` also holds for an empty list, so a near point may be either left out or marked as
    // not ahead.
    expect(past.alerts.filter((a) => a.distance_m < 300).every((a) => a.is_ahead === false)).toBe(true);
  });
});

describe('location batch', () => {
  // Record `from + i` lies that many seconds after 08:00 UTC and that many 1e-5 degree steps
  // north, so equal numbers give identical records and different numbers never share a time.
  // `Date.UTC` carries large seconds over: 9,999 becomes 10:46:39.
  const records = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      lat: 42.8 + (from + i) * 1e-5,
      lng: 74.6,
      speed_kmh: 30,
      recorded_at: new Date(Date.UTC(2025, 0, 1, 8, 0, 0, from + i)).toISOString(),
    }));

  it('stores records in order and adds nothing when the same batch comes again', async () => {
    const { access } = await s.signIn();
    const batch = records(5);
    expect(
      (await s.call('POST', '/api/v1/location/batch', { token: access, body: { points: batch } })).status,
    ).toBe(200);
    // Records 0 to 4 again, followed by 5 and 6: seven received, two of them new.
    const resend = await s.call('POST', '/api/v1/location/batch', {
      token: access,
      body: { points: [...batch, ...records(2, 5)] },
    });
    expect(resend.body.data).toEqual({ received: 7, stored: 2 });
    const stored = await s.server.db
      .selectFrom('locations')
      .select(['lat', 'recorded_at'])
      .orderBy('recorded_at')
      .execute();
    expect(stored.map((r) => new Date(r.recorded_at).toISOString())).toEqual(
      records(7).map((r) => r.recorded_at),
    );
  });

  it('takes 10,000 records in one call and refuses one more', async () => {
    const { access } = await s.signIn();
    expect(
      (await s.call('POST', '/api/v1/location/batch', { token: access, body: { points: records(10_000) } }))
        .status,
    ).toBe(200);
    // Numbered from 20,000 to stay clear of the stored 0 to 9,999. Had the refused batch been
    // stored even in part, duplicates could not hide it and the count would rise.
    const over = await s.call('POST', '/api/v1/location/batch', {
      token: access,
      body: { points: records(10_001, 20_000) },
    });
    expect(over.status).toBe(400);
    expect(await countRows(s, 'locations')).toBe(10_000);
  });
});

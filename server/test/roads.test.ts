/*
 * Sends location pings over HTTP to a test server holding an imported road network, and checks
 * which road is matched and which points count as ahead. Every test starts its own server and
 * loads the roads before anything else, so points placed in one test are absent from the next. The
 * first test writes points straight into the database and then pings as a signed-in driver; the
 * second compares road names between device locales.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { pointsChanged } from '../domain/liveChanges';
import { addPoint } from '../domain/points';
import type { LatLng } from '../geo/geodesy';
import { NEIGHBOURHOOD_OSM, at } from '../roads/fixtures/neighbourhood';
import { importRoads } from '../roads/importRoads';
import { osmiumRoads } from '../roads/osmiumRoads';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
  await importRoads(s.server.db, osmiumRoads(NEIGHBOURHOOD_OSM), 'neighbourhood', Date.now());
});
afterEach(() => s.close());

type Ping = { matched: { road_name: string | null }; alerts: { point_id: string; is_ahead: boolean }[] };

describe('a ping on an imported network', () => {
  it('names the road and announces only the points along it ahead', async () => {
    // The insert goes past the API, so pointsChanged has to tell the pings' copy of the points
    // before the first ping. The id is returned as a string because alerts carry point_id that
    // way.
    const place = async (p: LatLng) => {
      const now = Date.now();
      const { id } = await addPoint(s.server.db, {
        userId: null,
        type: 'radar',
        ...p,
        bearing: null,
        createdAt: now,
      });
      await pointsChanged(s.server.db, [id], now);
      return String(id);
    };
    const ahead = await place(at(400, 11));
    const acrossMedian = await place(at(300, -11));
    const parallel = await place(at(-150, 40));
    const { access } = await s.signIn();
    // Every point, also the fresh ones nobody has voted on yet.
    await s.call('PATCH', '/api/v1/settings/filters', {
      token: access,
      body: { event_types: [...CANONICAL_EVENT_TYPES], min_rating: 0 },
    });
    const res = await s.call('POST', '/api/v1/location/ping', {
      token: access,
      body: { ...at(-300, 9), speed_kmh: 50, bearing: 90, accuracy_m: 8, app_state: 'foreground' },
    });
    const answer = res.body.data as Ping;
    expect(answer.matched.road_name).toBe('проспект Жибек Жолу');
    // All three points are expected in the answer and differ only in the flag, so a missing or
    // extra alert fails too.
    const verdict = Object.fromEntries(answer.alerts.map((a) => [a.point_id, a.is_ahead]));
    expect(verdict).toEqual({ [ahead]: true, [acrossMedian]: false, [parallel]: false });
  });

  it.each([
    ['ru-RU', 'проспект Жибек Жолу', 'улица Логвиненко'],
    ['ky-KG', 'Жибек Жолу проспектиси', 'Логвиненко көчөсү'],
  ])(
    'names the road in the language of a %s device, or by its plain name',
    async (locale, avenue, street) => {
      const { access } = await s.signIn('new', { locale });
      const nameAt = async (p: LatLng, bearing: number) =>
        (
          (
            await s.call('POST', '/api/v1/location/ping', {
              token: access,
              body: { ...p, speed_kmh: 40, bearing, app_state: 'foreground' },
            })
          ).body.data as Ping
        ).matched.road_name;
      // Both rows ping the same two places, heading east and then north, so only the locale can
      // change the names.
      expect(await nameAt(at(-300, 9), 90)).toBe(avenue);
      expect(await nameAt(at(1, -200), 0)).toBe(street);
    },
  );
});

/*
 * Checks the seeded demo roads: the language their names are read in, the nodes where they join,
 * whether a point past a junction counts as ahead, and which stored network seeding replaces. One
 * seeded server serves the driving tests, so a point added by one case is still there for the
 * next, and the junction cases find their alert by point id. Those tests sign in a new driver,
 * send a ping and read the answer. The seeding tests open databases of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { activeNetworkSource } from '../db/repositories/roadNetworks';
import { pointsChanged } from '../domain/liveChanges';
import { addPoint } from '../domain/points';
import { distanceM } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import { importRoads } from '../roads/importRoads';
import { demoJunctions } from '../seed/demoJunctions';
import { SEED_ROADS } from '../seed/roads';
import { DEMO_ROADS_SOURCE, seedRoads } from '../seed/seedWorld';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

const NOW = Date.now();
const road = (name: string) => SEED_ROADS.find((r) => r.name === name)!;
const CHUY = road('проспект Чуй');

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ seed: true });
});
afterAll(() => s.close());

interface Answer {
  matched: { road_name: string | null } | null;
  alerts: { point_id: string; road_name?: string; is_ahead: boolean }[];
}

/**
 * Numbers the devices, so each sign-in here has its own device_uuid: the first ends in
 * 000000000001, padded to the twelve digits of a UUID's last group.
 */
let drivers = 0;
async function driver(locale: string) {
  const uuid = `0b7e4f7c-3c9a-4d3e-9f1e-${String(++drivers).padStart(12, '0')}`;
  return (await s.signIn('new', { locale, device_uuid: uuid })).access;
}

async function ping(token: string, at: LatLng, bearing: number): Promise<Answer> {
  const res = await s.call('POST', '/api/v1/location/ping', {
    token,
    body: { ...at, speed_kmh: 50, bearing, app_state: 'foreground' },
  });
  return res.body.data as Answer;
}

/**
 * Puts a radar with no reporting user straight into the database, then hands its id to
 * pointsChanged, as no API request is made for it. The id is returned as text because alerts carry
 * point_id as a string and the caller compares with ===.
 */
async function pointAt(at: LatLng): Promise<string> {
  const p = await addPoint(s.server.db, {
    userId: null,
    type: 'radar',
    ...at,
    bearing: null,
    createdAt: NOW,
  });
  await pointsChanged(s.server.db, [p.id], NOW);
  return String(p.id);
}

describe('demo road names in the reader’s language', () => {
  // Drivers start with a first warning at 1 km. The first demo point on проспект Чуй lies at its second vertex; the driver comes from the west.
  const approach = { lat: 42.8754, lng: 74.55 };
  // A road's line holds [lat, lng] pairs, so index 0 is the latitude.
  const demoPoint = { lat: CHUY.line[1]![0], lng: CHUY.line[1]![1] };

  it.each([
    ['ru', 'проспект Чуй'],
    ['ky', 'Чүй проспектиси'],
  ])('a %s device reads “%s” on home and on the map', async (locale, name) => {
    const token = await driver(locale);
    const answer = await ping(token, approach, 88);
    expect(answer.matched?.road_name).toBe(name);
    const alert = answer.alerts.find((a) => a.is_ahead);
    expect(alert?.road_name).toBe(name);

    const listed = await s.call(
      'GET',
      `/api/v1/points/active?scope=nearby&lat=${demoPoint.lat}&lng=${demoPoint.lng}&limit=50`,
      { token },
    );
    const points = listed.body.data as { id: string; lat: number; lng: number; road_name: string | null }[];
    // The list can hold up to 50 points, so the demo point is picked by lying within 5 m of the
    // vertex.
    const nearest = points.find((p) => distanceM(p, demoPoint) < 5);
    expect(nearest?.road_name).toBe(name);
  });
});

describe('the demo roads meet at junctions', () => {
  it('shares a node wherever two demo roads cross or one ends on another', () => {
    // Seven decimals are about a centimetre, so vertices at the same place give the same text:
    // 42.8754 becomes 42.8754000.
    const key = ([lat, lng]: readonly [number, number]) => `${lat.toFixed(7)},${lng.toFixed(7)}`;
    const roadsAt = new Map<string, Set<string>>();
    // Names are kept in a set, so a road that passes one vertex twice doesn't look like a meeting.
    for (const r of demoJunctions(SEED_ROADS))
      for (const v of r.line) roadsAt.set(key(v), (roadsAt.get(key(v)) ?? new Set()).add(r.name));
    // Names are sorted inside a pair, capitals before small letters, which puts Южная магистраль
    // first in its pairs. Pairs are not deduplicated: two roads sharing two nodes would be listed
    // twice and fail the comparison.
    const meetings = [...roadsAt.values()]
      .filter((names) => names.size > 1)
      .map((n) => [...n].sort().join(' × '));
    expect(meetings.sort()).toEqual(
      [
        'проспект Манаса × проспект Чуй',
        'проспект Жибек Жолу × проспект Манаса',
        'проспект Чингиза Айтматова × проспект Чуй',
        'Южная магистраль × проспект Чингиза Айтматова',
        'проспект Чуй × трасса Бишкек — Кара-Балта',
        'дорога в аэропорт Манас × проспект Манаса',
        'проспект Жибек Жолу × трасса Бишкек — Кант',
        'Южная магистраль × дорога на Ала-Арчу',
      ].sort(),
    );
  });

  it.each<[string, LatLng, number, LatLng, boolean]>([
    // проспект Манаса crosses проспект Чуй at about 74.5875.
    [
      'east on Chuy, a point on Chuy past the crossing',
      { lat: 42.87606, lng: 74.581 },
      88,
      { lat: 42.87625, lng: 74.592 },
      true,
    ],
    [
      'east on Chuy, a point on Manas just off the crossing',
      { lat: 42.87606, lng: 74.581 },
      88,
      { lat: 42.8779, lng: 74.58735 },
      false,
    ],
    // проспект Чингиза Айтматова ends on проспект Чуй at 74.6095: a T-junction, both ways.
    [
      'north on Aitmatov, a point on Chuy to the right of its T',
      { lat: 42.872, lng: 74.60928 },
      358,
      { lat: 42.87653, lng: 74.6155 },
      true,
    ],
    [
      'north on Aitmatov, a point on Chuy to the left of its T',
      { lat: 42.872, lng: 74.60928 },
      358,
      { lat: 42.8764, lng: 74.603 },
      true,
    ],
  ])('%s', async (_name, at, bearing, point, ahead) => {
    // The point must be stored before the ping that should warn of it. With no alert for it the
    // lookup gives undefined, which fails the false case too: the point on Manas must be in the
    // alerts, but not as ahead.
    const id = await pointAt(point);
    const answer = await ping(await driver('ru'), at, bearing);
    expect(answer.alerts.find((a) => a.point_id === id)?.is_ahead).toBe(ahead);
  });
});

describe('seeding the demo roads', () => {
  const oneRoad = [
    {
      osmId: null,
      name: 'x',
      nameRu: 'x',
      nameKy: null,
      ref: null,
      highway: 'primary',
      oneway: false,
      line: CHUY.line,
    },
  ];
  // Both imports store the same single road, so the source name alone tells a network to replace
  // from one to keep.
  it.each([
    ['an empty database gets them', null, DEMO_ROADS_SOURCE],
    ['the earlier drawing of them is replaced', 'demo', DEMO_ROADS_SOURCE],
    ['an imported network stays', 'kyrgyzstan-latest.osm.pbf', 'kyrgyzstan-latest.osm.pbf'],
  ])('%s', async (_name, before, after) => {
    const db = await openDatabase(':memory:');
    try {
      if (before !== null) await importRoads(db, oneRoad, before, NOW);
      await seedRoads(db, NOW);
      expect(await activeNetworkSource(db)).toBe(after);
    } finally {
      await db.destroy();
    }
  });
});

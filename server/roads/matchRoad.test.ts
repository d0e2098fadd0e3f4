/*
 * Checks which road a fix is matched to, and whether a point lies ahead of a driver along the
 * roads. Positions are written as metres east and north of the fixture's junction and turned into
 * coordinates by `at`. The first two groups share one network built from the neighbourhood
 * extract; the last builds a small one by hand to test how the way ahead passes from one way to
 * the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { aheadAlongRoad } from '../geo/alertRules';
import type { LatLng } from '../geo/geodesy';
import { WAY, at, neighbourhoodNetwork } from './fixtures/neighbourhood';
import { matchRoad } from './matchRoad';
import type { RoadMatch } from './matchRoad';
import { driverOnRoad, placesOf } from './roadAhead';
import { RoadNetworkBuilder } from './roadNetwork';
import type { RoadInfo, RoadNetwork } from './roadNetwork';

let net: RoadNetwork;
// Runs before the tests but after the tables below are collected, so table rows may hold positions
// and courses but nothing read from `net`.
beforeAll(async () => {
  net = await neighbourhoodNetwork();
});

/**
 * One fix as a table row gives it. A null course stands for a missing heading, and an accuracy
 * left out is passed on as null, which the matcher takes as 20 m.
 */
interface Drive {
  pos: LatLng;
  course: number | null;
  accuracyM?: number;
}

function match(d: Drive, previous: RoadMatch | null = null): RoadMatch | null {
  return matchRoad(net, { ...d.pos, course: d.course, accuracyM: d.accuracyM ?? null }, previous);
}

/**
 * Reduces a match to what the tables compare. The bearing is rounded because a course computed
 * from coordinates is seldom a whole number of degrees; a null match stays null.
 */
const seen = (m: RoadMatch | null) =>
  m && { way: m.road.id, bearing: m.bearing === null ? null : Math.round(m.bearing) };

describe('matchRoad on the neighbourhood', () => {
  // Each row gives the fix, an optional earlier fix and the expected way. The rows pin the
  // matcher's weights: 60 m from the parallel street, 50 m accuracy allows 30 + 50 = 80 m and
  // matches, while 5 m accuracy allows only 35 m and does not. In the turn without a heading, the
  // fix is about 12 m from the avenue, which counts as 4 m after the 8 m for continuity, yet the
  // street 1 m away still wins.
  it.each<[string, Drive, Drive | null, { way: number; bearing: number | null } | null]>([
    [
      'junction crossed straight east on the avenue',
      { pos: at(2, 10), course: 90 },
      { pos: at(-40, 10), course: 90 },
      { way: WAY.avenueEast, bearing: 90 },
    ],
    [
      'junction crossed straight, heading missing: the previous road holds',
      { pos: at(0, 10), course: null },
      { pos: at(-40, 10), course: 90 },
      { way: WAY.avenueEast, bearing: 90 },
    ],
    [
      'junction crossed straight north on the street',
      { pos: at(0, 10), course: 0 },
      { pos: at(0, -60), course: 0 },
      { way: WAY.street, bearing: 0 },
    ],
    [
      'a turn from the avenue into the street, heading missing',
      { pos: at(1, 22), course: null },
      { pos: at(-40, 10), course: 90 },
      { way: WAY.street, bearing: null },
    ],
    [
      'a turn from the avenue into the street',
      { pos: at(1, 18), course: 0 },
      { pos: at(-40, 10), course: 90 },
      { way: WAY.street, bearing: 0 },
    ],
    [
      'divided road eastbound, the fix nearer the westbound carriageway',
      { pos: at(150, -3), course: 88 },
      null,
      { way: WAY.avenueEast, bearing: 90 },
    ],
    [
      'divided road westbound, the fix nearer the eastbound carriageway',
      { pos: at(150, 3), course: 272 },
      null,
      { way: WAY.avenueWest, bearing: 270 },
    ],
    [
      'the parallel street 30 m away does not take a fix 5 m off the avenue, even just after it',
      { pos: at(-300, 15), course: 90 },
      { pos: at(-340, 40), course: 90 },
      { way: WAY.avenueEast, bearing: 90 },
    ],
    [
      'on the parallel street itself',
      { pos: at(-300, 36), course: 90 },
      null,
      { way: WAY.parallel, bearing: 90 },
    ],
    [
      'a fix 60 m off with 50 m accuracy is on the nearest road',
      { pos: at(-300, 100), course: 90, accuracyM: 50 },
      null,
      { way: WAY.parallel, bearing: 90 },
    ],
    [
      'the same fix with 5 m accuracy is off the roads',
      { pos: at(-300, 100), course: 90, accuracyM: 5 },
      null,
      null,
    ],
    [
      'heading missing on a one-way road: its direction',
      { pos: at(-300, 12), course: null },
      null,
      { way: WAY.avenueEast, bearing: 90 },
    ],
    [
      'heading missing on a two-way road: no direction',
      { pos: at(2, -200), course: null },
      null,
      { way: WAY.street, bearing: null },
    ],
    [
      'heading missing on a two-way road: the previous direction',
      { pos: at(2, -200), course: null },
      { pos: at(0, -260), course: 0 },
      { way: WAY.street, bearing: 0 },
    ],
    ['footways and service ways are no roads', { pos: at(400, -100), course: 180, accuracyM: 3 }, null, null],
  ])('%s', (_name, fix, before, expected) => {
    // The earlier fix is matched with no previous match of its own, so a row depends on two fixes
    // at most.
    const previous = before === null ? null : match(before);
    expect(seen(match(fix, previous))).toEqual(expected);
  });

  // Both networks come from the same extract, so ids and segment numbers agree and only the
  // identity of the road object tells them apart. The not-null check comes first because a null
  // match would let the second expectation pass with undefined.
  it('ignores a previous match from a network since replaced', async () => {
    const old = await neighbourhoodNetwork();
    const previous = matchRoad(old, { ...at(-40, 10), course: 90, accuracyM: null }, null);
    expect(seen(match({ pos: at(0, 10), course: null }, previous))).not.toBeNull();
    expect(match({ pos: at(0, 10), course: null }, previous)?.road).not.toBe(previous?.road);
  });
});

describe('ahead along the road', () => {
  // Throws when the drive matches no road, so a badly placed row fails by name instead of looking
  // like a driver with no way ahead.
  const driving = (d: Drive) => {
    const m = match(d);
    if (!m) throw new Error('the drive is off the fixture');
    return driverOnRoad(net, m, d.pos, 1800);
  };

  // False means the point is on a road that is not on the driver's way; null means it is on no
  // road, so the roads give no answer and the caller must decide by other means.
  it.each<[string, Drive, LatLng, boolean | null]>([
    ['a point further along the avenue', { pos: at(-300, 10), course: 90 }, at(450, 11), true],
    ['a point on the same segment just ahead', { pos: at(-300, 10), course: 90 }, at(-280, 10), true],
    ['a point behind on the avenue', { pos: at(-300, 10), course: 90 }, at(-450, 10), false],
    ['across the median, on the other carriageway', { pos: at(-300, 10), course: 90 }, at(200, -11), false],
    ['on the parallel street 30 m away', { pos: at(-300, 10), course: 90 }, at(-100, 40), false],
    [
      'on the street crossing ahead, off the driver’s way',
      { pos: at(-300, 10), course: 90 },
      at(0, 150),
      false,
    ],
    ['on the street, through the junction ahead', { pos: at(0, -300), course: 0 }, at(0, 200), true],
    ['off every road: the sector decides', { pos: at(-300, 10), course: 90 }, at(-100, 200), null],
  ])('%s', (_name, drive, point, expected) => {
    const driver = driving(drive);
    expect(driver).not.toBeNull();
    expect(aheadAlongRoad(driver!, placesOf(net, point))).toBe(expected);
  });

  // The street is two-way and there is neither a heading nor a previous match, so the match has a
  // null bearing and no way ahead can be followed from it.
  it('has no way ahead when the direction is unknown', () => {
    const m = match({ pos: at(2, -200), course: null });
    expect(m && driverOnRoad(net, m, at(2, -200), 1800)).toBeNull();
  });
});

describe('the way ahead past the end of a way', () => {
  // An avenue drawn as two ways meeting at x = 0, and a street of another name going on straight from its end.
  const info = (id: number, name: string): RoadInfo => ({
    id,
    name,
    nameRu: null,
    nameKy: null,
    ref: null,
    highway: null,
    oneway: false,
  });
  // Points along the x axis, as the [lat, lng] pairs the builder takes; GeoJSON has them the other
  // way round.
  const line = (...xs: number[]) => xs.map((x): [number, number] => [at(x, 0).lat, at(x, 0).lng]);
  const builder = new RoadNetworkBuilder();
  builder.add(info(1, 'avenue'), line(-600, -300, 0));
  // Drawn the other way round: a two-way road is driven either way.
  builder.add(info(2, 'avenue'), line(600, 300, 0));
  // Starts at x = 600, the far end of the second way, so reaching it means crossing two joints,
  // the last onto a road with another name.
  builder.add(info(3, 'lane'), line(600, 900));
  const split = builder.build();

  it.each<[string, LatLng, boolean]>([
    ['onto the next way of the same name', at(400, 0), true],
    ['onto the road going on straight, whatever its name', at(800, 0), true],
    ['not back along the way it came', at(-500, 0), false],
  ])('%s', (_name, point, expected) => {
    // Course 90 on the two-way first way gives an eastward bearing, so x = 400 and x = 800 lie
    // ahead while x = -500, on the same way, lies behind.
    const m = matchRoad(split, { ...at(-400, 0), course: 90, accuracyM: null }, null)!;
    expect(aheadAlongRoad(driverOnRoad(split, m, at(-400, 0), 1800)!, placesOf(split, point))).toBe(expected);
  });
});

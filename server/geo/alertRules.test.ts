/*
 * Pins the alert rules at their thresholds with plain values, without a database. Points are
 * placed around one origin, mostly due north, so a course of 0 faces them and 180 leaves them
 * behind. No case gives a matched road, so `isAhead` here comes from the sector rule alone.
 */
import { describe, expect, it } from 'vitest';
import { chooseAlerts, courseFromTrack, isAhead, nextPingAfterSec } from './alertRules';
import type { AlertCandidate } from './alertRules';

// One degree of latitude is about 111.2 km; points north of the driver at these distances.
const ORIGIN = { lat: 42.8, lng: 74.6 };
const north = (m: number, id = 1): AlertCandidate => ({
  pointId: id,
  type: 'radar',
  lat: ORIGIN.lat + m / 111_195,
  lng: ORIGIN.lng,
  roadName: null,
});
const ALL = new Set(['radar', 'police']);

/**
 * One candidate, nothing dismissed and both types on: whether the result has 0 or 1 entries
 * depends only on distance, course and earlier listing.
 */
function pick(candidate: AlertCandidate, course: number | null, listed: number[] = []) {
  return chooseAlerts({
    pos: ORIGIN,
    course,
    candidates: [candidate],
    listed: new Set(listed),
    dismissed: new Set(),
    eventTypes: ALL,
  });
}

describe('chooseAlerts', () => {
  // Entry ends at 1500 m and staying at 1800 m, so 1600 m gives 0 or 1 by listing alone. Behind
  // the driver the limit is 300 m: 200 stays, 400 goes.
  it.each([
    ['a new point inside the radius enters', north(1400), 0, [], 1],
    ['a new point just outside the radius stays out', north(1600), 0, [], 0],
    ['a listed point jittering just outside stays', north(1600), 0, [1], 1],
    ['a listed point well beyond the margin leaves', north(1850), 0, [1], 0],
    ['a point just passed stays listed', north(200), 180, [1], 1],
    ['a point well behind leaves', north(400), 180, [1], 0],
    ['a point well behind never enters', north(400), 180, [], 0],
  ])('%s', (_name, candidate, course, listed, expected) => {
    expect(pick(candidate, course, listed)).toHaveLength(expected);
  });

  it('marks points ahead, beside and behind, nearest first', () => {
    // 0.01° of longitude at this latitude is about 816 m, which sorts between 150 and 1000. At
    // roughly 90° to the course it is outside the 30° half-angle yet not behind, so it is listed
    // with `isAhead` false.
    const east = { pointId: 2, type: 'police', lat: ORIGIN.lat, lng: ORIGIN.lng + 0.01, roadName: 'x' };
    const out = chooseAlerts({
      pos: ORIGIN,
      course: 0,
      candidates: [north(1000), east, north(150, 3)].map((c, i) => (i === 2 ? { ...c, pointId: 3 } : c)),
      listed: new Set(),
      dismissed: new Set(),
      eventTypes: ALL,
    });
    expect(out.map((a) => [a.pointId, a.isAhead])).toEqual([
      [3, true],
      [2, false],
      [1, true],
    ]);
  });

  // Each point fails a different check: point 1 is dismissed though its type is on, point 2 is not
  // dismissed but its type is off.
  it('leaves out dismissed points and types the driver switched off', () => {
    const police = { ...north(500, 2), type: 'police' };
    const out = chooseAlerts({
      pos: ORIGIN,
      course: 0,
      candidates: [north(300), police],
      listed: new Set(),
      dismissed: new Set([1]),
      eventTypes: new Set(['radar']),
    });
    expect(out).toEqual([]);
  });
});

describe('isAhead', () => {
  // 350 to 10 is 20° across north, not 340. At 25 m or less the distance decides first, even with
  // no course or the point directly behind.
  it.each([
    [0, 29, 500, true],
    [0, 31, 500, false],
    [350, 10, 500, true],
    [90, 270, 500, false],
    [null, 180, 500, false],
    [null, 0, 20, true],
    [0, 180, 10, true],
  ])('course %s towards %s at %s m → %s', (course, towards, d, expected) => {
    expect(isAhead(course, towards, d)).toBe(expected);
  });
});

describe('nextPingAfterSec', () => {
  const at = (d: number, ahead = true) => [
    { pointId: 1, type: 'radar', distanceM: d, isAhead: ahead, roadName: null },
  ];
  // The nearest point ahead is weighed before speed: 900 m at 30 km/h gives 4, where speed alone
  // would give 6.
  it.each([
    ['a point close ahead', 40, at(300), 3],
    ['a point behind does not hurry', 0, at(300, false), 15],
    ['a point within a kilometre', 30, at(900), 4],
    ['motorway speed', 90, [], 4],
    ['town speed', 40, [], 6],
    ['crawling', 10, [], 8],
    ['standing still', 0, [], 15],
  ])('%s', (_name, speed, alerts, expected) => {
    expect(nextPingAfterSec(speed, alerts)).toBe(expected);
  });
});

describe('courseFromTrack', () => {
  // 0.00003° is about 3.3 m, under the 8 m minimum step. The result is rounded to whole degrees,
  // so the eastward case can expect exactly 90.
  it.each([
    ['no previous fix', null, ORIGIN, null],
    ['a hop shorter than the noise', { lat: ORIGIN.lat - 0.00003, lng: ORIGIN.lng }, ORIGIN, null],
    ['northwards', { lat: ORIGIN.lat - 0.001, lng: ORIGIN.lng }, ORIGIN, 0],
    ['eastwards', { lat: ORIGIN.lat, lng: ORIGIN.lng - 0.001 }, ORIGIN, 90],
  ])('%s', (_name, prev, pos, expected) => {
    expect(courseFromTrack(prev, pos)).toBe(expected);
  });
});

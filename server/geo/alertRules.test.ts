/*
 * Checks which points reach a driver's alert list, which of them count as ahead, and how a course
 * is derived from two fixes. Nearly every case starts from one fixed position and places points
 * around it, so a case's distance and course alone decide its outcome. The list cases cover
 * entering, staying and leaving separately, because a point already listed is held to a wider
 * limit than a new one.
 */
import { describe, expect, it } from 'vitest';
import { chooseAlerts, courseFromTrack, isAhead } from './alertRules';
import type { AlertCandidate, AlertChoiceInput } from './alertRules';

// One degree of latitude is about 111.2 km; points north of the driver at these distances.
const ORIGIN = { lat: 42.8, lng: 74.6 };
/**
 * Longitude stays the driver's, so the bearing is 0: course 0 puts the point dead ahead, course
 * 180 dead behind. The default id 1 is what the listed, passed and dismissed sets below refer to.
 */
const north = (m: number, id = 1): AlertCandidate => ({
  pointId: id,
  type: 'radar',
  lat: ORIGIN.lat + m / 111_195,
  lng: ORIGIN.lng,
  roadName: null,
});
const ALL = new Set(['radar', 'police']);

/**
 * `more` is spread last, so it overrides any default here.
 */
function pick(
  candidate: AlertCandidate,
  course: number | null,
  listed: number[] = [],
  more: Partial<AlertChoiceInput> = {},
) {
  return chooseAlerts({
    pos: ORIGIN,
    course,
    candidates: [candidate],
    listed: new Set(listed),
    dismissed: new Set(),
    eventTypes: ALL,
    ...more,
  });
}

describe('chooseAlerts', () => {
  const passed = { passed: new Set([1]) };
  const own = (m: number, leadM = 0) => ({ firstWarningM: m, leadM });
  // With the default radius a new point enters up to 1500 m and a listed one stays up to 1800 m,
  // hence 1600 and 1850. With an own distance of 1000 m the listed limit is 1040 m, hence 1030 and
  // 1050; a 12 m lead admits a new point up to 1012 m.
  it.each<[string, AlertCandidate, number | null, number[], Partial<AlertChoiceInput>, number]>([
    ['a new point inside the radius enters', north(1400), 0, [], {}, 1],
    ['a new point just outside the radius stays out', north(1600), 0, [], {}, 0],
    ['a listed point jittering just outside stays', north(1600), 0, [1], {}, 1],
    ['a listed point well beyond the margin leaves', north(1850), 0, [1], {}, 0],
    ['a point just passed leaves at once', north(20), 180, [1], {}, 0],
    ['a point behind never enters', north(400), 180, [], {}, 0],
    ['without a course a point behind is listed (not ahead)', north(400), null, [], {}, 1],
    ['a passed point stays off while near, though the course is gone', north(20), null, [1], passed, 0],
    ['a passed point far off is a point like any other', north(400), 0, [], passed, 1],
    ['a new point just beyond the driver’s distance stays out', north(1010), 0, [], own(1000), 0],
    ['it enters within the listing lead', north(1010), 0, [], own(1000, 12), 1],
    ['a listed one stays within the most lead there is', north(1030), 0, [1], own(1000), 1],
    ['and leaves beyond it', north(1050), 0, [1], own(1000), 0],
  ])('%s', (_name, candidate, course, listed, more, expected) => {
    expect(pick(candidate, course, listed, more)).toHaveLength(expected);
  });

  it('marks points ahead, beside and behind, nearest first', () => {
    // At this latitude 0.01° of longitude is about 816 m, which sorts it between the 150 m and
    // 1000 m points. Square to the course is not yet behind, so it is listed but not ahead.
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

  // Both points are ahead and within the radius, so each is dropped by its own filter alone: id 1
  // by dismissal, id 2 by type.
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
  // 350 towards 10 is 20° apart across north. Within 25 m a point counts as ahead whatever the
  // course, even with none.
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

describe('courseFromTrack', () => {
  // 0.00003° is about 3.3 m, under the 8 m minimum step. The course is rounded to whole degrees,
  // so exact comparison works.
  it.each([
    ['no previous fix', null, ORIGIN, null],
    ['a hop shorter than the noise', { lat: ORIGIN.lat - 0.00003, lng: ORIGIN.lng }, ORIGIN, null],
    ['northwards', { lat: ORIGIN.lat - 0.001, lng: ORIGIN.lng }, ORIGIN, 0],
    ['eastwards', { lat: ORIGIN.lat, lng: ORIGIN.lng - 0.001 }, ORIGIN, 90],
  ])('%s', (_name, prev, pos, expected) => {
    expect(courseFromTrack(prev, pos)).toBe(expected);
  });
});

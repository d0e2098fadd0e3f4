import { describe, expect, it } from 'vitest';
import type { AlertChoice, PointSighting } from './alertRules';
import { listingLeadM } from './alertRules';
import { nextPingAfterSec } from './pingPace';
import type { PaceFacts } from './pingPace';

// Points straight ahead of a car heading north, `m` metres off; `listed` ones are in the answer.
interface Seen {
  m: number;
  listed?: boolean;
  ahead?: boolean;
  offDeg?: number;
}

function facts(speedKmh: number, points: Seen[], more: Partial<PaceFacts> = {}): PaceFacts {
  const sightings: PointSighting[] = points.map((p, i) => ({
    candidate: { pointId: i + 1, type: 'radar', lat: 0, lng: 0, roadName: null },
    distanceM: p.m,
    offCourseDeg: p.offDeg ?? 0,
    isAhead: p.ahead ?? true,
  }));
  const chosen: AlertChoice[] = points
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => p.listed)
    .map(({ p, i }) => ({
      pointId: i + 1,
      type: 'radar',
      distanceM: p.m,
      isAhead: p.ahead ?? true,
      roadName: null,
    }));
  return {
    speedKmh,
    chosen,
    sightings,
    firstWarningM: 1000,
    secondWarningM: 300,
    leadM: listingLeadM(speedKmh),
    passed: new Set(),
    parkedAlone: false,
    ...more,
  };
}

describe('nextPingAfterSec', () => {
  it.each<[string, PaceFacts, number]>([
    ['a point close ahead, nothing to aim at yet', facts(0, [{ m: 300, listed: true }]), 3],
    ['a point beside the road does not hurry', facts(0, [{ m: 300, listed: true, ahead: false }]), 15],
    ['motorway speed, nothing near', facts(90, []), 4],
    ['town speed, nothing near', facts(40, []), 6],
    ['crawling, nothing near', facts(10, []), 8],
    ['standing still with points about', facts(0, []), 15],
    ['parked with nothing within 3 km', facts(0, [], { parkedAlone: true }), 60],
    ['motion unknown: asked again soon, not taken for parked', facts(0, [], { motionUnknown: true }), 4],
    ['standing by a listed point, soon to pass it', facts(0, [{ m: 60, listed: true, ahead: false }]), 4],
    // 91.7 m to the aim 8.3 m before 1 km is 5.5 s: one pause, as two would fall below the floor.
    ['60 km/h: at 1 km, half a second early', facts(60, [{ m: 1100 }]), 5.5],
    // 283 m to 1016.7 m is 8.5 s: two pauses of 4.25 s.
    ['120 km/h: at 1 km, in equal pauses', facts(120, [{ m: 1300 }]), 4.25],
    ['the second warning', facts(60, [{ m: 400, listed: true }]), 5.5],
    // The ping within 120 m is aimed 3 s before the one just past the point: 35 m before it.
    ['within 120 m, one floor before the pass', facts(60, [{ m: 200, listed: true }]), 3.3],
    ['just past the point', facts(60, [{ m: 100, listed: true }]), 3.45],
    // Both moments within 3 s: the nearer point's (6.7 s off) is kept over the farther's 5.5 s.
    ['of two close moments, the nearer point’s', facts(60, [{ m: 1100 }, { m: 420, listed: true }]), 3.35],
    [
      'a passed point is aimed at no more',
      facts(60, [{ m: 100, listed: true }], { passed: new Set([1]) }),
      3,
    ],
    [
      'a point off to the side is aimed at abreast of it',
      facts(60, [{ m: 100, listed: true, offDeg: 60 }]),
      3.9,
    ],
  ])('%s', (_name, f, expected) => {
    expect(nextPingAfterSec(f)).toBeCloseTo(expected, 2);
  });
});

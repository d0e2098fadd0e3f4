/*
 * Runs fixes through the same chain a ping uses, over one small fixture network: a fix is matched
 * to a road, the network is walked onward from that match, and a point placed on its nearby
 * segments is tested for lying ahead. A second group looks mainly at which road the match picks
 * where two roads share a node. The network is built once before the tests and shared by them, so
 * the walk's scratch memory, kept per network, is reused from case to case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { aheadAlongRoad } from '../geo/alertRules';
import type { LatLng } from '../geo/geodesy';
import { JUNCTION_WAY as WAY, junctionsNetwork, spot } from './fixtures/junctions';
import { matchRoad } from './matchRoad';
import type { RoadMatch } from './matchRoad';
import { driverOnRoad, placesOf } from './roadAhead';
import type { RoadNetwork } from './roadNetwork';

/**
 * Set only when the tests start running. The case tables are evaluated before that, so they hold
 * plain fixes and points, and matching is left to the test bodies.
 */
let net: RoadNetwork;
beforeAll(async () => {
  net = await junctionsNetwork();
});

interface Fix {
  pos: LatLng;
  course: number | null;
}

/**
 * Without `previous` this is a driver's first ping: the match has only the position and course to
 * go on.
 */
const matchOf = (f: Fix, previous: RoadMatch | null = null) =>
  matchRoad(net, { ...f.pos, course: f.course, accuracyM: null }, previous);

// Courses of the fixture's ways, in degrees.
const EAST = 90;
const WEST = 270;
const NORTH = 0;
const LINK_UP = 40;

describe('ahead along the network', () => {
  // Each row is a name, the driver's fix, a point, and whether that point is ahead. `spot` takes
  // metres east, then north: the parallel street at y = -36 is 26 m from the eastbound carriageway
  // at y = -10. In the T-junction rows the driver arrives on course 0 and the branches run at 90
  // and 270, both more than 45 degrees off, so neither is straight on and `waysOn` keeps both.
  it.each<[string, Fix, LatLng, boolean]>([
    // The one-way link joining the eastbound carriageway at x = 900.
    [
      'from the link, on the road it joins 250 m past the merge',
      { pos: spot(675, -200), course: LINK_UP },
      spot(1150, -10),
      true,
    ],
    [
      'from the link, on the other carriageway',
      { pos: spot(675, -200), course: LINK_UP },
      spot(1150, 10),
      false,
    ],
    [
      'from the link, on the joined road before the merge',
      { pos: spot(675, -200), course: LINK_UP },
      spot(800, -10),
      false,
    ],
    [
      'from the link, on the street it leaves',
      { pos: spot(675, -200), course: LINK_UP },
      spot(1200, -300),
      false,
    ],
    // The divided road.
    ['eastbound, further along', { pos: spot(-800, -10), course: EAST }, spot(600, -10), true],
    [
      'eastbound, past the crossing and the merge',
      { pos: spot(-300, -10), course: EAST },
      spot(1400, -10),
      true,
    ],
    [
      'eastbound, on the westbound carriageway',
      { pos: spot(-300, -10), course: EAST },
      spot(-100, 10),
      false,
    ],
    ['westbound, further along', { pos: spot(500, 10), course: WEST }, spot(-500, 10), true],
    ['westbound, on the eastbound carriageway', { pos: spot(500, 10), course: WEST }, spot(200, -10), false],
    [
      'eastbound, on the parallel street 26 m away',
      { pos: spot(-800, -10), course: EAST },
      spot(-500, -36),
      false,
    ],
    [
      'eastbound, on the street crossing ahead, north',
      { pos: spot(-300, -10), course: EAST },
      spot(0, 150),
      false,
    ],
    [
      'eastbound, on the street crossing ahead, south',
      { pos: spot(-300, -10), course: EAST },
      spot(0, -200),
      false,
    ],
    // The off-ramp forking at x = 300: a fork gives two ways.
    [
      'eastbound, on the off-ramp past the fork',
      { pos: spot(-300, -10), course: EAST },
      spot(400, -65),
      true,
    ],
    // Straight over the divided road.
    [
      'northbound on the crossing street, beyond both carriageways',
      { pos: spot(0, -300), course: NORTH },
      spot(0, 200),
      true,
    ],
    [
      'northbound on the crossing street, on the carriageway it crosses',
      { pos: spot(0, -300), course: NORTH },
      spot(200, -10),
      false,
    ],
    [
      'northbound on the crossing street, on the far carriageway',
      { pos: spot(0, -300), course: NORTH },
      spot(-200, 10),
      false,
    ],
    // The street ending at the parallel street: a T-junction goes both ways.
    ['at a T-junction, to the right', { pos: spot(-600, -200), course: NORTH }, spot(-400, -36), true],
    ['at a T-junction, to the left', { pos: spot(-600, -200), course: NORTH }, spot(-800, -36), true],
    [
      'at a T-junction, not on the road beyond it',
      { pos: spot(-600, -200), course: NORTH },
      spot(-500, -10),
      false,
    ],
  ])('%s', (_name, fix, point, expected) => {
    const m = matchOf(fix);
    expect(m).not.toBeNull();
    // 1800 m covers the farthest point expected ahead: from x = -300 to x = 1400 is 1700 m. A
    // shorter limit could turn such a row false for distance rather than for direction.
    const driver = driverOnRoad(net, m!, fix.pos, 1800);
    expect(driver).not.toBeNull();
    expect(aheadAlongRoad(driver!, placesOf(net, point))).toBe(expected);
  });

  // The points are 400 m and 1400 m on, with a limit of 500 m. The walk does not go on from a node
  // 500 m or more away, such as the crossing at x = 0, which is 800 m on. A segment entered before
  // the limit counts whole, so the far point has to lie beyond such a node.
  it('goes no further than it is asked to', () => {
    const fix = { pos: spot(-800, -10), course: EAST };
    const driver = driverOnRoad(net, matchOf(fix)!, fix.pos, 500);
    expect(aheadAlongRoad(driver!, placesOf(net, spot(-400, -10)))).toBe(true);
    expect(aheadAlongRoad(driver!, placesOf(net, spot(600, -10)))).toBe(false);
  });
});

describe('the first fix on a junction node', () => {
  // Where the crossing street meets the eastbound carriageway. Both ways pass through this point,
  // so distance cannot choose between them; the course or the previous match has to.
  const node = spot(0, -10);
  it.each<[string, Fix, Fix | null, number]>([
    ['a course along the divided road', { pos: node, course: EAST }, null, WAY.eastbound],
    ['a course along the crossing street', { pos: node, course: NORTH }, null, WAY.crossing],
    [
      'a course along the crossing street, coming off the divided road',
      { pos: node, course: NORTH },
      { pos: spot(-60, -10), course: EAST },
      WAY.crossing,
    ],
    [
      'no course: the divided road of the fix before',
      { pos: node, course: null },
      { pos: spot(-60, -10), course: EAST },
      WAY.eastbound,
    ],
    [
      'no course: the crossing street of the fix before',
      { pos: node, course: null },
      { pos: spot(0, -60), course: NORTH },
      WAY.crossing,
    ],
  ])('%s', (_name, fix, before, way) => {
    // The earlier fix is matched by itself, as a first ping, and its result handed on; null stays
    // null. Those fixes are 50 or 60 m short of the node, where only one of the two roads is near.
    const previous = before && matchOf(before);
    expect(matchOf(fix, previous)?.road.id).toBe(way);
  });

  it('looks ahead along the road it picked', () => {
    const fix = { pos: node, course: null };
    // `driverOnRoad` gives null for a match without a bearing, so this match must carry a
    // direction although its fix has no course.
    const m = matchOf(fix, matchOf({ pos: spot(-60, -10), course: EAST }));
    const driver = driverOnRoad(net, m!, fix.pos, 1800)!;
    expect(aheadAlongRoad(driver, placesOf(net, spot(250, -10)))).toBe(true);
    // The crossing street leaves the node 90 degrees off the eastbound course, so it is not a way
    // on for this driver.
    expect(aheadAlongRoad(driver, placesOf(net, spot(0, -200)))).toBe(false);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AlertChoices } from '../src/api/wire';
import { CANONICAL_EVENT_TYPES } from '../src/api/wire';
import { handlePing } from '../server/domain/ping';
import { startTestServer } from '../server/test/harness';
import type { TestServer } from '../server/test/harness';
import { giveStars, idOf, putPoint } from '../server/test/roadside';
import { offset, paceDrive } from './pacedDrive';
import type { Drive, DriveLog, Leg, Place } from './pacedDrive';

// The drive table: the app's pacing and alert rules against the real backend, one fix a
// second, reading where a driver hears each warning and is asked about the point.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

let placeCount = 0;
/** Far apart places, so no drive meets another's point. */
const freshPlace = (): Place => ({ lat: 42.2, lng: 72.5 + placeCount++ * 0.08 });

interface Setup {
  choices?: AlertChoices;
  /** Points as metres east and north of the place. */
  points: readonly [number, number][];
  drive: (place: Place) => Drive;
}

interface Driven {
  log: DriveLog;
  pointIds: string[];
  spent: number;
  startMs: number;
}

async function driveThrough(setup: Setup): Promise<Driven> {
  const driver = await s.signIn();
  const userId = idOf(driver);
  await giveStars(s.server.db, userId, 20);
  await s.call('PATCH', '/api/v1/settings/filters', {
    token: driver.access,
    body: { event_types: [...CANONICAL_EVENT_TYPES], ...setup.choices },
  });
  const place = freshPlace();
  const pointIds: string[] = [];
  for (const [e, n] of setup.points)
    pointIds.push(String((await putPoint(s.server.db, offset(place, e, n))).id));
  const startMs = Date.now();
  const log = await paceDrive(
    setup.drive(place),
    (body, now) => handlePing(s.server.db, userId, body, now),
    startMs,
  );
  const spends = await s.server.db
    .selectFrom('stars')
    .select('point_id')
    .where('user_id', '=', userId)
    .where('kind', '=', 'alert')
    .execute();
  return { log, pointIds, spent: spends.length, startMs };
}

/** North through the point at the place, from `before` metres south of it to `after` beyond. */
const straight =
  (kmh: number, withCourse: boolean, before: number, after = 400) =>
  (place: Place): Drive => ({
    start: offset(place, 0, -before),
    legs: [{ courseDeg: 0, metres: before + after, kmh }],
    withCourse,
  });

interface Reading {
  first: number | null;
  second: number | null;
  /** Metres driven past the point when the question came; null when it never came. */
  asked: number | null;
}

function readingOf(log: DriveLog, pointId: string, pointAtDriven: number): Reading {
  const signals = log.signals.filter((x) => x.pointId === pointId);
  const confirm = log.confirms.find((c) => c.pointId === pointId);
  return {
    first: signals[0]?.distanceM ?? null,
    second: signals[1]?.distanceM ?? null,
    asked: confirm ? Math.round(confirm.driven - pointAtDriven) : null,
  };
}

const table: string[] = [];
/** One line of the printed table: the drive, its choices and what it read for one point. */
const row = (
  drive: string,
  withCourse: boolean,
  warnings: string,
  r: Reading,
  spent: number,
  pings: number,
) =>
  table.push(
    `| ${[drive, withCourse ? 'yes' : 'no', warnings, r.first, r.second, r.asked, spent, pings].map((c) => c ?? '—').join(' | ')} |`,
  );

afterAll(() => {
  if (process.env.DRIVE_TABLE)
    console.log(
      [
        '',
        '| drive | course in the fixes | first / second warning | first warning at, m | second warning at, m | asked, m past | stars | pings |',
        '|---|---|---|---|---|---|---|---|',
        ...table,
      ].join('\n'),
    );
});

type Lone = [kmh: number, withCourse: boolean, first: number | null, second: number | null];
const lone: Lone[] = [
  [30, true, 1000, 300],
  [30, false, 1000, 300],
  [60, true, 1000, 300],
  [60, false, 1000, 300],
  [120, true, 1000, 300],
  [120, false, 1000, 300],
  [60, true, null, 200],
  [120, false, null, 500],
  [60, false, 500, 200],
  [120, true, 800, null],
];

describe('a lone point, driven straight through', () => {
  it.each(lone)(
    '%s km/h, course in the fixes %s, first %s m, second %s m',
    async (kmh, withCourse, first, second) => {
      const firstM = first ?? 1500;
      // Not a round distance, so no ping lands on a threshold by luck.
      const before = firstM + 1013.7;
      const { log, pointIds, spent } = await driveThrough({
        choices: {
          first_warning_m: first as AlertChoices['first_warning_m'],
          second_warning_m: second as AlertChoices['second_warning_m'],
        },
        points: [[0, 0]],
        drive: straight(kmh, withCourse, before),
      });
      const r = readingOf(log, pointIds[0]!, before);
      row(`${kmh} km/h`, withCourse, `${first ?? 'Нет'} / ${second ?? 'Нет'}`, r, spent, log.pings.length);
      const margin = kmh >= 120 ? 40 : 25;
      expect(Math.abs(r.first! - firstM)).toBeLessThanOrEqual(margin);
      if (second === null) expect(r.second).toBeNull();
      else expect(Math.abs(r.second! - second)).toBeLessThanOrEqual(margin);
      expect(r.asked).not.toBeNull();
      expect(r.asked!).toBeGreaterThanOrEqual(0);
      expect(r.asked!).toBeLessThanOrEqual(kmh >= 120 ? 120 : 70);
      expect(spent).toBe(1);
    },
  );
});

const north = (metres: number, kmh: number): Leg => ({ courseDeg: 0, metres, kmh });
const secondsOf = (legs: readonly Leg[]) =>
  legs.reduce((sum, leg) => sum + ('standS' in leg ? leg.standS : leg.metres / (leg.kmh / 3.6)), 0);

describe('a car that stops', () => {
  type Stop = [name: string, beforeM: number, standS: number, withCourse: boolean];
  const stops: Stop[] = [
    ['waiting at a light 150 m before the point', 150, 40, true],
    ['waiting at a light 150 m before the point', 150, 40, false],
    ['parked 5 m before the point', 5, 180, true],
    ['parked 5 m before the point', 5, 180, false],
  ];
  it.each(stops)('%s, course in the fixes %s', async (name, beforeM, standS, withCourse) => {
    const approach = north(1813.7 - beforeM, 60);
    // Pulling away as a car does, not at full speed from the first second.
    const legs: Leg[] = [approach, { standS }, north(10, 15), north(beforeM + 390, 60)];
    const { log, pointIds, spent } = await driveThrough({
      points: [[0, 0]],
      drive: (place) => ({ start: offset(place, 0, -1813.7), legs, withCourse }),
    });
    const id = pointIds[0]!;
    const stoppedAt = Math.ceil(secondsOf([approach]));
    const shownWhileStanding = log.shown.slice(stoppedAt, stoppedAt + standS);
    const r = readingOf(log, id, 1813.7);
    // Asked only once the car has gone on past the point, not while it stands.
    const askedAt = log.confirms.find((c) => c.pointId === id)?.t ?? null;
    row(name, withCourse, '1000 / 300', r, spent, log.pings.length);
    expect(askedAt).toBeGreaterThan(stoppedAt + standS);
    // A parked car has no course left to tell the point is behind it: the ping after it
    // moves off, seconds later, first brings one.
    expect(r.asked!).toBeLessThanOrEqual(standS < 60 ? 70 : 120);
    expect(spent).toBe(1);
    if (standS < 60) {
      expect(shownWhileStanding.every((p) => p === id)).toBe(true);
    } else {
      // The warning stays for the first minute, as at a light, then gives the screen back.
      expect(shownWhileStanding.slice(0, 55).every((p) => p === id)).toBe(true);
      expect(shownWhileStanding.slice(70).every((p) => p === null)).toBe(true);
    }
  });

  it.each([
    ['with no point within 3 km', 3500, 60],
    ['with a point 2.5 km off', 2500, 15],
  ])('parked %s is asked for pings %s s apart', async (_name, pointM, pace) => {
    const { log } = await driveThrough({
      points: [[pointM, 0]],
      drive: (place) => ({ start: place, legs: [{ standS: 300 }], withCourse: true }),
    });
    expect(log.pings.length).toBeLessThanOrEqual(Math.ceil(300 / pace) + 1);
    // The first fix tells nothing of the car's motion; from the second on it stands.
    expect(log.pings.slice(1).every((p) => p.nextPingAfterSec === pace)).toBe(true);
  });
});

describe('where the road leads', () => {
  it.each([
    [60, true],
    [60, false],
    [120, true],
    [120, false],
  ])('a car turning off 20 m after the point at %s km/h, course in the fixes %s', async (kmh, withCourse) => {
    const legs: Leg[] = [north(1813.7 + 20, kmh), { courseDeg: 90, metres: 400, kmh }];
    const { log, pointIds, spent } = await driveThrough({
      points: [[0, 0]],
      drive: (place) => ({ start: offset(place, 0, -1813.7), legs, withCourse }),
    });
    const r = readingOf(log, pointIds[0]!, 1813.7);
    row(`turning off after the point, ${kmh} km/h`, withCourse, '1000 / 300', r, spent, log.pings.length);
    expect(r.asked).not.toBeNull();
    expect(r.asked!).toBeLessThanOrEqual(kmh >= 120 ? 120 : 70);
    expect(spent).toBe(1);
  });

  it.each([
    ['a point behind the car', [0, -100] as [number, number]],
    ['a point 150 m beside the road', [150, 700] as [number, number]],
  ])('%s asks nothing', async (name, at) => {
    for (const withCourse of [true, false]) {
      const { log, pointIds, spent } = await driveThrough({
        points: [at],
        drive: (place) => ({ start: place, legs: [north(1500, 60)], withCourse }),
      });
      const r = readingOf(log, pointIds[0]!, 0);
      row(name, withCourse, '1000 / 300', r, spent, log.pings.length);
      expect(r.asked).toBeNull();
      if (at[1] < 0) {
        expect(r.first).toBeNull();
        expect(spent).toBe(0);
      }
    }
  });

  // 40 m apart at 120 km/h, the two points' moments are 1.2 s apart, closer than the
  // app's 3 s floor: one ping cannot serve both, and the nearer point's are kept. The
  // farther stays behind the nearer on the screen, so it is neither shown nor asked.
  it.each([
    [120, 40, false],
    [60, 150, true],
  ])('of two points at %s km/h %s m apart, the nearer keeps its margins', async (kmh, apartM, bothAsked) => {
    const { log, pointIds, spent } = await driveThrough({
      points: [
        [0, 0],
        [0, apartM],
      ],
      drive: straight(kmh, true, 2013.7),
    });
    const near = readingOf(log, pointIds[0]!, 2013.7);
    const far = readingOf(log, pointIds[1]!, 2013.7 + apartM);
    const label = `two points ${apartM} m apart, ${kmh} km/h`;
    row(`${label}: the nearer`, true, '1000 / 300', near, spent, log.pings.length);
    row(`${label}: the farther`, true, '1000 / 300', far, spent, log.pings.length);
    const margin = kmh >= 120 ? 40 : 25;
    expect(Math.abs(near.first! - 1000)).toBeLessThanOrEqual(margin);
    expect(Math.abs(near.second! - 300)).toBeLessThanOrEqual(margin);
    expect(near.asked!).toBeLessThanOrEqual(kmh >= 120 ? 120 : 70);
    if (bothAsked) expect(far.asked!).toBeLessThanOrEqual(70);
    expect(spent).toBe(2);
  });
});

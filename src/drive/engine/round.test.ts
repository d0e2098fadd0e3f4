/*
 * Drives the whole alert engine through sequences of ping answers and checks the effects each one
 * produces. A small harness stands in for the component: it holds the memory, the step inputs last
 * seen, the alerts, the position and the background flag, and runs rounds until none asks for a
 * redraw. Effects are compared as short strings without the redraws, while the full objects are
 * kept for the tests that look at a report body. Order matters in the comparisons, since effects
 * must happen in the order given.
 */
import type { EngineEffect } from './effects';
import type { EngineAlert, EnginePosition } from './engineAlert';
import { createEngineMemory } from './memory';
import { createStepInputsSeen, runRound } from './round';

type Listed = [pointId: string, distanceM: number, extra?: Partial<EngineAlert>];

const HERE: EnginePosition = { lat: 42.8746, lng: 74.5698, accuracyM: 12 };

function listed([point_id, distance_m, extra]: Listed): EngineAlert {
  return {
    alert_id: `a-${point_id}`,
    point_id,
    type: 'radar',
    distance_m,
    is_ahead: true,
    voice_key: null,
    road_name: null,
    ...extra,
  };
}

function describeEffect(effect: EngineEffect): string {
  switch (effect.kind) {
    case 'confirm':
      return `confirm ${effect.pointId} ${effect.type}`;
    case 'passReport':
      return `pass ${effect.pointId}`;
    case 'signal':
    case 'notify':
      return `${effect.kind} ${effect.alert.point_id}`;
    case 'redraw':
      return 'redraw';
  }
}

/** The engine as the component drives it: a round after each drawing, redrawn when asked. */
function engine() {
  const memory = createEngineMemory();
  const seen = createStepInputsSeen();
  // One object for the whole drive: rounds compare the lookup by identity, so a fresh one per
  // round would re-run the signal and notify steps each time.
  const lookup = { lang: 'ru' };
  let alerts: EngineAlert[] = [];
  let pos: EnginePosition | null = HERE;
  let background = false;
  const effects: EngineEffect[] = [];

  function draw(): string[] {
    const out: string[] = [];
    // A redraw means a point was just marked passed, so the next round may choose another alert.
    // With p1 going from 90 to 130 m, the first round confirms p1 and the second signals p2. The
    // limit of ten keeps an engine that asks for redraws without end from hanging the test.
    for (let drawing = 0; drawing < 10; drawing += 1) {
      const round = runRound(memory, seen, { alerts, pos, lookup, isBackground: () => background });
      effects.push(...round);
      const outward = round.filter((effect) => effect.kind !== 'redraw');
      out.push(...outward.map(describeEffect));
      if (outward.length === round.length) break;
    }
    return out;
  }

  return {
    memory,
    effects,
    ping(list: Listed[]) {
      alerts = list.map(listed);
      return draw();
    },
    /** A new answer whose records equal the last ones. */
    repeat() {
      // The copies have equal values but new identities, so the prune, announce, notify and pass
      // steps run again while tracking, which compares id and distance, is skipped. Only the
      // memory then keeps the engine silent.
      alerts = alerts.map((alert) => ({ ...alert }));
      return draw();
    },
    move(next: EnginePosition | null) {
      pos = next;
      return draw();
    },
    silence(pointId: string) {
      memory.silencedPoints.add(pointId);
      return draw();
    },
    background(on: boolean) {
      // No round runs here; the flag is read through the callback when a later round reaches the
      // notify step.
      background = on;
    },
  };
}

type Step = [answer: Listed[], effects: string[]];

describe('the alert engine over a sequence of ping answers', () => {
  // Each row is a story of answers in metres with the effects expected after each. The limits are
  // exact: a report goes out at 200 m, a lost point is asked about at 120 m, and after a nearest
  // 90 m a point is still current at 120 m (90 + 30) but passed at 125 m.
  it.each<[string, Step[]]>([
    [
      'a new current point is announced once, and nearer distances say nothing new',
      [
        [[['p1', 600]], ['signal p1']],
        [[['p1', 450]], []],
        [[['p1', 300]], []],
      ],
    ],
    [
      'the second warning distance gives the signal once more, once',
      [
        [[['p1', 600]], ['signal p1']],
        [[['p1', 280, { second_warning: true }]], ['signal p1']],
        [[['p1', 240, { second_warning: true }]], []],
      ],
    ],
    [
      'a point first warned of inside the second distance signals once',
      [
        [[['p1', 250, { second_warning: true }]], ['signal p1']],
        [[['p1', 210, { second_warning: true }]], []],
      ],
    ],
    [
      'the pass report goes out once within 200 m',
      [
        [[['p1', 260]], ['signal p1']],
        [[['p1', 200]], ['pass p1']],
        [[['p1', 150]], []],
      ],
    ],
    [
      'a point first seen at 180 m is announced and reported together',
      [[[['p1', 180]], ['signal p1', 'pass p1']]],
    ],
    [
      'receding from 90 m to 125 m marks the point passed and asks once',
      [
        [[['p1', 300]], ['signal p1']],
        [[['p1', 90]], ['pass p1']],
        [[['p1', 125]], ['confirm p1 radar']],
        [[['p1', 140]], []],
      ],
    ],
    [
      'at 120 m after 90 m the point is not yet passed',
      [
        [[['p1', 90]], ['signal p1', 'pass p1']],
        [[['p1', 120]], []],
      ],
    ],
    [
      'a passed point gives way to the next alert, which is announced',
      [
        [
          [
            ['p1', 90],
            ['p2', 700],
          ],
          ['signal p1', 'pass p1'],
        ],
        [
          [
            ['p1', 130],
            ['p2', 650],
          ],
          ['confirm p1 radar', 'signal p2'],
        ],
      ],
    ],
    [
      'a point that leaves the list after coming to 120 m asks for confirmation',
      [
        [[['p1', 120]], ['signal p1', 'pass p1']],
        [[], ['confirm p1 radar']],
      ],
    ],
    [
      'a point that leaves the list after coming only to 150 m does not ask',
      [
        [[['p1', 150]], ['signal p1', 'pass p1']],
        [[], []],
      ],
    ],
    [
      'a passed point that then leaves the list does not ask a second time',
      [
        [[['p1', 60]], ['signal p1', 'pass p1']],
        [[['p1', 100]], ['confirm p1 radar']],
        [[], []],
      ],
    ],
    [
      'a point that comes back is signalled and reported again but never asks twice',
      [
        [[['p1', 80]], ['signal p1', 'pass p1']],
        [[], ['confirm p1 radar']],
        [[['p1', 70]], ['signal p1', 'pass p1']],
        [[], []],
      ],
    ],
    [
      'a point always behind a nearer one gets no entry and never asks',
      [
        [
          [
            ['p1', 300],
            ['p2', 100, { is_ahead: false }],
          ],
          ['signal p1'],
        ],
        [[['p1', 250]], []],
      ],
    ],
    [
      'an unknown type is remembered as sent for the confirm screen',
      [
        [[['p1', 100, { type: 'crash' }]], ['signal p1', 'pass p1']],
        [[], ['confirm p1 crash']],
      ],
    ],
  ])('%s', (_name, steps) => {
    // A new engine for each row; the answers within a row share its memory.
    const drive = engine();
    steps.forEach(([answer, expected], i) => {
      expect(drive.ping(answer), `answer ${i + 1}`).toEqual(expected);
    });
  });

  it('asks about two points that leave in one answer in the order their entries were made', () => {
    const drive = engine();
    expect(
      drive.ping([
        ['a', 300],
        ['b', 100],
      ]),
    ).toEqual(['signal b', 'pass b']);
    expect(
      drive.ping([
        ['a', 90],
        ['b', 100],
      ]),
    ).toEqual(['signal a', 'pass a']);
    // Both points came within 120 m. The entry for b was made first, when it was the current alert
    // at 100 m, so it is asked about first although a came nearer.
    expect(drive.ping([])).toEqual(['confirm b radar', 'confirm a radar']);
  });

  it('repeats nothing when a route change brings an equal list and a new position', () => {
    const drive = engine();
    expect(
      drive.ping([
        ['p1', 150],
        ['p2', 400],
      ]),
    ).toEqual(['signal p1', 'pass p1']);
    expect(drive.repeat()).toEqual([]);
    expect(drive.move({ lat: 42.88, lng: 74.6, accuracyM: 8 })).toEqual([]);
    expect(drive.repeat()).toEqual([]);
  });

  it('decides the pass report on a new position when the answer came without one', () => {
    const drive = engine();
    drive.move(null);
    expect(drive.ping([['p1', 150]])).toEqual(['signal p1']);
    // Without a position the pass step returns before marking p1 as reported, so the new position
    // can still trigger the report. A null accuracy is left out of the body.
    expect(drive.move({ lat: 1, lng: 2, accuracyM: null })).toEqual(['pass p1']);
    expect(drive.effects.at(-1)).toEqual({ kind: 'passReport', pointId: 'p1', body: { lat: 1, lng: 2 } });
  });

  it('sends the pass report with the position and its accuracy', () => {
    const drive = engine();
    drive.ping([['p1', 190]]);
    expect(drive.effects.find((effect) => effect.kind === 'passReport')).toEqual({
      kind: 'passReport',
      pointId: 'p1',
      body: { lat: HERE.lat, lng: HERE.lng, accuracy_m: 12 },
    });
  });

  it('notifies in the background with the next answer, not on the switch itself', () => {
    const drive = engine();
    expect(drive.ping([['p1', 500]])).toEqual(['signal p1']);
    drive.background(true);
    // A new position re-runs the pass step alone; the notify step still sees the same alert record
    // and is skipped.
    expect(drive.move({ ...HERE })).toEqual([]);
    expect(drive.ping([['p1', 480]])).toEqual(['notify p1']);
    expect(drive.ping([['p1', 460]])).toEqual([]);
    expect(drive.ping([['p2', 350]])).toEqual(['signal p2', 'notify p2']);
  });

  it('shows the next alert once the current one is silenced, and never asks about the silenced one', () => {
    const drive = engine();
    drive.ping([
      ['p1', 50],
      ['p2', 400],
    ]);
    expect(drive.silence('p1')).toEqual(['signal p2']);
    // Here p1 leaves with a nearest distance of 50 m and would be asked about, but pruning checks
    // the silenced set before clearing p1 from it.
    expect(drive.ping([['p2', 380]])).toEqual([]);
    expect(drive.memory.silencedPoints.has('p1')).toBe(false);
  });

  it('forgets every flag of a point that left, except that it was asked', () => {
    const drive = engine();
    drive.background(true);
    drive.ping([['p1', 60]]);
    // At 60 m the point is announced, notified and reported; 95 m is more than 60 + 30, so it is
    // also marked passed and asked about.
    drive.ping([['p1', 95]]);
    drive.ping([]);
    // Taking the rest of the memory means a set added later is checked here too.
    const { confirmAskedPoints, nearestDistanceByPoint, ...flags } = drive.memory;
    expect(confirmAskedPoints).toEqual(new Set(['p1']));
    expect(nearestDistanceByPoint.size).toBe(0);
    for (const set of Object.values(flags)) expect(set.size).toBe(0);
  });
});

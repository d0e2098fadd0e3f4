/*
 * Throws random sequences of actions at the alert engine and checks that it gives no output too
 * often. Raw answers pass through the ping's guard first, so the engine sees just what
 * `publishedAfter` lets through. `run` keeps the published list, position, background flag and
 * lookup between actions, redraws after each one until the engine's version rests, and counts the
 * effects. The property then reads those counts; an exception anywhere in a run fails it as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPingFrame, pingResultOf } from '../../api/answerShapes';
import type { Alert } from '../../api/wire';
import { AlertEngineState } from './alertEngineState';
import type { EnginePosition } from './engineAlert';

/** A few ids, so points come back, repeat within one answer and leave again. */
const pointId = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('p1', 'p2', 'p3', '7', 'ё', '__proto__', 'constructor', ' ') },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 0 }) },
);

const distance = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 900 }) },
  { weight: 1, arbitrary: fc.constantFrom('120', Number.NaN, Infinity, -Infinity, -50, null, 1e308, -0) },
  { weight: 1, arbitrary: fc.double() },
);

/**
 * No key is required, so a member may be missing as well as of the wrong type.
 */
const rawAlert = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        alert_id: fc.oneof(fc.string(), fc.integer(), fc.anything({ maxDepth: 1 })),
        point_id: pointId,
        type: fc.oneof(fc.constantFrom('radar', 'police', 'crash', 'ufo', ''), fc.anything({ maxDepth: 0 })),
        distance_m: distance,
        is_ahead: fc.oneof(fc.boolean(), fc.anything({ maxDepth: 0 })),
        voice_key: fc.anything({ maxDepth: 0 }),
        road_name: fc.oneof(fc.string(), fc.anything({ maxDepth: 0 })),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 1 }) },
);

const alertList = fc.oneof(
  { weight: 8, arbitrary: fc.array(rawAlert, { maxLength: 8 }) },
  { weight: 1, arbitrary: fc.array(rawAlert, { minLength: 500, maxLength: 2000 }) },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
);

type Action =
  | { kind: 'answer'; alerts: unknown }
  | { kind: 'move'; pos: EnginePosition | null }
  | { kind: 'silence' }
  | { kind: 'background'; on: boolean }
  | { kind: 'language' };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: alertList.map((alerts) => ({ kind: 'answer' as const, alerts })) },
  {
    weight: 2,
    arbitrary: fc
      .option(
        fc.record({
          lat: fc.double({ min: 42, max: 43 }),
          lng: fc.double({ min: 74, max: 75 }),
          accuracyM: fc.option(fc.nat()),
        }),
      )
      .map((pos) => ({ kind: 'move' as const, pos })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'silence' as const }) },
  { weight: 1, arbitrary: fc.boolean().map((on) => ({ kind: 'background' as const, on })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'language' as const }) },
);

/**
 * The list the engine is given for an answer's `alerts`, as the app would publish it: an
 * answer the ping's guard refuses publishes nothing, so the list before it stays.
 */
function publishedAfter(alerts: unknown, before: readonly Alert[]): readonly Alert[] {
  const frame = { alerts };
  // An accepted answer without alerts publishes an empty list, which ends the stay of the points
  // listed before. A refused one returns the same array, so the engine does not map it again.
  return isPingFrame(frame) ? (pingResultOf(frame).alerts ?? []) : before;
}

/** Drives the engine as its component does: a round after each drawing, drawn again when it asks. */
function run(actions: readonly Action[]) {
  const state = new AlertEngineState();
  let published: readonly Alert[] = [];
  let pos: EnginePosition | null = { lat: 42.87, lng: 74.59, accuracyM: 10 };
  let background = false;
  // The language action replaces this with another empty object, so the two differ by identity
  // alone.
  let lookup = {};
  /** Outputs per point during its current stay in the list; reset when it leaves. */
  const perStay = new Map<string, Map<string, number>>();
  // Unlike the counts per stay, these are not cleared when a point leaves, so a confirm may come
  // once per point in the whole run, even if the point returns.
  const confirms = new Map<string, number>();
  const repeats: string[] = [];

  const draw = () => {
    // A drawing that moves the version asks for another one. Fifty is a ceiling that turns an
    // endless loop into a failed run.
    for (let drawing = 0; drawing < 50; drawing += 1) {
      const alerts = state.alertsFrom(published);
      // Read after any silencing, which bumps the version before the drawing starts, so just the
      // bumps of this drawing lead to another.
      const before = state.getVersion();
      state.current(alerts);
      const listed = new Set(alerts.map((alert) => alert.point_id));
      // Leaving is noticed before this round's effects are counted, so a point that comes back
      // starts again from zero.
      for (const point of [...perStay.keys()]) if (!listed.has(point)) perStay.delete(point);
      for (const effect of state.afterDraw({ alerts, pos, lookup, isBackground: () => background })) {
        if (effect.kind === 'confirm') {
          confirms.set(effect.pointId, (confirms.get(effect.pointId) ?? 0) + 1);
          continue;
        }
        const point = effect.kind === 'passReport' ? effect.pointId : effect.alert.point_id;
        const counts = perStay.get(point) ?? new Map<string, number>();
        const seen = (counts.get(effect.kind) ?? 0) + 1;
        counts.set(effect.kind, seen);
        perStay.set(point, counts);
        // Repeats are collected instead of thrown at once, so a failure shows each one with its
        // kind and point.
        if (seen > 1) repeats.push(`${effect.kind} ${point}`);
      }
      if (state.getVersion() === before) return;
    }
    throw new Error('the engine kept asking to be drawn again');
  };

  draw();
  for (const next of actions) {
    if (next.kind === 'answer') published = publishedAfter(next.alerts, published);
    else if (next.kind === 'move') pos = next.pos;
    else if (next.kind === 'background') background = next.on;
    else if (next.kind === 'language') lookup = {};
    else {
      // With no current alert there is nothing to silence, but the drawing after the action still
      // runs.
      const current = state.current(state.alertsFrom(published));
      if (current) state.silence(current.point_id);
    }
    draw();
  }
  return { repeats, confirms };
}

describe('the alert engine against hostile alert lists', () => {
  it('never throws, and gives each output at most once per point while it stays listed, whatever else changes', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const { repeats, confirms } = run(actions);
        expect(repeats).toEqual([]);
        // Pairing the count with its point makes a failed comparison name the point.
        for (const [point, count] of confirms) expect([point, count]).toEqual([point, 1]);
      }),
      { numRuns: 200 },
    );
  });
});

import type { EngineEffect } from './effects';
import type { EngineAlert, EnginePosition } from './engineAlert';
import type { EngineMemory } from './memory';
import { chooseCurrentAlert } from './currentAlert';
import { announceStep, notifyStep, passReportStep, pruneStep, trackStep } from './steps';

export interface RoundInputs {
  alerts: readonly EngineAlert[];
  pos: EnginePosition | null;
  /** The text lookup; only its identity matters here: a new language re-runs the signal steps. */
  lookup: unknown;
  isBackground: () => boolean;
}

const NEVER: unique symbol = Symbol('never ran');
type Seen<T> = T | typeof NEVER;

/** The inputs each step saw when it last ran, so a step runs only when one of them changed. */
export interface StepInputsSeen {
  prune: Seen<readonly EngineAlert[]>;
  trackPoint: Seen<string | null>;
  trackDistance: Seen<number | null>;
  announce: Seen<readonly [EngineAlert | null, unknown]>;
  notify: Seen<readonly [EngineAlert | null, unknown]>;
  pass: Seen<readonly [EngineAlert | null, EnginePosition | null]>;
}

export function createStepInputsSeen(): StepInputsSeen {
  return {
    prune: NEVER,
    trackPoint: NEVER,
    trackDistance: NEVER,
    announce: NEVER,
    notify: NEVER,
    pass: NEVER,
  };
}

function changed(seen: Seen<readonly unknown[]>, now: readonly unknown[]): boolean {
  return seen === NEVER || seen.length !== now.length || seen.some((value, i) => !Object.is(value, now[i]));
}

/**
 * One round after a drawing: the five steps in order, each skipped when its inputs are
 * the ones it last saw. Every step sees the alert chosen at the start of the round, even
 * when the recede rule marks it passed part-way through.
 */
export function runRound(memory: EngineMemory, seen: StepInputsSeen, inputs: RoundInputs): EngineEffect[] {
  const alert = chooseCurrentAlert(inputs.alerts, memory);
  const effects: EngineEffect[] = [];

  if (seen.prune !== inputs.alerts) {
    seen.prune = inputs.alerts;
    effects.push(...pruneStep(memory, inputs.alerts));
  }

  const point = alert?.point_id ?? null;
  const distance = alert?.distance_m ?? null;
  if (seen.trackPoint !== point || !Object.is(seen.trackDistance, distance)) {
    seen.trackPoint = point;
    seen.trackDistance = distance;
    effects.push(...trackStep(memory, alert));
  }

  const announce = [alert, inputs.lookup] as const;
  if (changed(seen.announce, announce)) {
    seen.announce = announce;
    effects.push(...announceStep(memory, alert));
  }

  const notify = [alert, inputs.lookup] as const;
  if (changed(seen.notify, notify)) {
    seen.notify = notify;
    effects.push(...notifyStep(memory, alert, inputs.isBackground));
  }

  const pass = [alert, inputs.pos] as const;
  if (changed(seen.pass, pass)) {
    seen.pass = pass;
    effects.push(...passReportStep(memory, alert, inputs.pos));
  }

  return effects;
}

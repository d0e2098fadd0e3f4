import { pulseKeyframes } from './pulseKeyframes';

const FROM: Keyframe = { transform: 'scale(1)', opacity: 0.25 };
const TO: Keyframe = { transform: 'scale(1.6)', opacity: 0 };
const ROUND = 2400;
const PERIOD = 7200;

type Look = 'rest' | { progress: number; easing: string };

// Rounded to well below a sample's step, so that float noise of the offsets does not show.
const rounded = (progress: number) => Math.round(progress * 1e5) / 1e5;

/** Where keyframes put an element at `ms` into the period, as the Web Animations model reads them. */
function lookOf(frames: Keyframe[], ms: number): Look {
  const p = ms / PERIOD;
  let i = 0;
  while (i + 1 < frames.length - 1 && (frames[i + 1]?.offset ?? 0) <= p) i += 1;
  const a = frames[i] as Keyframe;
  const b = frames[i + 1] as Keyframe;
  if (a.opacity === b.opacity) return 'rest';
  const progress = (p - (a.offset ?? 0)) / ((b.offset ?? 1) - (a.offset ?? 0));
  if (Math.abs(progress) < 1e-9) return 'rest';
  return { progress: rounded(progress), easing: a.easing ?? 'linear' };
}

/** The pulse as a delayed animation of one round repeated, cut after its rounds. */
function delayedRounds(delayMs: number, rounds: number, ms: number): Look {
  if (ms < delayMs || ms >= delayMs + rounds * ROUND) return 'rest';
  const progress = ((ms - delayMs) % ROUND) / ROUND;
  if (progress === 0) return 'rest';
  return { progress: rounded(progress), easing: 'ease-out' };
}

describe('pulseKeyframes', () => {
  it.each([
    ['first ring', 0],
    ['second ring, a third of a round later', 800],
    ['last ring, ending with the period less its rest', 1600],
  ])('%s: the same rounds, easing and rests as a delayed repeated round', (_ring, startMs) => {
    const frames = pulseKeyframes([FROM, TO], {
      startMs,
      durationMs: ROUND,
      rounds: 2,
      periodMs: PERIOD,
      easing: 'ease-out',
    });
    const offsets = frames.map((frame) => frame.offset ?? 0);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    for (let ms = 0; ms < PERIOD; ms += 50)
      expect([ms, lookOf(frames, ms)]).toEqual([ms, delayedRounds(startMs, 2, ms)]);
  });

  it('ends a period at rest, so the start of the next shows nothing new', () => {
    const frames = pulseKeyframes([FROM, TO], {
      startMs: 0,
      durationMs: ROUND,
      rounds: 2,
      periodMs: 2 * ROUND,
      easing: 'ease-out',
    });
    expect(frames.at(-1)).toEqual({ ...FROM, offset: 1 });
  });
});

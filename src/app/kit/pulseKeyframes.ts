export interface PulseRounds {
  /** When this element's first round starts, from the start of the period. */
  startMs: number;
  durationMs: number;
  rounds: number;
  /** The whole period, from its start to where it begins again. */
  periodMs: number;
  /** The easing of each round. */
  easing: string;
}

/**
 * One period of a pulse that rests, swells for its rounds and rests again, written as
 * keyframes over the whole period: elements that swell at different moments then run
 * with the same period and timing, and can all be rested at one moment. The swell's
 * first keyframe is the resting look; each round jumps back to it (two keyframes at the
 * same offset) rather than easing back.
 */
export function pulseKeyframes(
  [from, to]: readonly [Keyframe, Keyframe],
  { startMs, durationMs, rounds, periodMs, easing }: PulseRounds,
): Keyframe[] {
  const at = (ms: number) => ms / periodMs;
  const frames: Keyframe[] = [];
  if (startMs > 0) frames.push({ ...from, offset: 0 });
  for (let round = 0; round < rounds; round += 1) {
    const begins = startMs + round * durationMs;
    frames.push({ ...from, offset: at(begins), easing });
    frames.push({ ...to, offset: at(begins + durationMs) });
  }
  const ends = startMs + rounds * durationMs;
  frames.push({ ...from, offset: at(ends) });
  if (ends < periodMs) frames.push({ ...from, offset: 1 });
  return frames;
}

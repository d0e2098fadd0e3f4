import { bearingDeg, distanceM } from './geodesy';

/** One fix as the derivation sees it; `timeMs` null when neither the source nor the app timed it. */
export interface TrackSample {
  readonly lat: number;
  readonly lng: number;
  readonly timeMs: number | null;
}

export interface DerivedMotion {
  /** Metres per second, or null while the track is too short to tell. */
  speedMs: number | null;
  /** Degrees, or null unless the car is clearly moving. */
  headingDeg: number | null;
}

/** Below this span two fixes' GPS noise outweighs the distance between them. */
export const MIN_SPAN_MS = 2000;
/** The speed is the average over at most this long: smooth, yet a stop shows within seconds. */
export const SMOOTHING_SPAN_MS = 5000;
/** Faster than any car: a hop this quick is the receiver jumping, not the car. */
export const MAX_PLAUSIBLE_MS = 70;
/**
 * Parked or crawling, a course is GPS noise pointing anywhere; below this speed the car
 * has no heading (5 km/h).
 */
export const MOVING_MIN_MS = 5 / 3.6;

/** Drops untimed fixes and any fix that lies an impossible hop from the one kept before it. */
function plausible(samples: readonly TrackSample[]): Array<TrackSample & { timeMs: number }> {
  const kept: Array<TrackSample & { timeMs: number }> = [];
  for (const sample of samples) {
    if (sample.timeMs === null || !Number.isFinite(sample.timeMs)) continue;
    const prev = kept.at(-1);
    if (prev) {
      const dt = (sample.timeMs - prev.timeMs) / 1000;
      if (dt <= 0) continue;
      if (distanceM(prev, sample) / dt > MAX_PLAUSIBLE_MS) continue;
    }
    kept.push(sample as TrackSample & { timeMs: number });
  }
  return kept;
}

/**
 * Speed and heading from the last fixes, oldest first, for a source that gives none:
 * distance over time across at least two seconds, averaged over the last five.
 */
export function deriveMotion(samples: readonly TrackSample[]): DerivedMotion {
  const track = plausible(samples);
  const newest = track.at(-1);
  if (!newest) return { speedMs: null, headingDeg: null };
  const window = track.filter((s) => newest.timeMs - s.timeMs <= SMOOTHING_SPAN_MS);
  const oldest = window[0]!;
  const spanMs = newest.timeMs - oldest.timeMs;
  if (spanMs < MIN_SPAN_MS) return { speedMs: null, headingDeg: null };
  // The chord, not the path: a parked phone's jitter adds up along a path into a crawl.
  const speedMs = distanceM(oldest, newest) / (spanMs / 1000);
  // Below a crawl the figure is the receiver's jitter: the car stands.
  if (speedMs < MOVING_MIN_MS) return { speedMs: 0, headingDeg: null };
  return { speedMs, headingDeg: bearingDeg(oldest, newest) };
}

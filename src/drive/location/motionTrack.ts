import type { RawFix } from './Position';
import { MOVING_MIN_MS, SMOOTHING_SPAN_MS, deriveMotion } from './deriveMotion';
import type { TrackSample } from './deriveMotion';

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The last few seconds of one watch's fixes, to fill in the speed and heading that
 * browsers and some phones leave out. A source's own values are kept; a heading, given
 * or derived, is dropped while the car is parked or crawling.
 */
/**
 * Ten fixes a second over the kept span, more than any receiver gives: the time limit
 * alone keeps every fix of a source whose clock stands still or repeats one stamp.
 */
export const MAX_SAMPLES = 100;

export class MotionTrack {
  private samples: TrackSample[] = [];

  /** Fixes held, for the bound's sake. */
  get size(): number {
    return this.samples.length;
  }

  /** `arrivedAtMs` times a fix whose source gave no time of its own. */
  fill(fix: RawFix, arrivedAtMs: number): RawFix {
    const lat = finite(fix.latitude);
    const lng = finite(fix.longitude);
    if (lat === null || lng === null) return fix;
    const timeMs = finite(fix.time) ?? finite(arrivedAtMs);
    this.samples.push({ lat, lng, timeMs });
    const newest = timeMs ?? -Infinity;
    // One span beyond the smoothing window keeps a base once the next fix arrives; a fix
    // stamped after the newest is from before a clock went back, and no base any more.
    this.samples = this.samples
      .filter(
        (s) => s.timeMs !== null && newest - s.timeMs >= 0 && newest - s.timeMs <= SMOOTHING_SPAN_MS * 2,
      )
      .slice(-MAX_SAMPLES);

    const givenSpeed = finite(fix.speed);
    const derived = deriveMotion(this.samples);
    const speedMs = givenSpeed !== null && givenSpeed >= 0 ? givenSpeed : derived.speedMs;
    const givenBearing = finite(fix.bearing);
    const moving = speedMs !== null && speedMs >= MOVING_MIN_MS;
    return {
      ...fix,
      speed: speedMs,
      bearing: moving ? (givenBearing ?? derived.headingDeg) : null,
    };
  }
}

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
export class MotionTrack {
  private samples: TrackSample[] = [];

  /** `arrivedAtMs` times a fix whose source gave no time of its own. */
  fill(fix: RawFix, arrivedAtMs: number): RawFix {
    const lat = finite(fix.latitude);
    const lng = finite(fix.longitude);
    if (lat === null || lng === null) return fix;
    const timeMs = finite(fix.time) ?? finite(arrivedAtMs);
    this.samples.push({ lat, lng, timeMs });
    const newest = timeMs ?? -Infinity;
    // One span beyond the smoothing window keeps a base once the next fix arrives.
    this.samples = this.samples.filter(
      (s) => s.timeMs !== null && newest - s.timeMs <= SMOOTHING_SPAN_MS * 2,
    );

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

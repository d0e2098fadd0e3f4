import { MAX_TRACK_AGE_MS, courseFromTrack } from './alertRules';
import { distanceM } from './geodesy';
import type { LatLng } from './geodesy';

/** Below this span two fixes' GPS noise outweighs the distance between them. */
export const MIN_SPEED_SPAN_MS = 2000;
/** Faster than any car: a hop this quick is the receiver jumping, not the car. */
export const MAX_PLAUSIBLE_MS = 70;
/** Parked or crawling, a course is noise pointing anywhere: below this the car has none. */
export const MOVING_MIN_KMH = 5;

export interface TrackFix extends LatLng {
  recorded_at: number;
}

export interface PingFix extends LatLng {
  speed_kmh: number;
  bearing?: number;
}

export interface PingMotion {
  speedKmh: number;
  /** Null while the car is not clearly moving, or nothing tells its direction. */
  course: number | null;
}

/**
 * Speed and course of a ping, with what the fix left out (browsers send no speed or
 * course) filled in from the driver's previous fix, the way the app derives them: distance
 * over time across at least two seconds, a jump ignored, no course below a crawl.
 */
export function pingMotion(fix: PingFix, prev: TrackFix | null, now: number): PingMotion {
  const age = prev === null ? Infinity : now - prev.recorded_at;
  const track = prev !== null && age >= 0 && age <= MAX_TRACK_AGE_MS ? prev : null;
  let speedKmh = fix.speed_kmh;
  if (speedKmh <= 0 && track !== null && age >= MIN_SPEED_SPAN_MS) {
    const speedMs = distanceM(track, fix) / (age / 1000);
    if (speedMs <= MAX_PLAUSIBLE_MS) speedKmh = Math.round(speedMs * 3.6);
    if (speedKmh < MOVING_MIN_KMH) speedKmh = 0;
  }
  if (speedKmh < MOVING_MIN_KMH) return { speedKmh, course: null };
  return { speedKmh, course: fix.bearing ?? courseFromTrack(track, fix) };
}

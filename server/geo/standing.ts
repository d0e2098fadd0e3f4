import { MAX_TRACK_AGE_MS } from './alertRules';
import { distanceM } from './geodesy';
import type { LatLng } from './geodesy';
import type { PingFix, TrackFix } from './pingMotion';

/** Fixes this close to where the car stopped are GPS noise around one place. */
export const STOP_RADIUS_M = 15;
/**
 * Standing this long in one place the car is parked, not waiting at a light: nothing is
 * ahead of it any more, so its warning gives the driver the screen back.
 */
export const PARKED_AFTER_MS = 60_000;

/** Where the car came to rest, and since when. */
export interface StopPlace extends LatLng {
  since: number;
}

/** The stop a fix belongs to: the one before while within its radius, else a new one here. */
export function stopAfter(before: StopPlace | null, fix: LatLng, now: number): StopPlace {
  if (before !== null && now >= before.since && distanceM(before, fix) <= STOP_RADIUS_M) return before;
  return { lat: fix.lat, lng: fix.lng, since: now };
}

export function isParked(stop: StopPlace, now: number): boolean {
  return now - stop.since >= PARKED_AFTER_MS;
}

/**
 * A fix that says nothing of its motion (a browser's first) with no recent fix beside it
 * to measure against: the car may be parked or doing 100 km/h. Where it was last seen
 * right here, though long ago, it stands.
 */
export function isMotionUnknown(fix: PingFix, prev: TrackFix | null, now: number): boolean {
  if (fix.speed_kmh > 0 || fix.bearing !== undefined) return false;
  if (prev === null) return true;
  return now - prev.recorded_at > MAX_TRACK_AGE_MS && distanceM(prev, fix) > STOP_RADIUS_M;
}

import { distanceM } from './geodesy';
import type { LatLng } from './geodesy';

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

/** One location fix; a fresh object for every fix, even when the values repeat. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
  /** Whole km/h, never negative. */
  readonly speedKmh: number;
  /** Whole degrees, or null when the source gives no course. */
  readonly bearing: number | null;
  /** Whole metres, or null when the source gives no accuracy. */
  readonly accuracyM: number | null;
}

/** What a location source delivers, in its own units (metres per second, degrees, metres). */
export interface RawFix {
  latitude: unknown;
  longitude: unknown;
  speed?: unknown;
  bearing?: unknown;
  accuracy?: unknown;
  /** When the source took the fix, in epoch milliseconds. */
  time?: unknown;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Nearest whole number with halves going up; `+ 0` turns a rounded -0 into 0. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5) + 0;
}

/**
 * Turns a source's fix into a `Position`. A fix without a usable latitude and longitude
 * gives null: it is dropped rather than sent to the backend as garbage.
 */
export function positionFrom(fix: RawFix): Position | null {
  const lat = finite(fix.latitude);
  const lng = finite(fix.longitude);
  if (lat === null || lng === null) return null;
  const speed = finite(fix.speed);
  const bearing = finite(fix.bearing);
  const accuracy = finite(fix.accuracy);
  return {
    lat,
    lng,
    speedKmh: speed === null || speed < 0 ? 0 : roundHalfUp(speed * 3.6),
    bearing: bearing === null ? null : roundHalfUp(bearing),
    accuracyM: accuracy === null ? null : roundHalfUp(accuracy),
  };
}

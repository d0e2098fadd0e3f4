import type { MatchedRoad } from '../../api/wire';
import type { Position } from '../../drive/location/Position';

/** A fix this tight is trusted for reporting; the GPS chip turns green. */
export const GPS_READY_ACCURACY_M = 25;

export type GpsDot = 'none' | 'ready' | 'rough';

const DASH = '—';

export function gpsDot(pos: Position | null): GpsDot {
  if (!pos) return 'none';
  return pos.accuracyM !== null && pos.accuracyM <= GPS_READY_ACCURACY_M ? 'ready' : 'rough';
}

/** "GPS · 12 м", or null when there is no fix (the screen then shows its searching text). */
export function gpsChipText(pos: Position | null): string | null {
  if (!pos) return null;
  return `GPS · ${pos.accuracyM ?? DASH} м`;
}

export function speedText(pos: Position | null): string {
  return pos ? String(pos.speedKmh) : DASH;
}

export type RoadLine = { road: string } | { key: 'home.locating' | 'home.searchingGps' };

/** The matched road's name wins, even an empty one; otherwise what the app is waiting for. */
export function roadLine(pos: Position | null, matched: MatchedRoad | null): RoadLine {
  const name: unknown = matched?.road_name;
  if (typeof name === 'string') return { road: name };
  return { key: pos ? 'home.locating' : 'home.searchingGps' };
}

export function balanceText(profile: { stars_balance?: unknown } | null): string {
  const balance = profile?.stars_balance;
  return typeof balance === 'number' && Number.isFinite(balance) ? String(balance) : DASH;
}

export type Readiness = 'ready' | 'offline' | 'locationOff';

/** Green only when the app can both place the driver and hear from the backend. */
export function readiness(online: boolean, locationOff: boolean): Readiness {
  if (locationOff) return 'locationOff';
  return online ? 'ready' : 'offline';
}

export const READINESS_TEXT = {
  ready: 'home.ready',
  offline: 'home.offline',
  locationOff: 'home.locationOff',
} as const satisfies Record<Readiness, string>;

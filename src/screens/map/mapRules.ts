import type { Point } from '../../api/wire';
import { normaliseEventType } from '../../drive/eventTypes';
import type { EventTypeKey } from '../../drive/eventTypes';
import type { Position } from '../../drive/location/Position';
import type { Theme } from '../../app/theme';
import type { TextKey } from '../../i18n';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Bishkek: where the map opens, and where points are asked for until a fix arrives. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 42.876, lng: 74.57 };
export const DEFAULT_ZOOM = 14;
export const FIX_ZOOM = 15;
export const FIT_MAX_ZOOM = 15;
export const FIT_PADDING_PX = 60;
export const POINTS_LIMIT = 50;
/** Points reload when the query position crosses into another 0.005° cell, never within one. */
export const GRID_CELLS_PER_DEGREE = 200;
export const TILE_MAX_ZOOM = 19;
export const TILE_SUBDOMAINS = 'abcd';

export type MapFilterKey = 'all' | Extract<EventTypeKey, 'radar' | 'police' | 'camera' | 'accident'>;

export const MAP_FILTERS: readonly { key: MapFilterKey; labelKey: TextKey }[] = [
  { key: 'all', labelKey: 'map.filter.all' },
  { key: 'radar', labelKey: 'map.filter.radar' },
  { key: 'police', labelKey: 'map.filter.police' },
  { key: 'camera', labelKey: 'map.filter.camera' },
  { key: 'accident', labelKey: 'map.filter.accident' },
];

export function queryPosition(pos: Position | null): LatLng {
  return pos ? { lat: pos.lat, lng: pos.lng } : DEFAULT_MAP_CENTER;
}

/** The grid cell of a position as "8575:14914"; the points load depends on this alone. */
export function reloadKey({ lat, lng }: LatLng): string {
  return `${Math.round(lat * GRID_CELLS_PER_DEGREE)}:${Math.round(lng * GRID_CELLS_PER_DEGREE)}`;
}

export interface ShownPoint {
  point: Point;
  key: EventTypeKey;
}

/** The points drawn under a filter, in list order; unknown types count as radars. */
export function shownPoints(points: readonly Point[], filter: MapFilterKey): ShownPoint[] {
  return points
    .map((point) => ({ point, key: normaliseEventType(point.type) }))
    .filter((item) => filter === 'all' || item.key === filter);
}

/** Fit to the points only before any fix, and only once per visit. */
export function shouldFit(pos: Position | null, points: readonly Point[], alreadyFitted: boolean): boolean {
  return pos === null && points.length > 0 && !alreadyFitted;
}

/** The tile address for a theme: `{style}` in the build's template becomes the service's style name. */
export function tileUrlTemplate(theme: Theme, template: string): string {
  const style = theme === 'light' ? 'light_all' : 'dark_all';
  return template.replaceAll('{style}', style);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Only points with a usable position can be drawn or fitted to. */
export function placedPoints(points: readonly Point[]): (Point & LatLng)[] {
  return points.filter(
    (point): point is Point & LatLng => isCoordinate(point.lat) && isCoordinate(point.lng),
  );
}

import type { StoredRoad } from '../db/repositories/roadNetworks';

// Which OpenStreetMap ways are roads a driver can be on, and what the importer keeps of
// each: its line, class, one-way flag and names.

/** Classes of `highway` that carry cars. Service ways (parking aisles, driveways) and tracks are left out: nobody is warned there, and they would pull matches off the street beside them. */
export const DRIVING_HIGHWAYS = [
  'motorway',
  'motorway_link',
  'trunk',
  'trunk_link',
  'primary',
  'primary_link',
  'secondary',
  'secondary_link',
  'tertiary',
  'tertiary_link',
  'unclassified',
  'residential',
  'living_street',
] as const;

const DRIVING = new Set<string>(DRIVING_HIGHWAYS);

function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function isCoordinate(c: unknown): c is [number, number] {
  return (
    Array.isArray(c) &&
    c.length >= 2 &&
    typeof c[0] === 'number' &&
    typeof c[1] === 'number' &&
    Math.abs(c[0]) <= 180 &&
    Math.abs(c[1]) <= 90
  );
}

/**
 * A driving road from one GeoJSON feature of `osmium export`, or null for anything else.
 * `oneway=-1` runs against the way's drawing direction, so its line is turned round;
 * roundabouts and motorways are one-way without saying so.
 */
export function roadFromFeature(feature: unknown): StoredRoad | null {
  if (typeof feature !== 'object' || feature === null) return null;
  const { geometry, properties } = feature as { geometry?: unknown; properties?: unknown };
  if (typeof properties !== 'object' || properties === null) return null;
  if (typeof geometry !== 'object' || geometry === null) return null;
  const tags = properties as Record<string, unknown>;
  const highway = text(tags.highway);
  if (highway === null || !DRIVING.has(highway)) return null;
  const { type, coordinates } = geometry as { type?: unknown; coordinates?: unknown };
  if (type !== 'LineString' || !Array.isArray(coordinates)) return null;
  const line: [number, number][] = [];
  for (const c of coordinates) {
    if (!isCoordinate(c)) return null;
    line.push([c[1], c[0]]);
  }
  if (line.length < 2) return null;
  const oneway = text(tags.oneway);
  const reversed = oneway === '-1';
  if (reversed) line.reverse();
  const id = tags['@id'];
  return {
    osmId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    name: text(tags.name),
    nameRu: text(tags['name:ru']),
    nameKy: text(tags['name:ky']),
    ref: text(tags.ref),
    highway,
    oneway:
      reversed ||
      oneway === 'yes' ||
      oneway === '1' ||
      oneway === 'true' ||
      (oneway === null && (tags.junction === 'roundabout' || highway === 'motorway')),
    line,
  };
}

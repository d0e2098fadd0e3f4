import type { LatLng } from '../geo/geodesy';
import { demoJunctions } from '../seed/demoJunctions';
import { DEMO_POINTS } from '../seed/demoPoints';
import { SEED_ROADS } from '../seed/roads';
import type { LabelledRoad } from './labelPlan';

/** What a tile of the stand-in shows, and what its labels keep clear of. */
export interface TileWorld {
  roads: readonly LabelledRoad[];
  /** Where the map's markers stand. */
  markers: readonly LatLng[];
  junctions: readonly LatLng[];
}

function sharedNodes(lines: readonly (readonly (readonly [number, number])[])[]): LatLng[] {
  const seen = new Map<string, number>();
  for (const line of lines)
    for (const key of new Set(line.map(([lat, lng]) => `${lat.toFixed(7)},${lng.toFixed(7)}`)))
      seen.set(key, (seen.get(key) ?? 0) + 1);
  return [...seen]
    .filter(([, n]) => n > 1)
    .map(([key]) => {
      const [lat, lng] = key.split(',').map(Number) as [number, number];
      return { lat, lng };
    });
}

/** The demo roads named in both languages (once where the two agree), their demo points and their junctions. */
export const DEMO_TILE_WORLD: TileWorld = {
  roads: SEED_ROADS.map((r) => ({
    names: r.nameKy === r.name ? [r.name] : [r.name, r.nameKy],
    line: r.line,
  })),
  markers: DEMO_POINTS,
  junctions: sharedNodes(demoJunctions(SEED_ROADS).map((r) => r.line)),
};

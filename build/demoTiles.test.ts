import { expect, it } from 'vitest';
import { DEMO_TILE_AREAS, tilesOf } from './demoTiles';

/** The tile that holds a place at a zoom, as the map widget numbers them. */
function tileAt(lat: number, lng: number, z: number): string {
  const x = Math.floor(((lng + 180) / 360) * 2 ** z);
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** z);
  return `${z}/${x}/${y}`;
}

it('covers the city centre at every zoom and the demo drive at the zoom the map follows it', () => {
  const tiles = new Set(tilesOf(DEMO_TILE_AREAS));
  for (const z of [11, 12, 13, 14]) expect(tiles.has(tileAt(42.876, 74.57, z))).toBe(true);
  // Along проспект Чуй, where the demo car drives.
  for (const lng of [74.56, 74.59, 74.63]) expect(tiles.has(tileAt(42.8762, lng, 15))).toBe(true);
  expect(tiles.has(tileAt(42.876, 74.57, 16))).toBe(false);
});

it('lists a tile covered by two areas once', () => {
  const area = { zooms: [14], south: 42.87, north: 42.88, west: 74.58, east: 74.6 };
  expect(tilesOf([area, area])).toEqual(tilesOf([area]));
});

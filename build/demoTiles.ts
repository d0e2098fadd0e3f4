import type { Plugin } from 'vite';
import { DEMO_TILE_WORLD } from '../server/tiles/demoTileWorld';
import { drawTile } from '../server/tiles/drawTile';
import type { TileStyle } from '../server/tiles/drawTile';

/** A stretch of the map, in degrees, drawn at the zooms given. */
export interface TileArea {
  zooms: readonly number[];
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The demo city as the mock-up's map shows it: the whole centre at the zooms a driver
 * zooms out to, and a band around the demo drive along проспект Чуй at the zoom the map
 * follows a fix with. Kept this small so the page stays within its size limit.
 */
export const DEMO_TILE_AREAS: readonly TileArea[] = [
  { zooms: [11, 12, 13, 14], south: 42.83, north: 42.91, west: 74.53, east: 74.65 },
  { zooms: [15], south: 42.862, north: 42.89, west: 74.545, east: 74.64 },
];

const STYLES: readonly TileStyle[] = ['dark_all', 'light_all'];

function column(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}

function row(lat: number, z: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** z);
}

/** Every tile id (`z/x/y`) that covers the areas, each once. */
export function tilesOf(areas: readonly TileArea[]): string[] {
  const ids = new Set<string>();
  for (const area of areas) {
    for (const z of area.zooms) {
      for (let x = column(area.west, z); x <= column(area.east, z); x += 1) {
        for (let y = row(area.north, z); y <= row(area.south, z); y += 1) ids.add(`${z}/${x}/${y}`);
      }
    }
  }
  return [...ids];
}

const MODULE_ID = 'virtual:demo-tiles';
const RESOLVED_ID = `\0${MODULE_ID}`;

function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * `virtual:demo-tiles`: the demo roads drawn by the local tile stand-in at build time, as
 * data addresses keyed `style/z/x/y`, and one empty tile of each style for the rest.
 */
const EMPTY_WORLD = { roads: [], markers: [], junctions: [] };

export function demoTiles(areas: readonly TileArea[] = DEMO_TILE_AREAS): Plugin {
  return {
    name: 'navirka-demo-tiles',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const tiles: Record<string, string> = {};
      const blank: Record<string, string> = {};
      for (const style of STYLES) {
        for (const tile of tilesOf(areas)) {
          const [z, x, y] = tile.split('/').map(Number) as [number, number, number];
          tiles[`${style}/${tile}`] = dataUrl(drawTile({ z, x, y, scale: 1 }, style, DEMO_TILE_WORLD));
        }
        blank[style] = dataUrl(drawTile({ z: 0, x: 0, y: 0, scale: 1 }, style, EMPTY_WORLD));
      }
      return `export const TILES = ${JSON.stringify(tiles)};\nexport const BLANK = ${JSON.stringify(blank)};\n`;
    },
  };
}

/** Web Mercator sums for one raster tile, as the map widget asks for them. */
export const TILE_SIZE_PX = 256;
export const MAX_TILE_ZOOM = 19;

export interface TileId {
  z: number;
  x: number;
  y: number;
  /** 2 for a double-density tile (`@2x`). */
  scale: 1 | 2;
}

/** Whether z/x/y names a tile of the world, so nothing outside it is drawn or cached. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}

/** The pixel of the whole world map at zoom `z` (at scale 1) where a place lies. */
export function worldPixel(z: number, lat: number, lng: number): [number, number] {
  const world = TILE_SIZE_PX * 2 ** z;
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  const px = ((lng + 180) / 360) * world;
  const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return [px, py];
}

/** The pixel inside tile `tile` (at scale 1) where a place lies; outside the tile gives values past 0..256. */
export function pixelIn(tile: Pick<TileId, 'z' | 'x' | 'y'>, lat: number, lng: number): [number, number] {
  const [px, py] = worldPixel(tile.z, lat, lng);
  return [px - tile.x * TILE_SIZE_PX, py - tile.y * TILE_SIZE_PX];
}

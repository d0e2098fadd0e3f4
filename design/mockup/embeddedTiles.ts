import L from 'leaflet';
import { BLANK, TILES } from 'virtual:demo-tiles';

const DEMO_TILE = /demo-tiles\/(dark_all|light_all)\/(\d+)\/(\d+)\/(\d+)/;

/** The data address of a tile the map asks for: a drawn demo tile, else an empty one of its style. */
export function embeddedTile(address: string): string {
  const match = DEMO_TILE.exec(address);
  if (!match) return address;
  const [, style = 'dark_all', z, x, y] = match;
  return TILES[`${style}/${z}/${x}/${y}`] ?? BLANK[style] ?? '';
}

/**
 * The map's tile layer reads its tiles from the page: the build points the app's tile
 * template at `demo-tiles/…`, and each such address is swapped for the embedded image.
 */
export function installEmbeddedTiles(): void {
  const address = L.TileLayer.prototype.getTileUrl;
  L.TileLayer.include({
    getTileUrl(this: L.TileLayer, coords: L.Coords): string {
      return embeddedTile(address.call(this, coords));
    },
  });
}

import type { FastifyInstance } from 'fastify';
import { DEMO_TILE_WORLD } from '../tiles/demoTileWorld';
import { drawTile } from '../tiles/drawTile';
import type { TileStyle } from '../tiles/drawTile';
import { isTile } from '../tiles/tileMath';

const STYLES: ReadonlySet<string> = new Set<TileStyle>(['light_all', 'dark_all']);
/** Enough tiles for a few screens of the city at every zoom a driver uses. */
const CACHED_TILES = 600;

/**
 * Local mode only: a stand-in for the public tile service, drawing the seeded demo roads
 * with their names in its two styles, so a map offline shows streets under the points.
 */
export function tileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { style: string; z: string; x: string; file: string } }>(
    '/tiles/:style/:z/:x/:file',
    (req, reply) => {
      const { style, z, x, file } = req.params;
      const name = /^(\d{1,7})(@2x)?\.png$/.exec(file);
      const zoom = Number(z);
      const column = Number(x);
      const row = name ? Number(name[1]) : NaN;
      if (
        !STYLES.has(style) ||
        !name ||
        !/^\d{1,2}$/.test(z) ||
        !/^\d{1,7}$/.test(x) ||
        !isTile(zoom, column, row)
      ) {
        return reply.code(404).send();
      }
      const key = `${style}/${zoom}/${column}/${row}${name[2] ?? ''}`;
      let png = cache.get(key);
      if (!png) {
        png = drawTile(
          { z: zoom, x: column, y: row, scale: name[2] ? 2 : 1 },
          style as TileStyle,
          DEMO_TILE_WORLD,
        );
        if (cache.size >= CACHED_TILES) cache.delete(cache.keys().next().value!);
        cache.set(key, png);
      }
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(png);
    },
  );
}

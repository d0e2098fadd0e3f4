import { createRequire } from 'node:module';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import type { TileWorld } from './demoTileWorld';
import { LINE_HEIGHT, labelInTile, labelPlan, roadWidthPx } from './labelPlan';
import type { RoadLabel } from './labelPlan';
import { TILE_SIZE_PX, pixelIn } from './tileMath';
import type { TileId } from './tileMath';

export type TileStyle = 'light_all' | 'dark_all';

interface Palette {
  ground: string;
  casing: string;
  road: string;
  label: string;
  halo: string;
}

// Quiet colours in the spirit of the public service's two styles, so the points stay what the eye finds.
const PALETTES: Record<TileStyle, Palette> = {
  dark_all: { ground: '#1c1f26', casing: '#2c313b', road: '#4a5161', label: '#c4cad6', halo: '#1c1f26' },
  light_all: { ground: '#eef0f3', casing: '#c9ced7', road: '#ffffff', label: '#4c5464', halo: '#eef0f3' },
};

const FONT_FAMILY = 'Inter';
let fontReady = false;

/** The app's own typeface, from its npm package, so street names read the same with no system fonts. */
function ensureFont(): void {
  if (fontReady) return;
  fontReady = true;
  const require = createRequire(import.meta.url);
  for (const subset of ['latin', 'cyrillic', 'cyrillic-ext']) {
    GlobalFonts.registerFromPath(
      require.resolve(`@fontsource/inter/files/inter-${subset}-500-normal.woff2`),
      FONT_FAMILY,
    );
  }
}

const plans = new WeakMap<TileWorld, Map<number, RoadLabel[]>>();

/** The world's labels at zoom `z`, placed once for every tile of that zoom. */
export function tileLabels(world: TileWorld, z: number): RoadLabel[] {
  ensureFont();
  let byZoom = plans.get(world);
  if (!byZoom) plans.set(world, (byZoom = new Map()));
  let plan = byZoom.get(z);
  if (!plan) {
    const ctx = createCanvas(1, 1).getContext('2d');
    plan = labelPlan(
      world.roads,
      z,
      (text, fontPx) => {
        ctx.font = `500 ${fontPx}px ${FONT_FAMILY}`;
        return ctx.measureText(text).width;
      },
      world.markers,
      world.junctions,
    );
    byZoom.set(z, plan);
  }
  return plan;
}

/** One PNG tile of the world's roads with their names. */
export function drawTile(tile: TileId, style: TileStyle, world: TileWorld): Buffer {
  ensureFont();
  const palette = PALETTES[style];
  const size = TILE_SIZE_PX * tile.scale;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(tile.scale, tile.scale);
  ctx.fillStyle = palette.ground;
  ctx.fillRect(0, 0, TILE_SIZE_PX, TILE_SIZE_PX);

  const lines = world.roads.map((road) => road.line.map(([lat, lng]) => pixelIn(tile, lat, lng)));
  const width = roadWidthPx(tile.z);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [stroke, extra] of [
    [palette.casing, 2],
    [palette.road, 0],
  ] as const) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width + extra;
    for (const px of lines) {
      ctx.beginPath();
      px.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.stroke();
    }
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const label of tileLabels(world, tile.z))
    if (labelInTile(label, tile.x, tile.y, TILE_SIZE_PX)) drawLabel(ctx, label, tile, palette);
  return canvas.toBuffer('image/png');
}

type Ctx = ReturnType<ReturnType<typeof createCanvas>['getContext']>;

/** A label at its place in the world, so the tiles it spans each draw their part of it. */
function drawLabel(ctx: Ctx, label: RoadLabel, tile: TileId, palette: Palette): void {
  ctx.save();
  ctx.translate(label.x - tile.x * TILE_SIZE_PX, label.y - tile.y * TILE_SIZE_PX);
  ctx.rotate(label.angle);
  ctx.font = `500 ${label.fontPx}px ${FONT_FAMILY}`;
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.halo;
  ctx.fillStyle = palette.label;
  label.lines.forEach((line, i) => {
    const y = (i - (label.lines.length - 1) / 2) * label.fontPx * LINE_HEIGHT;
    ctx.strokeText(line, 0, y);
    ctx.fillText(line, 0, y);
  });
  ctx.restore();
}

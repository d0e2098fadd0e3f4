import { createRequire } from 'node:module';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import type { SeedRoad } from '../seed/roads';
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

/** Road widths in pixels by zoom: hair-thin for the country, a street at the city's scale. */
function roadWidth(z: number): number {
  return Math.max(1, Math.min(14, (z - 8) * 1.6));
}

/** Street names only where there is room to read them. */
const LABEL_MIN_ZOOM = 13;

/** One PNG tile of the seeded roads with their names. */
export function drawTile(tile: TileId, style: TileStyle, roads: readonly SeedRoad[]): Buffer {
  ensureFont();
  const palette = PALETTES[style];
  const size = TILE_SIZE_PX * tile.scale;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(tile.scale, tile.scale);
  ctx.fillStyle = palette.ground;
  ctx.fillRect(0, 0, TILE_SIZE_PX, TILE_SIZE_PX);

  const lines = roads.map((road) => ({ road, px: road.line.map(([lat, lng]) => pixelIn(tile, lat, lng)) }));
  const width = roadWidth(tile.z);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [stroke, extra] of [
    [palette.casing, 2],
    [palette.road, 0],
  ] as const) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width + extra;
    for (const { px } of lines) {
      ctx.beginPath();
      px.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.stroke();
    }
  }

  if (tile.z >= LABEL_MIN_ZOOM) {
    ctx.font = `500 ${tile.z >= 15 ? 13 : 11}px ${FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const { road, px } of lines) labelRoad(ctx, road.name, px, palette);
  }
  return canvas.toBuffer('image/png');
}

type Ctx = ReturnType<ReturnType<typeof createCanvas>['getContext']>;

/** The name along the segment whose middle is in this tile and that is long enough to carry it. */
function labelRoad(ctx: Ctx, name: string, px: readonly [number, number][], palette: Palette): void {
  const textWidth = ctx.measureText(name).width;
  for (let i = 1; i < px.length; i += 1) {
    const [x1, y1] = px[i - 1]!;
    const [x2, y2] = px[i]!;
    const length = Math.hypot(x2 - x1, y2 - y1);
    if (length < textWidth + 24) continue;
    // One label per road and tile, at the visible part's middle.
    const [cx, cy] = middleInside(x1, y1, x2, y2);
    if (cx === null || cy === null) continue;
    let angle = Math.atan2(y2 - y1, x2 - x1);
    if (angle > Math.PI / 2 || angle < -Math.PI / 2) angle += Math.PI;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.halo;
    ctx.strokeText(name, 0, 0);
    ctx.fillStyle = palette.label;
    ctx.fillText(name, 0, 0);
    ctx.restore();
    return;
  }
}

/** The middle of the part of a segment that lies inside the tile, kept clear of its edges. */
function middleInside(x1: number, y1: number, x2: number, y2: number): [number | null, number | null] {
  const margin = 40;
  let t0 = 0;
  let t1 = 1;
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Liang–Barsky against the tile less its margin.
  for (const [p, q] of [
    [-dx, x1 - margin],
    [dx, TILE_SIZE_PX - margin - x1],
    [-dy, y1 - margin],
    [dy, TILE_SIZE_PX - margin - y1],
  ] as const) {
    if (p === 0) {
      if (q < 0) return [null, null];
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
  }
  if (t0 > t1) return [null, null];
  const t = (t0 + t1) / 2;
  return [x1 + dx * t, y1 + dy * t];
}

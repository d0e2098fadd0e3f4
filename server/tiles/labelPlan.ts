import type { LatLng } from '../geo/geodesy';
import { worldPixel } from './tileMath';

/** Street names only where there is room to read them. */
export const LABEL_MIN_ZOOM = 13;

export interface LabelledRoad {
  /** The names to show, one line each: the Russian, and the Kyrgyz where it differs. */
  names: readonly string[];
  line: readonly (readonly [number, number])[];
}

/** One placed label, in pixels of the whole world at its zoom: its centre, its upright angle and its box. */
export interface RoadLabel {
  lines: readonly string[];
  x: number;
  y: number;
  angle: number;
  width: number;
  height: number;
  fontPx: number;
}

export type MeasureText = (text: string, fontPx: number) => number;

export function labelFontPx(z: number): number {
  return z >= 15 ? 13 : 11;
}

export const LINE_HEIGHT = 1.25;
/** Room kept around each label, so two never touch. */
const GAP_PX = 6;
/** A label keeps this far from a segment's ends: it is read along one straight run. */
const END_CLEARANCE_PX = 12;
/** What a marker covers: the app's 20 px dot (26 selected) with its ring. */
const MARKER_RADIUS_PX = 17;
/** Spots along a road where a label is tried. */
const SPOT_STEP_PX = 16;
/** Where roads meet their lines cross; a name there reads as both. */
const JUNCTION_RADIUS_PX = 10;

/** Road widths in pixels by zoom: hair-thin for the country, a street at the city's scale. */
export function roadWidthPx(z: number): number {
  return Math.max(1, Math.min(14, (z - 8) * 1.6));
}

/** Pixels between two labels of one road: few at the city's scale, more as the map comes closer. */
function spacingPx(z: number): number {
  if (z <= 13) return 1200;
  if (z === 14) return 800;
  return 600;
}

interface Box {
  x: number;
  y: number;
  /** Half sizes along the label's own axes, the gap included. */
  hw: number;
  hh: number;
  cos: number;
  sin: number;
}

/** Two rotated boxes overlap unless one of their four axes separates them. */
function overlaps(a: Box, b: Box): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  for (const [ux, uy] of [
    [a.cos, a.sin],
    [-a.sin, a.cos],
    [b.cos, b.sin],
    [-b.sin, b.cos],
  ] as const) {
    const reachA = a.hw * Math.abs(a.cos * ux + a.sin * uy) + a.hh * Math.abs(-a.sin * ux + a.cos * uy);
    const reachB = b.hw * Math.abs(b.cos * ux + b.sin * uy) + b.hh * Math.abs(-b.sin * ux + b.cos * uy);
    if (Math.abs(dx * ux + dy * uy) > reachA + reachB) return false;
  }
  return true;
}

function covers(box: Box, x: number, y: number, radius: number): boolean {
  const dx = x - box.x;
  const dy = y - box.y;
  const along = Math.abs(dx * box.cos + dy * box.sin);
  const across = Math.abs(-dx * box.sin + dy * box.cos);
  const ox = Math.max(0, along - box.hw);
  const oy = Math.max(0, across - box.hh);
  return ox * ox + oy * oy < radius * radius;
}

/** Whether segment p–q passes through the box (Liang–Barsky in the box's own frame). */
function crosses(box: Box, p: readonly [number, number], q: readonly [number, number]): boolean {
  const local = ([x, y]: readonly [number, number]) => {
    const dx = x - box.x;
    const dy = y - box.y;
    return [dx * box.cos + dy * box.sin, -dx * box.sin + dy * box.cos] as const;
  };
  const [ax, ay] = local(p);
  const [bx, by] = local(q);
  let t0 = 0;
  let t1 = 1;
  for (const [d, r] of [
    [-(bx - ax), ax + box.hw],
    [bx - ax, box.hw - ax],
    [-(by - ay), ay + box.hh],
    [by - ay, box.hh - ay],
  ] as const) {
    if (d === 0) {
      if (r < 0) return false;
      continue;
    }
    const t = r / d;
    if (d < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return false;
  }
  return true;
}

/**
 * Where the road names go at zoom `z`, for the whole map at once so a label that spans
 * tiles is drawn whole by each of them: along each road every `spacingPx`, on a straight
 * run long enough for the wider name, upright, on the road's line or, where markers stand
 * on it, just beside it; only where it meets no label placed before it, no marker, no
 * junction and no other road's line.
 */
export function labelPlan(
  roads: readonly LabelledRoad[],
  z: number,
  measure: MeasureText,
  markers: readonly LatLng[],
  junctions: readonly LatLng[],
): RoadLabel[] {
  if (z < LABEL_MIN_ZOOM) return [];
  const fontPx = labelFontPx(z);
  const spacing = spacingPx(z);
  const avoid = [
    ...markers.map((m) => ({ at: worldPixel(z, m.lat, m.lng), r: MARKER_RADIUS_PX })),
    ...junctions.map((j) => ({ at: worldPixel(z, j.lat, j.lng), r: JUNCTION_RADIUS_PX })),
  ];
  const lines = roads.map((r) => r.line.map(([lat, lng]) => worldPixel(z, lat, lng)));
  const placed: { label: RoadLabel; box: Box }[] = [];
  const hitsRoad = (box: Box, own: number, beside: boolean) =>
    lines.some((px, r) => (beside || r !== own) && px.some((p, i) => i > 0 && crosses(box, px[i - 1]!, p)));
  roads.forEach((road, r) => {
    if (road.names.length === 0) return;
    const width = Math.max(...road.names.map((n) => measure(n, fontPx)));
    const height = road.names.length * fontPx * LINE_HEIGHT;
    const px = lines[r]!;
    // Beside the line: clear of the markers standing on it.
    const aside = Math.max(roadWidthPx(z) / 2, MARKER_RADIUS_PX) + height / 2 + GAP_PX;
    // Every spot along the road where a straight run carries the label, by how far along it lies.
    const spots: { along: number; box: (offset: number) => Box; angle: number }[] = [];
    let walked = 0;
    for (let i = 1; i < px.length; i++) {
      const [x1, y1] = px[i - 1]!;
      const [x2, y2] = px[i]!;
      const length = Math.hypot(x2 - x1, y2 - y1);
      const margin = width / 2 + END_CLEARANCE_PX;
      let angle = Math.atan2(y2 - y1, x2 - x1);
      if (angle > Math.PI / 2 || angle < -Math.PI / 2) angle += Math.PI;
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      for (let at = margin; at <= length - margin; at += SPOT_STEP_PX) {
        const [cx, cy] = [x1 + ((x2 - x1) * at) / length, y1 + ((y2 - y1) * at) / length];
        spots.push({
          along: walked + at,
          angle,
          box: (offset) => ({
            x: cx - sin * offset,
            y: cy + cos * offset,
            hw: width / 2 + GAP_PX,
            hh: height / 2 + GAP_PX,
            cos,
            sin,
          }),
        });
      }
      walked += length;
    }
    // On the line, else beside it on either side, where nothing is in the way.
    const fit = (spot: (typeof spots)[number]): boolean => {
      for (const offset of [0, -aside, aside]) {
        const box = spot.box(offset);
        if (avoid.some((o) => covers(box, o.at[0], o.at[1], o.r))) continue;
        if (placed.some((p) => overlaps(p.box, box))) continue;
        if (hitsRoad(box, r, offset !== 0)) continue;
        placed.push({
          box,
          label: { lines: road.names, x: box.x, y: box.y, angle: spot.angle, width, height, fontPx },
        });
        return true;
      }
      return false;
    };
    // The first label as near as it fits to half a spacing in (a short road's middle), then
    // one a spacing on each way from it.
    const due = Math.min(spacing, walked) / 2;
    const first = [...spots].sort((a, b) => Math.abs(a.along - due) - Math.abs(b.along - due)).find(fit);
    if (!first) return;
    let last = first.along;
    for (const spot of spots) if (spot.along >= last + spacing && fit(spot)) last = spot.along;
    last = first.along;
    for (const spot of [...spots].reverse()) if (spot.along <= last - spacing && fit(spot)) last = spot.along;
  });
  return placed.map((p) => p.label);
}

/** Whether a label can show in the tile at `x`, `y` of its zoom (any part of it). */
export function labelInTile(label: RoadLabel, tileX: number, tileY: number, tilePx: number): boolean {
  const reach = Math.hypot(label.width, label.height) / 2;
  return (
    label.x + reach >= tileX * tilePx &&
    label.x - reach <= (tileX + 1) * tilePx &&
    label.y + reach >= tileY * tilePx &&
    label.y - reach <= (tileY + 1) * tilePx
  );
}

/*
 * Checks the placement rules of `labelPlan` through `tileLabels`, using the demo world at zooms 13
 * to 16. The plans are worked out once and only read by the tests. Contact is measured by sampling
 * points along a label's edge and asking whether they fall in the other's box, so the result does
 * not lean on the planner's own overlap code.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ROADS } from '../seed/roads';
import { DEMO_TILE_WORLD } from './demoTileWorld';
import { tileLabels } from './drawTile';
import type { RoadLabel } from './labelPlan';
import { worldPixel } from './tileMath';

/** Whether a point lies inside a label's box grown by `pad` pixels. */
function inside(l: RoadLabel, x: number, y: number, pad: number): boolean {
  // Turns the offset into the label's own axes: for an angle of π/2, the offset (0, 15) gives u =
  // 15 and v = 0.
  const [dx, dy] = [x - l.x, y - l.y];
  const u = dx * Math.cos(l.angle) + dy * Math.sin(l.angle);
  const v = -dx * Math.sin(l.angle) + dy * Math.cos(l.angle);
  return Math.abs(u) <= l.width / 2 + pad && Math.abs(v) <= l.height / 2 + pad;
}

/** Points every 2 px round a label's edge, where another label or a marker would first touch it. */
function outline(l: RoadLabel): [number, number][] {
  const out: [number, number][] = [];
  const [c, s] = [Math.cos(l.angle), Math.sin(l.angle)];
  const at = (u: number, v: number): [number, number] => [l.x + u * c - v * s, l.y + u * s + v * c];
  for (let u = -l.width / 2; u <= l.width / 2; u += 2) out.push(at(u, -l.height / 2), at(u, l.height / 2));
  for (let v = -l.height / 2; v <= l.height / 2; v += 2) out.push(at(-l.width / 2, v), at(l.width / 2, v));
  return out;
}

describe('the tile stand-in’s road labels', () => {
  const plans = new Map([13, 14, 15, 16].map((z) => [z, tileLabels(DEMO_TILE_WORLD, z)]));

  it('names every demo road in Russian and Kyrgyz at the street zooms', () => {
    // The join needs both names as lines of one label, Russian first.
    for (const z of [15, 16])
      for (const road of SEED_ROADS)
        expect(plans.get(z)!.some((l) => l.lines.join('|') === `${road.name}|${road.nameKy}`)).toBe(true);
  });

  it('draws fewer labels as the map zooms out, and none below zoom 13', () => {
    const counts = [13, 14, 15, 16].map((z) => plans.get(z)!.length);
    expect(counts[0]).toBeGreaterThan(0);
    // Sorting a copy matters, as `sort` works in place; equal neighbouring counts still pass.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBeLessThan(counts[3]! / 4);
    expect(tileLabels(DEMO_TILE_WORLD, 12)).toEqual([]);
  });

  it.each([13, 14, 15, 16])('at zoom %i no label touches another or a marker', (z) => {
    const labels = plans.get(z)!;
    for (const [i, a] of labels.entries())
      for (const b of labels.slice(i + 1)) {
        if (Math.hypot(a.x - b.x, a.y - b.y) > a.width + b.width) continue;
        // Both directions are needed: a label lying wholly inside a larger one has no edge point
        // of the larger inside it.
        expect(outline(a).some(([x, y]) => inside(b, x, y, 2))).toBe(false);
        expect(outline(b).some(([x, y]) => inside(a, x, y, 2))).toBe(false);
      }
    for (const m of DEMO_TILE_WORLD.markers) {
      const [x, y] = worldPixel(z, m.lat, m.lng);
      // The app's marker is 20 px across, 26 when selected.
      expect(labels.filter((l) => inside(l, x, y, 13))).toEqual([]);
    }
  });
});

import type { SeedRoad } from './roads';

type Line = readonly (readonly [number, number])[];

/** A road's end this close to another road's line ends on it: the drawing's rounding, not a gap. */
const TOUCH_M = 1;
const M_PER_DEG = 111_195;

/** A place as the network keys its nodes, so the two roads at a junction hold the very same one. */
const rounded = (lat: number, lng: number): [number, number] => [+lat.toFixed(7), +lng.toFixed(7)];

interface Cut {
  segment: number;
  t: number;
  at: [number, number];
}

/** Where segment a1–a2 crosses b1–b2 inside both, clear of their ends (a road ending on another is `touching`), flat at this scale. */
function crossing(
  a1: readonly [number, number],
  a2: readonly [number, number],
  b1: readonly [number, number],
  b2: readonly [number, number],
  cos: number,
): { t: number; u: number } | null {
  const [ax, ay, bx, by] = [(a2[1] - a1[1]) * cos, a2[0] - a1[0], (b2[1] - b1[1]) * cos, b2[0] - b1[0]];
  const den = ax * by - ay * bx;
  if (den === 0) return null;
  const [cx, cy] = [(b1[1] - a1[1]) * cos, b1[0] - a1[0]];
  const t = (cx * by - cy * bx) / den;
  const u = (cx * ay - cy * ax) / den;
  const inside = (v: number, len: number) => Math.min(v, 1 - v) * len * M_PER_DEG > TOUCH_M;
  return inside(t, Math.hypot(ax, ay)) && inside(u, Math.hypot(bx, by)) ? { t, u } : null;
}

/** Where along segment a1–a2 (strictly inside) `p` lies, when it is within `TOUCH_M` of it. */
function touching(
  p: readonly [number, number],
  a1: readonly [number, number],
  a2: readonly [number, number],
  cos: number,
): number | null {
  const [dx, dy] = [(a2[1] - a1[1]) * cos, a2[0] - a1[0]];
  const [px, py] = [(p[1] - a1[1]) * cos, p[0] - a1[0]];
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return null;
  const t = (px * dx + py * dy) / len2;
  if (t <= 0 || t >= 1) return null;
  const off = Math.hypot(px - t * dx, py - t * dy) * M_PER_DEG;
  return off <= TOUCH_M ? t : null;
}

function withCuts(line: Line, cuts: Cut[]): [number, number][] {
  const out: [number, number][] = [];
  line.forEach((v, i) => {
    if (i > 0)
      for (const c of cuts.filter((c) => c.segment === i - 1).sort((a, b) => a.t - b.t)) out.push(c.at);
    out.push(rounded(v[0], v[1]));
  });
  return out;
}

/**
 * The demo roads as an OSM network draws them: where two cross, both get a node at the
 * crossing, and a road that ends on another's line puts its end into that line, so the
 * way ahead goes on through every junction.
 */
export function demoJunctions(roads: readonly SeedRoad[]): SeedRoad[] {
  const cuts: Cut[][] = roads.map(() => []);
  roads.forEach((a, i) =>
    roads.forEach((b, j) => {
      if (i === j) return;
      for (let s = 1; s < a.line.length; s++) {
        const [a1, a2] = [a.line[s - 1]!, a.line[s]!];
        const cos = Math.cos((a1[0] * Math.PI) / 180);
        for (const end of [b.line[0]!, b.line[b.line.length - 1]!]) {
          const t = touching(end, a1, a2, cos);
          if (t !== null) cuts[i]!.push({ segment: s - 1, t, at: rounded(end[0], end[1]) });
        }
        if (j < i) continue;
        for (let k = 1; k < b.line.length; k++) {
          const x = crossing(a1, a2, b.line[k - 1]!, b.line[k]!, cos);
          if (x === null) continue;
          const at = rounded(a1[0] + (a2[0] - a1[0]) * x.t, a1[1] + (a2[1] - a1[1]) * x.t);
          cuts[i]!.push({ segment: s - 1, t: x.t, at });
          cuts[j]!.push({ segment: k - 1, t: x.u, at });
        }
      }
    }),
  );
  return roads.map((road, i) => ({ ...road, line: withCuts(road.line, cuts[i]!) }));
}

/*
 * Drives GridIndex and a plain Map through the same seeded run of sets, deletions and full loads,
 * comparing their answers along the way. The Map, filtered with a direct overlap test, gives the
 * expected ids, so the grid's cell arithmetic never judges itself. A second test pins the
 * inclusive edges of a search.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './geodesy';
import { GridIndex } from './gridIndex';

/**
 * The product stays below 2^53, so no bits are lost before `>>> 0` cuts it to 32; results lie in
 * [0, 1).
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

const overlaps = (a: Box, b: Box) =>
  a.minLat <= b.maxLat && a.maxLat >= b.minLat && a.minLng <= b.maxLng && a.maxLng >= b.minLng;

const boxAt = (lat: number, lng: number, dLat = 0, dLng = 0): Box => ({
  minLat: lat,
  maxLat: lat + dLat,
  minLng: lng,
  maxLng: lng + dLng,
});

describe('GridIndex', () => {
  // Against a plain list, through sets, replacements and deletions that move entries
  // around inside their cells, with points and with boxes spanning several cells.
  it.each([
    ['points only', 0],
    ['points and boxes over several cells', 0.3],
  ])('finds what a full scan finds: %s', (_name, spanShare) => {
    const rand = rng(7);
    const index = new GridIndex<number>(0.01);
    const truth = new Map<number, Box>();
    for (let step = 0; step < 4000; step++) {
      const id = Math.floor(rand() * 600);
      // True at steps 999, 1999, 2999 and 3999, so the closing checks run straight after a full
      // load.
      if (step % 1000 === 999) {
        // A full load over what is held, with an id given twice: the last one stands.
        const load = [...truth].map(([k, b]) => [k, b, k] as const).reverse();
        const moved = boxAt(42 + rand() * 0.1, 74 + rand() * 0.1);
        // The first box lies outside the area searched: were it kept, the id could go missing from
        // later results.
        load.push([id, boxAt(40, 70), id], [id, moved, id]);
        index.replaceAll(load);
        truth.set(id, moved);
      } else if (rand() < 0.3) {
        expect(index.delete(id)).toBe(truth.delete(id));
      } else {
        const span = rand() < spanShare ? 0.035 * rand() : 0;
        const box = boxAt(42 + rand() * 0.1, 74 + rand() * 0.1, span, span * 1.3);
        index.set(id, box, id);
        truth.set(id, box);
      }
      if (step % 50 === 0) {
        const q = boxAt(42 + rand() * 0.1 - 0.02, 74 + rand() * 0.1 - 0.02, 0.04, 0.05);
        const expected = [...truth].filter(([, b]) => overlaps(b, q)).map(([k]) => k);
        // An item met in several cells and returned twice would lengthen the list and fail here.
        expect(index.search(q).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
      }
    }
    expect(index.size).toBe(truth.size);
    expect([...index.entries()].map(([k]) => k).sort((a, b) => a - b)).toEqual(
      [...truth.keys()].sort((a, b) => a - b),
    );
  });

  it('finds a point on a cell edge from either side, and not past the asked box', () => {
    const index = new GridIndex<string>(0.01);
    index.set(1, boxAt(42.01, 74.01), 'edge');
    expect(index.search(boxAt(42.0, 74.0, 0.01, 0.01))).toEqual(['edge']);
    expect(index.search(boxAt(42.01, 74.01, 0.01, 0.01))).toEqual(['edge']);
    // The asked box ends at 42.0099, short of the point at 42.01.
    expect(index.search(boxAt(42.0, 74.0, 0.0099, 0.0099))).toEqual([]);
  });
});

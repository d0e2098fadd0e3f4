import type { Box } from './geodesy';

/** Numbers kept per entry in a row's `data`: its column, then its box's four edges. */
const STRIDE = 5;

/**
 * One row of the grid: its entries in ascending column (in the order they came within
 * a column), each entry's column and box side by side in one flat array of numbers, its
 * id and item at the same place in two more.
 */
interface Row<T> {
  data: number[];
  ids: number[];
  items: T[];
}

interface Placed<T> {
  box: Box;
  item: T;
}

/**
 * Items by the cells of a fixed lat/lng grid their bounding box touches, for the
 * few-kilometre look-ups a ping makes. A look-up gives every item whose box overlaps
 * the asked box (callers measure the real distance themselves), in no set order.
 *
 * A ping searches some twenty cells of 100,000 points on every request, in a heap
 * where little of it is still in the processor's cache: each object a look-up reads is
 * one more wait on memory, and with a cell an array of entries each an object of its
 * own those waits were nine tenths of the look-up. So a row keeps its entries packed:
 * the columns and boxes of neighbouring cells lie next to each other in one array, and
 * a look-up reads each of its few rows as a short run of memory, not as objects spread
 * over the heap. Inserting moves the rest of its row along, which a report or a vote
 * can afford; a full load lays the rows out in one pass (`replaceAll`).
 */
export class GridIndex<T> {
  private readonly rows = new Map<number, Row<T>>();
  private readonly byId = new Map<number, Placed<T>>();
  /** Items in more than one cell, which a look-up could meet twice. */
  private readonly spanning = new Set<number>();

  /** 0.01° is about 1.1 km north–south: a 1.8 km search touches some twenty cells. */
  constructor(private readonly cellDeg = 0.01) {}

  get size(): number {
    return this.byId.size;
  }

  has(id: number): boolean {
    return this.byId.has(id);
  }

  get(id: number): T | undefined {
    return this.byId.get(id)?.item;
  }

  /** Puts the item in, replacing whatever was stored under the same id. */
  set(id: number, box: Box, item: T): void {
    this.delete(id);
    this.place(id, edgesOf(box), item);
  }

  /** Everything at once: what was held goes, and each row is written from start to end. */
  replaceAll(entries: Iterable<readonly [id: number, box: Box, item: T]>): void {
    this.clear();
    // An id given twice keeps its last, as with `set`.
    const last = new Map<number, { box: Box; item: T; row: number; col: number }>();
    for (const [id, box, item] of entries)
      last.set(id, { box: edgesOf(box), item, row: this.row(box.minLat), col: this.col(box.minLng) });
    const sorted = [...last].sort(([, a], [, b]) => a.row - b.row || a.col - b.col);
    for (const [id, e] of sorted) this.place(id, e.box, e.item);
  }

  delete(id: number): boolean {
    const placed = this.byId.get(id);
    if (!placed) return false;
    this.byId.delete(id);
    this.spanning.delete(id);
    const { box } = placed;
    const r1 = this.row(box.maxLat);
    const c0 = this.col(box.minLng);
    const c1 = this.col(box.maxLng);
    for (let r = this.row(box.minLat); r <= r1; r++) {
      const row = this.rows.get(r)!;
      for (let c = c0; c <= c1; c++) {
        let i = firstFrom(row.data, c);
        while (i < row.ids.length && row.data[i * STRIDE] === c && row.ids[i] !== id) i++;
        if (row.ids[i] !== id) continue;
        row.data.splice(i * STRIDE, STRIDE);
        row.ids.splice(i, 1);
        row.items.splice(i, 1);
      }
      if (row.ids.length === 0) this.rows.delete(r);
    }
    return true;
  }

  clear(): void {
    this.rows.clear();
    this.byId.clear();
    this.spanning.clear();
  }

  /** Items whose box overlaps `box`, each once. */
  search(box: Box): T[] {
    const out: T[] = [];
    const seen = this.spanning.size > 0 ? new Set<number>() : null;
    const { minLat, maxLat, minLng, maxLng } = box;
    const r1 = this.row(maxLat);
    const c0 = this.col(minLng);
    const c1 = this.col(maxLng);
    for (let r = this.row(minLat); r <= r1; r++) {
      const row = this.rows.get(r);
      if (row === undefined) continue;
      const { data, ids, items } = row;
      const end = data.length;
      for (let at = firstFrom(data, c0) * STRIDE; at < end && data[at]! <= c1; at += STRIDE) {
        if (
          data[at + 1]! > maxLat ||
          data[at + 2]! < minLat ||
          data[at + 3]! > maxLng ||
          data[at + 4]! < minLng
        )
          continue;
        const i = at / STRIDE;
        if (seen !== null && this.spanning.has(ids[i]!)) {
          if (seen.has(ids[i]!)) continue;
          seen.add(ids[i]!);
        }
        out.push(items[i]!);
      }
    }
    return out;
  }

  *entries(): IterableIterator<[number, T]> {
    for (const [id, p] of this.byId) yield [id, p.item];
  }

  private row(lat: number): number {
    return Math.floor((lat + 90) / this.cellDeg);
  }

  private col(lng: number): number {
    return Math.floor((lng + 180) / this.cellDeg);
  }

  /** Writes the entry into every cell its box touches, after what each cell held. */
  private place(id: number, box: Box, item: T): void {
    const r0 = this.row(box.minLat);
    const r1 = this.row(box.maxLat);
    const c0 = this.col(box.minLng);
    const c1 = this.col(box.maxLng);
    if (r0 !== r1 || c0 !== c1) this.spanning.add(id);
    for (let r = r0; r <= r1; r++) {
      let row = this.rows.get(r);
      if (row === undefined) {
        row = { data: [], ids: [], items: [] };
        this.rows.set(r, row);
      }
      for (let c = c0; c <= c1; c++) {
        const i = firstFrom(row.data, c + 1);
        if (i === row.ids.length) {
          row.data.push(c, box.minLat, box.maxLat, box.minLng, box.maxLng);
          row.ids.push(id);
          row.items.push(item);
        } else {
          row.data.splice(i * STRIDE, 0, c, box.minLat, box.maxLat, box.minLng, box.maxLng);
          row.ids.splice(i, 0, id);
          row.items.splice(i, 0, item);
        }
      }
    }
    this.byId.set(id, { box, item });
  }
}

/** The first entry of the row whose column is `col` or more (the row's count when none is). */
function firstFrom(data: readonly number[], col: number): number {
  let lo = 0;
  let hi = data.length / STRIDE;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (data[mid * STRIDE]! < col) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const edgesOf = ({ minLat, maxLat, minLng, maxLng }: Box): Box => ({ minLat, maxLat, minLng, maxLng });

import type { Box } from './geodesy';

interface Entry<T> {
  id: number;
  // The box's edges on the entry itself: a look-up reads one object per item it meets.
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
  item: T;
  /** Where the entry sits in each cell it touches, by cell key. */
  slots: Map<number, number> | null;
  /** Its place in its one cell, when it touches only one. */
  slot: number;
}

/** One row of the grid: its occupied columns in ascending order, each with its cell. */
interface Row<T> {
  cols: number[];
  cells: Entry<T>[][];
}

/** The first place in the ascending `cols` whose column is `col` or more. */
function firstFrom(cols: readonly number[], col: number): number {
  let lo = 0;
  let hi = cols.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cols[mid]! < col) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Items by the cells of a fixed lat/lng grid their bounding box touches, for the
 * few-kilometre look-ups a ping makes. A look-up gives every item whose box overlaps
 * the asked box (callers measure the real distance themselves), in no set order.
 *
 * A ping searches some twenty cells of 100,000 points on every request, in a heap
 * where little of it is still in the processor's cache. So a look-up finds each of
 * its few rows once and walks that row's occupied columns in order (one search in a
 * short array, not one hash look-up per cell), a cell is a plain array of entries
 * that carry their box, and the look-up only keeps a set of what it has seen while
 * some item spans several cells; points, the usual items, sit in exactly one.
 */
export class GridIndex<T> {
  private readonly rows = new Map<number, Row<T>>();
  private readonly byId = new Map<number, Entry<T>>();
  private readonly cols: number;
  /** Items in more than one cell, which a look-up could meet twice. */
  private spanning = 0;

  /** 0.01° is about 1.1 km north–south: a 1.8 km search touches some twenty cells. */
  constructor(private readonly cellDeg = 0.01) {
    this.cols = Math.ceil(360 / cellDeg) + 1;
  }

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
    const r0 = this.row(box.minLat);
    const r1 = this.row(box.maxLat);
    const c0 = this.col(box.minLng);
    const c1 = this.col(box.maxLng);
    const entry: Entry<T> = { id, ...edgesOf(box), item, slots: null, slot: -1 };
    if (r0 === r1 && c0 === c1) entry.slot = this.place(r0, c0, entry);
    else {
      entry.slots = new Map();
      this.spanning++;
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) entry.slots.set(r * this.cols + c, this.place(r, c, entry));
    }
    this.byId.set(id, entry);
  }

  delete(id: number): boolean {
    const entry = this.byId.get(id);
    if (!entry) return false;
    this.byId.delete(id);
    if (entry.slots === null) {
      this.unplace(this.row(entry.minLat), this.col(entry.minLng), entry.slot);
    } else {
      this.spanning--;
      for (const [key, slot] of entry.slots) this.unplace(Math.floor(key / this.cols), key % this.cols, slot);
    }
    return true;
  }

  clear(): void {
    this.rows.clear();
    this.byId.clear();
    this.spanning = 0;
  }

  /** Items whose box overlaps `box`, each once. */
  search(box: Box): T[] {
    const out: T[] = [];
    const seen = this.spanning > 0 ? new Set<number>() : null;
    const { minLat, maxLat, minLng, maxLng } = box;
    const r1 = this.row(maxLat);
    const c0 = this.col(minLng);
    const c1 = this.col(maxLng);
    for (let r = this.row(minLat); r <= r1; r++) {
      const row = this.rows.get(r);
      if (row === undefined) continue;
      const { cols, cells } = row;
      for (let i = firstFrom(cols, c0); i < cols.length && cols[i]! <= c1; i++) {
        const cell = cells[i]!;
        for (let k = 0; k < cell.length; k++) {
          const e = cell[k]!;
          if (e.minLat > maxLat || e.maxLat < minLat || e.minLng > maxLng || e.maxLng < minLng) continue;
          if (seen !== null && e.slots !== null) {
            if (seen.has(e.id)) continue;
            seen.add(e.id);
          }
          out.push(e.item);
        }
      }
    }
    return out;
  }

  *entries(): IterableIterator<[number, T]> {
    for (const [id, e] of this.byId) yield [id, e.item];
  }

  private row(lat: number): number {
    return Math.floor((lat + 90) / this.cellDeg);
  }

  private col(lng: number): number {
    return Math.floor((lng + 180) / this.cellDeg);
  }

  /** Appends the entry to the cell; its index there. */
  private place(r: number, c: number, entry: Entry<T>): number {
    let row = this.rows.get(r);
    if (row === undefined) {
      row = { cols: [], cells: [] };
      this.rows.set(r, row);
    }
    const i = firstFrom(row.cols, c);
    if (row.cols[i] !== c) {
      row.cols.splice(i, 0, c);
      row.cells.splice(i, 0, []);
    }
    const cell = row.cells[i]!;
    cell.push(entry);
    return cell.length - 1;
  }

  /** Takes slot `slot` out of the cell, moving its last entry into the gap. */
  private unplace(r: number, c: number, slot: number): void {
    const row = this.rows.get(r)!;
    const i = firstFrom(row.cols, c);
    const cell = row.cells[i]!;
    const last = cell.pop()!;
    if (slot < cell.length) {
      cell[slot] = last;
      if (last.slots === null) last.slot = slot;
      else last.slots.set(r * this.cols + c, slot);
    }
    if (cell.length > 0) return;
    row.cols.splice(i, 1);
    row.cells.splice(i, 1);
    if (row.cols.length === 0) this.rows.delete(r);
  }
}

const edgesOf = ({ minLat, maxLat, minLng, maxLng }: Box) => ({ minLat, maxLat, minLng, maxLng });

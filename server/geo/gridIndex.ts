import type { Box } from './geodesy';

interface Entry<T> {
  id: number;
  box: Box;
  item: T;
  /** Where the entry sits in each cell it touches, by cell key. */
  slots: Map<number, number> | null;
  /** Its place in its one cell, when it touches only one. */
  slot: number;
}

/**
 * Items by the cells of a fixed lat/lng grid their bounding box touches, for the
 * few-kilometre look-ups a ping makes. A look-up gives every item whose box overlaps
 * the asked box (callers measure the real distance themselves), in no set order.
 *
 * A ping searches some twenty cells of 100,000 points on every request, so a cell is
 * a plain array of entries that carry their box (no second look-up per item), and the
 * look-up only keeps a set of what it has seen while some item spans several cells;
 * points, the usual items, sit in exactly one.
 */
export class GridIndex<T> {
  private readonly cells = new Map<number, Entry<T>[]>();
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

  /** Puts the item in, replacing whatever was stored under the same id. */
  set(id: number, box: Box, item: T): void {
    this.delete(id);
    const r0 = this.row(box.minLat);
    const r1 = this.row(box.maxLat);
    const c0 = this.col(box.minLng);
    const c1 = this.col(box.maxLng);
    const entry: Entry<T> = { id, box, item, slots: null, slot: -1 };
    if (r0 === r1 && c0 === c1) entry.slot = this.place(r0 * this.cols + c0, entry);
    else {
      entry.slots = new Map();
      this.spanning++;
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) {
          const key = r * this.cols + c;
          entry.slots.set(key, this.place(key, entry));
        }
    }
    this.byId.set(id, entry);
  }

  delete(id: number): boolean {
    const entry = this.byId.get(id);
    if (!entry) return false;
    this.byId.delete(id);
    if (entry.slots === null) {
      this.unplace(this.row(entry.box.minLat) * this.cols + this.col(entry.box.minLng), entry.slot);
    } else {
      this.spanning--;
      for (const [key, slot] of entry.slots) this.unplace(key, slot);
    }
    return true;
  }

  clear(): void {
    this.cells.clear();
    this.byId.clear();
    this.spanning = 0;
  }

  /** Items whose box overlaps `box`, each once. */
  search(box: Box): T[] {
    const out: T[] = [];
    const seen = this.spanning > 0 ? new Set<number>() : null;
    const r0 = this.row(box.minLat);
    const r1 = this.row(box.maxLat);
    const c0 = this.col(box.minLng);
    const c1 = this.col(box.maxLng);
    for (let r = r0; r <= r1; r++)
      for (let c = c0; c <= c1; c++) {
        const cell = this.cells.get(r * this.cols + c);
        if (cell === undefined) continue;
        for (let i = 0; i < cell.length; i++) {
          const e = cell[i]!;
          const b = e.box;
          if (
            b.minLat > box.maxLat ||
            b.maxLat < box.minLat ||
            b.minLng > box.maxLng ||
            b.maxLng < box.minLng
          )
            continue;
          if (seen !== null && e.slots !== null) {
            if (seen.has(e.id)) continue;
            seen.add(e.id);
          }
          out.push(e.item);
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
  private place(key: number, entry: Entry<T>): number {
    let cell = this.cells.get(key);
    if (cell === undefined) {
      cell = [];
      this.cells.set(key, cell);
    }
    cell.push(entry);
    return cell.length - 1;
  }

  /** Takes slot `slot` out of the cell, moving its last entry into the gap. */
  private unplace(key: number, slot: number): void {
    const cell = this.cells.get(key)!;
    const last = cell.pop()!;
    if (slot < cell.length) {
      cell[slot] = last;
      if (last.slots === null) last.slot = slot;
      else last.slots.set(key, slot);
    }
    if (cell.length === 0) this.cells.delete(key);
  }
}

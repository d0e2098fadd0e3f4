import type { Box } from './geodesy';

/**
 * Items by the cells of a fixed lat/lng grid their bounding box touches, for the
 * few-kilometre look-ups a ping makes. A look-up gives every item whose box overlaps
 * the asked box (callers measure the real distance themselves), in no set order.
 */
export class GridIndex<T> {
  private readonly cells = new Map<number, Map<number, T>>();
  private readonly boxes = new Map<number, Box>();

  /** 0.01° is about 1.1 km north–south: a 1.8 km search touches some twenty cells. */
  constructor(private readonly cellDeg = 0.01) {}

  get size(): number {
    return this.boxes.size;
  }

  has(id: number): boolean {
    return this.boxes.has(id);
  }

  /** Puts the item in, replacing whatever was stored under the same id. */
  set(id: number, box: Box, item: T): void {
    this.delete(id);
    this.boxes.set(id, box);
    this.eachCell(box, (key) => {
      let cell = this.cells.get(key);
      if (!cell) {
        cell = new Map();
        this.cells.set(key, cell);
      }
      cell.set(id, item);
    });
  }

  delete(id: number): boolean {
    const box = this.boxes.get(id);
    if (!box) return false;
    this.boxes.delete(id);
    this.eachCell(box, (key) => {
      const cell = this.cells.get(key);
      cell?.delete(id);
      if (cell?.size === 0) this.cells.delete(key);
    });
    return true;
  }

  clear(): void {
    this.cells.clear();
    this.boxes.clear();
  }

  /** Items whose box overlaps `box`, each once. */
  search(box: Box): T[] {
    const out: T[] = [];
    const seen = new Set<number>();
    this.eachCell(box, (key) => {
      const cell = this.cells.get(key);
      if (!cell) return;
      for (const [id, item] of cell) {
        if (seen.has(id)) continue;
        seen.add(id);
        const b = this.boxes.get(id)!;
        if (
          b.minLat <= box.maxLat &&
          b.maxLat >= box.minLat &&
          b.minLng <= box.maxLng &&
          b.maxLng >= box.minLng
        )
          out.push(item);
      }
    });
    return out;
  }

  *entries(): IterableIterator<[number, T]> {
    const seen = new Set<number>();
    for (const cell of this.cells.values())
      for (const [id, item] of cell) {
        if (seen.has(id)) continue;
        seen.add(id);
        yield [id, item];
      }
  }

  private eachCell(box: Box, visit: (key: number) => void): void {
    const r0 = Math.floor((box.minLat + 90) / this.cellDeg);
    const r1 = Math.floor((box.maxLat + 90) / this.cellDeg);
    const c0 = Math.floor((box.minLng + 180) / this.cellDeg);
    const c1 = Math.floor((box.maxLng + 180) / this.cellDeg);
    const cols = Math.ceil(360 / this.cellDeg) + 1;
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) visit(r * cols + c);
  }
}

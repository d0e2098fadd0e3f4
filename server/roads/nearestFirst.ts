/** A binary min-heap of whole-number items by a distance, for walking a graph nearest first. */
export class NearestFirst {
  /**
   * Parallel arrays: `keys[i]` is the distance of `items[i]`, so every move must be made in both.
   */
  private readonly keys: number[] = [];
  private readonly items: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  /**
   * Moves larger parents down until the new key fits: pushing 3 onto [5, 9] shifts 5 to the end
   * and puts 3 first.
   */
  push(key: number, item: number): void {
    let i = this.keys.length;
    this.keys.push(key);
    this.items.push(item);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent]! <= key) break;
      this.keys[i] = this.keys[parent]!;
      this.items[i] = this.items[parent]!;
      i = parent;
    }
    this.keys[i] = key;
    this.items[i] = item;
  }

  /** The nearest item's key; call before `pop`. */
  peekKey(): number {
    return this.keys[0]!;
  }

  pop(): number {
    const top = this.items[0]!;
    const key = this.keys.pop()!;
    const item = this.items.pop()!;
    const n = this.keys.length;
    // The item taken off the end was the top itself, so nothing is left to reorder.
    if (n === 0) return top;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= n) break;
      // Follows the smaller child, or the larger one would end up above it.
      if (child + 1 < n && this.keys[child + 1]! < this.keys[child]!) child++;
      if (this.keys[child]! >= key) break;
      this.keys[i] = this.keys[child]!;
      this.items[i] = this.items[child]!;
      i = child;
    }
    this.keys[i] = key;
    this.items[i] = item;
    return top;
  }
}

/**
 * Look-ups by key gathered over a turn of the event loop and read together: a
 * thousand drivers arriving at once cost a few reads of many keys each, not a
 * thousand reads, and on a database server a few round trips. Callers asking for the
 * same key in one turn share its read.
 */
export class GatheredLookup<K, V> {
  private waiting = new Map<K, { resolve(v: V | undefined): void; reject(e: unknown): void }[]>();

  constructor(
    /** Reads many keys at once; a key it leaves out is answered undefined. */
    private readonly read: (keys: K[]) => Promise<ReadonlyMap<K, V>>,
    /** Most keys in one read: keeps one statement's size bounded. */
    private readonly maxKeys = 500,
    /**
     * How long a first key waits for others, in ms. 0 gathers one turn: for callers
     * who wait on the answer. Work nobody waits on can gather far longer, into a few
     * reads of many keys.
     */
    private readonly gatherMs = 0,
  ) {}

  get(key: K): Promise<V | undefined> {
    return new Promise((resolve, reject) => {
      const callers = this.waiting.get(key);
      if (callers) {
        callers.push({ resolve, reject });
        return;
      }
      this.waiting.set(key, [{ resolve, reject }]);
      if (this.waiting.size > 1) return;
      if (this.gatherMs === 0) setImmediate(() => this.flush());
      // Not a reason to keep the process up: a read it would have made is dropped with it.
      else setTimeout(() => this.flush(), this.gatherMs).unref();
    });
  }

  private flush(): void {
    const all = [...this.waiting];
    this.waiting = new Map();
    for (let i = 0; i < all.length; i += this.maxKeys) {
      const part = all.slice(i, i + this.maxKeys);
      this.read(part.map(([key]) => key)).then(
        (found) => {
          for (const [key, callers] of part) for (const c of callers) c.resolve(found.get(key));
        },
        (err: unknown) => {
          for (const [, callers] of part) for (const c of callers) c.reject(err);
        },
      );
    }
  }
}

/**
 * Collects writes that arrive together and commits them as one group: the first
 * write of a group waits for the current turn of the event loop to finish, or for
 * `gatherMs` while writes come far apart, or for a group in flight to commit; every
 * write that arrives meanwhile joins it, and each caller hears back only once its group
 * is stored. One commit, and on a database server one round trip, carries many requests.
 */
export class GroupCommit<W, R> {
  private pending: { write: W; resolve(r: R): void; reject(e: unknown): void }[] = [];
  private readonly running = new Set<Promise<void>>();
  private scheduled = false;
  private lastWriteAt: number | null = null;
  /** Running mean of the time between writes, in ms; each gap counts up to `gatherMs`. */
  private meanGapMs = Number.POSITIVE_INFINITY;

  constructor(
    /** One result a write, in order; a result that is an Error refuses its write alone. */
    private readonly commit: (writes: W[]) => Promise<(R | Error)[]> | (R | Error)[],
    /**
     * Groups committing at once. One where the commits run one after another anyway
     * (the embedded engine, in memory or on the file's writer thread); a few where each
     * is a wait on a connection of its own (PostgreSQL), so the next group does not wait
     * out the round trip of the one before. Callers that need two writes in order wait
     * for the first before making the second.
     */
    private readonly maxInFlight = 1,
    /** Most writes in one group: keeps one statement's size and one commit's pause bounded. */
    private readonly maxGroup = 500,
    /**
     * How long the first write of a group waits for others while writes come far apart;
     * 0 waits out the current turn only.
     */
    private readonly gatherMs = 0,
  ) {}

  write(write: W): Promise<R> {
    this.noteArrival();
    return new Promise<R>((resolve, reject) => {
      this.pending.push({ write, resolve, reject });
      this.schedule();
    });
  }

  /** Resolves once everything written so far is committed (or has failed). */
  async drain(): Promise<void> {
    while (this.running.size > 0 || this.pending.length > 0 || this.scheduled) {
      if (this.running.size > 0) await Promise.allSettled([...this.running]);
      else await new Promise<void>((r) => setImmediate(r));
    }
  }

  private noteArrival(): void {
    if (this.gatherMs === 0) return;
    const now = performance.now();
    if (this.lastWriteAt !== null) {
      const gap = Math.min(now - this.lastWriteAt, this.gatherMs);
      this.meanGapMs = Number.isFinite(this.meanGapMs) ? this.meanGapMs + (gap - this.meanGapMs) / 8 : gap;
    }
    this.lastWriteAt = now;
  }

  /**
   * Whether writes come close enough together that the groups fill while the one
   * before commits. Then a timed wait only lengthens every caller's wait: under a
   * closed loop of requests, each waiting on its answer, a millisecond's gathering cut
   * the requests answered a second by a tenth. Far apart, the wait is what puts more
   * than one write in a commit.
   */
  private dense(): boolean {
    return this.meanGapMs < this.gatherMs / 4;
  }

  private schedule(): void {
    if (this.scheduled || this.running.size >= this.maxInFlight) return;
    this.scheduled = true;
    if (this.gatherMs > 0 && !this.dense()) setTimeout(this.go, this.gatherMs);
    else setImmediate(this.go);
  }

  // Made once: a function made for each group is named as it is made under the
  // server's loader, and that naming cost more than the rest of the scheduling.
  private readonly go = (): void => {
    this.scheduled = false;
    this.run();
  };

  private run(): void {
    if (this.pending.length === 0 || this.running.size >= this.maxInFlight) return;
    const group = this.pending.splice(0, this.maxGroup);
    const done: Promise<void> = (async () => {
      try {
        const results = await this.commit(group.map((g) => g.write));
        group.forEach((g, i) => {
          const result = results[i]!;
          if (result instanceof Error) g.reject(result);
          else g.resolve(result);
        });
      } catch (err) {
        for (const g of group) g.reject(err);
      }
    })().finally(() => {
      this.running.delete(done);
      if (this.pending.length > 0) this.schedule();
    });
    this.running.add(done);
  }
}

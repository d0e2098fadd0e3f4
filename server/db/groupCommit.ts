/**
 * Collects writes that arrive together and commits them as one group: the first
 * write of a group waits for the current turn of the event loop to finish (or for
 * the group before it to commit), every write that arrives meanwhile joins it, and
 * each caller hears back only once its group is stored. One commit, and on a
 * database server one round trip, carries many requests.
 */
export class GroupCommit<W, R> {
  private pending: { write: W; resolve(r: R): void; reject(e: unknown): void }[] = [];
  private running: Promise<void> | null = null;
  private scheduled = false;

  constructor(
    private readonly commit: (writes: W[]) => Promise<R[]> | R[],
    /** Most writes in one group: keeps one statement's size and one commit's pause bounded. */
    private readonly maxGroup = 500,
  ) {}

  write(write: W): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.pending.push({ write, resolve, reject });
      this.schedule();
    });
  }

  /** Resolves once everything written so far is committed (or has failed). */
  async drain(): Promise<void> {
    while (this.running || this.pending.length > 0 || this.scheduled) {
      if (this.running) await this.running;
      else await new Promise<void>((r) => setImmediate(r));
    }
  }

  private schedule(): void {
    if (this.scheduled || this.running) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.run();
    });
  }

  private run(): void {
    if (this.pending.length === 0) return;
    const group = this.pending.splice(0, this.maxGroup);
    this.running = (async () => {
      try {
        const results = await this.commit(group.map((g) => g.write));
        group.forEach((g, i) => g.resolve(results[i]!));
      } catch (err) {
        for (const g of group) g.reject(err);
      }
    })().finally(() => {
      this.running = null;
      if (this.pending.length > 0) this.schedule();
    });
  }
}

import { quietly } from '../app/platform/failures';

export type Schedule = (run: () => void) => () => void;

/**
 * Tasks held back until a scheduled moment, kept in the order they were added. A task
 * that must happen now first runs everything still held, so the overall order never changes.
 */
export class DeferredTasks {
  private pending: Array<() => void> = [];
  private cancelScheduled: (() => void) | null = null;
  private stopped = false;

  constructor(private readonly schedule: Schedule) {}

  get size(): number {
    return this.pending.length;
  }

  defer(task: () => void): void {
    this.pending.push(task);
    this.scheduleFlush();
  }

  /**
   * Calls off the scheduled moment: nothing held runs unless `start` follows. A component
   * that goes away stops its tasks; StrictMode's trial unmount starts them again at once.
   */
  stop(): void {
    this.stopped = true;
    this.cancelScheduled?.();
    this.cancelScheduled = null;
  }

  start(): void {
    this.stopped = false;
    if (this.pending.length > 0) this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.stopped || this.cancelScheduled) return;
    this.cancelScheduled = this.schedule(() => {
      this.cancelScheduled = null;
      this.flush();
    });
  }

  runNow(task: () => void): void {
    this.flush();
    quietly('deferred-task', task);
  }

  flush(): void {
    this.cancelScheduled?.();
    this.cancelScheduled = null;
    const batch = this.pending;
    this.pending = [];
    // One failed task must not keep the later ones from running.
    for (const task of batch) quietly('deferred-task', task);
  }
}

import type { AppState, PingResult } from '../../api/wire';
import { reportFailure } from '../../app/platform/failures';
import type { Position } from '../location/Position';
import { fixNotStored, isPermanentRejection } from './pingFailure';
import { intervalFor, isPingDue, DEFAULT_INTERVAL_MS } from './intervalRule';
import { OfflineQueue } from './OfflineQueue';
import { offlineRecordFor, pingBodyFor } from './pingRecords';
import type { OfflineRecord, PingBody } from './pingRecords';

/** How soon a ping that got no answer is tried again while no fixes arrive. */
export const DUE_CHECK_PERIOD_MS = 4000;

/** What a successful ping publishes: `matched` and `alerts` of the checked answer. */
export type PingOutcome = Pick<PingResult, 'matched' | 'alerts'>;

export interface PingLoopDeps {
  /** The answer comes back checked: a malformed one rejects with `ApiError`. */
  sendPing(body: PingBody): Promise<PingResult>;
  sendBatch(points: OfflineRecord[]): Promise<unknown>;
  appState(): AppState;
  /** The platform's word that the device is offline. */
  isOffline(): boolean;
  publish(outcome: PingOutcome): void;
  /** Monotonic milliseconds for the due rule; `performance.now()` in the app. */
  monotonicNow(): number;
  /** Wall-clock milliseconds for `recorded_at`; `Date.now()` in the app. */
  wallNow(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Sends the latest position whenever a ping is due, at the backend's pace, and keeps the
 * positions that could not go out for one batch ahead of a later ping.
 */
export class PingLoop {
  private lastSuccessAt: number | null = null;
  private intervalMs = DEFAULT_INTERVAL_MS;
  private inFlight = false;
  // One batch at a time: two failing together would put their records back out of order.
  private batchInFlight = false;
  private latest: Position | null = null;
  private timer: unknown = null;
  private disposed = false;
  private readonly queue = new OfflineQueue();

  constructor(private readonly deps: PingLoopDeps) {}

  private started = false;

  /**
   * Starts the loop. Its one timer is set for the moment the next ping falls due, not
   * polled, so a driver standing still wakes the page once per ping and no more.
   */
  start(): void {
    if (this.disposed || this.started) return;
    this.started = true;
    this.checkDue();
  }

  /** Ends the loop for good: the timer stops and answers still in flight are ignored. */
  dispose(): void {
    this.disposed = true;
    this.disarm();
    this.queue.takeAll();
  }

  private disarm(): void {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Sets the one timer for a moment on the monotonic clock. */
  private armAt(at: number): void {
    this.disarm();
    if (this.disposed || !this.started) return;
    this.timer = this.deps.setTimeout(
      () => {
        this.timer = null;
        this.checkDue();
      },
      Math.max(0, at - this.deps.monotonicNow()),
    );
  }

  /** Each new fix is a trigger. */
  onPosition(position: Position): void {
    this.latest = position;
    this.checkDue();
  }

  /** The moment the backend's interval runs out, after a success; null before the first one. */
  private dueAt(): number | null {
    return this.lastSuccessAt === null ? null : this.lastSuccessAt + this.intervalMs;
  }

  private checkDue(): void {
    if (this.disposed || !this.latest || this.inFlight) return;
    if (isPingDue(this.deps.monotonicNow(), this.lastSuccessAt, this.intervalMs)) void this.ping();
    else if (this.timer === null) {
      const at = this.dueAt();
      if (at !== null) this.armAt(at);
    }
  }

  private async ping(): Promise<void> {
    const position = this.latest;
    if (!position || this.inFlight || this.disposed) return;
    this.inFlight = true;
    // The next ping: when the backend's interval runs out after an answer, soon again after none.
    let nextAt: number | null = null;
    try {
      const body = pingBodyFor(position, this.deps.appState());
      this.flushQueue();
      let answer: PingResult;
      try {
        answer = await this.deps.sendPing(body);
      } catch (error) {
        if (this.disposed) return;
        reportFailure('ping.send', error, 'info');
        // No HTTP answer at all (a tunnel, a time-out) is as offline as the platform saying
        // so; a server fault or a busy database stored nothing either, so the fix waits too.
        if (this.deps.isOffline() || fixNotStored(error)) {
          this.queue.push(offlineRecordFor(body, this.deps.wallNow()));
        }
        return;
      }
      if (this.disposed) return;
      this.lastSuccessAt = this.deps.monotonicNow();
      this.intervalMs = intervalFor(answer.next_ping_after_sec);
      nextAt = this.dueAt();
      this.deps.publish({ matched: answer.matched, alerts: answer.alerts });
    } catch (error) {
      // A faulty publisher or clock must not wedge the loop; the flag is cleared below.
      reportFailure('ping.loop', error);
    } finally {
      this.inFlight = false;
      this.armAt(nextAt ?? this.deps.monotonicNow() + DUE_CHECK_PERIOD_MS);
    }
  }

  private flushQueue(): void {
    if (this.queue.size === 0 || this.batchInFlight) return;
    const points = this.queue.takeAll();
    let sent: Promise<unknown>;
    try {
      sent = this.deps.sendBatch(points);
    } catch (error) {
      sent = Promise.reject(error);
    }
    this.batchInFlight = true;
    sent
      .catch((error: unknown) => {
        if (this.disposed) return;
        // A rejection that can never succeed would otherwise block the queue for good.
        if (isPermanentRejection(error)) {
          reportFailure('ping.batch-dropped', error);
          return;
        }
        this.queue.putBack(points);
        reportFailure('ping.batch', error, 'info');
      })
      .finally(() => {
        this.batchInFlight = false;
      });
  }
}

import type { AppState, PingResult } from '../../api/wire';
import { reportFailure } from '../../app/platform/failures';
import type { Position } from '../location/Position';
import { gotNoAnswer, isPermanentRejection } from './pingFailure';
import { intervalFor, isPingDue, DEFAULT_INTERVAL_MS } from './intervalRule';
import { OfflineQueue } from './OfflineQueue';
import { offlineRecordFor, pingBodyFor } from './pingRecords';
import type { OfflineRecord, PingBody } from './pingRecords';

/** How often the loop looks whether a ping is due while no fixes arrive. */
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
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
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

  /** Starts the due-check timer. */
  start(): void {
    if (this.disposed || this.timer !== null) return;
    this.timer = this.deps.setInterval(() => this.checkDue(), DUE_CHECK_PERIOD_MS);
  }

  /** Ends the loop for good: the timer stops and answers still in flight are ignored. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
    this.queue.takeAll();
  }

  /** Each new fix is a trigger. */
  onPosition(position: Position): void {
    this.latest = position;
    this.checkDue();
  }

  private checkDue(): void {
    if (this.disposed || !this.latest) return;
    if (isPingDue(this.deps.monotonicNow(), this.lastSuccessAt, this.intervalMs)) void this.ping();
  }

  private async ping(): Promise<void> {
    const position = this.latest;
    if (!position || this.inFlight || this.disposed) return;
    this.inFlight = true;
    try {
      const body = pingBodyFor(position, this.deps.appState());
      this.flushQueue();
      let answer: PingResult;
      try {
        answer = await this.deps.sendPing(body);
      } catch (error) {
        if (this.disposed) return;
        reportFailure('ping.send', error, 'info');
        // No HTTP answer at all (a tunnel, a time-out) is as offline as the platform saying so.
        if (this.deps.isOffline() || gotNoAnswer(error)) {
          this.queue.push(offlineRecordFor(body, this.deps.wallNow()));
        }
        return;
      }
      if (this.disposed) return;
      this.lastSuccessAt = this.deps.monotonicNow();
      this.intervalMs = intervalFor(answer.next_ping_after_sec);
      this.deps.publish({ matched: answer.matched, alerts: answer.alerts });
    } catch (error) {
      // A faulty publisher or clock must not wedge the loop; the flag is cleared below.
      reportFailure('ping.loop', error);
    } finally {
      this.inFlight = false;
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

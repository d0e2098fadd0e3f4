import type { ConnectionValue } from '../ConnectionContext';
import type { LatLng } from '../location/geodesy';
import { gotNoAnswer } from '../ping/pingFailure';
import { alertsAreStale, isOnline, nextJudgementAt } from './connectionState';
import type { LinkFacts } from './connectionState';

/** A server fault is as good as no answer for a driver waiting on the backend. */
function answered(error: unknown): boolean {
  if (gotNoAnswer(error)) return false;
  const status = (error as { status?: unknown }).status;
  return !(typeof status === 'number' && status >= 500);
}

/**
 * Watches the drive's pings, the one call whose answer warns the driver, and tells its
 * listener whenever the published connection value changes; `tick` re-judges it as time passes without events.
 * After every judgement `wakeAt` hears the next moment it can change by itself (null:
 * only an event can change it), for one timer to call `tick` then.
 */
export class ConnectionMonitor {
  private facts: LinkFacts = { platformOffline: false, pingOutSince: null, lastPingFailed: false };
  private alertsAt: number | null = null;
  private alertsFrom: LatLng | null = null;
  private value: ConnectionValue;

  constructor(
    private readonly now: () => number,
    private readonly publish: (value: ConnectionValue) => void,
    private readonly wakeAt: (at: number | null) => void = () => {},
  ) {
    this.value = this.judge();
  }

  get current(): ConnectionValue {
    return this.value;
  }

  setPlatformOffline(offline: boolean): void {
    this.facts = { ...this.facts, platformOffline: offline };
    this.tick();
  }

  /** Follows one ping: its start, and whether the backend answered it. */
  watchPing<T>(request: () => Promise<T>): Promise<T> {
    this.facts = { ...this.facts, pingOutSince: this.now() };
    // Sets the wake for the moment this ping turns lost, should no answer ever come.
    this.tick();
    let sent: Promise<T>;
    try {
      sent = request();
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.then(
      (value) => {
        this.settled(false);
        return value;
      },
      (error: unknown) => {
        this.settled(!answered(error));
        throw error;
      },
    );
  }

  /**
   * A successful ping: its `listed` alerts were worked out for the car at `from`. An empty
   * list has no distance to go out of date, so it sets no moment to wake for: a car
   * standing still with nothing ahead, pinged rarely, is woken by nothing in between.
   */
  alertsArrived(from: LatLng, listed: number): void {
    this.alertsAt = listed > 0 ? this.now() : null;
    // The same place keeps its object, so a list that stays stale publishes nothing new.
    const prev = this.alertsFrom;
    if (!prev || prev.lat !== from.lat || prev.lng !== from.lng)
      this.alertsFrom = { lat: from.lat, lng: from.lng };
    this.tick();
  }

  tick(): void {
    const next = this.judge();
    const prev = this.value;
    this.wakeAt(nextJudgementAt(this.facts, this.alertsAt, this.now()));
    if (
      next.online === prev.online &&
      next.alertsStale === prev.alertsStale &&
      next.alertsFrom === prev.alertsFrom
    )
      return;
    this.value = next;
    this.publish(next);
  }

  private settled(failed: boolean): void {
    this.facts = { ...this.facts, pingOutSince: null, lastPingFailed: failed };
    this.tick();
  }

  private judge(): ConnectionValue {
    const now = this.now();
    const online = isOnline(this.facts, now);
    const alertsStale = alertsAreStale(online, this.alertsAt, now);
    return { online, alertsStale, alertsFrom: alertsStale ? this.alertsFrom : null };
  }
}

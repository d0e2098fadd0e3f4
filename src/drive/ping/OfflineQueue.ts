import type { OfflineRecord } from './pingRecords';

/** About eleven hours of stand-still ticks: a day offline cannot exhaust memory. */
export const OFFLINE_QUEUE_CAP = 10_000;

/** Positions that failed to go out while offline, oldest first; memory only. */
export class OfflineQueue {
  private records: OfflineRecord[] = [];

  constructor(private readonly cap: number = OFFLINE_QUEUE_CAP) {}

  get size(): number {
    return this.records.length;
  }

  /** Adds the newest record; past the cap the oldest ones go. */
  push(record: OfflineRecord): void {
    this.records.push(record);
    this.trim();
  }

  /** Empties the queue and hands over everything in it, oldest first. */
  takeAll(): OfflineRecord[] {
    const taken = this.records;
    this.records = [];
    return taken;
  }

  /** Puts a failed batch back ahead of whatever was added meanwhile, in its own order. */
  putBack(records: readonly OfflineRecord[]): void {
    this.records = [...records, ...this.records];
    this.trim();
  }

  snapshot(): readonly OfflineRecord[] {
    return [...this.records];
  }

  private trim(): void {
    if (this.records.length > this.cap) this.records = this.records.slice(this.records.length - this.cap);
  }
}

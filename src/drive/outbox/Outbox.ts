import { reportFailure } from '../../app/platform/failures';
import { STORAGE_KEYS, storage } from '../../app/platform/storage';
import { isOutboxEntry } from './outboxEntry';
import type { OutboxEntry } from './outboxEntry';
import { keepForLater } from './keepForLater';

/** Older than this, the event a report or a vote is about may well be gone. */
export const OUTBOX_MAX_AGE_MS = 30 * 60_000;
/** Far more than a driver makes in half an hour; a runaway loop cannot fill the store. */
export const OUTBOX_CAP = 200;

export interface OutboxStore {
  read(): string | null;
  write(text: string): void;
}

export const storedOutbox: OutboxStore = {
  read: () => storage.get(STORAGE_KEYS.outbox),
  write: (text) => storage.set(STORAGE_KEYS.outbox, text),
};

/** What the driver is told of an entry's end. */
export type OutboxNotice =
  | { kind: 'sent'; entry: OutboxEntry }
  | { kind: 'dropped'; entry: OutboxEntry }
  | { kind: 'refused'; entry: OutboxEntry; error: unknown };

export type OutboxSend = (entry: OutboxEntry) => Promise<unknown>;

/**
 * Requests kept for later, oldest first, in storage that survives a restart. They go
 * out one at a time in the order they were made, each with its own first key, and the
 * first one that again gets no answer holds back the rest.
 */
export class Outbox {
  private flushing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: OutboxStore = storedOutbox,
    private readonly now: () => number = () => Date.now(),
  ) {}

  entries(): OutboxEntry[] {
    const text = this.store.read();
    if (text === null || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      reportFailure('outbox.unreadable', error);
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const entries = parsed.filter(isOutboxEntry);
    if (entries.length !== parsed.length)
      reportFailure('outbox.bad-entry', new Error('stored entry refused'));
    return entries;
  }

  get size(): number {
    return this.entries().length;
  }

  add(entry: OutboxEntry): void {
    const entries = this.entries().filter((e) => e.key !== entry.key);
    entries.push(entry);
    this.save(entries.slice(-OUTBOX_CAP));
  }

  /** Forgets everything kept: what a driver made is never sent under another's account. */
  clear(): void {
    this.save([]);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends what is kept, in order; stops at the first that gets no answer again. */
  async flush(send: OutboxSend, notice: (notice: OutboxNotice) => void): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (;;) {
        const entry = this.entries()[0];
        if (!entry) return;
        if (this.now() - entry.madeAt > OUTBOX_MAX_AGE_MS) {
          this.remove(entry.key);
          notice({ kind: 'dropped', entry });
          continue;
        }
        try {
          await send(entry);
        } catch (error) {
          if (keepForLater(error)) return;
          // The backend turned it down for good; sending it again would only block the rest.
          this.remove(entry.key);
          reportFailure('outbox.refused', error);
          notice({ kind: 'refused', entry, error });
          continue;
        }
        this.remove(entry.key);
        notice({ kind: 'sent', entry });
      }
    } finally {
      this.flushing = false;
    }
  }

  private remove(key: string): void {
    this.save(this.entries().filter((entry) => entry.key !== key));
  }

  private save(entries: OutboxEntry[]): void {
    this.store.write(JSON.stringify(entries));
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one outbox. */
export const outbox = new Outbox();

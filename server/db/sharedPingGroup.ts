import type { PingWrite, PingWritten } from './pingWrites';

// A group of ping writes, and what storing it made, laid out in memory shared with the
// file's writer thread: numbers in one array, texts as UTF-8 in a second region. A
// message port cloned each group and woke the other thread through the event loop,
// both ways, a seventh of the main thread's time a ping.

/** The control words: the sequence numbers of the last group sent and answered, and how each went. */
const SENT = 0;
const ANSWERED = 1;
const SENT_HOW = 2;
const ANSWERED_HOW = 3;
const CONTROL_BYTES = 64;

/** Where a group or its answer is: in the shared memory, on the side port, or the thread is asked to stop. */
export const IN_MEMORY = 0;
export const ON_PORT = 1;
export const STOP = 2;
export type How = typeof IN_MEMORY | typeof ON_PORT | typeof STOP;

/** Room for some 5,000 pings of a group, with texts; a larger group goes on the side port. */
const NUMBERS = 64 * 1024;
const TEXT_BYTES = 256 * 1024;

export interface SharedPingGroup {
  control: Int32Array;
  numbers: Float64Array;
  text: Buffer;
}

export function sharedPingGroup(memory = new SharedArrayBuffer(CONTROL_BYTES + NUMBERS * 8 + TEXT_BYTES)) {
  return {
    memory,
    view: {
      control: new Int32Array(memory, 0, 4),
      numbers: new Float64Array(memory, CONTROL_BYTES, NUMBERS),
      text: Buffer.from(memory, CONTROL_BYTES + NUMBERS * 8, TEXT_BYTES),
    } satisfies SharedPingGroup,
  };
}

/**
 * The sequence number after `seq`. The control words are 32-bit, and a process that
 * commits thousands of groups a second passes 2^31 within a week: the numbers wrap
 * round as the words do, and skip 0, where both words start.
 */
export function nextSeq(seq: number): number {
  const next = (seq + 1) | 0;
  return next === 0 ? 1 : next;
}

/** Hands group `seq` to the other side, or asks it to stop. */
export function markSent(g: SharedPingGroup, seq: number, how: How): void {
  Atomics.store(g.control, SENT_HOW, how);
  Atomics.store(g.control, SENT, seq);
  Atomics.notify(g.control, SENT);
}

/** Blocks the writer's thread until a group after `seen` is sent; its sequence number and how it came. */
export function waitForSent(g: SharedPingGroup, seen: number): { seq: number; how: How } {
  Atomics.wait(g.control, SENT, seen);
  return { seq: Atomics.load(g.control, SENT), how: Atomics.load(g.control, SENT_HOW) as How };
}

export function markAnswered(g: SharedPingGroup, seq: number, how: How): void {
  Atomics.store(g.control, ANSWERED_HOW, how);
  Atomics.store(g.control, ANSWERED, seq);
  Atomics.notify(g.control, ANSWERED);
}

// In the runtime since Node 16; not yet in the type library this project compiles against.
type WaitAsync = (
  on: Int32Array,
  index: number,
  value: number,
) => { async: false; value: string } | { async: true; value: Promise<string> };
const waitAsync = (Atomics as unknown as { waitAsync: WaitAsync }).waitAsync;

/** Settles once group `seq` is answered, without blocking the thread; how the answer came. */
export async function answered(g: SharedPingGroup, seq: number): Promise<How> {
  for (;;) {
    const now = Atomics.load(g.control, ANSWERED);
    if (now === seq) return Atomics.load(g.control, ANSWERED_HOW) as How;
    const wait = waitAsync(g.control, ANSWERED, now);
    if (wait.async) await wait.value;
  }
}

/** Writes texts one after another into the text region. */
class TextCursor {
  at = 0;
  constructor(private readonly text: Buffer) {}
  /** The text's length in bytes, or -1 when it does not fit. */
  put(s: string): number {
    const length = Buffer.byteLength(s);
    if (this.at + length > this.text.length) return -1;
    this.text.write(s, this.at, length, 'utf8');
    this.at += length;
    return length;
  }
  take(length: number): string {
    const s = this.text.toString('utf8', this.at, this.at + length);
    this.at += length;
    return s;
  }
}

/** Missing values, which the numbers cannot hold as such. */
const orNaN = (n: number | null) => (n === null ? Number.NaN : n);
const orNull = (n: number) => (Number.isNaN(n) ? null : n);

/** Lays the group out in the shared memory; false when it does not fit there. */
export function putWrites(g: SharedPingGroup, writes: readonly PingWrite[]): boolean {
  const n = g.numbers;
  const text = new TextCursor(g.text);
  let i = 0;
  const room = (k: number) => i + k <= n.length;
  if (!room(1)) return false;
  n[i++] = writes.length;
  for (const w of writes) {
    const f = w.fix;
    const lists = w.firstListed.length + w.relist.length + w.unlist.length;
    if (!room(12 + lists + 3 * w.spends.length)) return false;
    const appState = text.put(f.app_state);
    if (appState < 0) return false;
    n[i++] = w.userId;
    n[i++] = f.lat;
    n[i++] = f.lng;
    n[i++] = f.speed_kmh;
    n[i++] = orNaN(f.bearing);
    n[i++] = orNaN(f.accuracy_m);
    n[i++] = appState;
    n[i++] = f.at;
    n[i++] = w.firstListed.length;
    n[i++] = w.relist.length;
    n[i++] = w.unlist.length;
    n[i++] = w.spends.length;
    for (const id of w.firstListed) n[i++] = id;
    for (const id of w.relist) n[i++] = id;
    for (const id of w.unlist) n[i++] = id;
    for (const s of w.spends) {
      const title = text.put(s.title);
      const textKey = title < 0 ? -1 : text.put(s.textKey);
      if (textKey < 0) return false;
      n[i++] = s.pointId;
      n[i++] = title;
      n[i++] = textKey;
    }
  }
  return true;
}

export function takeWrites(g: SharedPingGroup): PingWrite[] {
  const n = g.numbers;
  const text = new TextCursor(g.text);
  let i = 0;
  const ids = (count: number) => {
    const out = new Array<number>(count);
    for (let k = 0; k < count; k++) out[k] = n[i++]!;
    return out;
  };
  const writes = new Array<PingWrite>(n[i++]!);
  for (let w = 0; w < writes.length; w++) {
    const userId = n[i++]!;
    const lat = n[i++]!;
    const lng = n[i++]!;
    const speed_kmh = n[i++]!;
    const bearing = orNull(n[i++]!);
    const accuracy_m = orNull(n[i++]!);
    const app_state = text.take(n[i++]!);
    const at = n[i++]!;
    const counts = [n[i++]!, n[i++]!, n[i++]!, n[i++]!] as const;
    const firstListed = ids(counts[0]);
    const relist = ids(counts[1]);
    const unlist = ids(counts[2]);
    const spends = new Array<PingWrite['spends'][number]>(counts[3]);
    for (let s = 0; s < spends.length; s++) {
      const pointId = n[i++]!;
      const title = text.take(n[i++]!);
      spends[s] = { pointId, title, textKey: text.take(n[i++]!) };
    }
    writes[w] = {
      userId,
      fix: { lat, lng, speed_kmh, bearing, accuracy_m, app_state, at },
      firstListed,
      relist,
      unlist,
      spends,
    };
  }
  return writes;
}

/** Lays out the memory rows each write made; false when they do not fit. */
export function putWritten(g: SharedPingGroup, written: readonly PingWritten[]): boolean {
  const n = g.numbers;
  let i = 0;
  let need = 1 + written.length;
  for (const w of written) need += 2 * w.size;
  if (need > n.length) return false;
  n[i++] = written.length;
  for (const w of written) {
    n[i++] = w.size;
    for (const [pointId, rowId] of w) {
      n[i++] = pointId;
      n[i++] = rowId;
    }
  }
  return true;
}

export function takeWritten(g: SharedPingGroup): PingWritten[] {
  const n = g.numbers;
  let i = 0;
  const out = new Array<PingWritten>(n[i++]!);
  for (let w = 0; w < out.length; w++) {
    const rows: PingWritten = new Map();
    for (let k = n[i++]!; k > 0; k--) rows.set(n[i++]!, n[i++]!);
    out[w] = rows;
  }
  return out;
}

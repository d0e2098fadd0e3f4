import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import type { MessagePort } from 'node:worker_threads';
import type { PingWrite, PingWritten } from './pingWrites';
import type { FileLink, GroupReply, GroupRequest, WriterTarget } from './pingWriterWorker';
import {
  IN_MEMORY,
  ON_PORT,
  STOP,
  answered,
  markSent,
  nextSeq,
  putWrites,
  sharedPingGroup,
  takeWritten,
} from './sharedPingGroup';
import type { SharedPingGroup } from './sharedPingGroup';

// Node refuses a worker given a TypeScript file even under tsx, so a line of plain
// JavaScript starts the worker's module through tsx's own import: the same under
// `npm run start:server` and under the test runner.
const BOOT = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx).then((tsx) => tsx.tsImport(workerData.entry, workerData.entry));
`;

// The package's ESM build: its CommonJS build looks for that one beside itself and misses.
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;

interface Waiting {
  resolve(written: PingWritten[]): void;
  reject(err: unknown): void;
}

/** The file's side of the shared memory: one group in it at a time, the rest queued behind. */
interface FileSide {
  group: SharedPingGroup;
  side: MessagePort;
  queue: { id: number; writes: PingWrite[] }[];
  busy: boolean;
  /** The sequence number of the last group put in the memory. */
  sent: number;
}

interface Current {
  worker: Worker;
  waiting: Map<number, Waiting>;
  file: FileSide | null;
  /** Set once the thread has failed or ended: what it held is refused already. */
  lost: boolean;
}

const failure = (failed: { message: string; code: string | null }) =>
  // The engine's code is kept, so a held lock is waited out like the main thread's own.
  Object.assign(new Error(failed.message), failed.code === null ? {} : { code: failed.code });

/**
 * Groups committing at once on PostgreSQL, one a connection, so the next group does
 * not wait out the round trip of the one before. (The file's thread commits one at a
 * time, and is sent one at a time: see `liveState.ts`.)
 */
export const PING_GROUPS_IN_FLIGHT = 4;

/**
 * Commits the ping's groups from a thread of its own. On the file a group's statements
 * and its commit (every page it touched written to the log) were a sixth of the main
 * thread's time a ping; on PostgreSQL the client's work for the group's statement (its
 * parameters, the socket write, the answer's rows) a seventh. Here they run beside the
 * main thread, and the pings of a group are answered once its reply comes back, so an
 * answered ping is still a stored fix. A thread that fails refuses what it held, and a
 * new one takes the next group.
 */
export class PingWriterThread {
  private current: Current | null = null;
  private nextId = 1;
  /**
   * Settles once the thread can take groups (or has failed, and the next write starts
   * another): the service opens its doors after it, so the first pings do not wait out
   * the thread's start.
   */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly target: WriterTarget) {
    // Started at once: its module loads while the database opens, not in the first ping.
    this.open();
  }

  write(writes: PingWrite[], notice = ''): Promise<PingWritten[]> {
    const current = this.current ?? this.open();
    const id = this.nextId++;
    return new Promise<PingWritten[]>((resolve, reject) => {
      current.waiting.set(id, { resolve, reject });
      const file = current.file;
      if (file === null) current.worker.postMessage({ id, writes, notice } satisfies GroupRequest);
      else {
        file.queue.push({ id, writes });
        if (!file.busy) void this.sendFileGroups(current, file);
      }
    });
  }

  /**
   * Hands the file's thread its queued groups one at a time, each answered before the
   * next goes: the memory holds one. The answer is read on this thread's next turn
   * after the other thread marks it.
   */
  private async sendFileGroups(current: Current, file: FileSide): Promise<void> {
    file.busy = true;
    try {
      for (let next = file.queue.shift(); next !== undefined; next = file.queue.shift()) {
        const { id, writes } = next;
        const seq = (file.sent = nextSeq(file.sent));
        if (putWrites(file.group, writes)) markSent(file.group, seq, IN_MEMORY);
        else {
          file.side.postMessage({ id: seq, writes, notice: '' } satisfies GroupRequest);
          markSent(file.group, seq, ON_PORT);
        }
        const how = await answered(file.group, seq);
        // A thread lost meanwhile has refused the group already.
        if (current.lost) return;
        const w = current.waiting.get(id);
        current.waiting.delete(id);
        if (how === IN_MEMORY) w?.resolve(takeWritten(file.group));
        else settle(w, receiveMessageOnPort(file.side)?.message as GroupReply | undefined);
      }
    } finally {
      file.busy = false;
    }
  }

  /** Stops the thread once it has replied to everything sent to it. */
  async stop(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current === null) return;
    await new Promise<void>((resolve) => {
      // Held while it finishes: a process ending with the stop would leave it unsettled.
      current.worker.ref();
      current.worker.once('exit', () => resolve());
      if (current.file === null) current.worker.postMessage('stop');
      else this.stopFile(current, current.file);
    });
  }

  /** Asks the file's thread to stop once what was sent before is answered. */
  private stopFile(current: Current, file: FileSide): void {
    if (file.busy || file.queue.length > 0) {
      setImmediate(() => this.stopFile(current, file));
      return;
    }
    markSent(file.group, (file.sent = nextSeq(file.sent)), STOP);
    file.side.close();
  }

  private open(): Current {
    const boot = { tsx: TSX_API, entry: new URL('./pingWriterWorker.ts', import.meta.url).href };
    let file: FileSide | null = null;
    let worker: Worker;
    if ('file' in this.target) {
      const { memory, view } = sharedPingGroup();
      const { port1, port2 } = new MessageChannel();
      const link: FileLink = { memory, side: port2 };
      worker = new Worker(BOOT, {
        eval: true,
        workerData: { ...this.target, ...boot, ...link },
        transferList: [port2],
      });
      file = { group: view, side: port1, queue: [], busy: false, sent: 0 };
    } else {
      worker = new Worker(BOOT, { eval: true, workerData: { ...this.target, ...boot } });
    }
    // Waiting replies are promises the requests hold; the thread keeps no process alive.
    worker.unref();
    const waiting = new Map<number, Waiting>();
    const current: Current = { worker, waiting, file, lost: false };
    let markReady: () => void = () => undefined;
    this.ready = new Promise<void>((resolve) => {
      markReady = resolve;
      worker.once('exit', () => resolve());
    });
    worker.on('message', (reply: GroupReply | 'ready') => {
      if (reply === 'ready') return markReady();
      const w = waiting.get(reply.id);
      waiting.delete(reply.id);
      settle(w, reply);
    });
    const lost = (why: Error) => {
      current.lost = true;
      if (this.current === current) this.current = null;
      for (const w of waiting.values()) w.reject(why);
      waiting.clear();
      if (file !== null) {
        file.queue.length = 0;
        file.side.close();
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the ping writer thread stopped (${code})`)));
    this.current = current;
    return current;
  }
}

function settle(w: Waiting | undefined, reply: GroupReply | undefined): void {
  if (w === undefined) return;
  if (reply === undefined) w.reject(new Error('the ping writer thread answered nothing'));
  else if ('written' in reply) w.resolve(reply.written);
  else w.reject(failure(reply.failed));
}

const threads = new WeakMap<object, PingWriterThread>();

export function registerPingWriter(db: object, thread: PingWriterThread): void {
  threads.set(db, thread);
}

/** The thread that commits `db`'s pings; undefined in memory and for a transaction's handle. */
export function pingWriterOf(db: object): PingWriterThread | undefined {
  return threads.get(db);
}

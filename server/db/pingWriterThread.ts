import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PingWrite, PingWritten } from './pingWrites';
import type { GroupReply, GroupRequest, WriterTarget } from './pingWriterWorker';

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
  private current: { worker: Worker; waiting: Map<number, Waiting> } | null = null;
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
    const { worker, waiting } = this.current ?? this.open();
    const id = this.nextId++;
    return new Promise<PingWritten[]>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, writes, notice } satisfies GroupRequest);
    });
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
      current.worker.postMessage('stop');
    });
  }

  private open(): { worker: Worker; waiting: Map<number, Waiting> } {
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: {
        ...this.target,
        tsx: TSX_API,
        entry: new URL('./pingWriterWorker.ts', import.meta.url).href,
      },
    });
    // Waiting replies are promises the requests hold; the thread keeps no process alive.
    worker.unref();
    const waiting = new Map<number, Waiting>();
    const current = { worker, waiting };
    let markReady: () => void = () => undefined;
    this.ready = new Promise<void>((resolve) => {
      markReady = resolve;
      worker.once('exit', () => resolve());
    });
    worker.on('message', (reply: GroupReply | 'ready') => {
      if (reply === 'ready') return markReady();
      const w = waiting.get(reply.id);
      if (w === undefined) return;
      waiting.delete(reply.id);
      if ('written' in reply) w.resolve(reply.written);
      else w.reject(failure(reply.failed));
    });
    const lost = (why: Error) => {
      if (this.current === current) this.current = null;
      for (const w of waiting.values()) w.reject(why);
      waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the ping writer thread stopped (${code})`)));
    this.current = current;
    return current;
  }
}

const threads = new WeakMap<object, PingWriterThread>();

export function registerPingWriter(db: object, thread: PingWriterThread): void {
  threads.set(db, thread);
}

/** The thread that commits `db`'s pings; undefined in memory and for a transaction's handle. */
export function pingWriterOf(db: object): PingWriterThread | undefined {
  return threads.get(db);
}

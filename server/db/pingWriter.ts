import { Worker } from 'node:worker_threads';
import type { PingWrite, PingWritten } from './pingWrites';
import type { PingWriterReply, PingWriterRequest } from './pingWriterMessages';

/**
 * Commits the ping's group writes on the database file from a thread of its own: the
 * commit (its statements and the log's page writes) was a sixth to a fifth of the API
 * thread's time a ping, and the one thread that answers every request now parses,
 * plans and answers while a group is stored. A group's callers still hear back only
 * once it is committed.
 */
export interface PingWriter {
  /** Starts the thread now, so that the first ping does not wait for it; resolves once it is ready. */
  ready(): Promise<void>;
  write(writes: readonly PingWrite[]): Promise<PingWritten[]>;
  /** Lets the groups under way finish, then closes the thread's connection. */
  stop(): Promise<void>;
}

/** An engine error carried across the thread, with its code (`SQLITE_BUSY`, …) kept. */
class EngineError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

export function startPingWriter(file: string): PingWriter {
  const waiting = new Map<number, { resolve(r: PingWritten[]): void; reject(e: unknown): void }>();
  let nextId = 1;
  let worker: Worker | null = null;
  let stopped = false;
  let started: Promise<void> = Promise.resolve();

  const failAll = (why: unknown) => {
    for (const w of waiting.values()) w.reject(why);
    waiting.clear();
  };
  const thread = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./pingWriterBoot.mjs', import.meta.url), { workerData: { file } });
    w.unref();
    started = new Promise<void>((resolve) => {
      const settle = () => resolve();
      w.once('message', settle);
      w.once('error', settle);
      w.once('exit', settle);
    });
    w.on('message', (reply: PingWriterReply) => {
      if (reply.kind === 'stopped' || reply.kind === 'ready') return;
      const caller = waiting.get(reply.id);
      if (!caller) return;
      waiting.delete(reply.id);
      if (reply.kind === 'written') caller.resolve(reply.results);
      else caller.reject(new EngineError(reply.message, reply.code));
    });
    // A thread that died fails the groups it held; the next group starts another.
    w.on('error', (err) => {
      if (worker === w) worker = null;
      failAll(err);
    });
    w.on('exit', () => {
      if (worker === w) worker = null;
      failAll(new Error('the ping writer stopped'));
    });
    worker = w;
    return w;
  };

  return {
    ready() {
      if (stopped) return Promise.resolve();
      thread();
      return started;
    },
    write(writes) {
      if (stopped) return Promise.reject(new Error('the ping writer is stopped'));
      return new Promise<PingWritten[]>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        thread().postMessage({ kind: 'write', id, writes } satisfies PingWriterRequest);
      });
    },
    async stop() {
      stopped = true;
      const w = worker;
      if (!w) return;
      await new Promise<void>((resolve) => {
        const done = () => resolve();
        w.once('exit', done);
        w.on('message', (reply: PingWriterReply) => {
          if (reply.kind === 'stopped') void w.terminate();
        });
        // Queued behind every group already sent.
        w.postMessage({ kind: 'stop' } satisfies PingWriterRequest);
      });
    },
  };
}

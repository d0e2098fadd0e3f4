import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { WAL_SIZE_LIMIT_BYTES } from './walLimit';

export interface CheckpointPace {
  /** How often the log's size is looked at. */
  lookEveryMs: number;
  /** How often a passive checkpoint copies what it can. */
  passiveEveryMs: number;
  /** A log this large is copied whole and started again, writers held off meanwhile. */
  restartAtBytes: number;
}

// Under 5,000 requests/s the log grows by about 90 MB/s: looked at every 100 ms it is
// restarted within about 10 MB of the mark, well under the 64 MB it must never reach.
const PACE: CheckpointPace = {
  lookEveryMs: 100,
  passiveEveryMs: 500,
  restartAtBytes: WAL_SIZE_LIMIT_BYTES,
};

// Plain JavaScript: a worker started from a string does not go through the
// TypeScript loader.
//
// A passive checkpoint copies what no reader still needs and never waits for (or
// blocks) a writer, but under steady writes it never catches up with the log's end, and
// a log is only started again from its beginning once a checkpoint has caught up: alone
// it lets the file grow without end. So once the log passes its mark, a passive
// checkpoint copies what it can, and a RESTART one takes the write lock (writers meet a
// busy database and wait as they do for any lock), copies the little that came in
// meanwhile and waits out the readers: a few milliseconds, where a restart alone held
// writers off for 20-100 ms and cost the closed loop a sixth of its rate. The next commit
// then writes from the log's start and cuts the file down to `journal_size_limit`. A log
// that has stopped growing is truncated to nothing.
const WORKER = `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const { pace, file } = workerData;
const db = new Database(file);
db.pragma('busy_timeout = 1000');
db.pragma('journal_size_limit = ' + pace.restartAtBytes);
const walSize = () => { try { return statSync(file + '-wal').size; } catch { return 0; } };
const checkpoint = (mode) => {
  try { return db.pragma('wal_checkpoint(' + mode + ')')[0]; } catch { return undefined; }
};
let lastPassive = 0;
let lastFrames = -1;
// The size the log had when a restart last went through: it keeps that size until the
// next commit cuts it down, and must not be restarted again and again meanwhile.
let restartedAt = -1;
const look = () => {
  const size = walSize();
  if (size === 0) return;
  if (size > pace.restartAtBytes && size !== restartedAt) {
    // Most of the log copied first without holding anyone up: the restart then holds
    // writers off only for what came in meanwhile.
    checkpoint('PASSIVE');
    const done = checkpoint('RESTART');
    if (done !== undefined && done.busy === 0) restartedAt = size;
    lastFrames = -1;
    return;
  }
  const now = Date.now();
  if (now - lastPassive < pace.passiveEveryMs) return;
  lastPassive = now;
  const done = checkpoint('PASSIVE');
  if (done === undefined) return;
  // Nothing written since the last look, and all of it copied: the load has stopped.
  if (done.log === lastFrames && done.checkpointed === done.log) checkpoint('TRUNCATE');
  lastFrames = done.log;
};
const timer = setInterval(look, pace.lookEveryMs);
parentPort.postMessage('ready');
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint('PASSIVE');
  db.close();
  parentPort.postMessage('stopped');
});
`;

export interface Checkpointer {
  /** Settles once the thread has opened the file (or failed to start). */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/** Checkpoints the database file's write-ahead log from a thread of its own, keeping it bounded. */
export function startCheckpointer(file: string, pace: CheckpointPace = PACE): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, pace } });
  worker.unref();
  worker.on('error', () => undefined);
  const ready = new Promise<void>((resolve) => {
    worker.once('message', () => resolve());
    worker.once('exit', () => resolve());
  });
  return {
    ready,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = (msg: unknown) => {
          if (msg === 'stopped') void worker.terminate().finally(resolve);
        };
        // Held while it finishes: a process ending with the stop would leave it unsettled.
        worker.ref();
        worker.on('message', done);
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}

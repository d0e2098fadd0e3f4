import { parentPort, workerData } from 'node:worker_threads';
import { runLoad } from './loadGenerator';
import type { LoadJob } from './loadGenerator';

runLoad(workerData as LoadJob).then(
  (result) => parentPort?.postMessage({ ok: true, result }),
  (err: unknown) =>
    parentPort?.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }),
);

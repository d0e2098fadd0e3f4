/*
 * Runs the one job given as worker data and posts its result, or the error's text, to the parent;
 * a held job first posts when measuring begins.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { runHeld, runLoad } from './loadGenerator';
import type { HeldJob, LoadJob } from './loadGenerator';

const job = workerData as { held: HeldJob } | { load: LoadJob };
const measuring = () => parentPort?.postMessage({ measuring: true });
('held' in job ? runHeld(job.held, measuring) : runLoad(job.load)).then(
  (result) => parentPort?.postMessage({ ok: true, result }),
  (err: unknown) =>
    parentPort?.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }),
);

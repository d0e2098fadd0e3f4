/*
 * Runs the one load job handed over as worker data, choosing the client by the job's key, and
 * posts its outcome to the parent.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { runHeld, runLoad } from './loadGenerator';
import type { HeldJob, LoadJob } from './loadGenerator';
import { runSoak } from './soakClient';
import type { SoakJob } from './soakClient';

const job = workerData as { held: HeldJob } | { load: LoadJob } | { soak: SoakJob };
/**
 * Only held runs send this; the parent starts its CPU count at the first one from any worker.
 */
const measuring = () => parentPort?.postMessage({ measuring: true });
const run = (): Promise<unknown> =>
  'held' in job ? runHeld(job.held, measuring) : 'soak' in job ? runSoak(job.soak) : runLoad(job.load);
run().then(
  (result) => parentPort?.postMessage({ ok: true, result }),
  (err: unknown) =>
    parentPort?.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }),
);

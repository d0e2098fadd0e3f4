// Several API processes on one port against one PostgreSQL. Every process is the same
// stateless server: sessions, keys, idempotency and the seed all live in the database,
// so any process can answer any request. Workers: CLUSTER_WORKERS, or one per CPU.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { createServer } from './createServer';
import type { RunningServer } from './createServer';
import { portInUseLine } from './portInUse';
import { refusalToStart, settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const refusal = refusalToStart(settings);
if (refusal !== null) {
  console.error(refusal);
  process.exit(2);
}
if (settings.databaseUrl === null) {
  console.error('Several processes need one database server: set DATABASE_URL to a postgres:// address.');
  process.exit(2);
}

/** A worker's exit status for a port in use, which the primary turns into the one line. */
const PORT_IN_USE_EXIT = 98;

if (cluster.isPrimary) {
  const wanted = Number(process.env.CLUSTER_WORKERS ?? availableParallelism());
  const workers = Number.isInteger(wanted) && wanted > 0 ? wanted : availableParallelism();
  let closing = false;
  let ready = 0;
  const fork = () =>
    cluster.fork().on('message', (msg: unknown) => {
      if (typeof msg !== 'object' || msg === null || !('url' in msg)) return;
      ready++;
      if (ready === workers)
        console.log(
          `Navirka is running at ${String(msg.url)}  (${workers} processes, auth: ${settings.authMode}, data: PostgreSQL)`,
        );
    });
  for (let i = 0; i < workers; i++) fork();
  cluster.on('exit', (worker, code) => {
    if (closing) return;
    if (code === PORT_IN_USE_EXIT) {
      // Another process would meet the same port: every one stops, with the one line.
      closing = true;
      console.error(portInUseLine({ code: 'EADDRINUSE' }, settings));
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    // A process that dies is replaced; the others carry on meanwhile.
    console.error(`API process ${worker.process.pid} stopped (${code}); starting another`);
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    });
  }
} else {
  let server: RunningServer;
  try {
    server = await createServer(settings);
  } catch (err) {
    if (portInUseLine(err, settings) === null) throw err;
    process.exit(PORT_IN_USE_EXIT);
  }
  process.send?.({ url: server.url });
  let closing = false;
  process.on('SIGTERM', () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  // The primary gone (killed outright) means nobody hands this process connections.
  process.on('disconnect', () => process.emit('SIGTERM'));
}

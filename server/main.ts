/*
 * Starts the server from the environment's settings and closes it on SIGINT or SIGTERM; exit code
 * 2 means refused settings, 1 a failed start or close.
 */
import { createServer } from './createServer';
import type { RunningServer } from './createServer';
import { portInUseLine } from './portInUse';
import { refusalToStart, settingsFromEnv } from './settings';
import { startHint } from './startHint';

const settings = settingsFromEnv(process.env);
const refusal = refusalToStart(settings);
if (refusal !== null) {
  console.error(refusal);
  process.exit(2);
}
let server: RunningServer;
try {
  server = await createServer(settings);
} catch (err) {
  const line = portInUseLine(err, settings);
  // An error without a line of its own is rethrown, so its stack is still printed.
  if (line === null) throw err;
  console.error(line);
  process.exit(1);
}
console.log(
  `Navirka is running at ${server.url}  (auth: ${settings.authMode}, data: ${settings.databaseUrl === null ? settings.dataDir : 'PostgreSQL'})`,
);
console.log(startHint(settings.authMode));

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share this flag, so a repeat during shutdown does not close twice.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

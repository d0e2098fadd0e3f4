// One command for the whole system: packages, a fresh build of the app, then the
// server on loopback serving the API and the app on one origin.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettingsFingerprint } from './buildSettings.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { LOCAL_TILE_URL } from './localTiles.mjs';

await ensureDeps();

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json'].filter((p) =>
  existsSync(p),
);
const buildEnv = { ...process.env, VITE_TILE_URL: process.env.VITE_TILE_URL ?? LOCAL_TILE_URL };
// A build made by anything else (the tests, the phone build) carries no mark and is redone.
const MARK = 'dist/.build-settings';
const settings = buildSettingsFingerprint(buildEnv);
const builtFor = existsSync(MARK) ? readFileSync(MARK, 'utf8') : null;
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (built === 0 || builtFor !== settings || Math.max(...sources.map(newestMtime)) > built) {
  console.log('Building the app …');
  execSync('npx vite build', { stdio: 'inherit', env: buildEnv });
  writeFileSync(MARK, settings);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { HOST: '127.0.0.1', PORT: '8080', DATA_DIR: 'data', DIST_DIR: 'dist', ...process.env },
});
const stop = (signal) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// A signal to npm itself ends npm without passing it on; this script is then handed to
// another parent, and takes the server down with it rather than leave it running.
const parent = process.ppid;
const orphanCheck = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500);
orphanCheck.unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

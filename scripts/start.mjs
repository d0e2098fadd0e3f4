// One command for the whole system: packages, a fresh build of the app, then the
// server on loopback serving the API and the app on one origin.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].filter((p) =>
  existsSync(p),
);
// The map draws its streets from the server's own tile stand-in, so it works offline;
// a build for real use keeps the public tile service (see README, build settings).
const tileUrl = process.env.VITE_TILE_URL ?? '/tiles/{style}/{z}/{x}/{y}{r}.png';
const TILE_MARK = 'dist/.tile-url';
const builtFor = existsSync(TILE_MARK) ? readFileSync(TILE_MARK, 'utf8') : null;
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (built === 0 || builtFor !== tileUrl || Math.max(...sources.map(newestMtime)) > built) {
  console.log('Building the app …');
  execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_TILE_URL: tileUrl } });
  writeFileSync(TILE_MARK, tileUrl);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { HOST: '127.0.0.1', PORT: '8080', DATA_DIR: 'data', DIST_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

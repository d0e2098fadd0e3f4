// `npm run dev`: Vite's dev server with its proxy to the backend. Starts the local
// backend in this process unless NAVIRKA_BACKEND points at one already running.
import { spawn } from 'node:child_process';
import { LOCAL_TILE_URL } from '../../scripts/localTiles.mjs';
import { createServer } from '../createServer';
import { settingsFromEnv } from '../settings';
import { startHint } from '../startHint';

let backend = process.env.NAVIRKA_BACKEND;
let close: (() => Promise<void>) | null = null;
if (!backend) {
  const settings = settingsFromEnv(process.env);
  const server = await createServer({ ...settings, distDir: null });
  backend = server.url;
  close = () => server.close();
  console.log(`Backend at ${backend}. In the app Vite serves: ${startHint(settings.authMode)}`);
}

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // The map draws the backend's own tiles, through the proxy, unless a tile service is set.
  env: { VITE_TILE_URL: LOCAL_TILE_URL, ...process.env, NAVIRKA_BACKEND: backend },
});
const stop = () => {
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void (close ? close() : Promise.resolve()).finally(() => process.exit(code ?? 0));
});

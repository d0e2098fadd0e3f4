// Installs the locked npm packages when node_modules is missing or older than the lock.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** How often a quiet install says it is still at work (a native build alone takes a minute). */
const PROGRESS_EVERY_MS = 10_000;

export async function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('Installing npm packages from package-lock.json (a first install takes about a minute) …');
  const started = Date.now();
  const ticker = setInterval(() => {
    console.log(`  … still installing and building packages, ${Math.round((Date.now() - started) / 1000)} s`);
  }, PROGRESS_EVERY_MS);
  try {
    const code = await new Promise((resolve, reject) => {
      const npm = spawn('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
      npm.on('error', reject);
      npm.on('exit', (status) => resolve(status ?? 1));
    });
    if (code !== 0) {
      console.error(`npm ci failed (exit ${code}); see Set-up in README.md for what the packages need.`);
      process.exit(1);
    }
  } finally {
    clearInterval(ticker);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

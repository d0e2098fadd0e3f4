// Runs the browser tests against the built app; they need dist/ and a system Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('No Chromium found on PATH. Install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
if (!existsSync('dist-design/brand.html') || !existsSync('dist-design/mockup.html'))
  execSync('npm run build:design', { stdio: 'inherit' });
execSync('npx vitest run --config e2e/vitest.config.ts', { stdio: 'inherit' });

// Installs the locked npm packages when node_modules is missing or older than the lock.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('Installing npm packages from package-lock.json …');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
}

// What a build of the app depends on besides its sources: every `VITE_*` variable, the
// phone-build switch and every `.env*` file Vite reads. A change to any of them is a new build.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A fingerprint of the build settings in `env` and the `.env*` files of `dir`. */
export function buildSettingsFingerprint(env, dir = '.') {
  const hash = createHash('sha256');
  const names = Object.keys(env)
    .filter((name) => name.startsWith('VITE_') || name === 'NAVIRKA_PHONE_BUILD')
    .sort();
  for (const name of names) hash.update(`${name}=${env[name]}\0`);
  const files = readdirSync(dir)
    .filter((name) => name.startsWith('.env'))
    .sort();
  for (const name of files)
    hash
      .update(`${name}\0`)
      .update(readFileSync(join(dir, name)))
      .update('\0');
  return hash.digest('hex');
}

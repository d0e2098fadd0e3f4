/*
 * Checks which changes alter the build fingerprint, by hashing settings against throwaway project
 * folders. Each folder is remembered when it is made and deleted after the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettingsFingerprint } from './buildSettings.mjs';

const dirs: string[] = [];
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'navirka-settings-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * `PATH` stands for a variable that must not count; the last test changes it.
 */
const BASE = { VITE_TILE_URL: '/tiles/{style}/{z}/{x}/{y}{r}.png', PATH: '/usr/bin' };

describe('the build settings npm start rebuilds for', () => {
  it.each([
    ['another VITE_ variable', { ...BASE, VITE_API_BASE_URL: 'https://api.example/api/v1' }, {}],
    ['a changed tile address', { ...BASE, VITE_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, {}],
    ['the phone build switch', { ...BASE, NAVIRKA_PHONE_BUILD: '1' }, {}],
    ['a new .env.local', BASE, { '.env.local': 'VITE_SUPPORT_EMAIL=help@example.kg\n' }],
    ['a changed .env', BASE, { '.env': 'VITE_TILE_HOST=tiles.example\n' }],
  ])('count %s', (_case, env, files) => {
    const before = buildSettingsFingerprint(BASE, project({ '.env': 'VITE_TILE_HOST=a.example\n' }));
    // `files` is spread last, so a case's `.env` replaces the default one while `.env.local` joins
    // it. The folder's own path is not hashed, so using two folders makes no difference by itself.
    const after = buildSettingsFingerprint(env, project({ '.env': 'VITE_TILE_HOST=a.example\n', ...files }));
    expect(after).not.toBe(before);
  });

  it('leave out what no build reads', () => {
    const dir = project({ 'README.md': 'x' });
    const before = buildSettingsFingerprint(BASE, dir);
    writeFileSync(join(dir, 'notes.txt'), 'y');
    expect(buildSettingsFingerprint({ ...BASE, PATH: '/bin', PORT: '9000' }, dir)).toBe(before);
  });
});

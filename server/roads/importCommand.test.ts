/*
 * Runs the import script as a child process and checks what a shell would see: its exit status and
 * the line it leaves on stderr. One temporary directory holds the junk file and the database and
 * is removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NEIGHBOURHOOD_OSM } from './fixtures/neighbourhood';

const dir = mkdtempSync(join(tmpdir(), 'navirka-import-command-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const junk = join(dir, 'junk.osm.pbf');
writeFileSync(junk, 'not an extract\n');

/** The command as `npm run import:roads` runs it, on a database file of its own. */
function runImport(file: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: join(dir, 'data') };
  // An inherited DATABASE_URL would point the import at a real database instead of the temporary
  // DATA_DIR.
  delete env.DATABASE_URL;
  return spawnSync('scripts/import-roads.sh', [file], { env, encoding: 'utf8', timeout: 60_000 });
}

describe('the import command’s exit status', () => {
  it.each<[string, string, (status: number | null) => void]>([
    ['a good import exits 0', NEIGHBOURHOOD_OSM, (s) => expect(s).toBe(0)],
    ['a file that is no extract exits non-zero', junk, (s) => expect(s).not.toBe(0)],
    ['a missing file exits non-zero', join(dir, 'none.osm.pbf'), (s) => expect(s).not.toBe(0)],
  ])('%s', (_name, file, check) => {
    const run = runImport(file);
    check(run.status);
    // A run that timed out has a null status, so it is held to the refusal text.
    expect(run.stderr).toMatch(run.status === 0 ? /Imported 6 roads/ : /Refused/);
  });
});

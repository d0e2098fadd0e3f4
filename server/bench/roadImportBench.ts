// How long the road import takes for a network the size of Kyrgyzstan's: the synthetic
// grid extract into a SQLite database file, and into PostgreSQL when one is given
// (BENCH_DATABASE_URL, or the throwaway one `npm run bench:roads` starts). Beside it,
// the bare cost of reading the extract through osmium without storing anything.
// Prints figures; asserts nothing.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/openDatabase';
import { osmiumRoads } from '../roads/osmiumRoads';
import { freshTestDatabase } from '../test/testDatabase';
import { GRID_SEGMENTS, timedImport, writeGridExtract } from './roadGrid';

const PG_URL = process.env.BENCH_DATABASE_URL || process.env.NAVIRKA_TEST_DATABASE_URL || null;
const dir = mkdtempSync(join(tmpdir(), 'navirka-roads-bench-'));
try {
  process.stdout.write(`Writing a grid extract of ${GRID_SEGMENTS.toLocaleString('en')} segments … `);
  const file = await writeGridExtract(dir);
  console.log(`${(statSync(file).size / 1e6).toFixed(1)} MB`);

  const started = performance.now();
  let roads = 0;
  for await (const road of osmiumRoads(file)) roads += road.line.length > 1 ? 1 : 0;
  const bare = (performance.now() - started) / 1000;

  const runs: [string, number][] = [];
  const sqlite = await openDatabase(join(dir, 'sqlite'));
  try {
    runs.push(['SQLite file', (await timedImport(sqlite, file)).seconds]);
    runs.push(['SQLite file, again (replacing)', (await timedImport(sqlite, file)).seconds]);
  } finally {
    await sqlite.destroy();
  }
  if (PG_URL !== null) {
    const pg = await freshTestDatabase();
    const db = await openDatabase(':memory:', pg.url);
    try {
      runs.push(['PostgreSQL', (await timedImport(db, file)).seconds]);
    } finally {
      await db.destroy();
      await pg.drop();
    }
  }
  console.log(
    `\nimport of ${roads.toLocaleString('en')} roads, ${GRID_SEGMENTS.toLocaleString('en')} segments (aim: under 120 s)`,
  );
  console.log(`${'osmium read alone (bare)'.padEnd(34)}${bare.toFixed(1).padStart(6)} s`);
  for (const [name, s] of runs) console.log(`${name.padEnd(34)}${s.toFixed(1).padStart(6)} s`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

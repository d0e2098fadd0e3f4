// A synthetic road network the size of Kyrgyzstan's (about 200,000 segments): a grid of
// streets 0.01° apart over the benchmark's area, each street drawn as ways of ten
// segments sharing nodes at the crossings, written as an .osm.pbf extract so that it
// goes through the same importer a real extract does.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../createServer';
import type { Db } from '../db/openDatabase';
import { importRoads } from '../roads/importRoads';
import type { ImportedNetwork } from '../roads/importRoads';
import { osmiumRoads } from '../roads/osmiumRoads';
import { AREA } from './loadGenerator';

/** Rows run east–west from the benchmark drivers' first lane; every lane lies on one. */
const ROWS = 250;
const COLUMNS = 400;
const STEP_DEG = 0.01;
const SEGMENTS_PER_WAY = 10;
const ORIGIN = { lat: AREA.lat + 0.1, lng: AREA.lng };

export const GRID_SEGMENTS = ROWS * (COLUMNS - 1) + COLUMNS * (ROWS - 1);

/** Writes the grid as an extract in `dir` and gives its path. */
export async function writeGridExtract(dir: string): Promise<string> {
  const xml = join(dir, 'grid.osm');
  const out = createWriteStream(xml);
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  const node = (r: number, c: number) => r * COLUMNS + c + 1;
  await write('<?xml version="1.0" encoding="UTF-8"?>\n<osm version="0.6" generator="navirka-bench">\n');
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLUMNS; c++)
      await write(
        `<node id="${node(r, c)}" version="1" lat="${(ORIGIN.lat + r * STEP_DEG).toFixed(7)}" lon="${(ORIGIN.lng + c * STEP_DEG).toFixed(7)}"/>\n`,
      );
  let way = 1;
  const street = async (nodes: number[], name: string, highway: string) => {
    for (let i = 0; i + 1 < nodes.length; i += SEGMENTS_PER_WAY) {
      const part = nodes.slice(i, i + SEGMENTS_PER_WAY + 1);
      await write(
        `<way id="${way++}" version="1">${part.map((n) => `<nd ref="${n}"/>`).join('')}` +
          `<tag k="highway" v="${highway}"/><tag k="name" v="${name}"/><tag k="name:ky" v="${name} көчөсү"/></way>\n`,
      );
    }
  };
  for (let r = 0; r < ROWS; r++)
    await street(
      Array.from({ length: COLUMNS }, (_, c) => node(r, c)),
      `улица ${r + 1}`,
      r % 10 === 0 ? 'primary' : 'residential',
    );
  for (let c = 0; c < COLUMNS; c++)
    await street(
      Array.from({ length: ROWS }, (_, r) => node(r, c)),
      `проезд ${c + 1}`,
      c % 10 === 0 ? 'secondary' : 'residential',
    );
  await write('</osm>\n');
  out.end();
  await once(out, 'finish');
  const pbf = join(dir, 'grid.osm.pbf');
  execFileSync('osmium', ['cat', '--overwrite', '--no-progress', '-o', pbf, xml]);
  return pbf;
}

/** Imports the extract and gives the network with the seconds it took. */
export async function timedImport(db: Db, file: string): Promise<ImportedNetwork & { seconds: number }> {
  const started = performance.now();
  const network = await importRoads(db, osmiumRoads(file), 'grid', Date.now());
  return { ...network, seconds: (performance.now() - started) / 1000 };
}

/**
 * Runs `run` against a server (the embedded engine, as the benchmark's first line) whose
 * roads are the grid in place of the demo roads.
 */
export async function onRoadGrid<T>(run: (db: Db, url: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'navirka-grid-'));
  const server = await createServer({ dataDir: ':memory:', port: 0, seed: false });
  try {
    process.stdout.write(`Importing a grid of ${GRID_SEGMENTS.toLocaleString('en')} road segments … `);
    const { seconds } = await timedImport(server.db, await writeGridExtract(dir));
    console.log(`${seconds.toFixed(1)} s`);
    return await run(server.db, server.url);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

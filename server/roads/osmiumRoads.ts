import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DRIVING_HIGHWAYS, roadFromFeature } from './osmRoads';
import type { StoredRoad } from '../db/repositories/roadNetworks';

/** The extract cannot be read: missing, not OSM data, or cut short. */
export class OsmExtractError extends Error {}

// What the export keeps of each way: the tags the roads need, and no polygons (a closed
// way such as a roundabout is a line here).
const EXPORT_CONFIG = {
  attributes: { id: true },
  linear_tags: true,
  area_tags: false,
  include_tags: ['highway', 'name', 'name:ru', 'name:ky', 'ref', 'oneway', 'junction'],
};

function lastLines(text: string): string {
  return text.trim().split('\n').slice(-3).join(' ').slice(0, 500);
}

/** Runs osmium to completion; its own message when it fails. Arguments go straight to the program, never through a shell. */
function runOsmium(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('osmium', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', (e) => reject(osmiumMissing(e)));
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new OsmExtractError(`osmium ${args[0]}: ${lastLines(stderr)}`)),
    );
  });
}

function osmiumMissing(e: Error): Error {
  return (e as NodeJS.ErrnoException).code === 'ENOENT'
    ? new Error(
        'osmium-tool is not installed (Debian: apt-get install osmium-tool; npm run import:roads installs it)',
      )
    : e;
}

/**
 * The driving roads of an OpenStreetMap extract (`.osm.pbf`, `.osm`, or any format osmium
 * reads), one at a time: osmium keeps the ways tagged with a driving `highway` class and
 * writes them as GeoJSON sequences, which are read line by line, so a country's network
 * never sits in memory as one document. A file that osmium cannot read to its end is an
 * `OsmExtractError`, raised before the last road is given.
 */
export async function* osmiumRoads(file: string): AsyncGenerator<StoredRoad> {
  try {
    await access(file, constants.R_OK);
  } catch {
    throw new OsmExtractError(`cannot read ${file}`);
  }
  const dir = await mkdtemp(join(tmpdir(), 'navirka-roads-'));
  try {
    const filtered = join(dir, 'roads.osm.pbf');
    const config = join(dir, 'export.json');
    await writeFile(config, JSON.stringify(EXPORT_CONFIG));
    await runOsmium([
      'tags-filter',
      '--overwrite',
      '--no-progress',
      '-o',
      filtered,
      '--',
      file,
      `w/highway=${DRIVING_HIGHWAYS.join(',')}`,
    ]);

    const child = spawn(
      'osmium',
      ['export', '-c', config, '-f', 'geojsonseq', '-x', 'print_record_separator=false', '--', filtered],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    const exited = new Promise<number | null>((resolve, reject) => {
      child.on('error', (e) => reject(osmiumMissing(e)));
      child.on('close', resolve);
    });
    try {
      for await (const line of createInterface({ input: child.stdout, crlfDelay: Infinity })) {
        if (line.trim() === '') continue;
        let feature: unknown;
        try {
          feature = JSON.parse(line);
        } catch {
          throw new OsmExtractError('osmium export wrote a line that is not GeoJSON');
        }
        const road = roadFromFeature(feature);
        if (road) yield road;
      }
      const code = await exited;
      if (code !== 0) throw new OsmExtractError(`osmium export: ${lastLines(stderr)}`);
    } finally {
      if (child.exitCode === null) child.kill();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

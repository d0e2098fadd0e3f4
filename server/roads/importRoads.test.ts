/*
 * Runs real imports through osmium into a real database and checks what is stored, when the new
 * network takes over and what survives a refused file. Every test starts from a fresh database
 * holding the seeded demo roads, so there is an active network to replace or to keep. The same
 * cases run on SQLite and, when a test database is configured, on PostgreSQL. Broken input files
 * are made on the spot in a temporary directory shared by the whole run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { activeNetworkId, roadIdsNear } from '../db/repositories/roadNetworks';
import type { StoredRoad } from '../db/repositories/roadNetworks';
import { seedRoads } from '../seed/seedWorld';
import { freshTestDatabase, TEST_DATABASE_URL } from '../test/testDatabase';
import type { TestDatabase } from '../test/testDatabase';
import { NEIGHBOURHOOD_OSM, WAY, at } from './fixtures/neighbourhood';
import { importRoads } from './importRoads';
import { liveRoads, loadNetwork } from './liveRoads';
import { OsmExtractError, osmiumRoads } from './osmiumRoads';

const NOW = Date.UTC(2025, 5, 1, 8);
const engines = TEST_DATABASE_URL === null ? (['sqlite'] as const) : (['sqlite', 'postgres'] as const);

/**
 * Set in `beforeAll`, so it is still undefined while the tests are being collected. Both engines
 * write here, which is why the file names begin with the engine.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'navirka-import-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Ordered by OSM id, so tests can pick a road by its index and compare two snapshots directly.
 */
function roadsOf(db: Db) {
  return db
    .selectFrom('roads')
    .select(['osm_id', 'name', 'name_ru', 'name_ky', 'highway', 'oneway', 'network_id'])
    .orderBy('osm_id')
    .execute();
}

const importFile = (db: Db, file: string) => importRoads(db, osmiumRoads(file), 'test', NOW);

describe.each(engines)('importing roads on %s', (engine) => {
  let db: Db;
  let pg: TestDatabase | null = null;
  beforeEach(async () => {
    pg = engine === 'postgres' ? await freshTestDatabase() : null;
    // A null URL selects the in-memory SQLite database; otherwise the URL decides and the first
    // argument does not matter.
    db = await openDatabase(':memory:', pg?.url ?? null);
    await seedRoads(db, NOW);
  });
  afterEach(async () => {
    // Connections close first: PostgreSQL refuses to drop a database that is still in use.
    await db.destroy();
    await pg?.drop();
  });

  it('keeps the driving ways with their names in all three tags, in place of the demo roads', async () => {
    const result = await importFile(db, NEIGHBOURHOOD_OSM);
    // One term per road, 17 segments in all: a way of n nodes gives n − 1 segments.
    expect(result).toMatchObject({ roads: 6, segments: 4 + 4 + 4 + 2 + 2 + 1 });
    const roads = await roadsOf(db);
    expect(roads.map((r) => r.osm_id)).toEqual([
      WAY.avenueEast,
      WAY.avenueWest,
      WAY.street,
      WAY.oneWay,
      WAY.parallel,
      WAY.unnamed,
    ]);
    expect(roads[0]).toMatchObject({
      name: 'Жибек Жолу',
      name_ru: 'проспект Жибек Жолу',
      name_ky: 'Жибек Жолу проспектиси',
      highway: 'primary',
      oneway: 1,
    });
    // A missing Russian name stays null and is not filled from the plain name.
    expect(roads[2]).toMatchObject({
      name: 'улица Логвиненко',
      name_ru: null,
      name_ky: 'Логвиненко көчөсү',
      oneway: 0,
    });
    // A way without a name is stored with an empty text, which `loadNetwork` turns into null for
    // matching.
    expect(roads[5]).toMatchObject({ name: '', highway: 'residential' });
    // A single network id over all rows also shows that the demo roads are gone.
    expect(new Set(roads.map((r) => r.network_id))).toEqual(new Set([result.networkId]));
    // The database's own spatial index (R*Tree or GiST) has the new segments.
    const near = await roadIdsNear(db, at(0, 0), 15);
    const ids = await db.selectFrom('roads').select(['id', 'osm_id']).where('id', 'in', near).execute();
    // The centre of the junction lies on the street and between the two carriageways, about 10 m
    // from either; the parallel street, about 40 m off, is outside the radius.
    expect(ids.map((r) => r.osm_id).sort()).toEqual([WAY.avenueEast, WAY.avenueWest, WAY.street]);
  });

  it('replaces the roads in one step: drivers see the old ones until the new ones are all in', async () => {
    const first = await importFile(db, NEIGHBOURHOOD_OSM);
    // Opened before the second import, so it starts out holding the first network, as a running
    // server would.
    const live = await liveRoads(db, NOW);
    const seenDuring: (number | null)[] = [];
    // Passes on the fixture's roads without the parallel street, so the second network has five
    // roads and can be told from the first, which has six.
    async function* someRoads(): AsyncGenerator<StoredRoad> {
      for await (const road of osmiumRoads(NEIGHBOURHOOD_OSM)) {
        if (road.osmId === WAY.parallel) continue;
        yield road;
      }
      // Reached when the importer asks for a road after the last one. The new network has been
      // begun by then but not activated, so the active one must still be the first, with its six
      // roads.
      seenDuring.push(await activeNetworkId(db));
      expect((await loadNetwork(db, await activeNetworkId(db))).roads).toHaveLength(6);
    }
    const second = await importRoads(db, someRoads(), 'again', NOW);

    expect(seenDuring).toEqual([first.networkId]);
    expect(await activeNetworkId(db)).toBe(second.networkId);
    // The old network's rows are gone, and a running server moves to the new one.
    expect((await roadsOf(db)).map((r) => r.osm_id)).not.toContain(WAY.parallel);
    // One row left: the replaced network is removed as well as its roads.
    expect(await db.selectFrom('road_networks').select('id').execute()).toEqual([{ id: second.networkId }]);
    await live.refresh();
    expect(live.current(NOW).roads).toHaveLength(5);
  });

  const fixture = readFileSync(NEIGHBOURHOOD_OSM);
  // The cases are functions because this table is built during collection, before `dir` exists;
  // the files are made when the test runs.
  it.each<[string, () => string]>([
    [
      'a cut-off .osm',
      () => {
        const file = join(dir, `${engine}-cut.osm`);
        // Cutting at 60 % leaves the XML without its closing tags.
        writeFileSync(file, fixture.subarray(0, Math.floor(fixture.length * 0.6)));
        return file;
      },
    ],
    [
      'a cut-off .osm.pbf',
      () => {
        const whole = join(dir, `${engine}-whole.osm.pbf`);
        // Needs the `osmium` command on the machine. It converts the XML fixture to PBF, going by
        // the output file's suffix.
        execFileSync('osmium', ['cat', '--overwrite', '-o', whole, NEIGHBOURHOOD_OSM]);
        const file = join(dir, `${engine}-cut.osm.pbf`);
        const bytes = readFileSync(whole);
        // PBF is a chain of blocks with stated lengths, so losing the last 40 bytes leaves the
        // final one short while the earlier ones still read well.
        writeFileSync(file, bytes.subarray(0, bytes.length - 40));
        return file;
      },
    ],
    [
      'a file that is no OSM data',
      () => {
        const file = join(dir, `${engine}-junk.osm.pbf`);
        writeFileSync(file, 'not an extract\n');
        return file;
      },
    ],
    ['a missing file', () => join(dir, 'none.osm.pbf')],
  ])('refuses %s and keeps the old roads', async (_name, make) => {
    // Imports a good file first, so the refusal is tested against an imported network and not the
    // demo one.
    const before = await importFile(db, NEIGHBOURHOOD_OSM);
    const rows = await roadsOf(db);
    await expect(importFile(db, make())).rejects.toBeInstanceOf(OsmExtractError);
    expect(await activeNetworkId(db)).toBe(before.networkId);
    expect(await roadsOf(db)).toEqual(rows);
    // The half-loaded network must leave no row behind, in whatever state.
    expect(await db.selectFrom('road_networks').select('state').execute()).toEqual([{ state: 'active' }]);
  });

  it('refuses an extract without a driving road', async () => {
    const file = join(dir, `${engine}-empty.osm`);
    // A well-formed extract whose one way is a footway: reading it succeeds, and the import is
    // refused because the road count ends at zero.
    writeFileSync(
      file,
      '<?xml version="1.0"?><osm version="0.6"><node id="1" lat="42.9" lon="74.7"/><node id="2" lat="42.91" lon="74.7"/>' +
        '<way id="3"><nd ref="1"/><nd ref="2"/><tag k="highway" v="footway"/></way></osm>\n',
    );
    // Nothing was imported in this test, so the network to be kept is the seeded one.
    const demo = await activeNetworkId(db);
    await expect(importFile(db, file)).rejects.toThrow(/no driving roads/);
    expect(await activeNetworkId(db)).toBe(demo);
  });
});

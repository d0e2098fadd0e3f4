// `npm run import:roads -- FILE.osm.pbf`: loads an OpenStreetMap extract's driving roads
// into the database the server uses (the same DATA_DIR or DATABASE_URL settings). A
// running server picks the new roads up within seconds.
import { basename } from 'node:path';
import { openDatabase } from '../db/openDatabase';
import { settingsFromEnv } from '../settings';
import { importRoads } from './importRoads';
import { OsmExtractError, osmiumRoads } from './osmiumRoads';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3) {
  console.error('usage: npm run import:roads -- FILE.osm.pbf');
  process.exit(2);
}

const settings = settingsFromEnv(process.env);
const db = await openDatabase(settings.dataDir, settings.databaseUrl);
const started = performance.now();
const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
try {
  console.error(`Reading the driving roads of ${basename(file)} with osmium …`);
  const network = await importRoads(db, osmiumRoads(file), basename(file), Date.now(), (done) =>
    console.error(
      `  ${done.roads.toLocaleString('en')} roads, ${done.segments.toLocaleString('en')} segments (${seconds()} s)`,
    ),
  );
  console.error(
    `Imported ${network.roads.toLocaleString('en')} roads in ${network.segments.toLocaleString('en')} segments in ${seconds()} s; drivers are matched on them now.`,
  );
} catch (e) {
  const reason = e instanceof OsmExtractError ? e.message : e instanceof Error ? e.message : String(e);
  console.error(`Refused ${basename(file)}: ${reason}. The roads loaded before stay as they were.`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}

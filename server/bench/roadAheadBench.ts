// What following the road ahead costs a ping: the road match alone (bare) beside the match
// followed by the walk along the network up to the search radius, on networks loaded from
// a SQLite database file as a server loads them: the demo roads, a dense town of T-junctions
// (side streets one block long between through streets, so a walk up a side street goes both
// ways at its end), and the country-size grid. Fixes in the middle of random segments, along
// them. Medians of three runs; prints figures, asserts nothing.
//   npx tsx server/bench/roadAheadBench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { activeNetworkId } from '../db/repositories/roadNetworks';
import type { StoredRoad } from '../db/repositories/roadNetworks';
import { ALERT_SEARCH_RADIUS_M } from '../geo/alertRules';
import { importRoads } from '../roads/importRoads';
import { loadNetwork } from '../roads/liveRoads';
import { matchRoad } from '../roads/matchRoad';
import type { RoadFix } from '../roads/matchRoad';
import { driverOnRoad } from '../roads/roadAhead';
import type { RoadNetwork } from '../roads/roadNetwork';
import { osmiumRoads } from '../roads/osmiumRoads';
import { seedRoads } from '../seed/seedWorld';
import { writeGridExtract } from './roadGrid';

const FIXES = 4000;
const ROUNDS = 5;

/** Streets east–west the whole width; between two of them short streets a block long, offset row by row. */
function* town(): Generator<StoredRoad> {
  const [rows, halfBlocks, dLat, dLng] = [40, 80, 0.002, 0.00135];
  const at = (r: number, c: number): [number, number] => [42.8 + r * dLat, 74.5 + c * dLng];
  const road = (name: string, line: [number, number][]): StoredRoad => ({
    osmId: null,
    name,
    nameRu: name,
    nameKy: null,
    ref: null,
    highway: 'residential',
    oneway: false,
    line,
  });
  for (let r = 0; r <= rows; r++)
    yield road(
      `улица ${r}`,
      Array.from({ length: halfBlocks + 1 }, (_, c) => at(r, c)),
    );
  for (let r = 0; r < rows; r++)
    for (let c = r % 2; c <= halfBlocks; c += 2) yield road(`переулок ${r}-${c}`, [at(r, c), at(r + 1, c)]);
}

/** Fixes in the middle of segments picked at random, heading along them. */
function fixesOn(net: RoadNetwork): RoadFix[] {
  let seed = 11;
  const rand = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  return Array.from({ length: FIXES }, () => {
    const s = Math.floor(rand() * net.segmentCount);
    const [a, b] = [net.start(s), net.end(s)];
    const forward = rand() < 0.5 || net.roadOfSegment(s).oneway;
    return {
      lat: (a.lat + b.lat) / 2,
      lng: (a.lng + b.lng) / 2,
      course: forward ? net.courseDeg(s) : (net.courseDeg(s) + 180) % 360,
      accuracyM: 10,
    };
  });
}

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
}

/** Microseconds per fix, median of three runs of `ROUNDS` passes. */
function timed(fixes: readonly RoadFix[], step: (fix: RoadFix) => unknown): number {
  const runs: number[] = [];
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    for (let round = 0; round < ROUNDS; round++) for (const fix of fixes) step(fix);
    runs.push(((performance.now() - started) * 1000) / (ROUNDS * fixes.length));
  }
  return median(runs);
}

async function measure(label: string, db: Db): Promise<void> {
  const loading = performance.now();
  const net = await loadNetwork(db, await activeNetworkId(db));
  const loadMs = performance.now() - loading;
  const fixes = fixesOn(net);
  let walked = 0;
  const both = (fix: RoadFix) => {
    const m = matchRoad(net, fix, null);
    const way = m && driverOnRoad(net, m, fix, ALERT_SEARCH_RADIUS_M);
    walked += way?.ahead.size ?? 0;
  };
  // Warm both paths before timing either.
  for (const fix of fixes) both(fix);
  walked = 0;
  const bare = timed(fixes, (fix) => matchRoad(net, fix, null));
  const withWalk = timed(fixes, both);
  console.log(
    `| ${label} | ${net.segmentCount.toLocaleString('en')} | ${bare.toFixed(1)} µs | ${withWalk.toFixed(1)} µs | ${(withWalk - bare).toFixed(1)} µs | ${Math.round(walked / (3 * ROUNDS * fixes.length))} | ${Math.round(loadMs)} ms |`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'navirka-ahead-bench-'));
try {
  console.log(
    '| Network (SQLite file) | Segments | Match alone (bare) | Match and walk | The walk | Segments ahead | Network load, graph included |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const [label, fill] of [
    ['demo roads', (db: Db) => seedRoads(db, Date.now())],
    ['town of T-junctions', (db: Db) => importRoads(db, town(), 'town', Date.now())],
    [
      'country-size grid',
      async (db: Db) => importRoads(db, osmiumRoads(await writeGridExtract(dir)), 'grid', Date.now()),
    ],
  ] as const) {
    const db = await openDatabase(join(dir, label.replace(/\W+/g, '-')));
    try {
      await fill(db);
      await measure(label, db);
    } finally {
      await db.destroy();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

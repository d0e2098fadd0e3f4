// Throughput and latency of locationPing against a bare route of the same framework,
// real HTTP on loopback: the embedded engine in this process, then, when a PostgreSQL
// is given (BENCH_DATABASE_URL, or the throwaway one `npm run bench:server` starts),
// PostgreSQL behind 1, 2 and 4 API processes. The clients run in worker threads, apart
// from the server's event loop, and every run is preceded by a warm-up. Prints
// figures; asserts nothing.
// Run: npm run bench:server   (embedded engine only: npm run bench:server:sqlite)
import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { startSession } from '../auth/sessions';
import { createServer } from '../createServer';
import { isPostgres } from '../db/engine';
import type { Db } from '../db/openDatabase';
import { signInIdentity } from '../domain/accounts';
import { freshTestDatabase } from '../test/testDatabase';
import { AREA } from './loadGenerator';
import { GRID_SEGMENTS, onRoadGrid } from './roadGrid';
import type { LoadJob, LoadResult } from './loadGenerator';

const POINTS = Number(process.env.BENCH_POINTS ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5_000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 2);

function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

type Figures = { rps: number; p50: number; p99: number };

function inWorker(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    // A worker does not inherit tsx's loader: it registers it before loading the client.
    const entry = JSON.stringify(new URL('./loadWorker.ts', import.meta.url).href);
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${entry}); })`;
    const worker = new Worker(boot, { eval: true, workerData: job });
    worker.once('message', (msg: { ok: true; result: LoadResult } | { ok: false; message: string }) => {
      if (msg.ok) resolve(msg.result);
      else reject(new Error(msg.message));
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** Requests `from` … `from + count - 1`, spread over the client threads. */
async function load(
  url: string,
  path: string,
  kind: LoadJob['kind'],
  tokens: string[],
  from: number,
  count: number,
): Promise<Figures> {
  const threads = Math.max(1, Math.min(CLIENT_THREADS, CONCURRENCY));
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      inWorker({
        url,
        path,
        kind,
        tokens,
        first: from + t,
        stride: threads,
        requests: from + count,
        inFlight: Math.max(1, Math.round(CONCURRENCY / threads)),
      }),
    ),
  );
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const seconds = Math.max(...parts.map((p) => p.seconds));
  const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!;
  return { rps: latencies.length / seconds, p50: q(0.5), p99: q(0.99) };
}

/** A warm-up, then the measured run carrying on from where it stopped. */
async function measure(url: string, path: string, kind: LoadJob['kind'], tokens: string[]): Promise<Figures> {
  await load(url, path, kind, tokens, 0, WARMUP);
  return load(url, path, kind, tokens, WARMUP, REQUESTS);
}

const PG_URL = process.env.BENCH_DATABASE_URL || process.env.NAVIRKA_TEST_DATABASE_URL || null;
const PROCESS_COUNTS = [1, 2, 4];
const LANES = 50;
const now = Date.now();

async function seedPoints(db: Db): Promise<void> {
  const rand = rng(42);
  process.stdout.write(`Seeding ${POINTS.toLocaleString('en')} points … `);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < POINTS; i += 1000) {
      const rows = Array.from({ length: Math.min(1000, POINTS - i) }, (_, k) => ({
        user_id: null,
        type: CANONICAL_EVENT_TYPES[(i + k) % CANONICAL_EVENT_TYPES.length]!,
        lat: AREA.lat + rand() * AREA.dLat,
        lng: AREA.lng + rand() * AREA.dLng,
        bearing: null,
        road_name: null,
        confirmations_count: 0,
        denials_count: 0,
        retired_at: null,
        created_at: now,
        expires_at: null,
      }));
      const ids = await trx.insertInto('points').values(rows).returning(['id', 'lat', 'lng']).execute();
      // PostgreSQL computes the geography column itself.
      if (isPostgres(trx)) continue;
      await trx
        .insertInto('points_geo')
        .values(
          ids.map((p) => ({ id: p.id, min_lat: p.lat, max_lat: p.lat, min_lng: p.lng, max_lng: p.lng })),
        )
        .execute();
    }
  });
  console.log('done');
}

// One driver per lane: a single account hopping between lanes would see its whole alert
// list change on every ping, which no real driver does.
async function laneTokens(db: Db): Promise<string[]> {
  const tokens: string[] = [];
  for (let lane = 0; lane < LANES; lane++) {
    const { user } = await signInIdentity(db, { sub: `bench-${lane}`, email: null, name: 'Bench' }, now);
    tokens.push((await startSession(db, user.id, { uuid: `bench-${lane}`, locale: null }, now)).access_token);
  }
  return tokens;
}

const pings = (url: string, tokens: string[]) => measure(url, '/api/v1/location/ping', 'ping', tokens);

/** The API as several processes on one port: `npm run start:cluster`. */
function startCluster(
  databaseUrl: string,
  processes: number,
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cluster.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      SEED: '0',
      LOG_LEVEL: 'silent',
      DATA_DIR: ':memory:',
      CLUSTER_WORKERS: String(processes),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, stop });
    });
    child.once('exit', (code) => reject(new Error(`cluster exited with ${code}`)));
  });
}

const fmt = (r: Figures) =>
  `${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms`;

// The bare route: same framework, a constant envelope, on its own instance (routes
// cannot be added to a server that is listening).
const bareUrl = '/bench/bare';
const Fastify = (await import('fastify')).default;
const bare = Fastify();
bare.post(bareUrl, async () => ({ success: true, data: { ok: true } }));
const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });
const baseline = await measure(bareAddress, bareUrl, 'bare', ['x']);
await bare.close();

const server = await createServer({ dataDir: ':memory:', port: 0, seed: true });
await seedPoints(server.db);
const sqlitePing = await pings(server.url, await laneTokens(server.db));
await server.close();

const results: [string, Figures][] = [['SQLite, 1 process', sqlitePing]];
// The same on a road network the size of Kyrgyzstan's.
const gridPing = await onRoadGrid(async (db, url) => {
  await seedPoints(db);
  return pings(url, await laneTokens(db));
});
results.push([`SQLite, ${Math.round(GRID_SEGMENTS / 1000)}k road segments`, gridPing]);
if (PG_URL !== null) {
  const pgDb = await freshTestDatabase();
  try {
    const seeded = await createServer({ dataDir: ':memory:', port: 0, seed: true, databaseUrl: pgDb.url });
    await seedPoints(seeded.db);
    const token = await laneTokens(seeded.db);
    await seeded.close();
    for (const n of PROCESS_COUNTS) {
      const cluster = await startCluster(pgDb.url, n);
      try {
        results.push([`PostgreSQL, ${n} process${n === 1 ? '' : 'es'}`, await pings(cluster.url, token)]);
      } finally {
        await cluster.stop();
      }
    }
  } finally {
    await pgDb.drop();
  }
}

console.log(
  `\n${REQUESTS} requests each after ${WARMUP} to warm up, ${CONCURRENCY} in flight from ${CLIENT_THREADS} client threads, ${POINTS.toLocaleString('en')} points`,
);
console.log(`${'bare route'.padEnd(40)}${fmt(baseline)}`);
for (const [name, r] of results) {
  console.log(`${`locationPing, ${name}`.padEnd(40)}${fmt(r)}   ratio ${(r.rps / baseline.rps).toFixed(2)}`);
}
console.log("ratio: of the bare route's rate (aim: 0.50 or better; p99 aim: under 10 ms)");
if (PG_URL === null)
  console.log('PostgreSQL not run: set BENCH_DATABASE_URL, or use npm run bench:server, which starts one.');

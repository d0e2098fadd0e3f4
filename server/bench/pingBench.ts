// Throughput and latency of locationPing against a bare route of the same framework,
// real HTTP on loopback, on the configuration that really runs: the API in a process
// of its own on a database file, then, when a PostgreSQL is given (BENCH_DATABASE_URL,
// or the throwaway one `npm run bench:server` starts), PostgreSQL behind 1, 2 and 4
// API processes. The embedded engine in memory is one extra line. Each figure is the
// median of BENCH_ROUNDS runs, each run between two runs of the bare route. The clients
// run in worker threads, apart from the server, and every run has a warm-up. Then
// 10,000 drivers pinging every 4 s are held for a minute. On the file, every run
// prints the write-ahead log's peak size, and a soak follows: 32 drivers sending pings
// and batches as fast as they are answered for a minute, then the log's size once the
// load has stopped. Prints figures; asserts nothing.
// Run: npm run bench:server   (embedded engine only: npm run bench:server:sqlite)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { startSession } from '../auth/sessions';
import { createServer } from '../createServer';
import { retryWhileBusy } from '../db/busy';
import { isPostgres } from '../db/engine';
import { DATABASE_FILE } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { WAL_SIZE_LIMIT_BYTES } from '../db/walLimit';
import { signInIdentity } from '../domain/accounts';
import { freshTestDatabase } from '../test/testDatabase';
import { AREA } from './loadGenerator';
import type { HeldJob, HeldResult, LoadJob, LoadResult } from './loadGenerator';
import { GRID_SEGMENTS, onRoadGrid } from './roadGrid';
import type { SoakJob, SoakResult } from './soakClient';

const POINTS = Number(process.env.BENCH_POINTS ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5_000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Every summary line is a median of the rounds: with none there is nothing to print.
if (!Number.isInteger(ROUNDS) || ROUNDS < 1)
  throw new Error(`BENCH_ROUNDS must be a whole number of at least 1, not ${process.env.BENCH_ROUNDS}`);
const HELD_DRIVERS = Number(process.env.BENCH_HELD_DRIVERS ?? 10_000);
const HELD_SECONDS = Number(process.env.BENCH_HELD_SECONDS ?? 60);
const HELD_EVERY_MS = 4_000;
const PG_URL = process.env.BENCH_DATABASE_URL || process.env.NAVIRKA_TEST_DATABASE_URL || null;
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
/**
 * Of those, the counts the held minute also runs on. One process shows what a process
 * carries; two are the least a PostgreSQL deployment runs (`start:cluster` starts one a
 * core), and show the same drivers spread as they are in service.
 */
const HELD_PROCESS_COUNTS = new Set((process.env.BENCH_HELD_PROCESSES ?? '1,2').split(',').map(Number));
const LANES = 50;
const CLOCK_TICKS = 100;
/** Node flags for the API processes, to profile them under this load (`--cpu-prof`, `--trace-gc`). */
const API_FLAGS = (process.env.BENCH_API_FLAGS ?? '').split(' ').filter(Boolean);
/** The same for the bare route's process, so a profile of the ping has the bare route's beside it. */
const BARE_FLAGS = (process.env.BENCH_BARE_FLAGS ?? '').split(' ').filter(Boolean);
const SOAK_SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 60);
const SOAK_DRIVERS = 32;
/** The longest the soak waits for the log to come back under its limit once the load stops. */
const SOAK_SETTLE_MS = 30_000;
/** Stages to run (`file,memory,postgres`); all by default. */
const STAGES = new Set((process.env.BENCH_STAGES ?? 'file,memory,postgres').split(','));

function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const quantile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /** Pings per CPU-second of the API processes, and of the database server's processes with them. */
  perCpu?: number;
  perCpuWithDb?: number;
  /** CPU of the API process's main thread per ping, µs (one process only). */
  mainUs?: number;
}

function inWorker<T>(
  data: { load: LoadJob } | { held: HeldJob } | { soak: SoakJob },
  measuring?: () => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // A worker does not inherit tsx's loader: it registers it before loading the client.
    const entry = JSON.stringify(new URL('./loadWorker.ts', import.meta.url).href);
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${entry}); })`;
    const worker = new Worker(boot, { eval: true, workerData: data });
    type Message = { measuring: true } | { ok: true; result: T } | { ok: false; message: string };
    worker.on('message', (msg: Message) => {
      if ('measuring' in msg) return measuring?.();
      if (msg.ok) resolve(msg.result);
      else reject(new Error(msg.message));
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

// ---- CPU time, from /proc: user + system of the processes and all their threads.

function cpuTicks(pid: number, withExitedChildren = false): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // Fields 14–17 of stat(5), counted from the state field (3).
    const [ut, st, cut, cst] = [f[11], f[12], f[13], f[14]].map(Number) as [number, number, number, number];
    return ut + st + (withExitedChildren ? cut + cst : 0);
  } catch {
    return 0;
  }
}

function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** A process's child that runs Node (not the compiler service the loader starts). */
function nodeChildOf(pid: number): number | undefined {
  return childrenOf(pid).find((child) => {
    try {
      return readFileSync(`/proc/${child}/comm`, 'utf8').trim() === 'node';
    } catch {
      return false;
    }
  });
}

/** CPU-seconds of a process's main thread alone: the one that runs every request. */
function mainThreadSeconds(pid: number | null): number {
  if (pid === null) return NaN;
  try {
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(f[11]) + Number(f[12])) / CLOCK_TICKS;
  } catch {
    return NaN;
  }
}

/** CPU-seconds used so far by a process and its children (living, and the postmaster's exited ones). */
function cpuSeconds(root: number | null, countExited = false): number {
  if (root === null) return NaN;
  let ticks = cpuTicks(root, countExited);
  for (const child of childrenOf(root)) ticks += cpuTicks(child);
  return ticks / CLOCK_TICKS;
}

async function postmasterPid(db: Db): Promise<number | null> {
  try {
    const { rows } = await sql<{ dir: string }>`SELECT current_setting('data_directory') AS dir`.execute(db);
    return Number(readFileSync(join(rows[0]!.dir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return null;
  }
}

// ---- The database file's write-ahead log: its largest size since last asked.

let walFile: string | null = null;
let walPeak = 0;
const walSize = () => {
  if (walFile === null) return 0;
  try {
    return statSync(walFile).size;
  } catch {
    return 0;
  }
};
setInterval(() => (walPeak = Math.max(walPeak, walSize())), 20).unref();
/** The peak since the last call, and a fresh start for the next. */
function takeWalPeak(): number {
  const peak = Math.max(walPeak, walSize());
  walPeak = 0;
  return peak;
}
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
/** Beside a run's figures on the file: the log's peak during it. */
const walText = (peak: number | undefined) => (peak === undefined ? '' : `   WAL peak ${mb(peak)}`);

// ---- Load.

interface Target {
  url: string;
  apiPid: number | null;
  /** The process whose main thread answers every request: a lone API process, not a cluster's primary. */
  mainPid: number | null;
  dbPid: number | null;
}

async function load(
  target: Target,
  path: string,
  kind: LoadJob['kind'],
  tokens: string[],
  from: number,
  count: number,
): Promise<Figures> {
  const threads = Math.max(1, Math.min(CLIENT_THREADS, CONCURRENCY));
  const api0 = cpuSeconds(target.apiPid);
  const main0 = mainThreadSeconds(target.mainPid);
  const db0 = cpuSeconds(target.dbPid, true);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      inWorker<LoadResult>({
        load: {
          url: target.url,
          path,
          kind,
          tokens,
          first: from + t,
          stride: threads,
          requests: from + count,
          inFlight: Math.max(1, Math.round(CONCURRENCY / threads)),
        },
      }),
    ),
  );
  const api = cpuSeconds(target.apiPid) - api0;
  const dbCpu = target.dbPid === null ? 0 : cpuSeconds(target.dbPid, true) - db0;
  const latencies = parts.flatMap((p) => p.latencies);
  const seconds = Math.max(...parts.map((p) => p.seconds));
  return {
    ...figuresOf(latencies, seconds, api, target, main0),
    perCpuWithDb: latencies.length / (api + dbCpu),
  };
}

/** Rate, latencies and CPU per request of one run, from its answered requests' latencies. */
function figuresOf(latencies: number[], seconds: number, apiCpu: number, target: Target, main0: number) {
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    perCpu: latencies.length / apiCpu,
    mainUs: ((mainThreadSeconds(target.mainPid) - main0) * 1e6) / latencies.length,
  } satisfies Figures;
}

/**
 * The held run's worst seconds by their p99, with how many requests of each took over
 * 10 ms: whether a tail is a few stalls or a thread kept too busy all along.
 */
function worstSeconds(latencies: readonly number[], sentAt: readonly number[]): string {
  const bySecond = new Map<number, number[]>();
  latencies.forEach((ms, i) => {
    const second = Math.floor(sentAt[i]!);
    let list = bySecond.get(second);
    if (!list) bySecond.set(second, (list = []));
    list.push(ms);
  });
  return [...bySecond]
    .map(([second, list]) => {
      list.sort((a, b) => a - b);
      return { second, p99: quantile(list, 0.99), slow: list.filter((ms) => ms > 10).length };
    })
    .sort((a, b) => b.p99 - a.p99)
    .slice(0, 4)
    .map((s) => `${s.second} s: p99 ${s.p99.toFixed(1)} ms, ${s.slow} over 10 ms`)
    .join('; ');
}

/** A warm-up, then the measured run carrying on from where it stopped. */
async function measure(target: Target, path: string, kind: LoadJob['kind'], tokens: string[]) {
  await load(target, path, kind, tokens, 0, WARMUP);
  return load(target, path, kind, tokens, WARMUP, REQUESTS);
}

async function held(
  target: Target,
  tokens: string[],
  path?: string,
): Promise<Figures & { failed: number; failures: string[]; late: number; worstSeconds: string }> {
  const threads = Math.max(1, CLIENT_THREADS);
  const per = Math.ceil(tokens.length / threads);
  // CPU is counted from the end of the first interval, in which every driver is loaded,
  // as the latencies are: the figure is the held state's.
  let api0 = NaN;
  let main0 = NaN;
  const measuring = () => {
    if (!Number.isNaN(api0)) return;
    api0 = cpuSeconds(target.apiPid);
    main0 = mainThreadSeconds(target.mainPid);
  };
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      inWorker<HeldResult>(
        {
          held: {
            url: target.url,
            tokens: tokens.slice(t * per, (t + 1) * per),
            firstDriver: t * per,
            allDrivers: tokens.length,
            everyMs: HELD_EVERY_MS,
            seconds: HELD_SECONDS,
            path,
          },
        },
        measuring,
      ),
    ),
  );
  const api = cpuSeconds(target.apiPid) - api0;
  const latencies = parts.flatMap((p) => p.latencies);
  const worst = worstSeconds(
    latencies,
    parts.flatMap((p) => p.sentAt),
  );
  return {
    ...figuresOf(latencies, HELD_SECONDS, api, target, main0),
    worstSeconds: worst,
    failed: parts.reduce((n, p) => n + p.failed, 0),
    failures: parts.flatMap((p) => p.failures),
    late: Math.max(...parts.map((p) => p.worstLateMs)),
  };
}

// ---- The world.

async function seedPoints(db: Db): Promise<void> {
  const rand = rng(42);
  const now = Date.now();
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

/** One signed-in driver per token; tokens live 15 minutes, so they are made just before use. */
async function driverTokens(db: Db, prefix: string, count: number): Promise<string[]> {
  const tokens: string[] = new Array<string>(count);
  const one = async (i: number) => {
    const now = Date.now();
    const { user } = await signInIdentity(db, { sub: `${prefix}-${i}`, email: null, name: 'Bench' }, now);
    tokens[i] = (await startSession(db, user.id, { uuid: `${prefix}-${i}`, locale: null }, now)).access_token;
  };
  // Written straight to the database, not through a request: the log's restarts hold
  // writers off for a moment, and these wait them out as a request's writes do.
  for (let i = 0; i < count; i += 20)
    await Promise.all(
      Array.from({ length: Math.min(20, count - i) }, (_, k) => retryWhileBusy(() => one(i + k))),
    );
  return tokens;
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** The API in a process of its own, as `npm run start:server` or `npm run start:cluster` runs it. */
async function startApi(env: Record<string, string>, entry: string) {
  // `with-postgres.sh` sets DATABASE_URL for this process; the file's API must not take it.
  const { DATABASE_URL: _inherited, ...inherited } = process.env;
  const child = spawn(process.execPath, [...API_FLAGS, '--import', 'tsx', entry], {
    env: { ...inherited, PORT: '0', SEED: '0', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // What the flags make the process print (a GC trace) goes to this one's error output.
  if (API_FLAGS.length > 0) child.stdout!.pipe(process.stderr);
  const url = await waitForUrl(child);
  return {
    url,
    pid: child.pid ?? null,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const fmt = (r: Figures) =>
  `${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms`;
function perCpu(r: Figures, unit = 'pings'): string {
  const main =
    r.mainUs !== undefined && Number.isFinite(r.mainUs)
      ? `main thread ${r.mainUs.toFixed(0)} µs/request`
      : '';
  if (r.perCpu === undefined || !Number.isFinite(r.perCpu)) return main === '' ? '' : `   ${main}`;
  const withDb =
    r.perCpuWithDb !== undefined && Number.isFinite(r.perCpuWithDb) && r.perCpuWithDb !== r.perCpu
      ? ` (${r.perCpuWithDb.toFixed(0)} with the database's CPU)`
      : '';
  return `   ${r.perCpu.toFixed(0)} ${unit}/CPU-s${withDb}${main === '' ? '' : `, ${main}`}`;
}

/** The median of each figure over the rounds. */
function medianOf(runs: Figures[]): Figures {
  const pick = (k: keyof Figures) => median(runs.map((r) => r[k] ?? NaN));
  return {
    rps: pick('rps'),
    p50: pick('p50'),
    p99: pick('p99'),
    perCpu: pick('perCpu'),
    perCpuWithDb: pick('perCpuWithDb'),
    mainUs: pick('mainUs'),
  };
}

// The bare route: same framework, a constant envelope, in a process of its own as the
// API is, so neither shares a process with the clients' threads.
const bareUrl = '/bench/bare';
const BARE_SERVER = `
import Fastify from 'fastify';
const app = Fastify();
app.post(${JSON.stringify(bareUrl)}, async () => ({ success: true, data: { ok: true } }));
const url = await app.listen({ host: '127.0.0.1', port: 0 });
// Ended by a signal, a process writes no profile: this ends it as an exit does.
process.once('SIGTERM', () => process.exit(0));
console.log('bare route running at ' + url);
`;
const bare = spawn(process.execPath, [...BARE_FLAGS, '--input-type=module', '-e', BARE_SERVER], {
  // An evaluated module finds its packages from the working directory: the project's.
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.once('exit', () => bare.kill('SIGTERM'));
const bareTarget: Target = {
  url: await waitForUrl(bare),
  apiPid: bare.pid ?? null,
  mainPid: bare.pid ?? null,
  dbPid: null,
};

interface Line {
  name: string;
  /** Each ping run with the bare route's runs just before and just after it. */
  runs: { ping: Figures; bare: [Figures, Figures]; walPeak?: number }[];
}

/**
 * The ping's rate against the bare route's on either side of it: the machine's pace
 * drifts by a fifth within a minute here, and a bare run on one side only took the
 * drift into the ratio.
 */
const ratioOf = (run: Line['runs'][number]) => (2 * run.ping.rps) / (run.bare[0].rps + run.bare[1].rps);
const lines: Line[] = [];
const heldLines: {
  name: string;
  runs: Awaited<ReturnType<typeof held>>[];
  bare: Awaited<ReturnType<typeof held>>;
  walPeak?: number;
}[] = [];
const soakLines: string[] = [];
/** The largest of the runs' log peaks, beside a summary line. */
const peakOf = (peaks: (number | undefined)[]) =>
  walText(peaks.some((p) => p !== undefined) ? Math.max(...peaks.map((p) => p ?? 0)) : undefined);

/** ROUNDS runs of the ping, each between two runs of the bare route. */
async function rounds(name: string, target: Target, tokens: string[]): Promise<void> {
  const line: Line = { name, runs: [] };
  for (let r = 0; r < ROUNDS; r++) {
    const before = await measure(bareTarget, bareUrl, 'bare', ['x']);
    takeWalPeak();
    const ping = await measure(target, '/api/v1/location/ping', 'ping', tokens);
    const walPeak = walFile === null ? undefined : takeWalPeak();
    const after = await measure(bareTarget, bareUrl, 'bare', ['x']);
    const run: Line['runs'][number] = { ping, bare: [before, after], walPeak };
    line.runs.push(run);
    const bareText = (b: Figures) => `${b.rps.toFixed(0)} req/s${perCpu(b, 'requests').replace('   ', ', ')}`;
    console.log(
      `  ${name}, run ${r + 1}: ${fmt(ping)}${perCpu(ping)}   ratio ${ratioOf(run).toFixed(2)}${walText(walPeak)}   (bare before ${bareText(before)}; after ${bareText(after)})`,
    );
  }
  lines.push(line);
}

async function heldRounds(name: string, target: Target, tokens: string[]): Promise<void> {
  // The same drivers, connections and schedule against the bare route: what the machine and
  // the load's own threads add to the tail, with no ping work behind it.
  const bareHeld = await held(bareTarget, tokens, bareUrl);
  console.log(
    `  bare route held beside ${name}: ${fmt(bareHeld)}${perCpu(bareHeld, 'requests')}   ${bareHeld.failed} failed`,
  );
  const runs: Awaited<ReturnType<typeof held>>[] = [];
  const peaks: (number | undefined)[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    takeWalPeak();
    const h = await held(target, tokens);
    runs.push(h);
    peaks.push(walFile === null ? undefined : takeWalPeak());
    console.log(
      `  ${name}, held run ${r + 1}: ${fmt(h)}${perCpu(h)}   ${h.failed} failed, client at worst ${h.late.toFixed(1)} ms late${walText(peaks.at(-1))}`,
    );
    console.log(`    worst seconds: ${h.worstSeconds}`);
    for (const why of h.failures) console.log(`    failed: ${why}`);
  }
  heldLines.push({
    name,
    runs,
    bare: bareHeld,
    walPeak: peaks.some((p) => p !== undefined) ? Math.max(...peaks.map((p) => p ?? 0)) : undefined,
  });
}

/**
 * Pings and batches from SOAK_DRIVERS drivers as fast as they are answered, then the
 * wait until the log is back under its limit with nothing sent.
 */
async function soak(name: string, target: Target, tokens: string[]): Promise<void> {
  const threads = Math.max(1, CLIENT_THREADS);
  const per = Math.ceil(tokens.length / threads);
  takeWalPeak();
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      inWorker<SoakResult>({
        soak: {
          url: target.url,
          tokens: tokens.slice(t * per, (t + 1) * per),
          seconds: SOAK_SECONDS,
          batchFixes: 50,
        },
      }),
    ),
  );
  const peak = takeWalPeak();
  const stopped = Date.now();
  while (walSize() >= WAL_SIZE_LIMIT_BYTES && Date.now() - stopped < SOAK_SETTLE_MS)
    await new Promise((r) => setTimeout(r, 100));
  const settledMs = Date.now() - stopped;
  const seconds = Math.max(...parts.map((p) => p.seconds));
  const pings = parts.reduce((n, p) => n + p.pings, 0);
  const batches = parts.reduce((n, p) => n + p.batches, 0);
  const failed = parts.reduce((n, p) => n + p.failed, 0);
  const line = `soak, ${name}, ${SOAK_DRIVERS} drivers, ${SOAK_SECONDS} s: ${(pings / seconds).toFixed(0)} pings/s and ${(batches / seconds).toFixed(0)} batches/s of 50 fixes, ${failed} failed   WAL peak ${mb(peak)}, ${mb(walSize())} ${settledMs < SOAK_SETTLE_MS ? `${(settledMs / 1000).toFixed(1)} s` : `still, ${SOAK_SETTLE_MS / 1000} s`} after the load stopped`;
  console.log(`  ${line}`);
  for (const why of parts.flatMap((p) => p.failures)) console.log(`    failed: ${why}`);
  soakLines.push(line);
}

// 1. A database file, the API in its own process.
if (STAGES.has('file')) {
  const dir = mkdtempSync(join(tmpdir(), 'navirka-bench-'));
  try {
    const seeded = await createServer({ dataDir: dir, port: 0, seed: true, logLevel: 'silent' });
    await seedPoints(seeded.db);
    const laneTokens = await driverTokens(seeded.db, 'lane', LANES);
    process.stdout.write(`Signing in ${HELD_DRIVERS.toLocaleString('en')} drivers … `);
    const heldTokens = await driverTokens(seeded.db, 'held', HELD_DRIVERS);
    console.log('done');
    const soakTokens = await driverTokens(seeded.db, 'soak', SOAK_DRIVERS);
    await seeded.close();
    const api = await startApi({ DATA_DIR: dir }, 'server/main.ts');
    walFile = join(dir, `${DATABASE_FILE}-wal`);
    try {
      const target = { url: api.url, apiPid: api.pid, mainPid: api.pid, dbPid: null };
      await rounds('SQLite file, 1 process', target, laneTokens);
      await heldRounds('SQLite file', target, heldTokens);
      if (SOAK_SECONDS > 0) await soak('SQLite file', target, soakTokens);
    } finally {
      walFile = null;
      await api.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// 2. The embedded engine in memory, in this process: an extra line only.
if (STAGES.has('memory')) {
  const server = await createServer({ dataDir: ':memory:', port: 0, seed: true, logLevel: 'silent' });
  await seedPoints(server.db);
  await rounds(
    'SQLite in memory (extra)',
    { url: server.url, apiPid: null, mainPid: null, dbPid: null },
    await driverTokens(server.db, 'lane', LANES),
  );
  await server.close();
  // The same on a road network the size of Kyrgyzstan's.
  await onRoadGrid(async (db, url) => {
    await seedPoints(db);
    await rounds(
      `SQLite in memory, ${Math.round(GRID_SEGMENTS / 1000)}k road segments (extra)`,
      { url, apiPid: null, mainPid: null, dbPid: null },
      await driverTokens(db, 'lane', LANES),
    );
  });
}

// 3. PostgreSQL behind 1, 2 and 4 API processes.
if (PG_URL !== null && STAGES.has('postgres')) {
  const pgDb = await freshTestDatabase();
  try {
    const seeded = await createServer({
      dataDir: ':memory:',
      port: 0,
      seed: true,
      databaseUrl: pgDb.url,
      logLevel: 'silent',
    });
    await seedPoints(seeded.db);
    const dbPid = await postmasterPid(seeded.db);
    const laneTokens = await driverTokens(seeded.db, 'lane', LANES);
    process.stdout.write(`Signing in ${HELD_DRIVERS.toLocaleString('en')} drivers … `);
    const heldTokens = await driverTokens(seeded.db, 'held', HELD_DRIVERS);
    console.log('done');
    await seeded.close();
    for (const n of PROCESS_COUNTS) {
      const cluster = await startApi(
        { DATABASE_URL: pgDb.url, DATA_DIR: ':memory:', CLUSTER_WORKERS: String(n) },
        'server/cluster.ts',
      );
      try {
        // With one worker, that worker's main thread answers every request.
        const lone = n === 1 && cluster.pid !== null ? (nodeChildOf(cluster.pid) ?? null) : null;
        const target = { url: cluster.url, apiPid: cluster.pid, mainPid: lone, dbPid };
        const name = `PostgreSQL, ${n} process${n === 1 ? '' : 'es'}`;
        await rounds(name, target, laneTokens);
        if (HELD_PROCESS_COUNTS.has(n)) await heldRounds(name, target, heldTokens);
      } finally {
        await cluster.stop();
      }
    }
  } finally {
    await pgDb.drop();
  }
}
bare.kill('SIGTERM');

console.log(
  `\nMedians of ${ROUNDS} runs; each run ${REQUESTS} requests after ${WARMUP} to warm up, ${CONCURRENCY} in flight from ${CLIENT_THREADS} client threads, ${POINTS.toLocaleString('en')} points`,
);
const bareAll = medianOf(lines.flatMap((l) => l.runs.flatMap((r) => r.bare)));
console.log(`${'bare route'.padEnd(44)}${fmt(bareAll)}${perCpu(bareAll, 'requests')}`);
/** Each closed-loop line's aim and whether its medians meet it; lines without one print none. */
function verdictOf(name: string, ratio: number, m: Figures): string {
  const aim = name.startsWith('SQLite file')
    ? { ratio: 0.7, p99: 5 }
    : name === 'PostgreSQL, 1 process'
      ? { ratio: 0.6, p99: 10 }
      : null;
  if (aim === null) return '';
  const met = ratio >= aim.ratio && m.p99 <= aim.p99;
  return `   aim ≥ ${aim.ratio.toFixed(2)}, p99 ≤ ${aim.p99} ms: ${met ? 'met' : 'missed'}`;
}
for (const l of lines) {
  const m = medianOf(l.runs.map((r) => r.ping));
  const ratio = median(l.runs.map(ratioOf));
  console.log(
    `${`locationPing, ${l.name}`.padEnd(44)}${fmt(m)}   ratio ${ratio.toFixed(2)} (runs ${l.runs.map((r) => ratioOf(r).toFixed(2)).join(', ')})${perCpu(m)}${peakOf(l.runs.map((r) => r.walPeak))}${verdictOf(l.name, ratio, m)}`,
  );
}
for (const h of heldLines) {
  const m = medianOf(h.runs);
  const failed = h.runs.reduce((n, r) => n + r.failed, 0);
  console.log(
    `${`${HELD_DRIVERS.toLocaleString('en')} drivers every 4 s, ${HELD_SECONDS} s, ${h.name}`.padEnd(44)}${fmt(m)}${perCpu(m)}   ${failed} failed${walText(h.walPeak)}   aim p99 ≤ 10 ms, none failed: ${m.p99 <= 10 && failed === 0 ? 'met' : 'missed'}`,
  );
  console.log(
    `${'  … the bare route held the same way'.padEnd(44)}${fmt(h.bare)}${perCpu(h.bare, 'requests')}`,
  );
}
for (const line of soakLines) console.log(line);
console.log("ratio: of the bare route's mean rate in the runs just before and after");
console.log('pings/CPU-s: of the API processes; on PostgreSQL also with the database server’s processes');
console.log(
  `WAL peak: the database file's write-ahead log at its largest over the runs (bound: 64 MB; after the load stops, under ${mb(WAL_SIZE_LIMIT_BYTES)})`,
);
if (PG_URL === null)
  console.log('PostgreSQL not run: set BENCH_DATABASE_URL, or use npm run bench:server, which starts one.');

// Throughput and latency of locationPing against a bare route of the same framework,
// one server process, real HTTP on loopback. Prints figures; asserts nothing.
// Run: npm run bench:server
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { startSession } from '../auth/sessions';
import { createServer } from '../createServer';
import { signInIdentity } from '../domain/accounts';

const POINTS = Number(process.env.BENCH_POINTS ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
// Northern Kyrgyzstan, about 330 by 280 km: roughly one point per square kilometre,
// so a ping's 1.8 km search box holds a dozen or so points, as on a busy real road.
const AREA = { lat: 41.5, lng: 72.5, dLat: 2.5, dLng: 4.0 };

function rng(seed: number) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

async function run(url: string, path: string, body: (i: number) => string, token: (i: number) => string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const target = new URL(path, url);
  const latencies: number[] = [];
  let next = 0;
  const one = (i: number) =>
    new Promise<void>((resolve, reject) => {
      const payload = body(i);
      const t0 = performance.now();
      const req = http.request(
        target,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), authorization: `Bearer ${token(i)}` } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
            latencies.push(performance.now() - t0);
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const worker = async () => {
    while (next < REQUESTS) await one(next++);
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!;
  return { rps: REQUESTS / seconds, p50: q(0.5), p99: q(0.99) };
}

const server = await createServer({ dataDir: ':memory:', port: 0, seed: true });
server.app.log.level = 'silent';
const rand = rng(42);
const now = Date.now();
process.stdout.write(`Seeding ${POINTS.toLocaleString('en')} points … `);
await server.db.transaction().execute(async (trx) => {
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
    await trx
      .insertInto('points_geo')
      .values(ids.map((p) => ({ id: p.id, min_lat: p.lat, max_lat: p.lat, min_lng: p.lng, max_lng: p.lng })))
      .execute();
  }
});
console.log('done');

const LANES = 50;
// One driver per lane: a single account hopping between lanes would see its whole alert
// list change on every ping, which no real driver does.
const tokens: string[] = [];
for (let lane = 0; lane < LANES; lane++) {
  const { user } = await signInIdentity(server.db, { sub: `bench-${lane}`, email: null, name: 'Bench' }, now);
  tokens.push((await startSession(server.db, user.id, `bench-${lane}`, now)).access_token);
}

// The bare route: same framework, same process, a constant envelope.
const bareUrl = '/bench/bare';
// Routes cannot be added after listen, so the bare route runs on a second instance in this process.
const Fastify = (await import('fastify')).default;
const bare = Fastify();
bare.post(bareUrl, async () => ({ success: true, data: { ok: true } }));
const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });

const drive = (i: number) => {
  // Drivers moving east along the streets of the seeded area, each ping a little further on.
  const lane = i % LANES;
  const step = Math.floor(i / LANES);
  return JSON.stringify({
    lat: AREA.lat + 0.1 + lane * 0.04,
    lng: AREA.lng + 0.1 + (step % 4000) * 0.0002,
    speed_kmh: 60,
    bearing: 90,
    accuracy_m: 8,
    app_state: 'foreground',
  });
};

const laneToken = (i: number) => tokens[i % LANES]!;
await run(bareAddress, bareUrl, () => '{}', laneToken); // warm-up
const baseline = await run(bareAddress, bareUrl, () => '{}', laneToken);
await run(server.url, '/api/v1/location/ping', drive, laneToken);
const ping = await run(server.url, '/api/v1/location/ping', drive, laneToken);

const fmt = (r: { rps: number; p50: number; p99: number }) =>
  `${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms`;
console.log(`\n${REQUESTS} requests each, ${CONCURRENCY} in flight, ${POINTS.toLocaleString('en')} points`);
console.log(`bare route      ${fmt(baseline)}`);
console.log(`locationPing    ${fmt(ping)}`);
console.log(`ratio           ${(ping.rps / baseline.rps).toFixed(2)} of the bare route's rate (aim: 0.50 or better; p99 aim: under 10 ms)`);

await bare.close();
await server.close();

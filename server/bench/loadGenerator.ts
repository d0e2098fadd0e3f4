// The HTTP client side of the ping benchmark. It runs in worker threads (loadWorker.ts)
// so that its own work never competes with the server under test for the event loop.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { keptAlive } from './keptAlive';

export interface LoadJob {
  url: string;
  path: string;
  /** 'ping': drivers moving along the lanes, one token per lane; 'bare': an empty object. */
  kind: 'ping' | 'bare';
  tokens: string[];
  /** Request indices this client sends: first, first + stride, … below `requests`. */
  first: number;
  stride: number;
  requests: number;
  inFlight: number;
}

export interface LoadResult {
  latencies: number[];
  seconds: number;
}

/** Drivers pinging on a fixed schedule, whatever the answers' pace (an open loop). */
export interface HeldJob {
  url: string;
  /** One token per driver of this client; driver `firstDriver + i` has `tokens[i]`. */
  tokens: string[];
  firstDriver: number;
  /** All drivers of the run, over every client: they are spread evenly over one interval. */
  allDrivers: number;
  everyMs: number;
  /** Measured, after one unmeasured interval in which every driver sends a first ping. */
  seconds: number;
  /** The route to load; the ping unless the same schedule is run against the bare route. */
  path?: string;
}

export interface HeldResult {
  latencies: number[];
  /** When each of `latencies` was sent, in seconds from the start of the measured part. */
  sentAt: number[];
  /** Requests without a 200 answer: another status, or a socket error. */
  failed: number;
  /** What the first few failures were: an answer's status and code, or the socket's error. */
  failures: string[];
  /** How late the client sent, at worst: its own load, which would otherwise pass for the server's. */
  worstLateMs: number;
}

// Northern Kyrgyzstan, about 330 by 280 km: roughly one point per square kilometre at
// 100,000 points, so a ping's 1.8 km search box holds a dozen or so points.
export const AREA = { lat: 41.5, lng: 72.5, dLat: 2.5, dLng: 4.0 };

/** Drivers moving east along the streets of the seeded area, each ping a little further on. */
export function driveBody(i: number, lanes: number): string {
  const lane = i % lanes;
  const step = Math.floor(i / lanes);
  return JSON.stringify({
    lat: AREA.lat + 0.1 + lane * 0.04,
    lng: AREA.lng + 0.1 + (step % 4000) * 0.0002,
    speed_kmh: 60,
    bearing: 90,
    accuracy_m: 8,
    app_state: 'foreground',
  });
}

/** Where driver `d` is on their `k`-th ping: 60 lanes, each driver starting further along. */
export function heldDriverBody(d: number, k: number): string {
  const lane = d % 60;
  const start = (Math.floor(d / 60) * 0.023) % 3.5;
  return JSON.stringify({
    lat: AREA.lat + 0.05 + lane * 0.04,
    lng: AREA.lng + 0.1 + start + k * 0.0008,
    speed_kmh: 60,
    bearing: 90,
    accuracy_m: 8,
    app_state: 'foreground',
  });
}

/** `measuring` is called as the measured part begins, after the first interval. */
export async function runHeld(job: HeldJob, measuring: () => void = () => undefined): Promise<HeldResult> {
  const agent = keptAlive(512);
  const target = new URL(job.path ?? '/api/v1/location/ping', job.url);
  const latencies: number[] = [];
  const sentAt: number[] = [];
  let failed = 0;
  const failures: string[] = [];
  const fail = (why: string) => {
    failed++;
    if (failures.length < 5) failures.push(why);
  };
  let worstLateMs = 0;
  let inFlight = 0;
  const t0 = performance.now() + 200;
  // The first interval loads every driver into the server's memory: a cold start, not
  // the state it is held in.
  const measuredFrom = t0 + job.everyMs;
  const end = measuredFrom + job.seconds * 1000;
  setTimeout(measuring, measuredFrom - performance.now());
  const send = (i: number, k: number, due: number) => {
    const payload = heldDriverBody(job.firstDriver + i, k);
    const sent = performance.now();
    const counted = due >= measuredFrom;
    if (counted) worstLateMs = Math.max(worstLateMs, sent - due);
    inFlight++;
    const req = http.request(
      target,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          authorization: `Bearer ${job.tokens[i]!}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          if (res.statusCode !== 200) chunks.push(chunk);
        });
        res.on('end', () => {
          inFlight--;
          if (res.statusCode !== 200)
            fail(`${res.statusCode} ${Buffer.concat(chunks).toString('utf8').slice(0, 200)}`);
          else if (counted) {
            latencies.push(performance.now() - sent);
            sentAt.push((sent - measuredFrom) / 1000);
          }
        });
      },
    );
    req.on('error', (error) => {
      inFlight--;
      fail(error.message);
    });
    req.end(payload);
  };
  // One timer walks the schedule: driver phases rise with their index, so (ping k,
  // driver i) in that order is the order of the due times.
  const phase = (i: number) => ((job.firstDriver + i) / job.allDrivers) * job.everyMs;
  await new Promise<void>((resolve) => {
    let k = 0;
    let i = 0;
    const tick = setInterval(() => {
      const now = performance.now();
      for (;;) {
        const due = t0 + phase(i) + k * job.everyMs;
        if (due >= end) {
          clearInterval(tick);
          resolve();
          return;
        }
        if (due > now) return;
        send(i, k, due);
        if (++i === job.tokens.length) {
          i = 0;
          k++;
        }
      }
    }, 1);
  });
  while (inFlight > 0) await new Promise((r) => setTimeout(r, 10));
  agent.destroy();
  return { latencies, sentAt, failed, failures, worstLateMs };
}

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  // Each driver keeps a connection of their own, as a phone does, so their pings stay
  // with one API process; the bare route's requests share the client's connections.
  const shared = keptAlive(job.inFlight);
  const perDriver = job.tokens.map(() => keptAlive(1));
  const agentFor = (i: number) => (job.kind === 'ping' ? perDriver[i % perDriver.length]! : shared);
  const target = new URL(job.path, job.url);
  const latencies: number[] = [];
  let next = job.first;
  const one = (i: number) =>
    new Promise<void>((resolve, reject) => {
      const payload = job.kind === 'ping' ? driveBody(i, job.tokens.length) : '{}';
      const token = job.tokens[i % job.tokens.length] ?? 'x';
      const t0 = performance.now();
      const req = http.request(
        target,
        {
          method: 'POST',
          agent: agentFor(i),
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`${job.path} answered ${res.statusCode}`));
            latencies.push(performance.now() - t0);
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const lane = async () => {
    while (next < job.requests) {
      const i = next;
      next += job.stride;
      await one(i);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: job.inFlight }, lane));
  const seconds = (performance.now() - start) / 1000;
  shared.destroy();
  for (const a of perDriver) a.destroy();
  return { latencies, seconds };
}

// The HTTP client side of the ping benchmark. It runs in worker threads (loadWorker.ts)
// so that its own work never competes with the server under test for the event loop.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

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

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.inFlight });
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
          agent,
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
  agent.destroy();
  return { latencies, seconds };
}

// The soak's client: drivers sending pings and offline batches as fast as they are
// answered, each on a connection of their own, for a fixed time.
import http from 'node:http';
import { AREA, driveBody } from './loadGenerator';
import { keptAlive } from './keptAlive';

export interface SoakJob {
  url: string;
  /** One token per driver. */
  tokens: string[];
  seconds: number;
  /** Fixes in each batch; every fifth request of a driver is one. */
  batchFixes: number;
}

export interface SoakResult {
  /**
   * Requests answered 200 or 204; any other status counts in `failed`.
   */
  pings: number;
  batches: number;
  seconds: number;
  failed: number;
  /**
   * The first five failures only, so a long run of errors cannot grow the list.
   */
  failures: string[];
}

/**
 * Longitude advances with `k`, wrapping after 4000 steps: with 10 fixes, k = 4 covers steps 40 to
 * 49 and k = 9 covers 90 to 99.
 */
function batchBody(driver: number, k: number, fixes: number): string {
  const at = Date.now() - 60_000;
  return JSON.stringify({
    points: Array.from({ length: fixes }, (_, j) => ({
      lat: AREA.lat + 0.07 + (driver % 60) * 0.04,
      lng: AREA.lng + 0.1 + ((k * fixes + j) % 4000) * 0.0002,
      speed_kmh: 50,
      accuracy_m: 10,
      recorded_at: new Date(at + j * 1000).toISOString(),
    })),
  });
}

export async function runSoak(job: SoakJob): Promise<SoakResult> {
  const result: SoakResult = { pings: 0, batches: 0, seconds: 0, failed: 0, failures: [] };
  const start = Date.now();
  const end = start + job.seconds * 1000;
  // Resolves on failure too and never rejects: one refused request is counted, and neither its
  // driver's loop nor the `Promise.all` below stops.
  const send = (agent: http.Agent, path: string, token: string, payload: string) =>
    new Promise<void>((resolve) => {
      const req = http.request(
        new URL(path, job.url),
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
          const chunks: Buffer[] = [];
          // The body has to be read even on success, or `end` would not fire and the driver would
          // wait for ever.
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            if (res.statusCode === 200 || res.statusCode === 204) {
              if (path.endsWith('/batch')) result.batches++;
              else result.pings++;
            } else {
              result.failed++;
              if (result.failures.length < 5)
                result.failures.push(
                  `${path} ${res.statusCode} ${Buffer.concat(chunks).toString('utf8').slice(0, 160)}`,
                );
            }
            resolve();
          });
        },
      );
      req.on('error', (error) => {
        result.failed++;
        if (result.failures.length < 5) result.failures.push(error.message);
        resolve();
      });
      req.end(payload);
    });
  await Promise.all(
    job.tokens.map(async (token, driver) => {
      const agent = keptAlive(1);
      // The time is checked only between requests, so one already sent is waited for. With 100
      // drivers, driver 3 passes 3, 103, 203 to `driveBody`, numbers no other driver uses.
      for (let k = 0; Date.now() < end; k++) {
        // Batches go out at k = 4, 9, 14, after four pings each.
        if (k % 5 === 4)
          await send(agent, '/api/v1/location/batch', token, batchBody(driver, k, job.batchFixes));
        else await send(agent, '/api/v1/location/ping', token, driveBody(driver + k * job.tokens.length, 60));
      }
      agent.destroy();
    }),
  );
  // Measured after the last answer, so it can exceed `job.seconds`; rates should divide by this.
  result.seconds = (Date.now() - start) / 1000;
  return result;
}

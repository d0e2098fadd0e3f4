import type { Page, Request } from 'playwright-core';
import type { PingBody, PingResult } from '../../src/api/wire';
import type { EmulatedGps, LatLng, Motion } from './geo';

export function pingBodyOf(request: Request): PingBody | null {
  if (!request.url().endsWith('/api/v1/location/ping')) return null;
  try {
    return request.postDataJSON() as PingBody;
  } catch {
    return null;
  }
}

const sentFrom = (request: Request, spot: LatLng) => {
  const body = pingBodyOf(request);
  return body !== null && body.lat === spot.lat && body.lng === spot.lng;
};

const FIX_EVERY_MS = 150;

/**
 * Holds the car at `spot` with a fresh fix every 150 ms, the way a moving phone keeps
 * delivering them, until `settled` is done; so the ping leaves with the first fix after
 * the loop's interval rather than with its next 4 s tick.
 */
async function holdAt<T>(
  gps: EmulatedGps,
  spot: LatLng,
  motion: Motion | undefined,
  settled: Promise<T>,
): Promise<T> {
  let done = false;
  const result = settled.finally(() => {
    done = true;
  });
  for (let fix = 0; !done; fix++) {
    await gps.moveTo(spot, motion, fix % 2 === 0 ? 5 : 6);
    await Promise.race([
      result.catch(() => undefined),
      new Promise((wake) => setTimeout(wake, FIX_EVERY_MS)),
    ]);
  }
  return result;
}

/** Moves to `spot` and waits for the backend's answer to the ping that carries it. */
export async function pingFrom(
  gps: EmulatedGps,
  page: Page,
  spot: LatLng,
  motion?: Motion,
): Promise<PingResult> {
  const answer = page.waitForResponse((r) => sentFrom(r.request(), spot) && r.ok(), { timeout: 20_000 });
  const envelope = (await (await holdAt(gps, spot, motion, answer)).json()) as { data: PingResult };
  return envelope.data;
}

/** Moves to `spot` while the device is offline and waits for the ping that fails with it. */
export async function failedPingFrom(
  gps: EmulatedGps,
  page: Page,
  spot: LatLng,
  motion?: Motion,
): Promise<Request> {
  const failed = page.waitForEvent('requestfailed', { predicate: (r) => sentFrom(r, spot), timeout: 20_000 });
  return holdAt(gps, spot, motion, failed);
}

import type { Request, Response, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PingResult } from '../src/api/wire';
import { DEMO_POINTS } from '../server/seed/demoPoints';
import { startDrivingSession } from './support/drivingSession';
import type { DrivingSession } from './support/drivingSession';
import { distanceM } from './support/geo';
import type { LatLng } from './support/geo';
import { signInPastOnboarding } from './support/signIn';

/** In the hills south of Bishkek, kilometres from every seeded point: nothing is ever listed. */
const PARKED: LatLng = { lat: 42.6, lng: 74.6 };
/** The app's floor under the backend's pace, and the period of its due check. */
const MIN_INTERVAL_MS = 3000;
const DUE_CHECK_MS = 4000;
/** What a loaded machine may add to a timer and a loopback round trip. */
const SLACK_MS = 1500;

interface Ping {
  sentAt: number;
  answeredAt?: number;
  status?: number;
  pace?: unknown;
}

let session: DrivingSession;
const pings: Ping[] = [];
const batches: { at: number; status: number }[] = [];
const sentAt = new Map<Request, Ping>();

beforeAll(async () => {
  if (DEMO_POINTS.some((point) => distanceM(point, PARKED) < 5000))
    throw new Error('a seeded point lies near the parked car');
  session = await startDrivingSession();
  const { page } = session;
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/v1/location/ping')) return;
    const ping: Ping = { sentAt: Date.now() };
    pings.push(ping);
    sentAt.set(request, ping);
  });
  page.on('response', (response: Response) => {
    const at = Date.now();
    if (response.url().endsWith('/api/v1/location/batch')) batches.push({ at, status: response.status() });
    const ping = sentAt.get(response.request());
    if (!ping) return;
    ping.answeredAt = at;
    ping.status = response.status();
    response
      .json()
      .then((envelope: { data?: PingResult }) => {
        ping.pace = envelope.data?.next_ping_after_sec;
      })
      .catch(() => undefined);
  });
});

afterAll(async () => {
  await session?.close();
});

const readiness = () => session.page.getByTestId('readiness');
const state = () => readiness().getAttribute('data-state');

/** The interval the app owes an answer's `next_ping_after_sec`. */
const intervalFor = (pace: unknown) =>
  typeof pace === 'number' && pace !== 0 ? Math.max(MIN_INTERVAL_MS, pace * 1000) : 8000;

// One parked car on home, then the same car moving off: each test picks up where the one before left it.
describe('home on a parked car', () => {
  it('keeps the report rings pulsing long after home opened, with no event for any round', async () => {
    const { system, page, gps } = session;
    await gps.moveTo(PARKED);
    await signInPastOnboarding(page, system.base);
    const openedAt = Date.now();
    await page.getByTestId('report-ring').first().waitFor();
    await page.waitForTimeout(Math.max(0, openedAt + 15_000 - Date.now()));

    const rounds = await page.evaluate(async () => {
      let events = 0;
      const count = () => (events += 1);
      document.addEventListener('animationiteration', count, true);
      // Three rings 2.4 s a round: four seconds hold at least one round of each.
      await new Promise((wake) => setTimeout(wake, 4000));
      document.removeEventListener('animationiteration', count, true);
      const rings = Array.from(document.querySelectorAll('[data-testid="report-ring"]'), (ring) =>
        ring.getAnimations().map((animation) => ({
          playState: animation.playState,
          iterations: animation.effect?.getComputedTiming().iterations,
          round: animation.effect?.getComputedTiming().currentIteration,
          properties: (animation.effect as KeyframeEffect | null)
            ?.getKeyframes()
            .flatMap((frame) => Object.keys(frame))
            .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
        })),
      );
      return { events, rings };
    });
    expect(rounds.rings).toHaveLength(3);
    for (const animations of rounds.rings) {
      expect(animations).toEqual([expect.objectContaining({ playState: 'running', iterations: Infinity })]);
      // Still swelling, round after round, 19 s on.
      expect(animations[0]?.round).toBeGreaterThanOrEqual(6);
      expect(new Set(animations[0]?.properties)).toEqual(new Set(['transform', 'opacity']));
    }
    expect(rounds.events).toBe(0);
  }, 60_000);

  it('pings at the pace the backend names, with nothing listed, not stretched', async () => {
    // Two whole gaps after sign-in, however long the backend asks a parked car to wait.
    await expect
      .poll(() => pings.filter((ping) => ping.pace !== undefined).length, { timeout: 180_000, interval: 500 })
      .toBeGreaterThanOrEqual(3);
    const answered = pings.filter((ping) => ping.pace !== undefined);
    expect(pings.every((ping) => ping.status === undefined || ping.status === 200)).toBe(true);
    for (let at = 0; at + 1 < answered.length; at += 1) {
      const gap = answered[at + 1]!.sentAt - answered[at]!.answeredAt!;
      const interval = intervalFor(answered[at]!.pace);
      expect(gap).toBeGreaterThanOrEqual(interval - 250);
      expect(gap).toBeLessThanOrEqual(interval + DUE_CHECK_MS + SLACK_MS);
    }
    expect(await state()).toBe('ready');
  }, 200_000);

  it('leaves "ready" while the pings fail with 503, though every batch between them is answered', async () => {
    const { context, gps, page } = session;
    let metres = 0;
    const fix = async () => {
      metres += 20;
      await gps.moveTo(
        { lat: PARKED.lat, lng: PARKED.lng + metres / (111_320 * Math.cos((PARKED.lat * Math.PI) / 180)) },
        { speedMs: 20, headingDeg: 90 },
      );
      await page.waitForTimeout(1000);
    };
    // Moving at 72 km/h the backend asks for pings seconds apart.
    for (let second = 0; second < 6; second += 1) await fix();
    expect(await readiness().textContent()).toBe('Готов помочь водителям');

    const failing = (route: Route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          data: null,
          error: { code: 'SERVICE_UNAVAILABLE', message: 'Сервер перегружен', details: null },
        }),
      });
    await context.route('**/api/v1/location/ping', failing);
    const from = pings.length;
    const batchesFrom = batches.length;
    const failedPings = () => pings.slice(from).filter((ping) => ping.status === 503);
    while (failedPings().length === 0) await fix();
    const firstFailure = failedPings()[0]!.answeredAt!;
    const seen: (string | null)[] = [];
    for (let second = 0; second < 12; second += 1) {
      await fix();
      if (Date.now() - firstFailure > SLACK_MS) seen.push(await state());
    }
    // Every fix was a ping that failed, and the records it kept went out in batches the backend took.
    expect(failedPings().length).toBeGreaterThanOrEqual(8);
    expect(batches.slice(batchesFrom).filter((batch) => batch.status === 200).length).toBeGreaterThanOrEqual(
      3,
    );
    expect(seen.length).toBeGreaterThanOrEqual(8);
    expect(new Set(seen)).toEqual(new Set(['offline']));
    expect(await readiness().textContent()).toBe('Нет связи с сервером');

    await context.unroute('**/api/v1/location/ping', failing);
    await fix();
    await expect.poll(state, { timeout: 10_000 }).toBe('ready');
  }, 120_000);
});

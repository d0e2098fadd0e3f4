/*
 * Takes an emulated phone through a network cut and checks that the pings that failed arrive later
 * as one batch, in the same order and at the same positions. The bodies gathered from failed
 * requests are the yardstick: the batch request is compared with them first, then the stored rows
 * are compared with both. At the end the server's output and the page's console are searched for
 * the driver's tokens and the coordinates lost offline.
 */
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BatchBody, PingBody } from '../src/api/wire';
import { startDrivingSession } from './support/drivingSession';
import type { DrivingSession } from './support/drivingSession';
import { coordinateText } from './support/geo';
import { linesCarrying } from './support/logCheck';
import { failedPingFrom, pingBodyOf, pingFrom } from './support/pings';
import { seededStretch } from './support/seededStretch';
import { signInPastOnboarding } from './support/signIn';
import { newestDriverId } from './support/storedRows';

const stretch = seededStretch('трасса Бишкек — Кара-Балта', 1);

let session: DrivingSession;

beforeAll(async () => {
  session = await startDrivingSession();
});

afterAll(async () => {
  // The session stays undefined when startup failed; the optional call keeps teardown from adding
  // an error of its own.
  await session?.close();
});

describe('driving through a dead zone', () => {
  it('keeps every fix taken offline and stores them all, in order, once back online', async () => {
    const { system, context, page, gps, watch } = session;
    await gps.moveTo(stretch.at(-3000), stretch.motion);
    const driver = await signInPastOnboarding(page, system.base);
    await pingFrom(gps, page, stretch.at(-2900), stretch.motion);

    // Every ping that fails offline is one queued record, the 4 s tick's included.
    const lost: PingBody[] = [];
    const onFailed = (request: Request) => {
      const body = pingBodyOf(request);
      if (body) lost.push(body);
    };
    // Listens before the cut and stops after it, so a ping that fails at the first offline moment
    // is counted too. One missed here would make the batch look a point too long.
    page.on('requestfailed', onFailed);
    await context.setOffline(true);
    for (const metres of [-2800, -2700, -2600, -2500, -2400])
      await failedPingFrom(gps, page, stretch.at(metres), stretch.motion);
    await context.setOffline(false);
    page.off('requestfailed', onFailed);

    // The wait is set up before the next ping, because an answer that came first would go
    // unnoticed and the wait would time out.
    const batch = page.waitForResponse((r) => r.url().endsWith('/api/v1/location/batch'));
    await pingFrom(gps, page, stretch.at(-2300), stretch.motion);
    const batchAnswer = await batch;
    expect(batchAnswer.ok()).toBe(true);
    const sent = batchAnswer.request().postDataJSON() as BatchBody;
    expect(sent.points.map((p) => [p.lat, p.lng])).toEqual(lost.map((p) => [p.lat, p.lng]));
    expect(sent.points.every((p) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(p.recorded_at))).toBe(
      true,
    );

    const userId = await newestDriverId(system);
    const stored = await system.server.db
      .selectFrom('locations')
      .select(['lat', 'lng', 'recorded_at', 'app_state'])
      .where('user_id', '=', userId)
      .orderBy('recorded_at')
      .execute();
    // The online pings at -2900 and -2300 belong to the same driver, so the rows are narrowed to
    // those without an app state before they are matched with the lost ones.
    const fromBatch = stored.filter((row) => row.app_state === null);
    expect(fromBatch.map((row) => [row.lat, row.lng])).toEqual(lost.map((p) => [p.lat, p.lng]));
    expect(fromBatch.map((row) => new Date(Number(row.recorded_at)).toISOString())).toEqual(
      sent.points.map((p) => p.recorded_at),
    );
    // The five dead-zone spots, each at least once.
    expect(new Set(lost.map((p) => p.lat)).size).toBe(5);

    const secrets = [
      driver.idToken,
      driver.access,
      driver.refresh,
      ...lost.flatMap((p) => [coordinateText(p.lat), coordinateText(p.lng)]),
    ];
    expect(linesCarrying(system.printed(), secrets)).toEqual([]);
    expect(linesCarrying(watch.console, secrets)).toEqual([]);
    expect(watch.cspViolations).toEqual([]);
  });
});

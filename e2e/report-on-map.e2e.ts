/*
 * Drives one signed-in driver through reporting animals on the road, then checks the result in
 * three places: the page, the `points` table and the card opened from the map. Both tests share
 * one session and run in order: the first signs in and leaves its tokens in `driver`, and the
 * second searches the output gathered along the way for those tokens and the driver's coordinates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDrivingSession } from './support/drivingSession';
import { openMapTab, tapMarkerUnderDriver } from './support/mapMarkers';
import type { DrivingSession } from './support/drivingSession';
import { coordinateText } from './support/geo';
import { linesCarrying } from './support/logCheck';
import { seededStretch } from './support/seededStretch';
import { signInPastOnboarding } from './support/signIn';
import type { SignedInDriver } from './support/signIn';
import { newestDriverId } from './support/storedRows';

const stretch = seededStretch('трасса Бишкек — Кара-Балта', 1);
const HERE = stretch.at(-3000);

let session: DrivingSession;
/**
 * Assigned by the first test; run alone, the second would fail on reading `driver.access` of
 * undefined.
 */
let driver: SignedInDriver;

beforeAll(async () => {
  session = await startDrivingSession();
});

afterAll(async () => {
  await session?.close();
});

describe('reporting a road event', () => {
  it('creates the point at the driver’s position and shows it on the map', async () => {
    const { system, page, gps } = session;
    await gps.moveTo(HERE);
    driver = await signInPastOnboarding(page, system.base);

    await page.getByRole('button', { name: 'Сообщить' }).click();
    await page.waitForURL('**/report');
    // The screen shows four decimals, so 42.81237 would read 42.8124°. Waiting for this text holds
    // the tap back until the report screen has the driver's position.
    await page.getByText(`${HERE.lat.toFixed(4)}°, ${HERE.lng.toFixed(4)}°`).waitFor();
    await page.getByRole('button', { name: 'Животные' }).click();
    await page.getByText('Точка добавлена').waitFor();
    await page.waitForURL('**/home');

    const userId = await newestDriverId(system);
    const mine = await system.server.db
      .selectFrom('points')
      .selectAll()
      .where('user_id', '=', userId)
      .execute();
    // A one-element array also rules out a duplicate from the single tap, and the coordinates must
    // equal the unrounded `HERE`, not the four decimals shown on screen.
    expect(mine).toEqual([expect.objectContaining({ type: 'animals', lat: HERE.lat, lng: HERE.lng })]);

    await openMapTab(page);
    // The report was made where the driver stands, so its marker lies under the driver's own.
    await tapMarkerUnderDriver(page);
    const card = page.getByRole('region', { name: 'Животные на дороге' });
    await card.waitFor();
    expect(await card.textContent()).toContain(stretch.roadName);
  });

  it('left no token or position in any log line, and broke no content policy', async () => {
    const { system, watch } = session;

    // An empty token would make the search below prove nothing about a real one.
    expect(driver.access).not.toBe('');
    const secrets = [
      driver.idToken,
      driver.access,
      driver.refresh,
      coordinateText(HERE.lat),
      coordinateText(HERE.lng),
    ];
    expect(linesCarrying(system.printed(), secrets)).toEqual([]);
    expect(linesCarrying(watch.console, secrets)).toEqual([]);
    expect(watch.cspViolations).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

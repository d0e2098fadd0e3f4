/*
 * Takes one new driver along a seeded road, from sign-in through two warnings and a pass to a
 * stored vote. The tests share one session, one driver and the list of driven spots, so they must
 * run in order, and a failure early on usually upsets the later ones. Positions go in through the
 * emulated GPS, and results are read from the screen, the ping answer, the speech spy and the
 * database. The last test searches the collected logs for the tokens and coordinates used on the
 * way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDrivingSession } from './support/drivingSession';
import type { DrivingSession } from './support/drivingSession';
import { coordinateText } from './support/geo';
import type { LatLng } from './support/geo';
import { linesCarrying } from './support/logCheck';
import { pingFrom } from './support/pings';
import { seededStretch } from './support/seededStretch';
import { newestDriverId, seededPointId } from './support/storedRows';
import { signInAsNewDriver } from './support/signIn';
import type { SignedInDriver } from './support/signIn';
import { spokenPhrases, spyOnSpeech } from './support/speechSpy';
import { VOICE_PHRASES } from '../server/voice/phrases';

const stretch = seededStretch('трасса Бишкек — Кара-Балта', 1);

let session: DrivingSession;
let driver: SignedInDriver;
const driven: LatLng[] = [];

beforeAll(async () => {
  session = await startDrivingSession(spyOnSpeech);
});

afterAll(async () => {
  await session?.close();
});

/**
 * Metres are counted along the road from the seeded point: negative is before it, positive past
 * it. The spot is noted in driven before the ping, so the log search at the end covers it.
 */
async function drive(metres: number) {
  const spot = stretch.at(metres);
  driven.push(spot);
  return pingFrom(session.gps, session.page, spot, stretch.motion);
}

// One drive, step by step: each test picks up where the one before left the driver.
describe('a new driver on a seeded road', () => {
  it('signs in through the local Google button, skips the referral step and reaches home', async () => {
    const { system, page, gps } = session;
    const start = stretch.at(-2500);
    // The start is set through gps.moveTo rather than drive, so it has to be added to driven by
    // hand.
    driven.push(start);
    await gps.moveTo(start, stretch.motion);

    driver = await signInAsNewDriver(page, system.base);
    expect(new URL(page.url()).pathname).toBe('/referral');
    await expect.poll(() => page.getByText('ШАГ 3 ИЗ 3').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.waitForURL('**/permissions');
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.waitForURL('**/home');

    await expect.poll(() => page.getByTestId('road-line').textContent()).toBe(stretch.roadName);
    // The screen shows km/h: 72 is 20 m/s × 3.6.
    expect(await page.getByTestId('speed').textContent()).toBe('72');
  });

  it('warns of the point ahead with its type and distance, and once more within 300 m', async () => {
    const { page } = session;
    const answer = await drive(-1000);
    const alert = answer.alerts?.find((a) => a.point_id !== undefined && a.type === stretch.point.type);
    expect(alert).toMatchObject({ is_ahead: true, voice_key: `${stretch.point.type}_ahead` });

    const overlay = page.getByTestId('alert-overlay');
    await overlay.waitFor();
    await expect.poll(() => overlay.getByRole('alert').textContent()).toBe('ГАИвпереди по маршруту');
    // The expected figure comes from the ping answer, so the screen has to agree with the backend
    // to the metre.
    expect(await overlay.textContent()).toContain(`${alert!.distance_m}м`);

    const nearer = await drive(-100);
    // The car is 100 m short of the point; 110 leaves 10 m for rounding and for road against
    // straight-line distance.
    expect(nearer.alerts?.[0]?.distance_m).toBeLessThanOrEqual(110);
    await expect.poll(() => overlay.textContent()).toContain(`${nearer.alerts![0]!.distance_m}м`);

    // A new driver's second warning distance is 300 m: the signal sounds a second time there.
    const phrase = { text: VOICE_PHRASES.ru[stretch.point.type], lang: expect.stringMatching(/^ru/) };
    await expect.poll(() => spokenPhrases(page), { timeout: 10_000 }).toEqual([phrase, phrase]);
  });

  it('reports the pass, then asks for a vote once the point is behind, and stores the vote', async () => {
    const { system, page } = session;
    const pointId = await seededPointId(system, stretch.point);
    const userId = await newestDriverId(system);
    // The pass is expected while the car is still 100 m short of the point, before the move to 400
    // m past it.
    await expect
      .poll(() => system.server.db.selectFrom('passes').selectAll().where('point_id', '=', pointId).execute())
      .toHaveLength(1);

    const behind = await drive(400);
    // A missing list and an empty one both count as no alerts.
    expect(behind.alerts ?? []).toEqual([]);
    await page.waitForURL('**/confirm');
    expect(await page.getByTestId('alert-overlay').count()).toBe(0);
    await page.getByRole('button', { name: /Да/ }).click();
    await page.waitForURL('**/home');
    await page.getByText('Спасибо, голос учтён').waitFor();

    const votes = await system.server.db
      .selectFrom('votes')
      .selectAll()
      .where('point_id', '=', pointId)
      .execute();
    expect(votes).toEqual([expect.objectContaining({ user_id: userId, vote: 'confirm' })]);
    // The earlier poll stopped as soon as two phrases were there; this later count shows that
    // passing and voting added no third.
    expect(await spokenPhrases(page)).toHaveLength(2);
  });

  it('left no token or driven position in any log line, and broke no content policy', async () => {
    const { system, watch } = session;
    // Latitude and longitude are listed separately, so a line carrying just one of them is still
    // found.
    const secrets = [
      driver.idToken,
      driver.access,
      driver.refresh,
      ...driven.flatMap((s) => [coordinateText(s.lat), coordinateText(s.lng)]),
    ];
    expect(driver.access).not.toBe('');
    // Proves that pings were logged at all; otherwise the empty search results below could simply
    // mean an empty log.
    expect(system.printed().some((line) => line.includes('/api/v1/location/ping'))).toBe(true);
    expect(linesCarrying(system.printed(), secrets)).toEqual([]);
    expect(linesCarrying(watch.console, secrets)).toEqual([]);
    expect(watch.cspViolations).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

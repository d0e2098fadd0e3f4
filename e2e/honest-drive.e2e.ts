import type { Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PingResult } from '../src/api/wire';
import { Car } from './support/car';
import { startDrivingSession } from './support/drivingSession';
import type { DrivingSession } from './support/drivingSession';
import { seededStretch } from './support/seededStretch';
import { newestDriverId, seededPointId } from './support/storedRows';
import { signInAsNewDriver } from './support/signIn';

const stretch = seededStretch('трасса Бишкек — Кара-Балта', 1);
/** A new driver's first warning distance ("1 км"): a point enters the list this far ahead. */
const FIRST_WARNING_M = 1000;

let session: DrivingSession;
let car: Car;
let userId: number;
let pointId: number;
const answers: PingResult[] = [];

beforeAll(async () => {
  session = await startDrivingSession();
  // Attached before sign-in, so the first pings are gathered too. A body that cannot be read is
  // dropped instead of becoming an unhandled rejection.
  session.page.on('response', (response: Response) => {
    if (!response.url().endsWith('/api/v1/location/ping') || !response.ok()) return;
    response
      .json()
      .then((envelope: { data: PingResult }) => answers.push(envelope.data))
      .catch(() => undefined);
  });
});

afterAll(async () => {
  await session?.close();
});

/**
 * These are functions because session is assigned only in beforeAll, and each call must read the
 * current page.
 */
const overlay = () => session.page.getByTestId('alert-overlay');
const readiness = () => session.page.getByTestId('readiness').getAttribute('data-state');
/**
 * The 300 m allowance accepts the point up to 1300 m away and leaves out points of the same type
 * farther along.
 */
const ourAlert = (answer: PingResult | undefined) =>
  answer?.alerts?.find((a) => a.type === stretch.point.type && a.distance_m <= FIRST_WARNING_M + 300);

/**
 * Waits for the next ping answer from now on, the car standing where it is with its GPS
 * still giving fixes, and gives it.
 */
async function nextAnswer(timeout = 25_000): Promise<PingResult> {
  const seen = answers.length;
  const until = Date.now() + timeout;
  while (answers.length <= seen && Date.now() < until) await car.park(1000);
  expect(answers.length).toBeGreaterThan(seen);
  return answers.at(-1)!;
}

// One drive, step by step: each test picks up where the one before left the car.
describe('a drive that stays honest', () => {
  it('shows no alert over the referral step; it comes up once home is reached', async () => {
    const { system, page, gps } = session;
    // 900 m is inside the first warning distance, so an alert is already due while the referral
    // step is on screen.
    await gps.moveTo(stretch.at(-900), stretch.motion);
    await signInAsNewDriver(page, system.base);
    expect(new URL(page.url()).pathname).toBe('/referral');
    await expect.poll(() => ourAlert(answers.at(-1))?.is_ahead, { timeout: 20_000 }).toBe(true);
    // The poll above proved that the alert had arrived; this pause gives the overlay time to
    // appear wrongly before it is counted.
    await page.waitForTimeout(800);
    expect(await overlay().count()).toBe(0);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.waitForURL('**/permissions');
    expect(await overlay().count()).toBe(0);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.waitForURL('**/home');
    await overlay().waitFor();

    // Looks up the newest driver, so it has to run before anyone else signs up; later tests rely
    // on both ids.
    userId = await newestDriverId(system);
    pointId = await seededPointId(system, stretch.point);
  });

  it('warns a parked driver of nothing behind them, 0.95 km back', async () => {
    car = new Car(session.gps, stretch, 950);
    // Behind the car the point is not listed at all, or listed as not ahead.
    for (let seen = 0; seen < 2; seen++) {
      const behind = (await nextAnswer()).alerts?.find((a) => a.type === stretch.point.type);
      expect(behind?.is_ahead ?? false).toBe(false);
    }
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await session.page.getByTestId('speed').textContent()).toBe('0');
  }, 60_000);

  it('works out the speed from positions alone, and warns at the first warning distance', async () => {
    const { page } = session;
    car.metres = -2300;
    await car.park(1000);
    // Well out of reach: the point leaves the list and the overlay goes.
    await expect.poll(() => overlay().count(), { timeout: 25_000 }).toBe(0);

    const speeds: number[] = [];
    await car.drive(20, -700, async () => {
      if (car.metres > -1900 && car.metres < -1600 && (await overlay().count()) === 0)
        speeds.push(Number(await page.getByTestId('speed').textContent()));
      return (await overlay().count()) > 0;
    });
    expect(speeds.length).toBeGreaterThan(0);
    // 20 m/s is 72 km/h; within a tenth of it on every reading.
    expect(speeds.every((kmh) => Math.abs(kmh - 72) <= 7.2)).toBe(true);
    const firstWarning = Number((await overlay().textContent())?.match(/(\d+)м/)?.[1]);
    // The ping aimed at the distance may list the point half a second of driving (and 2 m) early.
    expect(firstWarning).toBeLessThanOrEqual(FIRST_WARNING_M + 12);
    expect(FIRST_WARNING_M - firstWarning).toBeLessThanOrEqual(100);
    expect(answers.at(-1)?.alerts?.[0]).toMatchObject({ is_ahead: true });
  }, 90_000);

  it('offline mid-alert: the chip and the distance say so, the car passes, and all is stored once back', async () => {
    const { system, context, page } = session;
    await car.drive(30, -650);
    expect(await readiness()).toBe('ready');
    const offlineFrom = Date.now();
    await context.setOffline(true);
    await expect.poll(readiness, { timeout: 3000 }).toBe('offline');
    await page.getByTestId('alert-stale').waitFor({ timeout: 3000 });
    // Read while the overlay is still up, because it is gone by the time the text is checked.
    const frozen = await overlay().textContent();

    // Past the point on the car's own fixes: the overlay leaves and the vote is asked.
    await car.drive(30, 400, () => new URL(page.url()).pathname === '/confirm');
    expect(new URL(page.url()).pathname).toBe('/confirm');
    // The vote must be asked only after the point, which lies at 0, has been passed.
    expect(car.metres).toBeGreaterThan(0);
    expect(frozen).toMatch(/\d+м/);
    expect(await overlay().count()).toBe(0);
    await page.getByRole('button', { name: /Да/ }).click();
    await page.getByText('Нет связи — голос уйдёт, когда связь вернётся').waitFor();
    await page.waitForURL('**/home');
    // Taken before the connection returns, so the query on recorded_at covers only fixes made
    // during the outage, whenever they arrived.
    const offlineTo = Date.now();
    await context.setOffline(false);
    await car.park(1000);

    const db = system.server.db;
    const passes = () => db.selectFrom('passes').selectAll().where('point_id', '=', pointId).execute();
    const votes = () => db.selectFrom('votes').selectAll().where('point_id', '=', pointId).execute();
    await expect.poll(async () => (await votes()).length, { timeout: 30_000 }).toBe(1);
    // Read once, without polling, so the pass has to be stored by the time the vote is.
    expect(await passes()).toHaveLength(1);
    expect((await votes())[0]).toMatchObject({ user_id: userId, vote: 'confirm' });
    await expect.poll(readiness, { timeout: 20_000 }).toBe('ready');
    const offlineFixes = await db
      .selectFrom('locations')
      .select('recorded_at')
      .where('user_id', '=', userId)
      .where('recorded_at', '>=', offlineFrom)
      .where('recorded_at', '<=', offlineTo)
      .execute();
    expect(offlineFixes.length).toBeGreaterThan(0);
    const times = offlineFixes.map((f) => Number(f.recorded_at));
    // A fix stored twice would repeat its recorded_at and make the set smaller than the list:
    // three rows with two equal times give 2 against 3.
    expect(new Set(times).size).toBe(times.length);
    // Nothing more goes out on a later answer: each was stored once.
    await nextAnswer();
    expect(await passes()).toHaveLength(1);
    expect(await votes()).toHaveLength(1);
  }, 120_000);

  it('keeps a report made with the backend stopped across a reload, and stores it once it is back', async () => {
    const { system, context, page } = session;
    const stopped = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
    await context.route('**/api/v1/**', stopped);
    const madeAt = Date.now();
    await page.getByRole('button', { name: /Сообщить/ }).click();
    await page.getByRole('button', { name: 'Радар' }).click();
    await page.getByText('Нет связи — точка уйдёт, когда связь вернётся').waitFor();
    await page.waitForURL('**/home');
    await page.reload();
    await page.waitForURL('**/home');
    const kept = await page.evaluate(() => localStorage.getItem('navirka.outbox'));
    expect(JSON.parse(kept ?? '[]')).toHaveLength(1);
    // Not a word of a status code or a browser's English meanwhile.
    expect(await page.getByText(/Ошибка \d|Failed to fetch/).count()).toBe(0);

    await context.unroute('**/api/v1/**', stopped);
    const radars = () =>
      system.server.db
        .selectFrom('points')
        .select(['id', 'created_at'])
        .where('user_id', '=', userId)
        .where('type', '=', 'radar')
        .execute();
    await expect.poll(async () => (await radars()).length, { timeout: 30_000 }).toBe(1);
    // Said apart from a report that went out at once, and home's balance follows the backend's.
    await page.getByText('Связь вернулась — точка отправлена').waitFor();
    const access = await page.evaluate(() => localStorage.getItem('navirka.access') ?? '');
    const me = await fetch(`${system.base}/api/v1/me`, { headers: { authorization: `Bearer ${access}` } });
    const { stars_balance: stars } = ((await me.json()) as { data: { stars_balance: number } }).data;
    await expect.poll(() => page.getByTestId('balance').innerText(), { timeout: 10_000 }).toBe(String(stars));
    // Dated from the tap, not from its arrival.
    expect(Math.abs(Number((await radars())[0]!.created_at) - madeAt)).toBeLessThan(3000);
    await nextAnswer();
    expect(await radars()).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('navirka.outbox'))).toBe('[]');
  }, 90_000);
});

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { EmulatedGps } from './support/geo';
import type { LatLng } from './support/geo';
import { signInAsNewDriver, signInPastOnboarding } from './support/signIn';
import { startSystem } from './support/system';
import type { RunningSystem } from './support/system';

// Two drivers on one server, each in a browser context of their own: one invites the
// other, the invited one reports a point, the inviter is warned of it (one star), passes
// and confirms it, and the confirmation pays the invitation to both.

/** Open country far from the seeded world, so nothing but the drive's own points is near. */
const POINT: LatLng = { lat: 41.4, lng: 75.8 };
const METRES_PER_DEGREE_LAT = 111_195;
/**
 * Offsets run along the meridian through POINT, with negative values to the south. For −6000 the
 * latitude falls by 6000 / 111195 ≈ 0.054°, from 41.4 to about 41.346. The longitude never
 * changes, which is why the drive uses heading 0.
 */
const north = (metres: number): LatLng => ({
  lat: POINT.lat + metres / METRES_PER_DEGREE_LAT,
  lng: POINT.lng,
});
const SPEED_MS = 25;

interface Driver {
  context: BrowserContext;
  page: Page;
  gps: EmulatedGps;
}

let system: RunningSystem;
let browser: Browser;
let inviter: Driver;
let invitee: Driver;

async function driverContext(): Promise<Driver> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  return { context, page, gps: await EmulatedGps.attach(context, page) };
}

/** Moves within the running app, as its own links do, without loading the page again. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState raises no event by itself; the dispatched popstate is what tells the app that the
  // path has changed.
  await page.evaluate((to) => {
    window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10) }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

async function api<T>(page: Page, path: string): Promise<T> {
  // The token is read from the page on each call, so one renewed meanwhile is picked up. The
  // request itself is sent by the test process and does not pass through the page.
  const access = await page.evaluate(() => localStorage.getItem('navirka.access') ?? '');
  const res = await fetch(`${system.base}/api/v1${path}`, { headers: { authorization: `Bearer ${access}` } });
  return ((await res.json()) as { data: T }).data;
}

const balanceOf = async (page: Page) => (await api<{ stars_balance: number }>(page, '/me')).stars_balance;
const ledgerOf = (page: Page) =>
  api<{ amount: number; title: string }[]>(page, '/me/activity?limit=20&page=1');

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
  inviter = await driverContext();
  invitee = await driverContext();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await system?.close();
});

describe('two drivers, an invitation and a point', () => {
  it('the invite link fills in the code, and applying it pays nothing yet', async () => {
    // The inviter has stars to spend: a report of their own, well away from the drive.
    await inviter.gps.moveTo(north(-6000));
    await signInPastOnboarding(inviter.page, system.base);
    await openInApp(inviter.page, '/report');
    await inviter.page.getByRole('button', { name: 'Радар', exact: true }).click();
    await inviter.page.getByText('Точка добавлена').waitFor();
    // This balance of 5 is the base for the later sums: 4 after the warning and 15 at the end.
    expect(await balanceOf(inviter.page)).toBe(5);
    // A choice made on the filters screen is what the backend applies.
    await openInApp(inviter.page, '/settings/filters');
    await inviter.page.getByRole('button', { name: 'Любой' }).click();
    // Polled because the click returns before the backend is sure to have the new setting.
    await expect
      .poll(
        async () =>
          (await api<{ filters: { min_rating: number } }>(inviter.page, '/settings')).filters.min_rating,
      )
      .toBe(0);

    const { code, share_url } = await api<{ code: string; share_url: string }>(
      inviter.page,
      '/referrals/code',
    );
    expect(share_url).toBe(`${system.base}/?ref=${code}`);

    // The invitee stands exactly on POINT, so the report made in the next test lies at 0 on the
    // scale used by north().
    await invitee.gps.moveTo(POINT);
    await invitee.page.goto(share_url);
    await invitee.page.getByRole('button', { name: 'Начать' }).waitFor();
    // Sign-in comes after the link was opened, so the code has to survive it to be filled in on
    // the referral step.
    await signInAsNewDriver(invitee.page, system.base);
    expect(new URL(invitee.page.url()).pathname).toBe('/referral');
    expect(await invitee.page.getByRole('textbox', { name: 'Есть код друга?' }).inputValue()).toBe(code);
    await invitee.page.getByRole('button', { name: /Применить код/ }).click();
    await invitee.page.getByText('Код применён. +10 ★ получите оба').waitFor();
    await invitee.page.getByRole('button', { name: 'Не сейчас' }).click();
    await invitee.page.waitForURL('**/home');

    // The invitation is counted but not yet active, and no stars have been earned from it.
    expect(await api(inviter.page, '/referrals/stats')).toEqual({
      invited_total: 1,
      active_total: 0,
      stars_earned: 0,
    });
  }, 90_000);

  it('the invitee reports a point; the inviter is warned once, for one star, passes and confirms it', async () => {
    await openInApp(invitee.page, '/report');
    await invitee.page.getByRole('button', { name: 'ДТП', exact: true }).click();
    await invitee.page.getByText('Точка добавлена').waitFor();

    const { page, gps } = inviter;
    // Parked 6 km from every point, the inviter was asked for its next ping a minute on,
    // longer than the drive lasts: the drive starts as a driver starts it, opening the app
    // where the car stands, whose first fix pings at once.
    await gps.moveTo(north(-1300));
    const firstPing = page.waitForResponse((r) => r.url().endsWith('/location/ping'));
    await page.reload();
    await firstPing;
    const overlay = page.getByTestId('alert-overlay');
    let warnedAt: number | null = null;
    for (let metres = -1300; new URL(page.url()).pathname !== '/confirm'; metres += SPEED_MS / 4) {
      if (metres > 600) throw new Error('drove past the point without being asked to confirm it');
      await gps.moveTo(north(metres), { speedMs: SPEED_MS, headingDeg: 0 });
      if (warnedAt === null && (await overlay.count()) > 0) warnedAt = metres;
      await page.waitForTimeout(250);
    }
    // Warned at the first warning distance a new driver has, 1 km: the ping aimed at it
    // may list the point up to half a second of driving (and 2 m) early.
    expect(warnedAt).not.toBeNull();
    expect(warnedAt!).toBeGreaterThanOrEqual(-1000 - (SPEED_MS * 0.5 + 2));
    const spends = (await ledgerOf(page)).filter((e) => e.amount < 0);
    expect(spends).toEqual([{ amount: -1, title: 'Предупреждение: ДТП', created_at: expect.any(String) }]);
    expect(await balanceOf(page)).toBe(4);

    await page.getByRole('button', { name: /Да/ }).click();
    await page.getByText('Спасибо, голос учтён').waitFor();
  }, 120_000);

  it('the first confirmation of the invitee’s point pays +10 to both, shown on their balances', async () => {
    // 5 for the report, −1 for the warning, +1 for the vote, +10 for the invitation.
    await expect.poll(() => balanceOf(inviter.page)).toBe(15);
    // 5 for the report, +3 for its confirmation, +10 for the invitation.
    expect(await balanceOf(invitee.page)).toBe(18);
    for (const [driver, title] of [
      [inviter, 'Бонус за приглашённого друга'],
      [invitee, 'Бонус за приглашение'],
    ] as const) {
      await openInApp(driver.page, '/balance');
      const row = driver.page.getByRole('listitem').filter({ hasText: title });
      await row.waitFor();
      expect(await row.textContent()).toContain('+10');
    }
    expect(await api(inviter.page, '/referrals/stats')).toEqual({
      invited_total: 1,
      active_total: 1,
      stars_earned: 10,
    });
  }, 60_000);

  it('the invitee deletes their account and ends on /auth', async () => {
    const { page } = invitee;
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
    await page.getByRole('alertdialog', { name: 'Удалить аккаунт навсегда?' }).waitFor();
    await page.getByRole('button', { name: 'Удалить навсегда' }).click();
    await page.waitForURL('**/auth');
    await page.getByText('Аккаунт удалён').waitFor();
    // Deleting the account also takes the invitee out of the inviter's count, from 1 back to 0.
    // The other figures are not checked here.
    expect(await api(inviter.page, '/referrals/stats')).toMatchObject({ invited_total: 0 });
  }, 60_000);
});

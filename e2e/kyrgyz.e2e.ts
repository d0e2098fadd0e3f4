import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { asDriver, signInDriver, startBackend } from './support/faultsBackend';
import type { DriverTokens, RunningServer } from './support/faultsBackend';
import { NARYN, PUBLIC_PATHS, SIGNED_IN_SCREENS } from './support/screenTour';
import { foreignIn, visibleTexts } from './support/foreignText';
import { watchContext } from './support/pageWatch';

// A driver who picks Kyrgyz on the welcome screen, signs in and walks every screen while
// the backend sends a refusal, notices and ledger entries: nothing shown may be one of the
// Russian texts of the app's or the server's tables, and no word may mix scripts.

const SIGNED_IN_PATHS = [
  '/home',
  '/report',
  '/alert?type=police',
  '/alert?type=accident',
  ...SIGNED_IN_SCREENS,
];
const KY_MONTHS = 'январь|февраль|март|апрель|май|июнь|июль|август|сентябрь|октябрь|ноябрь|декабрь';

let server: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([startBackend(), launchBrowser()]);
  context = await phoneContext(browser, {
    locale: 'ky-KG',
    permissions: ['geolocation'],
    geolocation: NARYN,
  });
  const origin = new URL(server.url).origin;
  // No outside network here: tiles fail at once instead of hanging.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Client-side navigation, the way a tap moves the app. */
async function openInApp(path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10) }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await settled(path);
}

async function settled(path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path);
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(
      () => !document.querySelector('[role="status"][aria-label], [aria-busy="true"]'),
      undefined,
      // A loaded machine can keep a screen loading for seconds; judging it then reads the
      // loading label, not the screen.
      { timeout: 20_000 },
    )
    .catch(() => {});
  await page.waitForTimeout(300);
}

const faults: string[] = [];
async function judge(where: string): Promise<string[]> {
  const texts = await visibleTexts(page);
  const { russian, mixed } = foreignIn(texts);
  faults.push(
    ...russian.map((t) => `${where}: Russian "${t}"`),
    ...mixed.map((w) => `${where}: mixed "${w}"`),
  );
  return texts;
}

function tokensOfPage(): Promise<DriverTokens> {
  return page.evaluate(() => ({
    access: localStorage.getItem('navirka.access') ?? '',
    refresh: localStorage.getItem('navirka.refresh') ?? '',
    deviceUuid: localStorage.getItem('navirka.device_uuid') ?? '',
  }));
}

describe('a Kyrgyz-speaking driver', () => {
  it('meets no Russian on any screen, signed out or in, the server’s texts included', async () => {
    const watch = await watchContext(context);
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'Кырг' }).click();
    await page.getByRole('button', { name: 'Баштоо' }).waitFor();
    for (const path of PUBLIC_PATHS) {
      await openInApp(path);
      await judge(path);
    }

    await openInApp('/auth');
    await page.getByRole('button', { name: 'Apple менен улантуу' }).click();
    await page.getByRole('alert').getByText('Кирүү кызматы жөндөлө элек: apple').waitFor();
    await judge('/auth after Apple');

    await page.getByRole('button', { name: 'Google менен улантуу' }).click();
    // The local stand-in for Google's chooser speaks the app's language too.
    const chooser = page.getByRole('dialog', { name: 'Аккаунтту тандаңыз' });
    await chooser.getByRole('button', { name: /Жаңы аккаунт/ }).waitFor();
    await judge('/auth chooser');
    await chooser.getByRole('button', { name: /Жаңы аккаунт/ }).click();
    await page.waitForURL('**/referral');
    await page.getByRole('textbox').fill('ZZZZZZ');
    await page.getByRole('button', { name: 'Кодду колдонуу' }).click();
    // The backend's refusal, in the language the device signed in with.
    await page.getByRole('alert').getByText('Чакыруу коду туура эмес').waitFor();
    await judge('/referral after a refused code');
    await page.getByRole('button', { name: 'Өткөрүп жиберүү' }).click();
    await page.waitForURL('**/permissions');
    await judge('/permissions');
    await page.getByRole('button', { name: 'Азыр эмес' }).click();
    await page.waitForURL('**/home');

    // A point of the driver's own, confirmed by the friend whose code the driver then
    // applied: the first confirmation pays both the invitation bonus.
    await openInApp('/report');
    await page.getByRole('button', { name: 'Жаныбарлар' }).click();
    await page.getByText('Чекит кошулду').waitFor();
    await page.waitForURL('**/home');
    const me = await tokensOfPage();
    const points = (await asDriver(server, me, 'GET', '/history/my-points?limit=5')) as { id: string }[];
    const friend = await signInDriver(server);
    const { code } = (await asDriver(server, friend, 'GET', '/referrals/code')) as { code: string };
    await asDriver(server, me, 'POST', '/referrals/apply', { code });
    await asDriver(server, friend, 'POST', `/points/${points[0]?.id}/vote`, { vote: 'confirm' });

    // Screens judged on their content wait for it: on a loaded machine the loading view
    // can outlast the settling wait, and judging it then reads the spinner's label.
    const shownBy: Record<string, string> = {
      '/notifications': 'Чекитиңиз ырасталды',
      '/balance': 'Чакыруу үчүн бонус',
      '/profile': 'Жаңы айдоочу',
    };
    const seen: Record<string, string[]> = {};
    for (const path of SIGNED_IN_PATHS) {
      await openInApp(path);
      const text = shownBy[path];
      if (text !== undefined)
        await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
      seen[path] = await judge(path);
    }
    expect(seen['/notifications']).toEqual(
      expect.arrayContaining([
        'Биринчи чекитиңиз ырасталды',
        'Чекитиңиз ырасталды',
        'Навиркага кош келиңиз!',
      ]),
    );
    expect(seen['/balance']).toEqual(expect.arrayContaining(['Чакыруу үчүн бонус', 'Картадагы жаңы чекит']));
    // Chromium has no Kyrgyz locale data; the date is the app's own.
    const since = new RegExp(`^\\d{4}-ж\\., \\d{1,2}-(${KY_MONTHS})$`);
    expect(seen['/profile']?.filter((text) => since.test(text))).toHaveLength(1);
    // The account brought no name: its default name is the reader's.
    expect(seen['/profile']).toContain('Жаңы айдоочу');

    // No answer at all: the error view names it in Kyrgyz, not in the browser's English.
    await page.route('**/api/v1/notifications*', (route) => route.abort('internetdisconnected'));
    await openInApp('/events');
    await openInApp('/notifications');
    await page.getByText('Тармак катасы').waitFor();
    await judge('/notifications without network');
    await page.unroute('**/api/v1/notifications*');

    expect(faults).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ky');
    expect(watch.errors).toEqual([]);
  });
});

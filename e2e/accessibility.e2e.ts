/*
 * Opens the app's screens in a browser against a running backend and fails on accessibility
 * faults, across two themes and two languages. One backend, one browser and one signed-in driver
 * are started first and shared by the tests, which run concurrently; each test therefore opens its
 * own context, so its storage and faked routes stay apart from the others. The usual path is
 * lookContext for the context, openInApp or a full load to reach a screen, settled to let it come
 * to rest, and judge to measure it. The reports then go through faults, and an empty list is a
 * pass.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  blockedTargets,
  contrastRatio,
  controlNames,
  namesInOtherLanguage,
  offSwitchColours,
  seriousFindings,
  smallTargets,
} from './support/a11yChecks';
import type { Finding, SmallTarget } from './support/a11yChecks';
import { launchBrowser, phoneContext } from './support/browser';
import { asDriver, seedStorage, signInDriver, startBackend } from './support/faultsBackend';
import type { DriverTokens, RunningServer } from './support/faultsBackend';
import { NARYN, PUBLIC_PATHS, SIGNED_IN_SCREENS } from './support/screenTour';

/**
 * '/home' has to stay first: the signed-in tour loads it in full and then walks the rest with
 * slice(1).
 */
const SIGNED_IN_PATHS = [
  '/home',
  '/referral',
  '/permissions',
  '/report',
  // The preview draws the overlay in each type's fixed colour.
  ...['radar', 'police', 'camera', 'accident', 'roadworks', 'danger', 'traffic', 'animals'].map(
    (type) => `/alert?type=${type}`,
  ),
  ...SIGNED_IN_SCREENS,
];
/**
 * The order matters as well as the content. Single tests pick LOOKS[0] for dark Russian and
 * LOOKS[1] for dark Kyrgyz, and some then find buttons by their words in that language.
 */
const LOOKS = [
  { theme: 'dark', lang: 'ru' },
  { theme: 'dark', lang: 'ky' },
  { theme: 'light', lang: 'ru' },
  { theme: 'light', lang: 'ky' },
] as const;
type Look = (typeof LOOKS)[number];

let server: RunningServer;
let browser: Browser;
let tokens: DriverTokens;

beforeAll(async () => {
  // The backend and the browser don't depend on each other, so they start side by side; signing in
  // needs the server's address and has to wait.
  [server, browser] = await Promise.all([startBackend(), launchBrowser()]);
  tokens = await signInDriver(server);
  // A history with entries shows the rows, ratings and chips that an empty one hides.
  for (const type of ['police', 'animals', 'camera']) {
    await asDriver(server, tokens, 'POST', '/points', { type, lat: 40.5283, lng: 72.7985, speed_kmh: 40 });
  }
});

afterAll(async () => {
  // Optional calls, because a setup that failed leaves these unassigned and the cleanup would
  // otherwise throw an error of its own.
  await browser?.close();
  await server?.close();
});

/**
 * Builds a fresh phone-sized context for one look. The language is set twice, as the browser's
 * locale and in the seeded storage, and both must agree. Tokens are handed over for a signed-in
 * look alone, so the public tour starts without them.
 */
async function lookContext(look: Look, signedIn: boolean): Promise<BrowserContext> {
  const context = await phoneContext(browser, {
    locale: look.lang === 'ky' ? 'ky-KG' : 'ru-RU',
    permissions: ['geolocation'],
    geolocation: NARYN,
  });
  // The test machine has no outside network; tiles and the like fail at once instead of hanging.
  const origin = new URL(server.url).origin;
  // Matches by origin, so requests to the backend under test pass through, and a test can still
  // add its own route for an API path.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await seedStorage(context, { theme: look.theme, lang: look.lang, tokens: signedIn ? tokens : undefined });
  return context;
}

/** Client-side navigation, the way a tap moves the app; `state` is what the router hands the screen. */
async function openInApp(page: Page, path: string, state: unknown = null): Promise<void> {
  await page.evaluate(
    ([to, usr]) => {
      // The random key is base 36 with its leading "0." cut off, up to eight characters long, so
      // two visits to the same path get different entries.
      window.history.pushState(
        { usr, key: Math.random().toString(36).slice(2, 10), idx: window.history.length },
        '',
        to,
      );
      // pushState changes the address without firing popstate, so the event is sent by hand;
      // without it the router would not hear of the new path and the old screen would stay.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    [path, state] as const,
  );
  await settled(page, path);
}

/**
 * Returns once the address matches and the screen is still. The path must include its query:
 * '/alert?type=radar' is compared with pathname plus search, so a redirect elsewhere ends in a
 * timeout. The wait for spinners is softer: after 5 s it gives up quietly and the screen is judged
 * as it stands.
 */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path);
  await page.waitForLoadState('networkidle');
  // Spinners give way to content, and the entrance animations end, before anything is judged.
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"], [aria-busy="true"]'), undefined, {
      timeout: 5000,
    })
    .catch(() => {});
  await page.waitForTimeout(450);
}

/**
 * What one screen got wrong. Four empty lists mean a pass; unnamed holds roles, since those
 * controls have no name to show.
 */
interface ScreenReport {
  path: string;
  findings: Finding[];
  unnamed: string[];
  otherLanguage: string[];
  small: SmallTarget[];
}

/**
 * Measures the page as it stands and does no navigation or waiting, so the caller must let it
 * settle first. The path is a label for the report: the overlay test passes 'overlay', which is no
 * address.
 */
async function judge(page: Page, path: string, look: Look): Promise<ScreenReport> {
  const controls = await controlNames(page);
  return {
    path,
    findings: await seriousFindings(page),
    unnamed: controls.filter((c) => c.name === '').map((c) => c.role),
    otherLanguage: namesInOtherLanguage(
      controls.map((c) => c.name),
      look.lang,
    ),
    small: await smallTargets(page),
  };
}

/** One line per fault, so a failure reads as a list of what to mend. */
function faults(reports: ScreenReport[]): string[] {
  // Each fault carries its screen, as one report list covers a whole tour. A finding with two
  // targets gives two lines, and a 40×30 button on /home reads "/home button is 40×30 px, under
  // 44×44" if its what is "button". Runs of white space in a summary shrink to one space to keep
  // it on one line.
  return reports.flatMap((r) => [
    ...r.findings.flatMap((f) =>
      f.targets.map(
        (target) => `${r.path} ${f.rule} (${f.impact}) ${target}: ${f.summary.replace(/\s+/g, ' ')}`,
      ),
    ),
    ...r.unnamed.map((role) => `${r.path} a ${role} without a name`),
    ...r.otherLanguage.map((name) => `${r.path} a control named in the other language: "${name}"`),
    ...r.small.map((c) => `${r.path} ${c.what} is ${c.width}×${c.height} px, under 44×44`),
  ]);
}

describe.concurrent('every screen for assistive technology', () => {
  // it.for hands the test context over as a second argument, which it.each does not. The expect
  // taken from it belongs to this test, which matters while several run at once.
  it.for(LOOKS)('public screens in $theme / $lang', async (look, { expect }) => {
    const context = await lookContext(look, false);
    const page = await context.newPage();
    const reports: ScreenReport[] = [];
    for (const path of PUBLIC_PATHS) {
      await page.goto(`${server.url}${path}`);
      await settled(page, path);
      reports.push(await judge(page, path, look));
    }
    await context.close();
    expect(faults(reports)).toEqual([]);
  });

  it.for(LOOKS)('signed-in screens in $theme / $lang', async (look, { expect }) => {
    const context = await lookContext(look, true);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first load, so errors thrown while the app starts are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/home`);
    await settled(page, '/home');
    const reports: ScreenReport[] = [await judge(page, '/home', look)];
    // From here the page is not reloaded: screens change inside the running app, and errors
    // gathers whatever is thrown along the whole tour.
    for (const path of SIGNED_IN_PATHS.slice(1)) {
      await openInApp(page, path);
      reports.push(await judge(page, path, look));
    }
    // The confirm screen is given its point through the router's state and not the address, so it
    // stands apart from the path list.
    await openInApp(page, '/confirm', { pointId: 'p-a11y', type: 'police' });
    reports.push(await judge(page, '/confirm', look));
    await context.close();
    expect(faults(reports)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** A ping answer with one radar ahead at the given distance; the backend is asked back within 3 s. */
function pingAnswer(distanceM: number): string {
  // The ids stay fixed and the distance alone varies, so successive answers describe the same
  // alert coming closer.
  return JSON.stringify({
    success: true,
    data: {
      matched: { road_name: 'Бишкек — Нарын' },
      alerts: [
        {
          alert_id: 'a-1',
          point_id: 'p-overlay',
          type: 'radar',
          distance_m: distanceM,
          is_ahead: true,
          voice_key: 'radar',
        },
      ],
      next_ping_after_sec: 3,
    },
  });
}

describe.concurrent('the alert overlay', () => {
  it.for(LOOKS)('passes the checks in $theme / $lang', async (look, { expect }) => {
    const context = await lookContext(look, true);
    await context.route('**/api/v1/location/ping', (route) =>
      route.fulfill({ contentType: 'application/json', body: pingAnswer(800) }),
    );
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    await page.getByTestId('alert-overlay').waitFor();
    await page.waitForTimeout(450);
    const report = await judge(page, 'overlay', look);
    await context.close();
    expect(faults([report])).toEqual([]);
  });

  it('is announced once while the distance counts down', async ({ expect }) => {
    const context = await lookContext(LOOKS[0], true);
    let distance = 900;
    // Each ping is answered 150 m closer: 900, 750, 600, then 450. At 3 s between pings the third
    // answer comes about 6 s after the first, well within the 15 s poll below. Either 600 or 450
    // ends the poll, so missing one reading does no harm.
    await context.route('**/api/v1/location/ping', (route) => {
      const body = pingAnswer(distance);
      distance -= 150;
      return route.fulfill({ contentType: 'application/json', body });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    const region = page.getByRole('alert');
    await region.waitFor();
    // A live region speaks again whenever its text changes; watch it from the first drawing on.
    await page.evaluate(() => {
      const node = document.querySelector('[role="alert"]');
      // The observer and window share this one object, so the later evaluate call reads the
      // running count and can compare the node itself.
      const seen = { changes: 0, node };
      (window as unknown as { announced: typeof seen }).announced = seen;
      if (node)
        new MutationObserver((records) => (seen.changes += records.length)).observe(node, {
          subtree: true,
          childList: true,
          characterData: true,
        });
    });
    await expect.poll(() => page.getByText(/^(600|450)м$/).count(), { timeout: 15_000 }).toBeGreaterThan(0);

    const after = await page.evaluate(() => {
      const seen = (window as unknown as { announced: { changes: number; node: Element | null } }).announced;
      return {
        changes: seen.changes,
        sameNode: seen.node === document.querySelector('[role="alert"]'),
        regions: document.querySelectorAll('[role="alert"], [aria-live="assertive"]').length,
      };
    });
    // Three separate promises: the region's content did not change while the distance on screen
    // fell, the region was not replaced by a new element (which the observer, tied to the old one,
    // could not report), and there is no second region to speak as well.
    expect(after).toEqual({ changes: 0, sameNode: true, regions: 1 });
    expect(await region.innerText()).toMatch(/радар/i);
    await context.close();
  });
});

/** One radar a street north of the driver, as the points list answers it. */
const NEARBY_POINT = {
  id: 'p-card',
  type: 'radar',
  lat: NARYN.latitude + 0.0008,
  lng: NARYN.longitude,
  road_name: 'Бишкек — Нарын',
  confirmations_count: 4,
  denials_count: 1,
  trust_score: 80,
  created_at: new Date(Date.now() - 3_600_000).toISOString(),
  expires_at: new Date(Date.now() + 3_600_000).toISOString(),
};

describe.concurrent('controls over the map and the switches', () => {
  it.for(LOOKS.filter((look) => look.theme === 'dark'))(
    'an open point card leaves every map control 44×44 and uncovered in $lang',
    async (look, { expect }) => {
      const context = await lookContext(look, true);
      // The closing ** lets the pattern match with a query string. The point answered here lies
      // 0.0008° of latitude, about 89 m, north of the driver.
      await context.route('**/api/v1/points/active**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: true, data: [NEARBY_POINT] }),
        }),
      );
      const page = await context.newPage();
      await page.goto(`${server.url}/home`);
      await settled(page, '/home');
      await openInApp(page, '/map');
      await page.locator('[data-point-marker]').first().click();
      // The card is a region named after its type, so waiting for it shows that the tap opened it
      // before anything is measured.
      await page
        .getByRole('region', { name: look.lang === 'ky' ? 'Мобилдик радар' : 'Мобильный радар' })
        .waitFor();
      await page.waitForTimeout(300);

      // The markers are the map's own; a card may rightly lie over one of them.
      const blocked = await blockedTargets(page, ':has(> [data-testid="map"])', '.leaflet-pane');
      await context.close();
      expect(blocked).toEqual([]);
    },
  );

  it('the account deletion step opens clear of the tab bar', async ({ expect }) => {
    const context = await lookContext(LOOKS[1], true);
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    await settled(page, '/home');
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Аккаунтту өчүрүү' }).click();
    await page.getByRole('alertdialog').waitFor();
    await page.waitForTimeout(300);
    const place = await page.evaluate(() => {
      const buttons = document.querySelectorAll('[role="alertdialog"] button');
      const last = buttons[buttons.length - 1]?.getBoundingClientRect();
      // A page can hold several nav elements; the tab bar is told apart by its absolute position.
      const bar = Array.from(document.querySelectorAll('nav')).find(
        (nav) => getComputedStyle(nav).position === 'absolute',
      );
      const nav = bar?.getBoundingClientRect();
      // The fallbacks make a missing element fail: without a button the bottom is Infinity, and
      // without a bar the top is 0, which a visible button cannot clear.
      return { buttonsBottom: last?.bottom ?? Infinity, navTop: nav?.top ?? 0 };
    });
    await context.close();
    expect(place.buttonsBottom).toBeLessThanOrEqual(place.navTop);
  });

  it('the report sheet splits its types into two equal columns in Kyrgyz', async ({ expect }) => {
    const context = await lookContext(LOOKS[1], true);
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    await settled(page, '/home');
    await openInApp(page, '/report');
    // The size filter leaves out small buttons in the same sections. Widths are rounded, so 163.6
    // and 164.2 both count as 164 and a fraction of a pixel does not fail the test.
    const widths = await page.evaluate(() =>
      Array.from(document.querySelectorAll('section button'))
        .map((button) => button.getBoundingClientRect())
        .filter((box) => box.height >= 44 && box.width > 100)
        .map((box) => Math.round(box.width)),
    );
    await context.close();
    expect(widths).toHaveLength(8);
    expect(new Set(widths).size).toBe(1);
  });

  it('an off switch keeps its outline at 3:1 against its row in the dark theme', async ({ expect }) => {
    const context = await lookContext(LOOKS[0], true);
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    await settled(page, '/home');
    await openInApp(page, '/settings/filters');
    const colours = await offSwitchColours(page);
    await context.close();
    expect(colours).not.toBeNull();
    expect(contrastRatio(colours?.outline ?? '', colours?.around ?? '')).toBeGreaterThanOrEqual(3);
  });
});

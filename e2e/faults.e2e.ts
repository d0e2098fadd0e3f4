/*
 * Puts the app through a refused connection, server errors, slow answers, an expired token and an
 * outage, and checks that it keeps a drawn screen and recovers. Each test calls drive() for its
 * own driver, context and page, then lays a faulty route over the API and removes or outlives it.
 * The server and browser are shared, which works because no test touches another's driver.
 * Recovery is usually shown by nudging the phone and waiting for a ping that succeeds, and the
 * collected page errors must stay empty to the end.
 */
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { asDriver, seedStorage, signInDriver, startBackend } from './support/faultsBackend';
import type { DriverTokens, RunningServer } from './support/faultsBackend';

/** Far from every seeded road, so no overlay hides the screens. */
const START = { latitude: 41.4287, longitude: 75.9911, accuracy: 10 };
const API = '**/api/v1/**';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startBackend(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Run {
  context: BrowserContext;
  page: Page;
  tokens: DriverTokens;
  errors: string[];
}

/** A signed-in driver of their own on a phone; page errors are collected, never thrown. */
async function drive(): Promise<Run> {
  const tokens = await signInDriver(server);
  const context = await phoneContext(browser, { permissions: ['geolocation'], geolocation: START });
  const origin = new URL(server.url).origin;
  // Aborts whatever goes to another origin, so a run does not depend on outside services, while
  // the app's own files and API pass.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  // A driver standing still is asked back only every 15 s; at the pace of a drive near a
  // point the loop gets a chance every 3 s, which keeps these runs short.
  await context.route('**/api/v1/location/ping', async (route) => {
    // The ping really reaches the backend, and its status and headers are passed on. Only a
    // successful answer has its interval changed; a failed one keeps its content.
    const response = await route.fetch();
    const envelope = (await response.json()) as { success?: boolean; data?: Record<string, unknown> };
    if (envelope.success && envelope.data) envelope.data.next_ping_after_sec = 3;
    await route.fulfill({ response, json: envelope });
  });
  // Storage is seeded before a page exists, so the first load can already find the tokens.
  await seedStorage(context, { tokens });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, tokens, errors };
}

/** Whatever went wrong, the driver sees a drawn screen with words on it. */
async function drawnText(page: Page): Promise<number> {
  return (await page.locator('#root').innerText()).trim().length;
}

async function openInApp(page: Page, path: string): Promise<void> {
  // pushState alone fires no event, so popstate is dispatched by hand to make the app notice the
  // new path. Loading the address with goto instead would restart the app and lose the running
  // state these tests are about.
  await page.evaluate((to) => {
    window.history.pushState(
      { usr: null, key: Math.random().toString(36).slice(2, 10), idx: window.history.length },
      '',
      to,
    );
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

const isPing = (request: Request) => request.url().endsWith('/api/v1/location/ping');
const isBatch = (request: Request) => request.url().endsWith('/api/v1/location/batch');

function succeededPing(page: Page, timeout = 15_000) {
  // Only a response that arrives after this call counts, so an earlier success cannot satisfy the
  // wait.
  return page.waitForResponse((response) => isPing(response.request()) && response.status() === 200, {
    timeout,
  });
}

/** Moves the phone a little, so the position feed hands the ping loop a fresh fix. */
async function nudge(context: BrowserContext, step: number): Promise<void> {
  // The offset is taken from START, not from the last position, so repeating a step number moves
  // nothing. One step is 0.0004° of latitude, about 44 m; step 3 lies about 133 m north of START.
  await context.setGeolocation({ ...START, latitude: START.latitude + step * 0.0004 });
}

// The tests run at the same time, which is why each takes expect from its own test context rather
// than from the import.
describe.concurrent('a failing backend', () => {
  it('starts without a backend, keeps the session and catches up when it returns', async ({ expect }) => {
    const { context, page, errors } = await drive();
    // Playwright tries the newest matching route first, so this one wins over the ping route set
    // in drive() for as long as it is in place.
    await context.route(API, (route) => route.abort('connectionrefused'));
    await page.goto(`${server.url}/home`);
    // Leaves time for a wrong redirect to happen; checked at once, the path would prove little.
    await page.waitForTimeout(1500);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await drawnText(page)).toBeGreaterThan(10);

    // Without a handler this removes the routes registered under this exact pattern. The ping
    // route in drive() has a pattern of its own and stays.
    await context.unroute(API);
    await nudge(context, 1);
    await succeededPing(page);
    await openInApp(page, '/balance');
    await expect
      .poll(() => page.getByText('Заработано', { exact: false }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(new URL(page.url()).pathname).toBe('/balance');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows an error with retry on 500s and loads on the retry once the backend heals', async ({
    expect,
  }) => {
    const { context, page, errors } = await drive();
    await page.goto(`${server.url}/home`);
    await succeededPing(page);
    // A well-formed error envelope, so the app meets a server that answers with a failure, unlike
    // the dropped connection of the test before.
    const fault = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          data: null,
          error: { code: 'INTERNAL', message: '', details: null },
        }),
      });
    await context.route(API, fault);
    await openInApp(page, '/balance');
    const retry = page.getByRole('button', { name: 'Повторить' });
    await retry.waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/balance');
    expect(await drawnText(page)).toBeGreaterThan(10);

    // The fault has to go before the click, or the retry would get another 500.
    await context.unroute(API, fault);
    await retry.click();
    await page.getByText('Заработано', { exact: false }).first().waitFor({ timeout: 10_000 });
    await nudge(context, 2);
    await succeededPing(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('waits through 10 s answers with the screen drawn, then shows them', async ({ expect }) => {
    const { context, page, errors } = await drive();
    await page.goto(`${server.url}/home`);
    await succeededPing(page);
    // The backend does its work at once and only the answer is held back for 10 s. By then the
    // request or page may be gone, so a failing fulfill is ignored.
    const slow = async (route: Route) => {
      const response = await route.fetch();
      await new Promise((done) => setTimeout(done, 10_000));
      await route.fulfill({ response }).catch(() => {});
    };
    await context.route(API, slow);
    await openInApp(page, '/balance');
    await page.waitForTimeout(3000);
    expect(await drawnText(page)).toBeGreaterThan(10);
    // At 3 s the held answers cannot have arrived, so the text must be absent. The next wait
    // allows 15 s more, 18 s in all, which covers the 10 s delay.
    expect(await page.getByText('Заработано', { exact: false }).count()).toBe(0);
    await page.getByText('Заработано', { exact: false }).first().waitFor({ timeout: 15_000 });

    await context.unroute(API, slow);
    await openInApp(page, '/profile');
    await nudge(context, 3);
    await succeededPing(page);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('refreshes once when the four loads of the balance all meet an expired token', async ({ expect }) => {
    const { context, page, tokens, errors } = await drive();
    await page.goto(`${server.url}/home`);
    await succeededPing(page);
    // From here on the backend treats the first access token as expired, as it would after its lifetime.
    await context.route(API, (route) => {
      // Only the token handed out at sign-in is refused, so requests made with a renewed one get
      // through.
      if (route.request().headers().authorization === `Bearer ${tokens.access}`) {
        return route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({
            success: false,
            data: null,
            error: { code: 'TOKEN_EXPIRED', message: 'expired', details: null },
          }),
        });
      }
      // fallback, unlike continue, hands the request to the routes registered earlier, so the
      // shortened ping interval still applies.
      return route.fallback();
    });
    // Counts requests rather than successes, so a second attempt would show up even if it failed.
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/auth/refresh')) refreshes.push(request.url());
    });
    await openInApp(page, '/balance');
    await page.getByText('Заработано', { exact: false }).first().waitFor({ timeout: 10_000 });
    expect(refreshes).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/balance');
    const stored = await page.evaluate(() => [
      localStorage.getItem('navirka.access'),
      localStorage.getItem('navirka.refresh'),
    ]);
    // Both tokens must have been replaced in storage, not merely used from memory.
    expect(stored[0]).not.toBe(tokens.access);
    expect(stored[1]).not.toBe(tokens.refresh);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stores every record of an outage mid-drive exactly once', async ({ expect }) => {
    const { context, page, tokens, errors } = await drive();
    const me = (await asDriver(server, tokens, 'GET', '/me')) as { id: number | string };
    await page.goto(`${server.url}/home`);
    await succeededPing(page);

    let lostPings = 0;
    const outage = (route: Route) => {
      if (isPing(route.request())) lostPings += 1;
      return route.abort('internetdisconnected');
    };
    await context.route(API, outage);
    // Each turn moves the phone so the ping loop has a fresh fix to lose. The loop has no limit of
    // its own; the test's 60 s timeout ends it if pings stop coming.
    for (let step = 1; lostPings < 3; step += 1) {
      await nudge(context, step);
      await page.waitForTimeout(1000);
    }
    expect(await drawnText(page)).toBeGreaterThan(10);

    const sent: number[] = [];
    // Attached before the outage is lifted, so the first batch cannot slip by uncounted. Only
    // batches answered with 200 add their number of points.
    page.on('requestfinished', (request) => {
      if (!isBatch(request)) return;
      void request.response().then((response) => {
        if (response?.status() === 200)
          sent.push((request.postDataJSON() as { points: unknown[] }).points.length);
      });
    });
    await context.unroute(API, outage);
    await nudge(context, 100);
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Two more pings, each with a fix (a car standing still is pinged only once every five
    // minutes): a record sent twice would show up in a later batch.
    await nudge(context, 101);
    await succeededPing(page);
    await nudge(context, 102);
    await succeededPing(page);

    const rows = await server.db
      .selectFrom('locations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', Number(me.id))
      .where('app_state', 'is', null)
      .executeTakeFirstOrThrow();
    const sentTotal = sent.reduce((a, b) => a + b, 0);
    // Compared with lostPings rather than 3, because more pings may fail before the route is
    // removed. With 3 lost, batches of 2 and 1 give sent 3 and stored 3; a record sent again would
    // make sent 4, and one stored twice would make stored 4.
    expect({ sent: sentTotal, stored: Number(rows.n) }).toEqual({ sent: lostPings, stored: lostPings });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

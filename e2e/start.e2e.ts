/*
 * Starts the built app in a real browser against an in-memory backend and checks which scripts
 * load, when, and which texts get drawn. One server and one browser serve both tests, while each
 * test opens a phone context of its own, so storage never carries over. Whatever must act from the
 * first load, such as seeded tokens or the text recorder, goes onto the context before slowStart
 * opens the page. Each test then waits for a visible text before it reads script timings or drawn
 * texts.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { seedStorage, signInDriver, startBackend } from './support/faultsBackend';
import type { RunningServer } from './support/faultsBackend';
import { foreignIn } from './support/foreignText';
import { watchContext } from './support/pageWatch';

// What each kind of start downloads, and that a start in Kyrgyz never draws Russian, on a
// link slow enough that a chunk fetched late would show.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startBackend(), launchBrowser()]);
});

afterAll(async () => {
  // Either one is still unset when beforeAll failed, and the optional calls keep that first error
  // from being followed by another.
  await browser?.close();
  await server?.close();
});

/** Every text the page puts into its DOM from its first drawing on, in order. */
async function recordDrawnTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { __drawn: string[] }).__drawn = drawn;
    const keep = (node: Node) => {
      const text = node.textContent?.trim();
      // A text node already detached when the observer runs has no parent; the loose null check
      // keeps it, so text shown only briefly still counts.
      if (text && node.parentElement?.closest('script, style') == null) drawn.push(text);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') keep(record.target);
        for (const node of Array.from(record.addedNodes)) {
          if (node.nodeType === Node.TEXT_NODE) keep(node);
          // A record lists only the top node of an added subtree, so its texts are walked here.
          // The walker never returns its own root, which is why a bare text node is kept
          // separately above.
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let text = walker.nextNode(); text; text = walker.nextNode()) keep(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
}

async function slowStart(context: BrowserContext, path: string) {
  const watch = await watchContext(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Each request a round trip of 150 ms: a chunk asked for only once the entry has run
  // would come a whole round trip after it.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (4 * 1024 * 1024) / 8,
    uploadThroughput: (2 * 1024 * 1024) / 8,
  });
  await page.goto(`${server.url}${path}`);
  // A function, not a value, so each test reads the timings after its own wait.
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => {
          const { name, startTime, responseEnd } = entry as PerformanceResourceTiming;
          // The pathname drops the host and the port, which changes from run to run.
          return { name: new URL(name).pathname, startTime, responseEnd };
        }),
    );
  return { page, watch, scripts: scripts as () => Promise<Fetched[]> };
}

const named = (scripts: Fetched[], part: string) => scripts.find((s) => s.name.includes(part));

describe('the start', () => {
  it('a guest reading Russian downloads neither the drive nor the Kyrgyz table', async () => {
    const context = await phoneContext(browser);
    const { page, watch, scripts } = await slowStart(context, '/');
    await page.getByRole('button', { name: 'Начать' }).waitFor();
    // Absence can only be shown after a pause: 500 ms leaves room for three 150 ms round trips.
    await page.waitForTimeout(500);
    const fetched = await scripts();
    expect(fetched.map((s) => s.name)).toHaveLength(1);
    expect(named(fetched, '/signed-in-')).toBeUndefined();
    expect(named(fetched, '/kyrgyzStrings-')).toBeUndefined();
    expect(watch.cspViolations).toEqual([]);
    await context.close();
  });

  it('a signed-in driver reading Kyrgyz gets home in Kyrgyz from the first text drawn, its chunks fetched beside the entry', async () => {
    const context = await phoneContext(browser, { permissions: ['geolocation'] });
    await seedStorage(context, { tokens: await signInDriver(server), lang: 'ky' });
    await recordDrawnTexts(context);
    const { page, watch, scripts } = await slowStart(context, '/home');
    await page.getByRole('navigation').getByText('Башкы бет').waitFor();
    const fetched = await scripts();
    const entry = fetched.find((s) => /\/index-[^/]+\.js$/.test(s.name));
    const drive = named(fetched, '/signed-in-');
    const kyrgyz = named(fetched, '/kyrgyzStrings-');
    expect(entry && drive && kyrgyz).toBeTruthy();
    // Asked for while the entry was still on its way, not after it ran.
    expect(drive?.startTime).toBeLessThan(entry?.responseEnd ?? 0);
    // If the entry finished at 400 ms, a chunk asked for at 170 passes and one asked for by the
    // running entry, after 400, fails.
    expect(kyrgyz?.startTime).toBeLessThan(entry?.responseEnd ?? 0);
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
    // An empty recording would pass the Russian check below without proving anything.
    expect(drawn.length).toBeGreaterThan(0);
    expect(foreignIn(drawn).russian).toEqual([]);
    expect(watch.cspViolations).toEqual([]);
    await context.close();
  });
});

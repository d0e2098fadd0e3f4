/*
 * Opens the built app from `dist` in a browser without a backend and checks what the shell does by
 * itself: how it treats unknown and public paths, how it keeps theme and language in storage, and
 * how large it draws its frame. A small local server hands out the files, gives `index.html` for
 * app paths and answers API calls with 503. The server and the browser are shared, while each test
 * opens and closes its own context, so storage and history start afresh. `dist` has to be built
 * beforehand.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';

/**
 * Absolute and without a trailing separator, which the prefix check in `fileFor` relies on.
 */
const DIST = resolve('dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

/**
 * Gives the path of a regular file under `dist`, or null. `..` is resolved before the prefix
 * check, and the separator in that check keeps out a sibling such as `dist-old`. A directory gives
 * null as well, so `/` ends up at the caller's fallback page.
 */
async function fileFor(urlPath: string): Promise<string | null> {
  const candidate = normalize(join(DIST, decodeURIComponent(urlPath)));
  if (candidate !== DIST && !candidate.startsWith(DIST + sep)) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** Serves dist/ the way any static host with an app fallback would: unknown paths get index.html. */
function startStaticServer(): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      // No backend here: the app must see its requests fail, not receive the page.
      if (path.startsWith('/api/')) {
        res.writeHead(503, { 'content-type': 'application/json' }).end('{"success":false}');
        return;
      }
      // A missing path with an extension, such as `/assets/a.js`, gets a 404 instead of HTML
      // posing as a script. `/terms` has no extension and gets the page.
      const file = (await fileFor(path)) ?? (extname(path) ? null : join(DIST, 'index.html'));
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    })();
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, base: `http://127.0.0.1:${port}` });
    });
  });
}

let server: Server;
let base: string;
let browser: Browser;

beforeAll(async () => {
  ({ server, base } = await startStaticServer());
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, because `server.close` calls back only when open connections have
  // ended, and the browser may still hold some.
  await browser?.close();
  await new Promise((done) => server?.close(done));
});

async function phonePage(): Promise<Page> {
  const context = await phoneContext(browser);
  return context.newPage();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('app shell in the browser', () => {
  it('replaces an unknown path with / and leaves it out of the history', async () => {
    const page = await phonePage();
    await page.goto(`${base}/terms`);
    await page.goto(`${base}/anything`);
    await page.waitForURL(`${base}/`);

    // Had the app pushed `/` instead of replacing the entry, going back would reach `/anything`
    // and not `/terms`.
    await page.goBack();
    expect(pathOf(page)).toBe('/terms');
    await page.goForward();
    expect(pathOf(page)).toBe('/');
    await page.context().close();
  });

  it.each(['/terms', '/privacy', '/rules'])('opens %s without signing in', async (path) => {
    const page = await phonePage();
    await page.goto(`${base}${path}`);
    await page.waitForLoadState('networkidle');
    // Leaves time for a late redirect to show before the path is read.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe(path);
    await page.context().close();
  });

  it('keeps the stored theme and language across a reload', async () => {
    const page = await phonePage();
    await page.goto(`${base}/terms`);
    // Dark is the look without a class on the root element; light adds `light`.
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.className]),
    ).toEqual(['ru', '']);

    await page.evaluate(() => {
      localStorage.setItem('navirka-theme', 'light');
      localStorage.setItem('navirka-lang', 'ky');
    });
    // The values were written straight to storage, so the reload makes the app start from them.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.lang === 'ky');
    expect(await page.evaluate(() => document.documentElement.classList.contains('light'))).toBe(true);
    await page.context().close();
  });

  it('starts in Russian and dark from stored values it does not know', async () => {
    const page = await phonePage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${base}/terms`);
    await page.evaluate(() => {
      localStorage.setItem('navirka-theme', 'sepia');
      localStorage.setItem('navirka-lang', 'en');
    });
    await page.reload();
    // Waits until the app has replaced `en` in storage, so the checks below do not run before it
    // has dealt with the stored values.
    await page.waitForFunction(() => localStorage.getItem('navirka-lang') === 'ru');
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.className]),
    ).toEqual(['ru', '']);
    expect(await page.evaluate(() => localStorage.getItem('navirka-theme'))).toBe('dark');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The frame fills the 390×844 window exactly. In the 1280×1000 window it does not stretch but
  // stays at 410×864, 20 px more each way than the phone size.
  it.each([
    ['a phone-sized window', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['a wide desktop window', { width: 1280, height: 1000 }, { width: 410, height: 864 }],
  ])('draws the frame to fit %s', async (_name, viewport, frame) => {
    const context = await phoneContext(browser, { viewport });
    const page = await context.newPage();
    await page.goto(`${base}/terms`);
    const box = await page.locator('[data-frame]').boundingBox();
    // `boundingBox` gives null for an element that is not visible; null is then compared as it is,
    // and the test fails with a plain mismatch.
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual(frame);
    await context.close();
  });
});

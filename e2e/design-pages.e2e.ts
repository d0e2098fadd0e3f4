/*
 * Opens the two built design pages, brand.html and mockup.html, straight from disk with the
 * network refused, and checks their size, content and behaviour. Each describe block opens its
 * page once and runs its tests in order on it, so the scene, language and theme one test leaves
 * are where the next begins. Requests and errors are gathered from the moment the page opens, and
 * the last test of each block judges them all. Expected words are looked up in the app's own text
 * table by key.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCENES } from '../design/mockup/scenes';
import type { Scene } from '../design/mockup/scenes';
import { CANONICAL_EVENT_TYPES } from '../src/api/wire';
import type { Lang } from '../src/i18n/lang';
import { loadTexts, TEXTS } from '../src/i18n/texts';
import type { TextKey } from '../src/i18n/texts';
import { translate } from '../src/i18n/translate';
import { launchBrowser } from './support/browser';
import { watchContext } from './support/pageWatch';
import type { PageWatch } from './support/pageWatch';

// `npm test` builds the pages just before the browser tests (scripts/test.mjs).
const PAGES = resolve('dist-design');
/**
 * 3 × 1024 × 1024 is 3,145,728 bytes, and a page of exactly that size still passes.
 */
const LIMIT_BYTES = 3 * 1024 * 1024;

const text = (key: TextKey, lang: Lang = 'ru') => translate(TEXTS, lang, key);

/** Every screen and state the index must reach. */
const LISTED = [
  'welcome',
  'sign-in',
  'referral',
  'permissions',
  'home',
  'home-offline',
  'home-location-off',
  'alert',
  'alert-preview',
  'report',
  'confirm',
  'map',
  'map-card',
  'history',
  'notifications',
  'profile',
  'balance',
  'sound',
  'filters',
  'invite',
  'support',
  'rules',
  'terms',
  'privacy',
  'error',
  'empty',
];

/**
 * Throws on an unknown id, so a state gone from the mock-up fails by name and not as an undefined
 * value further on.
 */
function sceneOf(id: string): Scene {
  const scene = SCENES.find((entry) => entry.id === id);
  if (!scene) throw new Error(`the mock-up has no state "${id}"`);
  return scene;
}

/**
 * watch and asked go on filling while the page is open, so what they show depends on when they are
 * read.
 */
interface OpenPage {
  page: Page;
  context: BrowserContext;
  watch: PageWatch;
  /** Every address the page asked for beyond its own file and inline data. */
  asked: string[];
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Opens a page from disk with every request refused, as on a machine with no network. */
async function openFromDisk(name: string): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 }, locale: 'ru-RU' });
  const watch = await watchContext(context);
  const url = pathToFileURL(resolve(PAGES, name)).href;
  const asked: string[] = [];
  // Compares the full address, so the page's own file is the one request let through; another file
  // in the same folder is refused as well.
  await context.route('**', (route) => (route.request().url() === url ? route.continue() : route.abort()));
  const page = await context.newPage();
  // Listens before goto, or the requests of the first load would be missed. A relative image
  // address would resolve to a file: address and be recorded, while data: and blob: addresses are
  // content the page already holds.
  page.on('request', (request) => {
    const address = request.url();
    if (address !== url && !/^(data|blob):/.test(address)) asked.push(address);
  });
  await page.goto(url);
  return { page, context, watch, asked };
}

/**
 * Compares whole lists with empty ones, so a failure prints the addresses or messages themselves.
 */
function expectSelfContained({ watch, asked }: OpenPage): void {
  expect(asked).toEqual([]);
  expect(watch.errors).toEqual([]);
  expect(watch.cspViolations).toEqual([]);
}

// Needs no browser, but the pages must be built: statSync throws if the file is missing.
it.each(['brand.html', 'mockup.html'])('%s is one file of at most 3 MB', (name) => {
  expect(statSync(resolve(PAGES, name)).size).toBeLessThanOrEqual(LIMIT_BYTES);
});

describe('the brand sheet opened from disk', () => {
  let sheet: OpenPage;

  beforeAll(async () => {
    sheet = await openFromDisk('brand.html');
    await sheet.page.getByRole('heading', { name: 'Road event types' }).waitFor();
  });

  afterAll(async () => {
    await sheet?.context.close();
  });

  it('names the eight event types in both languages, each with its colour', async () => {
    for (const key of CANONICAL_EVENT_TYPES) {
      const row = sheet.page.locator(`tr[data-type="${key}"]`);
      const shown = await row.innerText();
      for (const lang of ['ru', 'ky'] as const) {
        expect(shown).toContain(text(`ev.${key}.label`, lang));
        expect(shown).toContain(text(`ev.${key}.title`, lang));
      }
      // The colour must be written in capitals here: "#0E0B08" matches and "#0e0b08" does not. The
      // palette test below lowers the case first and takes either.
      expect(shown).toMatch(/#[0-9A-F]{6}/);
    }
  });

  it('shows every colour role with a value in each theme, read from the app’s palette', async () => {
    // One row carries the role's values for both themes, so both colours are looked for in the
    // same text.
    const background = await sheet.page.locator('tr[data-role="--bg"]').innerText();
    expect(background.toLowerCase()).toContain('#0e0b08');
    expect(background.toLowerCase()).toContain('#ffffff');
    const accent = await sheet.page.locator('tr[data-role="--accent"]').innerText();
    // A contrast figure for each theme.
    expect(accent.match(/\d+\.\d\d:1/g)).toHaveLength(2);
  });

  it('draws the brand mark in both themes and the type lines in both languages', async () => {
    expect(
      await sheet.page.locator('[data-theme] svg[viewBox="0 0 220 220"]').count(),
    ).toBeGreaterThanOrEqual(8);
    await sheet.page.getByText(text('alert.warning', 'ky')).first().waitFor();
    await sheet.page
      .locator('[data-coverage]')
      .first()
      .getByText(/Kyrgyz/)
      .waitFor();
  });

  it('asked for nothing and raised no error', () => {
    expectSelfContained(sheet);
  });
});

describe('the mock-up opened from disk', () => {
  let mockup: OpenPage;
  // A function, because mockup is still unassigned when the describe body runs and gets its value
  // in beforeAll.
  const frame = () => mockup.page.locator('[data-frame]');

  // Waits for the page to mark the scene as current, so that the next check is not made against
  // the scene before it.
  async function open(scene: Scene): Promise<void> {
    await mockup.page.locator(`button[data-scene="${scene.id}"]`).click();
    await mockup.page.locator(`[data-current-scene="${scene.id}"]`).waitFor();
  }

  // Throws if the words are not visible within 12 s, so calling it is an assertion in itself.
  // first() is needed because the same words may stand in several places, and Playwright refuses a
  // wait on more than one match.
  async function shows(key: TextKey, lang: Lang = 'ru'): Promise<void> {
    await frame().getByText(text(key, lang)).first().waitFor({ state: 'visible', timeout: 12_000 });
  }

  beforeAll(async () => {
    // The Kyrgyz side of the table loads on demand, here as in the app.
    await loadTexts('ky');
    mockup = await openFromDisk('mockup.html');
    await mockup.page.locator('button[data-scene]').first().waitFor();
  });

  afterAll(async () => {
    await mockup?.context.close();
  });

  // Runs from the list above and not from SCENES, so a state dropped from the mock-up fails here
  // and does not just shorten the run.
  it.each(LISTED)('the index opens %s', async (id) => {
    const scene = sceneOf(id);
    await open(scene);
    for (const mark of scene.marks) await shows(mark);
  });

  it('opens states in Kyrgyz and in the light theme', async () => {
    await mockup.page.getByRole('button', { name: 'Кыргызча' }).click();
    await mockup.page.getByRole('button', { name: 'light' }).click();
    for (const id of ['home', 'alert-preview', 'report', 'terms']) {
      const scene = sceneOf(id);
      await open(scene);
      for (const mark of scene.marks) await shows(mark, 'ky');
    }
    // Read after four scenes have been opened, so it also shows that the chosen theme and language
    // outlast a change of scene.
    expect(await mockup.page.evaluate(() => document.documentElement.className)).toContain('light');
    expect(await mockup.page.evaluate(() => document.documentElement.lang)).toBe('ky');
    // The tests that follow look for Russian words by default, so the page has to be put back.
    await mockup.page.getByRole('button', { name: 'Русский' }).click();
    await mockup.page.getByRole('button', { name: 'dark' }).click();
  });

  it('behaves as the app inside the frame: tabs, the report sheet and the confirm prompt', async () => {
    await open(sceneOf('home'));
    await shows('home.ready');
    await frame()
      .getByRole('link', { name: text('nav.map') })
      .click();
    await shows('map.filter.all');
    await frame()
      .getByRole('link', { name: text('nav.home') })
      .click();
    await frame()
      .getByRole('button', { name: text('home.report') })
      .click();
    await shows('report.title');
    await frame()
      .getByRole('button', { name: text('ev.police.label') })
      .click();
    // No tap comes between these two waits: the notice appears and the app returns home by itself.
    // The confirm vote below ends the same way.
    await shows('report.added');
    await shows('home.ready');

    await open(sceneOf('confirm'));
    await frame()
      .getByRole('button', { name: text('confirm.yes') })
      .click();
    await shows('confirm.voted');
    await shows('home.ready');
  });

  it('draws the map’s roads from the tiles inside the page', async () => {
    await open(sceneOf('map'));
    // Leaflet adds this class once a tile has loaded. Waiting for one also keeps the list below
    // from being empty, in which case every() would be true without checking anything.
    await mockup.page.locator('img.leaflet-tile-loaded').first().waitFor();
    const sources = await mockup.page
      .locator('img.leaflet-tile')
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
    expect(sources.every((source) => source.startsWith('data:image/png'))).toBe(true);
    // Drawn roads, not only the empty tile of the world outside the demo area.
    expect(new Set(sources).size).toBeGreaterThan(1);
    expect(await frame().getByText(text('map.noTiles')).count()).toBe(0);
  });

  it('signs in through the stand-in and keeps no service worker', async () => {
    await open(sceneOf('sign-in'));
    // This one click is the whole sign-in: the button hands over a demo credential with no account
    // prompt.
    await frame().getByRole('button', { name: 'Google' }).click();
    await shows('home.ready');
    // On a page opened from disk the service worker API may be absent or refuse the call; both are
    // counted as no workers.
    const workers = await mockup.page.evaluate(async () => {
      try {
        return (await navigator.serviceWorker?.getRegistrations())?.length ?? 0;
      } catch {
        return 0;
      }
    });
    expect(workers).toBe(0);
  });

  // Has to stay last, since it answers for everything the tests above made the page do.
  it('asked for nothing and raised no error in any state', () => {
    expectSelfContained(mockup);
  });
});

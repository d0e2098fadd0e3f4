// `npm run bench`: builds the app and a bare React + React Router page, serves both
// through the reference backend, and prints one table of figures beside their aims.
// Start-up and latency figures run in Chromium under 4× CPU slow-down and slow 4G.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { createServer } from '../server/createServer';
import type { RunningServer } from '../server/createServer';
import { installProbes } from './pageProbes';
import type { BenchMarks } from './pageProbes';
import { alertsAround, pingAnswer, pointsAround } from './fixtures';
import { printTable } from './table';
import type { Row } from './table';

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}
interface BundleSizeModule {
  readBuild(dir?: string): {
    initial: Array<{ file: string }>;
    signedInStart: string[];
    css: string[];
    mapChunk: { file: string } | null;
  };
  compressedSize(dir: string, files: string[]): Sizes;
  kb(bytes: number): string;
}
// The size reader is plain JavaScript without declarations; a specifier held in a
// variable keeps it out of type checking, and this interface states what is used.
const BUNDLE_SIZE = '../scripts/bundle-size.mjs';
const { compressedSize, kb, readBuild } = (await import(BUNDLE_SIZE)) as BundleSizeModule;

const HERE = { latitude: 42.8746, longitude: 74.5698 };
const OVERLAY_SELECTOR = '[data-testid="alert-overlay"]';
const HOME_SELECTOR = 'nav a[href="/map"]';
const BARE_SELECTOR = '[data-bench-screen]';
/** Chrome DevTools' "Slow 4G" preset. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (0.675 * 1024 * 1024) / 8,
};
const RUNS = 3;
/** `BENCH_TRACE=<dir>` writes a DevTools trace of each run of the timed stages there. */
const TRACE_DIR = process.env.BENCH_TRACE ?? '';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];
/** A 1 × 1 transparent PNG, for every map tile. */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const rows: Row[] = [];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a';
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** Whether a heap figure stayed within `percent` of where it started. */
const flat = (from: number, to: number, percent: number) => Math.abs(to - from) <= (from * percent) / 100;

function build(tmp: string): string {
  console.log('Building the app and the bare page …');
  execSync(`npx vite build --logLevel warn${process.env.BENCH_PROFILE ? ' --sourcemap' : ''}`, {
    stdio: 'inherit',
  });
  const bare = join(tmp, 'bare');
  execSync(`npx vite build --config bench/bare/vite.config.ts --outDir ${bare} --emptyOutDir`, {
    stdio: 'inherit',
  });
  return bare;
}

function sizes(): string {
  const b = readBuild('dist');
  const js = compressedSize(
    'dist',
    b.initial.map((c) => c.file),
  );
  const css = compressedSize('dist', b.css);
  rows.push({
    figure: 'initial JS of a guest’s first screen (welcome), gzip / brotli',
    value: `${kb(js.gzip)} / ${kb(js.brotli)}`,
    aim: '≤ 105 KB gzip',
    met: js.gzip <= 105 * 1024,
  });
  rows.push({ figure: 'initial CSS, gzip / brotli', value: `${kb(css.gzip)} / ${kb(css.brotli)}`, aim: '' });
  // A signed-in start also fetches the drive and home chunk, which the page's head asks for.
  const signedIn = compressedSize('dist', [
    ...b.initial.map((c) => c.file),
    ...b.signedInStart.filter((f) => f.endsWith('.js')),
  ]);
  rows.push({
    figure: '… of a signed-in start (/home), gzip / brotli',
    value: `${kb(signedIn.gzip)} / ${kb(signedIn.brotli)}`,
    aim: '',
  });
  if (b.mapChunk) {
    const map = compressedSize('dist', [b.mapChunk.file]);
    rows.push({
      figure: 'map chunk, gzip / brotli',
      value: `${kb(map.gzip)} / ${kb(map.brotli)}`,
      aim: 'lazy',
    });
  }
  return b.mapChunk?.file ?? '';
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return cdp;
}

/**
 * Waits for an element without taking a handle to it: a handle left undisposed keeps
 * its element, and with it a whole left-behind screen, alive in the page.
 */
async function waitFor(page: Page, selector: string, timeout?: number): Promise<void> {
  await page.locator(selector).first().waitFor({ timeout });
}

async function marks(page: Page): Promise<BenchMarks> {
  return page.evaluate(() => (window as unknown as { __bench: BenchMarks }).__bench);
}

async function signIn(server: RunningServer): Promise<{ access: string; refresh: string; uuid: string }> {
  const uuid = '0b7c1e2a-3f4d-4a5b-8c6d-7e8f9a0b1c2d';
  const answer = await fetch(`${server.url}/api/v1/auth/dev-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      device_uuid: uuid,
      app_version: '1.0.0-web',
      locale: 'ru',
      timezone: 'Asia/Bishkek',
    }),
  });
  const body = (await answer.json()) as { data?: { access_token?: string; refresh_token?: string } };
  if (!body.data?.access_token) throw new Error(`dev login failed: ${answer.status}`);
  return { access: body.data.access_token, refresh: body.data.refresh_token ?? '', uuid };
}

async function newContext(
  browser: Browser,
  tokens: { access: string; refresh: string; uuid: string } | null,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    timezoneId: 'Asia/Bishkek',
    geolocation: HERE,
    permissions: ['geolocation'],
    reducedMotion,
  });
  // tsx keeps function names through a `__name` helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(installProbes, {
    selectors: [HOME_SELECTOR, BARE_SELECTOR],
    overlaySelector: OVERLAY_SELECTOR,
  });
  if (tokens) {
    await context.addInitScript((t) => {
      localStorage.setItem('navirka.access', t.access);
      localStorage.setItem('navirka.refresh', t.refresh);
      localStorage.setItem('navirka.device_uuid', t.uuid);
    }, tokens);
  }
  return context;
}

/** Loads one page cold, throttled, and reads its marks once it has settled. */
async function coldLoad(
  browser: Browser,
  url: string,
  tokens: Parameters<typeof newContext>[1],
  ready: string,
): Promise<BenchMarks> {
  const context = await newContext(browser, tokens);
  const page = await context.newPage();
  await throttled(page);
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await waitFor(page, ready, 60_000);
  await page.waitForTimeout(1500);
  const result = await marks(page);
  await context.close();
  return result;
}

async function startup(
  browser: Browser,
  app: RunningServer,
  bare: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
) {
  const authApp: number[] = [];
  const authBare: number[] = [];
  const homeApp: number[] = [];
  const homeBare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    authApp.push((await coldLoad(browser, `${app.url}/auth`, null, 'button')).lcp ?? NaN);
    authBare.push((await coldLoad(browser, `${bare.url}/auth`, null, BARE_SELECTOR)).lcp ?? NaN);
    homeApp.push(
      (await coldLoad(browser, `${app.url}/home`, tokens, HOME_SELECTOR)).seen[HOME_SELECTOR] ?? NaN,
    );
    homeBare.push(
      (await coldLoad(browser, `${bare.url}/home`, null, BARE_SELECTOR)).seen[BARE_SELECTOR] ?? NaN,
    );
  }
  const pair = (figure: string, mine: number[], yardstick: number[], most: number) => {
    const a = median(mine);
    const b = median(yardstick);
    // Each run's own ratio beside the medians': the bare page moves with the machine too.
    const runs = mine.map((value, at) => (value / (yardstick[at] ?? NaN)).toFixed(2)).join(', ');
    rows.push({
      figure,
      value: `${ms(a)} vs bare ${ms(b)} (${(a / b).toFixed(2)}×; runs ${runs})`,
      aim: `≤ ${most.toFixed(2)}× bare`,
      met: a / b <= most,
    });
  };
  pair('/auth largest contentful paint', authApp, authBare, 1.1);
  pair('/home first drawing, signed in', homeApp, homeBare, 1.15);
}

async function signedInPage(
  browser: Browser,
  _app: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
  reducedMotion?: 'reduce',
) {
  const context = await newContext(browser, tokens, reducedMotion);
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return { context, page, scripts };
}

async function mapChunkLaziness(
  browser: Browser,
  app: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
  mapFile: string,
) {
  const { context, page, scripts } = await signedInPage(browser, app, tokens);
  // An alert overlay from the demo world would cover the navigation.
  await routePings(page, () => pingAnswer([], 8));
  await page.goto(`${app.url}/home`);
  await waitFor(page, HOME_SELECTOR);
  await page.waitForTimeout(2000);
  const early = scripts.some((path) => path.endsWith(mapFile));
  await page.click(HOME_SELECTOR);
  await waitFor(page, '[data-testid="map"]');
  await page.waitForTimeout(500);
  const later = scripts.some((path) => path.endsWith(mapFile));
  rows.push({
    figure: 'map chunk before /map opens',
    value: `${early ? 'loaded (!)' : 'not loaded'}; after: ${later ? 'loaded' : 'not loaded'}`,
    aim: 'not loaded',
    met: !early && later,
  });
  await context.close();
}

/** Answers pings from the script below; the real backend sees none. */
async function routePings(page: Page, answer: () => unknown) {
  await page.route('**/api/v1/location/ping', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: answer() }),
    }),
  );
}

async function alertLatency(
  browser: Browser,
  app: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
) {
  const toOverlay: number[] = [];
  const fromHeaders: number[] = [];
  const toFrameDone: number[] = [];
  const toSignal: number[] = [];
  let kind = '';
  for (let run = 0; run < 5; run += 1) {
    const { context, page } = await signedInPage(browser, app, tokens);
    let alerts: unknown[] = [];
    // A pace long enough that the fix below lands within it: the ping that brings the alert
    // leaves on the loop's timer seconds later, on a page done with drawing that fix.
    await routePings(page, () => pingAnswer(alerts, 5));
    await page.goto(`${app.url}/home`);
    await waitFor(page, HOME_SELECTOR);
    await page.waitForTimeout(1000);
    await throttled(page);
    if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => (window as unknown as { __benchArm: () => void }).__benchArm());
    alerts = alertsAround(1, `run${run}`);
    // The car moves on; the ping that brings the alert leaves once the pace runs out.
    await context.setGeolocation({ latitude: HERE.latitude + 0.0003, longitude: HERE.longitude });
    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchMarks }).__bench.overlayPaintedAt !== null,
      undefined,
      // Polled on a timer: Playwright's default polls in an animation frame callback, which
      // would add its own script to the very frame being measured.
      { timeout: 20_000, polling: 50 },
    );
    await page.waitForTimeout(300);
    const m = await marks(page);
    if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `alert-${run}.json`), await browser.stopTracing());
    // From the moment the app holds the answer: its body read. The headers come earlier,
    // and the body's trail behind them is the emulated network's, not the app's.
    if (m.pingBodyAt !== null && m.overlayPaintedAt !== null) {
      toOverlay.push(m.overlayPaintedAt - m.pingBodyAt);
      if (m.pingAnswerAt !== null) fromHeaders.push(m.overlayPaintedAt - m.pingAnswerAt);
    }
    if (m.pingBodyAt !== null && m.overlayFrameDoneAt !== null)
      toFrameDone.push(m.overlayFrameDoneAt - m.pingBodyAt);
    if (m.pingBodyAt !== null && m.signalAt !== null) toSignal.push(m.signalAt - m.pingBodyAt);
    kind = m.signalKind ?? kind;
    await context.close();
  }
  const runs = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  rows.push({
    figure: 'ping answer read → overlay drawn (4× CPU; its frame starts)',
    value: `${ms(median(toOverlay))} (runs ${runs(toOverlay)})`,
    aim: '≤ 16 ms',
    met: median(toOverlay) <= 16,
  });
  rows.push({
    figure: '… from the answer’s headers, its body still on the emulated network',
    value: `${ms(median(fromHeaders))} (runs ${runs(fromHeaders)})`,
    aim: '',
  });
  rows.push({
    figure: '… that frame painted (style, layout, paint done)',
    value: `${ms(median(toFrameDone))} (runs ${runs(toFrameDone)})`,
    aim: '≤ 16 ms',
    met: median(toFrameDone) <= 16,
  });
  rows.push({
    figure: 'ping answer read → playAlertSignal (4× CPU)',
    value: toSignal.length > 0 ? `${ms(median(toSignal))} (${kind})` : 'not called',
    aim: '',
  });
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** What the browser records about the page as it is watched, not what the page keeps. */
const BROWSER_RECORDS =
  /^(blink::NetworkResourcesData|Performance|LargestContentfulPaint|InteractionContentfulPaint|blink::SoftNavigation|blink::LargestContentfulPaintCalculator|blink::TextRecord|blink::ScriptTimingInfo|TaskAttributionTiming)/;

interface SnapshotParts {
  /** The page's own objects, DOM nodes included. */
  objects: number;
  /** V8's compiled code: machine code, bytecode and their tables. */
  code: number;
}

/**
 * A heap snapshot split into the page's own objects and compiled code. Neither counts the
 * browser's records (the attached tools' network log, the performance timeline), which
 * grow as the page is watched, whatever it keeps. Code grows as V8 optimises functions
 * that turn hot, and optimises some again after they fall back, over hundreds of visits.
 */
async function snapshotParts(cdp: CDPSession): Promise<SnapshotParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const parts = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt] ?? 0];
    const size = nodes[i + sizeAt] ?? 0;
    if (type === 'code') parts.code += size;
    else if (type !== 'native' || !BROWSER_RECORDS.test(strings[nodes[i + nameAt] ?? 0] ?? ''))
      parts.objects += size;
  }
  return parts;
}

/** Live DOM nodes and JavaScript event listeners, after a collection. */
async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * The pace the reference backend asks of a parked car with no point within 3 km, which
 * the app keeps as it keeps every pace the backend sets.
 */
const PARKED_PACE_SEC = 60;

/** How long after `ready` appears the first idle window opens. */
const IDLE_SETTLE_MS = 3000;

/**
 * Main-thread busy time of a page left alone, in ms per minute, over consecutive windows
 * that start `IDLE_SETTLE_MS` after `ready` appears; `edges` are the windows' bounds on
 * `Date.now()`.
 */
async function idleWindows(
  page: Page,
  url: string,
  ready: string,
  windowsMs: number[],
  trace: string | null = null,
): Promise<{ perMinute: number[]; edges: number[] }> {
  await page.goto(url);
  await waitFor(page, ready);
  await page.waitForTimeout(IDLE_SETTLE_MS);
  const cdp = await throttled(page);
  await cdp.send('Performance.enable');
  if (trace) await page.context().browser()?.startTracing(page, { categories: TRACE_CATEGORIES });
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const perMinute: number[] = [];
  let from = await busy();
  const edges = [Date.now()];
  for (const windowMs of windowsMs) {
    await page.waitForTimeout(windowMs);
    const to = await busy();
    edges.push(Date.now());
    perMinute.push(((to - from) * 1000 * 60_000) / windowMs);
    from = to;
  }
  const browser = page.context().browser();
  if (trace && browser) writeFileSync(trace, await browser.stopTracing());
  return { perMinute, edges };
}

async function idle(
  browser: Browser,
  app: RunningServer,
  bare: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
) {
  const mine = await signedInPage(browser, app, tokens);
  // Parked with nothing ahead: the pace the reference backend asks of such a car, and no overlay.
  const pingedAt: number[] = [];
  await routePings(mine.page, () => {
    pingedAt.push(Date.now());
    return pingAnswer([], PARKED_PACE_SEC);
  });
  // The same page with its rings at rest (reduced motion), to show what their pulse costs.
  const still = await signedInPage(browser, app, tokens, 'reduce');
  await routePings(still.page, () => pingAnswer([], PARKED_PACE_SEC));
  const yardstick = await newContext(browser, null);
  const barePage = await yardstick.newPage();
  // The first window is home just opened, its rings pulsing; the second holds V8's memory
  // reducer (a few full collections some seconds apart once the page goes quiet); the
  // third is the page at rest after that, one whole period of the backend's pace long, so
  // it holds exactly one ping. The bare page is left alone beside it.
  const windows = [20_000, 20_000, PARKED_PACE_SEC * 1000];
  const [{ perMinute: app3, edges }, { perMinute: bare3 }, { perMinute: still3 }] = await Promise.all([
    idleWindows(
      mine.page,
      `${app.url}/home`,
      HOME_SELECTOR,
      windows,
      TRACE_DIR ? join(TRACE_DIR, 'idle-home.json') : null,
    ),
    idleWindows(barePage, `${bare.url}/home`, BARE_SELECTOR, windows),
    idleWindows(still.page, `${app.url}/home`, HOME_SELECTOR, windows),
  ]);
  const watchedMs = windows.reduce((sum, length) => sum + length, 0);
  const restEnd = (IDLE_SETTLE_MS + watchedMs) / 1000;
  const figures = [
    ['idle main-thread time on /home (4× CPU), 3–23 s after drawing', '< 50 ms/min'],
    ["… 23–43 s after drawing, V8's memory reducer", ''],
    [`… 43–${restEnd} s after drawing, one period of the backend's pace`, '< 50 ms/min'],
  ] as const;
  const perMin = (value: number | undefined) => `${(value ?? NaN).toFixed(1)} ms/min`;
  // Each window says how many pings it held, so their share is there to see.
  const pings = (at: number) =>
    pingedAt.filter((time) => time >= (edges[at] ?? Infinity) && time < (edges[at + 1] ?? -Infinity)).length;
  figures.forEach(([figure, aim], at) => {
    rows.push({
      figure,
      value: `${perMin(app3[at])} vs bare ${perMin(bare3[at])}; rings at rest ${perMin(still3[at])}; the app's pings: ${pings(at)}`,
      aim,
      ...(aim ? { met: (app3[at] ?? Infinity) < 50 } : {}),
    });
  });
  // All of it as one figure: the windows weighted by their length.
  const whole = (values: number[]) =>
    values.reduce((sum, value, at) => sum + value * (windows[at] ?? 0), 0) / watchedMs;
  rows.push({
    figure: `… 3–${restEnd} s after drawing, all of it`,
    value: `${perMin(whole(app3))} vs bare ${perMin(whole(bare3))}; rings at rest ${perMin(whole(still3))}`,
    aim: '< 50 ms/min',
    met: whole(app3) < 50,
  });
  await mine.context.close();
  await still.context.close();
  await yardstick.close();
}

async function simulatedDrive(
  browser: Browser,
  app: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
) {
  // The drive runs on the page's own fake clock, so one simulated second costs far less.
  const drive = await signedInPage(browser, app, tokens);
  let step = 0;
  await routePings(drive.page, () => pingAnswer(alertsAround(50, 'drive', step), 3));
  // Chromium stamps an emulated fix with the real clock, which here runs milliseconds a
  // simulated second: the app would see a drive whose fixes come a few ms apart. A
  // phone's fixes are stamped by the clock the app reads, so the drive's are restamped
  // by the page's own (fake) clock as they arrive.
  await drive.page.addInitScript(() => {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    geo.watchPosition = (ok, fail, options) =>
      watch(
        (fix) => ok({ coords: fix.coords, timestamp: Date.now(), toJSON: () => fix.toJSON() }),
        fail,
        options,
      );
  });
  await drive.page.clock.install();
  await drive.page.goto(`${app.url}/home`);
  await drive.page.clock.runFor(2000);
  await waitFor(drive.page, HOME_SELECTOR);
  const driveCdp = await drive.context.newCDPSession(drive.page);
  // Each fix moves the page's clock on by one second, and the next waits until every ping
  // sent in it has its answer: the pings, answers, alerts and their timers all run as on
  // a real drive, only the idle time between them is skipped (without the wait the clock
  // raced ahead of the answers, and every ping looked hung to the app).
  const pinging = new Set<unknown>();
  const isPing = (request: { url(): string }) => request.url().includes('/location/ping');
  drive.page.on('request', (request) => {
    if (isPing(request)) pinging.add(request);
  });
  let answered = 0;
  const done = (request: { url(): string }) => {
    if (pinging.delete(request)) answered += 1;
  };
  drive.page.on('requestfinished', done);
  drive.page.on('requestfailed', done);
  const move = async () => {
    step += 1;
    await drive.context.setGeolocation({
      latitude: HERE.latitude + step * 0.0002,
      longitude: HERE.longitude,
      accuracy: 8,
    });
    await drive.page.clock.runFor(1000);
    for (const end = Date.now() + 10_000; pinging.size > 0 && Date.now() < end;)
      await new Promise((resolve) => setTimeout(resolve, 2));
  };
  const driveTo = async (fix: number) => {
    while (step < fix) await move();
  };
  // The first ten minutes grow the heap by compiled code as functions tier up, which then
  // stays put (heap snapshots show code, not app objects); a leak keeps growing after
  // that, so the figure compares 10 min with the hour.
  const began = Date.now();
  await driveTo(60);
  const first = await heap(driveCdp);
  await driveTo(600);
  const start = await heap(driveCdp);
  const startParts = await snapshotParts(driveCdp);
  await driveTo(1800);
  const half = await heap(driveCdp);
  await driveTo(3600);
  const end = await heap(driveCdp);
  const endParts = await snapshotParts(driveCdp);
  const percent = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;
  const took = ((Date.now() - began) / 60_000).toFixed(1);
  rows.push({
    figure: `JS heap, simulated drive (10 → 60 min at 1 fix/s, 50 alerts; ${answered} pings; the hour in ${took} min)`,
    value: `${mb(start)} → ${mb(end)} (${percent(start, end)}); 1 min: ${mb(first)}, 30 min: ${mb(half)} (${percent(start, half)})`,
    aim: 'flat within 3 %',
    met: flat(start, end, 3),
  });
  rows.push({
    figure: '… of it compiled code (heap snapshot)',
    value: `${mb(startParts.code)} → ${mb(endParts.code)}`,
    aim: '',
  });
  // V8 optimises a function after thousands of calls, and a drive's per-ping functions
  // get there over hours: that code is the engine's, what the page keeps is the rest.
  rows.push({
    figure: '… the JS heap less its compiled code',
    value: `${mb(start - startParts.code)} → ${mb(end - endParts.code)} (${percent(start - startParts.code, end - endParts.code)})`,
    aim: 'flat within 3 %',
    met: flat(start - startParts.code, end - endParts.code, 3),
  });
  rows.push({
    figure: "… the page's objects alone (heap snapshot, DOM included)",
    value: `${mb(startParts.objects)} → ${mb(endParts.objects)} (${percent(startParts.objects, endParts.objects)})`,
    aim: 'flat within 3 %',
    met: flat(startParts.objects, endParts.objects, 3),
  });
  await drive.context.close();
}

/**
 * Chromium's JavaScript engine with its compiling tiers off: functions run as bytecode
 * only, so the heap over repeated visits holds what the page keeps and no machine code.
 */
const INTERPRETER_ONLY = '--js-flags=--no-opt --no-maglev --no-sparkplug';

async function map(
  browser: Browser,
  app: RunningServer,
  tokens: Awaited<ReturnType<typeof signIn>>,
  engine: 'compiling' | 'interpreter only' = 'compiling',
) {
  const { context, page } = await signedInPage(browser, app, tokens);
  const points = pointsAround(500);
  await page.route('**/api/v1/points/active*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: points }),
    }),
  );
  await routePings(page, () => pingAnswer([], 8));
  // Tiles as a tile host would send them: the bench machine has no way out, and every
  // failed tile would leave a console message that the attached DevTools keeps.
  await page.route(/\/(dark|light)_all\/\d+\/\d+\/\d+/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG }),
  );
  await page.goto(`${app.url}/home`);
  await waitFor(page, HOME_SELECTOR);
  // Home fetches the code of the screens a tap away once it has stood 2 s; the quick visits
  // below never give it that long, so without this wait it lands at a random visit, and
  // the heap figure with it.
  await page.waitForResponse((response) => response.url().includes('/ReportScreen-'), { timeout: 20_000 });
  const cdp = await throttled(page);
  // The visits are driven over DevTools' protocol alone: the tap is a mouse event at the
  // map tab, and the waits ask the page one fixed question. Playwright's clicks and waits
  // run its own script inside the page, whose compiled code grows with every visit too
  // (about 91 KB over 300 visits) and would be counted as the app's.
  const tab = await page.locator(HOME_SELECTOR).first().boundingBox();
  if (!tab) throw new Error('no map tab on home');
  const tap = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2, button: 'left' as const, clickCount: 1 };
  const ask = async (expression: string): Promise<number> =>
    Number((await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value);
  const until = async (expression: string, what: string) => {
    for (const end = Date.now() + 30_000; (await ask(expression)) < 1;) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  const MAP_DRAWN = `+(location.pathname === '/map' && document.querySelectorAll('[data-point-marker]').length >= 500)`;
  const ON_HOME = `+(location.pathname === '/home' && document.querySelector(${JSON.stringify(HOME_SELECTOR)}) !== null)`;
  const draws: number[] = [];
  const goAndCount = async () => {
    const began = await ask('performance.now()');
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...tap });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...tap });
    await until(MAP_DRAWN, 'the map');
    draws.push((await ask('performance.now()')) - began);
    await ask('history.back(), 1');
    await until(ON_HOME, 'home');
  };
  // A map left mid-zoom is removed once its zoom ends (removeWhenSettled, at most 1 s):
  // the heap is read after that, or it counts the last visit's whole map.
  const settledHeap = async () => {
    await page.waitForTimeout(1500);
    return heap(cdp);
  };
  await goAndCount();
  // DevTools' network records of every request would otherwise count as page heap.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.disable');
  const first = await settledHeap();
  // The first visits load the map chunk and compile it; a leak keeps growing after that.
  const WARM_VISITS = 10;
  for (let visit = 2; visit <= WARM_VISITS; visit += 1) await goAndCount();
  const warm = await settledHeap();
  if (engine === 'interpreter only') {
    for (let visit = WARM_VISITS + 1; visit <= 50; visit += 1) await goAndCount();
    const last = await settledHeap();
    rows.push({
      figure: '… the JS heap, engine without compiling tiers',
      value: `${mb(warm)} → ${mb(last)} (${(((last - warm) / warm) * 100).toFixed(1)} %)`,
      aim: 'flat within 5 %',
      met: flat(warm, last, 5),
    });
    await context.close();
    return;
  }
  const warmParts = await snapshotParts(cdp);
  const warmDom = await domCounters(cdp);
  for (let visit = WARM_VISITS + 1; visit <= 50; visit += 1) await goAndCount();
  const last = await settledHeap();
  const lastParts = await snapshotParts(cdp);
  const lastDom = await domCounters(cdp);
  const growth = (from: number, to: number) =>
    `${mb(from)} → ${mb(to)} (${(((to - from) / from) * 100).toFixed(1)} %)`;
  rows.push({ figure: 'map: 500 points drawn (4× CPU, first visit)', value: ms(draws[0]), aim: '' });
  rows.push({
    figure: 'JS heap after 10 → 50 visits of /map',
    value: `${growth(warm, last)}; visit 1: ${mb(first)}`,
    aim: 'flat within 5 %',
    met: flat(warm, last, 5),
  });
  rows.push({
    figure: '… of it compiled code (heap snapshot)',
    value: `${mb(warmParts.code)} → ${mb(lastParts.code)}`,
    aim: '',
  });
  rows.push({
    figure: '… the JS heap less its compiled code',
    value: growth(warm - warmParts.code, last - lastParts.code),
    aim: 'flat within 5 %',
    met: flat(warm - warmParts.code, last - lastParts.code, 5),
  });
  rows.push({
    figure: "… the page's objects alone (heap snapshot, DOM included)",
    value: growth(warmParts.objects, lastParts.objects),
    aim: 'flat within 5 %',
    met: flat(warmParts.objects, lastParts.objects, 5),
  });
  rows.push({
    figure: '… DOM nodes / JS event listeners',
    value: `${warmDom.nodes} / ${warmDom.listeners} → ${lastDom.nodes} / ${lastDom.listeners}`,
    aim: 'no growth',
    met: lastDom.nodes <= warmDom.nodes && lastDom.listeners <= warmDom.listeners,
  });
  await context.close();
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'navirka-bench-'));
  const bareDist = build(tmp);
  const mapFile = sizes();

  const executablePath = findChromium();
  if (!executablePath) {
    rows.push({ figure: 'browser figures', value: 'skipped: no Chromium (set CHROMIUM_PATH)', aim: '' });
    printTable(rows);
    return;
  }
  const app = await createServer({ dataDir: ':memory:', distDir: 'dist', devLogin: true, seed: true });
  const bare = await createServer({ dataDir: ':memory:', distDir: bareDist, seed: false });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const stages: Array<[string, () => Promise<void>]> = [];
  try {
    const tokens = await signIn(app);
    stages.push(
      ['start-up', () => startup(browser, app, bare, tokens)],
      ['map chunk', () => mapChunkLaziness(browser, app, tokens, mapFile)],
      ['alert latency', () => alertLatency(browser, app, tokens)],
      ['idle', () => idle(browser, app, bare, tokens)],
      ['drive', () => simulatedDrive(browser, app, tokens)],
      ['map', () => map(browser, app, tokens)],
      [
        'map, interpreter only',
        async () => {
          const interpreting = await chromium.launch({
            executablePath,
            headless: true,
            args: [...CHROMIUM_ARGS, INTERPRETER_ONLY],
          });
          try {
            await map(interpreting, app, tokens, 'interpreter only');
          } finally {
            await interpreting.close();
          }
        },
      ],
    );
    // `npm run bench -- idle map` runs only the stages whose names contain one of the words.
    const only = process.argv.slice(2);
    for (const [name, stage] of stages) {
      if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
      console.log(`Measuring ${name} …`);
      try {
        await stage();
      } catch (error) {
        rows.push({
          figure: name,
          value: `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          aim: '',
        });
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  printTable(rows);
}

await main();

/*
 * Two browser tests drive one running system through a single page: the first approaches a seeded
 * point and checks that its recorded alert plays, the second reloads the page offline. Playwright
 * init scripts swap the audio and speech calls for recorders, which the tests then read back from
 * the page. The tests must run in order, since the first one signs the driver in and leaves the
 * page on home, where the second expects to land after its reload.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTS, type TextKey } from '../src/i18n/texts';
import { translate } from '../src/i18n/translate';
import { startDrivingSession } from './support/drivingSession';
import type { DrivingSession } from './support/drivingSession';
import { pingFrom } from './support/pings';
import { seededStretch } from './support/seededStretch';
import { signInPastOnboarding } from './support/signIn';
import { recordSpeech, spokenPhrases } from './support/speechSpy';

// The web app as a driver without the phone package has it: the recordings of the voice
// pack at an alert, and the whole app again after a reload with no network.

const stretch = seededStretch('трасса Бишкек — Кара-Балта', 1);
const russian = (key: TextKey) => translate(TEXTS, 'ru', key);
/**
 * Path of the clip for this point's type; the ping's `voice_key` must carry the same
 * `<type>_ahead` name.
 */
const recording = `/voice/ru/${stretch.point.type}_ahead.mp3`;

/** Records what the page's audio players are asked to play, and plays nothing. */
async function recordPlayback(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    // Patching the prototype covers every media element, and the resolved promise lets code
    // awaiting `play()` carry on as if sound had started.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

const played = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __played?: string[] }).__played ?? [])]);

let session: DrivingSession;

beforeAll(async () => {
  session = await startDrivingSession(async (context) => {
    // `spyOnSpeech` would abort the `/voice/` requests that the first test waits for, so only the
    // recorder is installed.
    await recordSpeech(context);
    await recordPlayback(context);
  });
});

afterAll(async () => {
  // `session` is still undefined here if the set-up threw.
  await session?.close();
});

describe('the web app', () => {
  it('fetches the recording of the alert ahead from the voice pack and plays it, speaking nothing', async () => {
    const { system, page, gps } = session;
    await gps.moveTo(stretch.at(-2500), stretch.motion);
    // The wait is registered before signing in, because the clip is fetched while the car is still
    // 2.5 km short of the point.
    const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === recording);
    await signInPastOnboarding(page, system.base);
    const answer = await fetched;
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'audio/mpeg']);

    const ping = await pingFrom(gps, page, stretch.at(-1000), stretch.motion);
    expect(ping.alerts?.[0]).toMatchObject({ voice_key: `${stretch.point.type}_ahead` });
    await page.getByTestId('alert-overlay').waitFor();
    // The kept recording, beside the shipped beep.
    await expect.poll(() => played(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^blob:/)]));
    expect(await spokenPhrases(page)).toEqual([]);
  });

  it('draws home again after a reload with no network, and has cached none of the API', async () => {
    const { context, page, watch } = session;
    // Until an active worker controls the page, an offline reload has nothing to answer it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 })
      .toBe('activated');

    // Offline as the phone is: the page's own requests and the worker's both fail.
    await context.setOffline(true);
    // Kept in a constant so that `unroute` can remove this same handler.
    const noNetwork = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/*', noNetwork);
    await page.reload();
    await page.waitForURL('**/home');
    await page.getByRole('navigation').getByText(russian('nav.home')).waitFor();
    await page.getByRole('button', { name: russian('home.report') }).waitFor();
    await context.unroute('**/*', noNetwork);
    await context.setOffline(false);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

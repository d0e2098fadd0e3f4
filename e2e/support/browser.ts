/*
 * Finds and starts a headless Chromium and opens phone-shaped contexts in it for the tests.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  // playwright-core brings no browser of its own, so one must already be on the machine.
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A phone-sized context, the shape the app is drawn for. */
export async function phoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  // Options are spread last, so a caller's value replaces the default: passing the locale ky-KG
  // drops ru-RU but keeps the viewport and time zone.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    timezoneId: 'Asia/Bishkek',
    ...options,
  });
}

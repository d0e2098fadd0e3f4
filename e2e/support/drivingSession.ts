import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { EmulatedGps } from './geo';
import { watchContext } from './pageWatch';
import type { PageWatch } from './pageWatch';
import { startSystem } from './system';
import type { RunningSystem } from './system';

/** The whole system and one phone page with a steerable GPS, as a drive test needs them. */
export interface DrivingSession {
  system: RunningSystem;
  context: BrowserContext;
  page: Page;
  gps: EmulatedGps;
  /** What the page logged, threw and had refused, from before its first load. */
  watch: PageWatch;
  close(): Promise<void>;
}

/**
 * Starts the server and a watched phone-sized browser with one page. `prepare` runs on the
 * context before that page opens, for init scripts that must be there from its first load.
 */
export async function startDrivingSession(
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<DrivingSession> {
  const system = await startSystem();
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await system.close();
  };
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    const watch = await watchContext(context);
    await prepare?.(context);
    const page = await context.newPage();
    const gps = await EmulatedGps.attach(context, page);
    return { system, context, page, gps, watch, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/*
 * Checks in a real browser that profile choices survive a reload and that a signed-out visitor
 * cannot stay on the map. One system and one browser serve both tests, but each test opens and
 * closes its own phone context, so storage, sign-in and history do not carry over. Buttons are
 * found by their Russian or Kyrgyz text, so a change of wording breaks the lookups.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { watchContext } from './support/pageWatch';
import { signInAsNewDriver } from './support/signIn';
import { startSystem } from './support/system';
import type { RunningSystem } from './support/system';

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If startup rejects, either variable may still be undefined here, and the optional calls avoid
  // a second error.
  await browser?.close();
  await system?.close();
});

describe('choices and guards against the real backend', () => {
  it('keeps the language and theme picked on the profile across a reload, still signed in', async () => {
    const context = await phoneContext(browser);
    const watch = await watchContext(context);
    const page = await context.newPage();
    await signInAsNewDriver(page, system.base);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page
      .getByRole('link', { name: 'Профиль' })
      .or(page.getByRole('button', { name: 'Профиль' }))
      .click();
    await page.waitForURL('**/profile');

    await page.getByRole('button', { name: 'Кырг' }).click();
    // This name is Kyrgyz, so the button is found only once the language click has taken effect;
    // the two clicks cannot be swapped.
    await page.getByRole('button', { name: 'Жарык тема' }).click();
    await page.reload();

    await page.getByText('Тил', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.documentElement.classList.contains('light'),
      ]),
    ).toEqual(['ky', true]);
    expect(await page.getByRole('button', { name: 'Кырг' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: 'Жарык тема' }).getAttribute('aria-pressed')).toBe('true');
    expect(watch.cspViolations).toEqual([]);
    expect(watch.errors).toEqual([]);
    await context.close();
  });

  it('sends a guest who opens /map to /auth and leaves /map out of the history', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${system.base}/terms`);
    await page.goto(`${system.base}/map`);
    await page.waitForURL('**/auth');
    await page.getByRole('button', { name: 'Продолжить с Google' }).waitFor();

    // Had /map been pushed before the redirect, one step back would meet it instead of /terms.
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/terms');
    await context.close();
  });
});

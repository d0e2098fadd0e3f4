import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Centre of an element on the page, to tell which marker stands where. */
async function centreOf(page: Page, selector: string, index: number) {
  const box = await page.locator(selector).nth(index).boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

/** Opens the map from the tab bar and waits for the driver's own position on it. */
export async function openMapTab(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: 'Карта' })
    .or(page.getByRole('button', { name: 'Карта' }))
    .click();
  await page.waitForURL('**/map');
  await page.locator('[data-own-position]').waitFor();
}

/** Taps the point marker drawn under the driver's own position (a point reported or met where the car stands). */
export async function tapMarkerUnderDriver(page: Page): Promise<void> {
  const own = await centreOf(page, '[data-own-position]', 0);
  let found = -1;
  await expect
    .poll(async () => {
      const count = await page.locator('[data-point-marker]').count();
      for (let i = 0; i < count; i++) {
        const at = await centreOf(page, '[data-point-marker]', i);
        if (own && at && Math.abs(at.x - own.x) < 2 && Math.abs(at.y - own.y) < 2) found = i;
      }
      return found;
    })
    .toBeGreaterThanOrEqual(0);
  await page.locator('[data-point-marker]').nth(found).click();
}

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ROADS } from '../server/seed/roads';
import { startDrivingSession } from './support/drivingSession';
import type { DrivingSession } from './support/drivingSession';

// A Kyrgyz device on the demo world: the road names the backend sends in Kyrgyz reach home
// and the map card as they are.
const CHUY = SEED_ROADS.find((r) => r.name === 'проспект Чуй')!;
// The first demo point on проспект Чуй stands at its second vertex; 1.2 km west of it no
// point is within the first warning distance.
const POINT = { lat: CHUY.line[1]![0], lng: CHUY.line[1]![1] };
const WEST_OF_IT = { lat: 42.8751, lng: 74.545 };

let session: DrivingSession;

beforeAll(async () => {
  // The app's own pages only: a blank frame has no storage to write.
  session = await startDrivingSession(async (context) => {
    await context.addInitScript(() => {
      if (location.protocol.startsWith('http')) localStorage.setItem('navirka-lang', 'ky');
    });
  });
});

afterAll(async () => {
  await session?.close();
});

async function centreOf(page: Page, selector: string, index: number) {
  const box = await page.locator(selector).nth(index).boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

describe('a Kyrgyz driver on проспект Чуй', () => {
  it('reads “Чүй проспектиси” on home and on the map card', async () => {
    const { system, page, gps, watch } = session;
    await gps.moveTo(WEST_OF_IT);
    await page.goto(`${system.base}/auth`);
    await page.getByRole('button', { name: 'Google менен улантуу' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /аккаунт/i })
      .click();
    await page.waitForURL('**/referral');
    await page.getByRole('button', { name: 'Өткөрүп жиберүү' }).click();
    await page.waitForURL('**/permissions');
    await page.getByRole('button', { name: 'Азыр эмес' }).click();
    await page.waitForURL('**/home');
    await expect.poll(() => page.getByTestId('road-line').textContent()).toBe(CHUY.nameKy);

    // At the point itself its warning covers the screen; silenced, the map lies under it.
    await gps.moveTo(POINT);
    await page.getByRole('button', { name: 'Үнсүз режим' }).click();
    await page
      .getByRole('link', { name: 'Карта' })
      .or(page.getByRole('button', { name: 'Карта' }))
      .click();
    await page.waitForURL('**/map');
    await page.locator('[data-own-position]').waitFor();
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
    await expect.poll(() => page.getByRole('region').filter({ hasText: CHUY.nameKy }).count()).toBe(1);
    expect(await page.getByRole('region').filter({ hasText: CHUY.name }).count()).toBe(0);
    expect(watch.errors).toEqual([]);
  });
});

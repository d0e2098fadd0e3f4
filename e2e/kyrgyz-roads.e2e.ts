import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ROADS } from '../server/seed/roads';
import { startDrivingSession } from './support/drivingSession';
import { openMapTab, tapMarkerUnderDriver } from './support/mapMarkers';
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
    await openMapTab(page);
    await tapMarkerUnderDriver(page);
    await expect.poll(() => page.getByRole('region').filter({ hasText: CHUY.nameKy }).count()).toBe(1);
    expect(await page.getByRole('region').filter({ hasText: CHUY.name }).count()).toBe(0);
    expect(watch.errors).toEqual([]);
  });
});

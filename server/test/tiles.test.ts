/*
 * Fetches map tiles from a test server and judges them by their decoded pixels instead of
 * comparing stored images. Coordinates are turned into tile addresses, the PNG is drawn on a
 * canvas, and its distinct colours tell a drawn city from empty ground. Addresses that name no
 * valid tile must answer 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

// Zoom 15 tiles over the middle of Bishkek (проспект Чуй crosses 42.8762, 74.588) and over open steppe.
const tileOf = (lat: number, lng: number, z: number) => {
  // The world is a square of n by n tiles in Web Mercator. At zoom 15 n is 32768, so longitude
  // 74.588 gives 254.588 / 360 * 32768 = 23173.2, column 23173.
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  // Rows count from the north edge down, hence the 1 minus the Mercator height.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
};
const CITY = tileOf(42.8762, 74.588, 15);
const STEPPE = tileOf(44.5, 70.5, 15);

async function pixels(
  path: string,
): Promise<{ status: number; type: string | null; distinct: number; size: number }> {
  const res = await fetch(s.server.url + path);
  // Returns before decoding, because an error body is not an image.
  if (res.status !== 200)
    return { status: res.status, type: res.headers.get('content-type'), distinct: 0, size: 0 };
  const image = await loadImage(Buffer.from(await res.arrayBuffer()));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const colours = new Set<number>();
  // Each pixel is four bytes; red, green and blue are packed into one number so the Set can
  // compare them, and alpha is left out. For example 1, 2, 3 becomes 66051.
  for (let i = 0; i < data.length; i += 4) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return { status: 200, type: res.headers.get('content-type'), distinct: colours.size, size: image.width };
}

describe('the local tile stand-in', () => {
  it.each(['dark_all', 'light_all'])('draws the seeded streets of the city in %s', async (style) => {
    const city = await pixels(`/tiles/${style}/${CITY}.png`);
    const steppe = await pixels(`/tiles/${style}/${STEPPE}.png`);
    expect(city).toMatchObject({ status: 200, type: 'image/png', size: 256 });
    // Roads and their names make many shades; open ground is one.
    expect(city.distinct).toBeGreaterThan(20);
    expect(steppe.distinct).toBe(1);
  });

  it('serves double-density tiles for {r}', async () => {
    expect(await pixels(`/tiles/dark_all/${CITY}@2x.png`)).toMatchObject({ status: 200, size: 512 });
  });

  // At zoom 2 the columns run from 0 to 3, so 4 is the first one outside. The encoded slashes keep
  // fetch from resolving the dots itself, so the name reaches the server as written.
  it.each([
    ['an unknown style', `/tiles/satellite/${CITY}.png`],
    ['a zoom beyond the map', '/tiles/dark_all/25/1/1.png'],
    ['a column outside the world', '/tiles/dark_all/2/4/1.png'],
    ['a name that is not a tile', '/tiles/dark_all/2/1/..%2F..%2Fsecret.png'],
  ])('answers %s with 404', async (_name, path) => {
    expect((await pixels(path)).status).toBe(404);
  });
});

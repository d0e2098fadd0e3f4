import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * The spot `metres` from `at` along the straight line from `from` to `to` (negative:
 * back towards `from`). Over a few kilometres a road segment is straight enough.
 */
export function alongSegment(from: LatLng, to: LatLng, at: LatLng, metres: number): LatLng {
  const f = metres / distanceM(from, to);
  return { lat: at.lat + (to.lat - from.lat) * f, lng: at.lng + (to.lng - from.lng) * f };
}

/** Initial course from `a` to `b`, in degrees clockwise from north. */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export interface Motion {
  /** Metres per second, as a GPS reports it. */
  speedMs: number;
  headingDeg: number;
}

/**
 * The page's emulated GPS. Playwright's own geolocation override carries no speed or
 * course, so the fix goes through the DevTools protocol, which does; the page's
 * geolocation watch hears of every move at once.
 */
export class EmulatedGps {
  private constructor(private readonly session: CDPSession) {}

  static async attach(context: BrowserContext, page: Page): Promise<EmulatedGps> {
    await context.grantPermissions(['geolocation']);
    return new EmulatedGps(await context.newCDPSession(page));
  }

  /** A changed accuracy alone makes a new fix, for a car that keeps its place. */
  async moveTo(spot: LatLng, motion?: Motion, accuracyM = 5): Promise<void> {
    await this.session.send('Emulation.setGeolocationOverride', {
      latitude: spot.lat,
      longitude: spot.lng,
      accuracy: accuracyM,
      ...(motion ? { speed: motion.speedMs, heading: motion.headingDeg } : {}),
    });
  }
}

/** The first digits of a coordinate, the part any log copy of it would carry. */
export function coordinateText(value: number): string {
  return value.toFixed(4).slice(0, -1);
}

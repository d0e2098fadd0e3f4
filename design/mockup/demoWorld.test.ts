/*
 * Runs the app's real Api calls against the demo world by putting the world's `fetch` in place of
 * the global one. Each test enters a mode first, then checks the parsed answer or the error the
 * app would see.
 */
import { Api } from '../../src/api/api';
import { ApiError } from '../../src/api/ApiError';
import { TokenStore } from '../../src/api/tokenStore';
import { createDemoWorld } from './demoWorld';
import type { WorldMode } from './scenes';

const PING = { lat: 42.8757, lng: 74.56, speed_kmh: 48, app_state: 'foreground' as const };

/** Every call the screens make, read through the app's own request layer and answer checks. */
const READS: [string, () => Promise<unknown>][] = [
  ['me', () => Api.me()],
  ['meStats', () => Api.meStats()],
  ['meTrust', () => Api.meTrust()],
  ['meActivity', () => Api.meActivity()],
  ['pointsActive', () => Api.pointsActive(42.876, 74.57)],
  ['historyMyPoints', () => Api.historyMyPoints()],
  ['notifications', () => Api.notifications()],
  ['referralCode', () => Api.referralCode()],
  ['referralStats', () => Api.referralStats()],
  ['settings', () => Api.settings()],
  ['voicePack', () => Api.voicePack('ru')],
  ['locationPing', () => Api.locationPing(PING)],
  ['authGoogle', () => Api.authGoogle('demo-google-id-token')],
];

function enter(mode: WorldMode) {
  const world = createDemoWorld(mode);
  // Stubbing again replaces the world, so one test can enter two modes in turn.
  vi.stubGlobal('fetch', world.fetch);
  TokenStore.set('demo-access', 'demo-refresh');
  return world;
}

afterEach(() => {
  // Puts back the fetch from before the first stub, even when a test entered two worlds.
  vi.unstubAllGlobals();
});

// A world that drifts from the answers' shapes would show error views all through the mock-up.
it.each(READS)('the demo world answers %s in a shape the app accepts', async (_name, read) => {
  const world = enter('normal');
  await expect(read()).resolves.toBeDefined();
  // An answer alone is not enough: the world must also have noted nothing as unhandled.
  expect(world.unhandled).toEqual([]);
});

it('puts the points on the map within the seeded city, each with its road', async () => {
  enter('normal');
  const points = await Api.pointsActive(42.876, 74.57);
  // Without a minimum count, an empty list would pass the loop below with nothing checked.
  expect(points.length).toBeGreaterThanOrEqual(30);
  for (const point of points) {
    expect(point.lat).toBeGreaterThan(42.6);
    expect(point.lng).toBeGreaterThan(73.8);
    expect(point.road_name).toBeTruthy();
  }
});

it('brings the demo alert closer with every ping in the alert state, and none otherwise', async () => {
  enter('alert');
  const first = await Api.locationPing(PING);
  const second = await Api.locationPing(PING);
  // The first two pings report 420 and 390. Infinity stands in for a missing second alert, which
  // makes the comparison fail instead of pass.
  expect(first.alerts?.[0]?.distance_m).toBeGreaterThan(second.alerts?.[0]?.distance_m ?? Infinity);
  enter('normal');
  expect((await Api.locationPing(PING)).alerts).toEqual([]);
});

it('the error state fails with the backend’s envelope, which the error view shows', async () => {
  enter('error');
  // The catch turns the rejection into a value; if the call succeeded, the list it returned would
  // fail the ApiError check.
  const failure = await Api.historyMyPoints().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect((failure as ApiError).code).toBe('SERVER_ERROR');
});

it('the offline state leaves pings unanswered, as with no signal', async () => {
  enter('offline');
  const failure = await Api.locationPing(PING).catch((error: unknown) => error);
  expect((failure as Error).name).toBe('NetworkError');
});

it('answers empty lists in the empty state', async () => {
  enter('empty');
  expect(await Api.notifications()).toEqual([]);
  expect(await Api.historyMyPoints()).toEqual([]);
});

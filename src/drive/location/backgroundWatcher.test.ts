/*
 * Drives startBackgroundWatcher against a fake geolocation plug-in. The fake stores the options
 * and callback it is given and leaves the add pending, so each test chooses when the watcher id
 * arrives, when a location or error is delivered and when stop is called. Between those steps
 * flush lets the watcher's asynchronous setup catch up.
 */
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { startBackgroundWatcher } from './backgroundWatcher';

type Callback = (location?: Location, error?: CallbackError) => void;
/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const geo = vi.hoisted(() => ({
  options: null as WatcherOptions | null,
  callback: null as Callback | null,
  resolveAdd: null as ((id: string) => void) | null,
  rejectAdd: null as ((error: unknown) => void) | null,
  removed: [] as string[],
}));

vi.mock('../../app/platform/plugins', () => ({
  plugins: {
    backgroundGeolocation: async () => ({
      addWatcher: (options: WatcherOptions, callback: Callback) => {
        geo.options = options;
        geo.callback = callback;
        // Left unsettled on purpose: the tests resolve or reject it to place a stop before or
        // after the id arrives.
        return new Promise<string>((resolve, reject) => {
          geo.resolveAdd = resolve;
          geo.rejectAdd = reject;
        });
      },
      removeWatcher: async ({ id }: { id: string }) => {
        geo.removed.push(id);
        // Removal fails in every test, so stopping must also cope with a rejected removeWatcher.
        throw new Error('already gone');
      },
    }),
  },
}));

/**
 * A zero timeout runs after the queued promise callbacks, so the awaits in the setup have moved on
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const location = (overrides: Partial<Location> = {}): Location => ({
  latitude: 42.87,
  longitude: 74.59,
  accuracy: 25.4,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: 359.6,
  speed: 13.9,
  time: 0,
  ...overrides,
});

afterEach(() => {
  geo.callback = null;
  geo.removed = [];
});

describe('startBackgroundWatcher', () => {
  it('writes the tracking notice in Kyrgyz when the driver has chosen Kyrgyz', async () => {
    localStorage.setItem('navirka-lang', 'ky');
    const stop = startBackgroundWatcher(vi.fn());
    await flush();
    expect(geo.options).toMatchObject({
      backgroundTitle: 'Навирка жолду көзөмөлдөп жатат',
      backgroundMessage: 'Маршруттагы чекиттер жөнүндө эскертебиз',
    });
    // Settles the add so that stop has an id to remove.
    geo.resolveAdd?.('w1');
    await flush();
    stop();
  });

  it('adds one watcher with the tracking notice and turns its locations into positions', async () => {
    const onFix = vi.fn();
    const onError = vi.fn();
    const stop = startBackgroundWatcher(onFix, onError);
    await flush();
    expect(geo.options).toEqual({
      backgroundTitle: 'Navirka следит за дорогой',
      backgroundMessage: 'Предупреждаем о точках по маршруту',
      requestPermissions: true,
      stale: false,
      distanceFilter: 8,
    });
    geo.resolveAdd?.('w1');
    geo.callback?.(location());
    // The plug-in reports errors through the same callback as locations, with the location left
    // undefined.
    const denied = Object.assign(new Error('denied'), { code: 'NOT_AUTHORIZED' });
    geo.callback?.(undefined, denied);
    // One call only: the error produced no fix. 13.9 m/s became 50 km/h, 359.6 became 360 and 25.4
    // m became 25.
    expect(onFix.mock.calls).toEqual([
      [{ lat: 42.87, lng: 74.59, speedKmh: 50, bearing: 360, accuracyM: 25 }],
    ]);
    expect(onError.mock.calls).toEqual([[denied]]);
    await flush();
    stop();
    // A location delivered after stop must be swallowed, which the unchanged call count below
    // proves.
    geo.callback?.(location());
    expect(geo.removed).toEqual(['w1']);
    expect(onFix).toHaveBeenCalledTimes(1);
  });

  it('removes the watcher as soon as its id arrives when stopped before, and delivers nothing', async () => {
    const onFix = vi.fn();
    const stop = startBackgroundWatcher(onFix);
    await flush();
    stop();
    geo.callback?.(location());
    // stop had no id to remove yet, so the removal has to come from the setup code once the add
    // resolves.
    geo.resolveAdd?.('w2');
    await flush();
    expect(geo.removed).toEqual(['w2']);
    expect(onFix).not.toHaveBeenCalled();
  });

  it('hands a failed add to the error handler once, without a retry', async () => {
    const onError = vi.fn();
    startBackgroundWatcher(vi.fn(), onError);
    await flush();
    const failure = new Error('plugin missing');
    geo.rejectAdd?.(failure);
    await flush();
    expect(onError.mock.calls).toEqual([[failure]]);
  });
});

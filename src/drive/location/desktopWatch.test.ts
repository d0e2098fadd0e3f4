/*
 * Runs startDesktopWatch against fake navigator.permissions and navigator.geolocation objects. The
 * fake keeps the callbacks passed to watchPosition, so a test can deliver fixes and errors by
 * hand, and records which watch ids were cleared. The permission answer is supplied by each test,
 * because the watch is set up only after that query settles.
 */
import { startDesktopWatch } from './desktopWatch';

interface FakeGeolocation {
  success: PositionCallback | null;
  failure: PositionErrorCallback | null;
  options: PositionOptions | undefined;
  cleared: number[];
}

function installGeolocation(permission: () => Promise<unknown>): FakeGeolocation {
  const fake: FakeGeolocation = { success: null, failure: null, options: undefined, cleared: [] };
  // Both properties are configurable so that the next test can define them again.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: permission } });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: (
        success: PositionCallback,
        failure: PositionErrorCallback,
        options?: PositionOptions,
      ) => {
        fake.success = success;
        fake.failure = failure;
        fake.options = options;
        // A fixed watch id, which must turn up in cleared after stop.
        return 7;
      },
      clearWatch: (id: number) => fake.cleared.push(id),
    },
  });
  return fake;
}

const delivered = (coords: Partial<GeolocationCoordinates>) =>
  ({
    coords: { latitude: 1, longitude: 2, accuracy: 5, speed: null, heading: null, ...coords },
    timestamp: 0,
  }) as GeolocationPosition;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startDesktopWatch', () => {
  it('watches in high accuracy after the permission query, even a failed one', async () => {
    // A rejected permission query must not keep the watch from starting.
    const geo = installGeolocation(() => Promise.reject(new Error('unsupported')));
    const onFix = vi.fn();
    const onError = vi.fn();
    const stop = startDesktopWatch(onFix, onError);
    await flush();
    expect(geo.options).toEqual({ enableHighAccuracy: true, timeout: 10000 });
    // Browsers give NaN as the heading of a device at rest; it has to come out as null.
    geo.success?.(delivered({ speed: 13.9, heading: Number.NaN }));
    geo.failure?.({ code: 3, message: 'Timeout' } as GeolocationPositionError);
    expect(onFix.mock.calls).toEqual([[{ lat: 1, lng: 2, speedKmh: 50, bearing: null, accuracyM: 5 }]]);
    expect(onError).toHaveBeenCalledTimes(1);
    stop();
    // The fake still delivers after clearWatch, so this checks that the watch itself ignores late
    // fixes.
    geo.success?.(delivered({}));
    expect(geo.cleared).toEqual([7]);
    expect(onFix).toHaveBeenCalledTimes(1);
  });

  it('never sets a watch up when stopped while the permission answer is pending', async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the query open so that stop comes first; success staying null then shows watchPosition
    // was never called.
    const geo = installGeolocation(() => new Promise((resolve) => (answer = resolve)));
    const stop = startDesktopWatch(vi.fn());
    stop();
    answer({ state: 'granted' });
    await flush();
    expect(geo.success).toBeNull();
  });
});

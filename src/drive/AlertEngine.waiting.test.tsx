/*
 * Checks the alert engine where the route or the connection holds it back: on onboarding screens,
 * and when the last answer is no longer current. One store feeds both the drive and the connection
 * context, so a single set call changes them in the same redraw. Positions are given in metres
 * east of a starting point, which lets them be compared directly with an alert's distance.
 */
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { Outlet, RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { Api } from '../api/api';
import type { Alert } from '../api/wire';
import { I18nProvider } from '../i18n';
import { AlertEngine } from './AlertEngine';
import { ConnectionContext, ONLINE } from './ConnectionContext';
import type { ConnectionValue } from './ConnectionContext';
import { EMPTY_DRIVE } from './DriveContext';
import type { DriveValue } from './DriveContext';
import { DriveProvider } from './DriveProvider';
import type { Position } from './location/Position';
import { playAlertSignal } from './output';

vi.mock('./output', () => ({ playAlertSignal: vi.fn(), postLocalNotification: vi.fn(async () => {}) }));
vi.mock('../api/api', () => ({
  Api: { passPoint: vi.fn(async () => {}), dismissAlert: vi.fn(async () => {}) },
}));
// Outputs run on the next microtask: the frame they wait for elsewhere is not what these tests are about.
vi.mock('./afterNextPaint', () => ({
  // A queued microtask cannot be taken back, so cancelling only clears a flag that the microtask
  // reads when it runs.
  afterNextPaint: (callback: () => void) => {
    let live = true;
    queueMicrotask(() => {
      if (live) callback();
    });
    return () => {
      live = false;
    };
  },
}));

// Due east along a parallel of Bishkek; one degree of longitude is about 81.5 km here.
const east = (metres: number): Position => ({
  lat: 42.87,
  lng: 74.6 + metres / 81_540,
  speedKmh: 72,
  bearing: 90,
  accuracyM: 5,
});
const radar = (distance_m: number): Alert => ({
  alert_id: 'a-1',
  point_id: 'p-1',
  type: 'radar',
  distance_m,
  is_ahead: true,
});

function world(path: string, drive: Partial<DriveValue>, connection: Partial<ConnectionValue> = {}) {
  let state = { drive: { ...EMPTY_DRIVE, ...drive }, connection: { ...ONLINE, ...connection } };
  const listeners = new Set<() => void>();
  const store = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => state,
  };
  function Drive() {
    const value = useSyncExternalStore(store.subscribe, store.get);
    return (
      <ConnectionContext.Provider value={value.connection}>
        <DriveProvider value={value.drive}>
          <Outlet />
          <AlertEngine />
        </DriveProvider>
      </ConnectionContext.Provider>
    );
  }
  function Where() {
    return <p data-testid="where">{useLocation().pathname}</p>;
  }
  // The catch-all route accepts whatever path a test starts on or the engine navigates to, and
  // shows it as text.
  const router = createMemoryRouter([{ element: <Drive />, children: [{ path: '*', element: <Where /> }] }], {
    initialEntries: [path],
  });
  render(
    <I18nProvider>
      <RouterProvider router={router} />
    </I18nProvider>,
  );
  return {
    router,
    async set(drive: Partial<DriveValue>, connection: Partial<ConnectionValue> = {}) {
      // Both halves are merged over the current state, so a call that passes only a position keeps
      // the alerts and the stale connection.
      state = { drive: { ...state.drive, ...drive }, connection: { ...state.connection, ...connection } };
      // Awaiting the async act also lets the queued microtasks run, so outputs are done when set
      // resolves.
      await act(async () => listeners.forEach((listener) => listener()));
    },
  };
}

beforeEach(() => vi.clearAllMocks());

describe('alerts wait for the onboarding to end', () => {
  it.each(['/referral', '/permissions'])(
    'no overlay and no signal on %s; both on reaching home',
    async (path) => {
      const w = world(path, { pos: east(0), alerts: [radar(900)] });
      expect(screen.queryByTestId('alert-overlay')).toBeNull();
      expect(playAlertSignal).not.toHaveBeenCalled();
      await act(() => w.router.navigate('/home'));
      // Gives outputs queued by the navigation a turn before the checks.
      await act(async () => undefined);
      expect(screen.getByTestId('alert-overlay')).toHaveTextContent('900м');
      expect(playAlertSignal).toHaveBeenCalledOnce();
    },
  );
});

describe('an alert whose answer is no longer current', () => {
  // The distances were sent for the car at 0 m, so its own fixes are measured from there.
  const stale = { alertsStale: true, alertsFrom: east(0) };

  it('marks the distance as not current and keeps the last one sent', () => {
    // The car is already 100 m further on, which would leave about 488 m, but the overlay keeps
    // showing the 588 m last sent.
    world('/home', { pos: east(100), alerts: [radar(588)] }, stale);
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('588м');
    expect(screen.getByTestId('alert-stale')).toHaveTextContent('Нет связи — расстояние не обновляется');
  });

  it('leaves once the own fixes are past the point, with its pass report and the confirm screen', async () => {
    const w = world('/home', { pos: east(0), alerts: [radar(588)] }, stale);
    // At 400 m about 188 m are left, within the 200 m for a pass report. The later fixes must not
    // report it again.
    for (const metres of [200, 400, 500, 590, 610]) await w.set({ pos: east(metres) });
    // Past 588 m plus the margin is not yet reached at 610 m.
    expect(screen.getByTestId('alert-overlay')).toBeInTheDocument();
    expect(Api.passPoint).toHaveBeenCalledOnce();
    // Now 52 m beyond the point, which is more than the margin, so it counts as left behind.
    await w.set({ pos: east(640) });
    expect(screen.queryByTestId('alert-overlay')).toBeNull();
    expect(screen.getByTestId('where')).toHaveTextContent('/confirm');
  });

  it('does not carry the distance on while the answer is current', async () => {
    const w = world('/home', { pos: east(0), alerts: [radar(588)] });
    // 700 m is well past the point, but with the connection left at ONLINE only a new answer may
    // change the distance.
    await w.set({ pos: east(700) });
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('588м');
    expect(Api.passPoint).not.toHaveBeenCalled();
  });
});

/*
 * Runs the gate with the real signed-in drive against a fake backend, a scripted geolocation
 * service and a fake clock. Fixes enter through `gps.fix`, leave as requests that the backend
 * records, and come back as answers that the probe components print. Sound, voice and permission
 * calls land in one ordered list instead of reaching a device. The clock, that list and the watch
 * counters are reset before each test, and the tree is mounted in StrictMode, so mount effects run
 * twice and once-only work is put to the test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect } from 'react';
import type { ReactNode } from 'react';
import { SessionContext } from '../api/SessionContext';
import type { SessionValue } from '../api/SessionContext';
import { I18nProvider, useI18n } from '../i18n';
import { installFakeBackend } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';
import { signedInSession } from '../test/renderWithProviders';
import { AppStateTracker } from './appState';
import { DriveGate, useDriveAlerts, useDrivePosition, useMatchedRoad } from './DriveGate';
import { outbox } from './outbox/Outbox';
import { SignedInDrive } from './SignedInDrive';

/**
 * Mock factories are lifted above the imports, so the list they write to must be hoisted too. They
 * look up `effects.calls` at each call, which lets a test swap in an empty array.
 */
const effects = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./output', () => ({
  setVoiceLanguage: (lang: string) => effects.calls.push(`voice:${lang}`),
  reloadSoundSettings: async () => {
    effects.calls.push('settings');
  },
  loadVoicePack: async (lang: string) => {
    effects.calls.push(`pack:${lang}`);
  },
  requestNotificationPermission: async () => {
    effects.calls.push('ask-notifications');
    return true;
  },
}));

/** The scripted position source: the desktop geolocation service. */
const gps = {
  deliver: null as PositionCallback | null,
  watches: 0,
  cleared: 0,
  // Goes to the callback of the latest watch; before a watch exists the fix is dropped silently,
  // so tests let the drive start first.
  fix(latitude: number) {
    act(() => {
      gps.deliver?.({
        coords: { latitude, longitude: 74.59, speed: 10, heading: 90, accuracy: 8 },
        timestamp: Date.now(),
      } as GeolocationPosition);
    });
  },
};

function Probe() {
  const pos = useDrivePosition();
  const matched = useMatchedRoad();
  const alerts = useDriveAlerts();
  const { setLang } = useI18n();
  return (
    <div>
      <p>pos {pos ? pos.lat : 'none'}</p>
      <p>road {matched?.road_name ?? 'none'}</p>
      <p>alerts {alerts.length}</p>
      <button onClick={() => setLang('ky')}>ky</button>
    </div>
  );
}

/** Commits of each reader, counted after each of its drawings. */
const renders = { road: 0, alerts: 0 };
function RoadReader() {
  // Without a dependency list the effect runs after every commit of this reader. StrictMode counts
  // the mount twice, so tests compare differences, not totals.
  useEffect(() => {
    renders.road += 1;
  });
  return <p>read road {useMatchedRoad()?.road_name ?? 'none'}</p>;
}
function AlertsReader() {
  useEffect(() => {
    renders.alerts += 1;
  });
  return <p>read alerts {useDriveAlerts().length}</p>;
}

function ui(session: SessionValue, children: ReactNode = <Probe />) {
  return (
    <StrictMode>
      <I18nProvider>
        <SessionContext.Provider value={session}>
          <DriveGate signedIn={SignedInDrive}>{children}</DriveGate>
        </SessionContext.Provider>
      </I18nProvider>
    </StrictMode>
  );
}

/**
 * Even `step(0)` is useful: it lets settled promises and timers already due run, and commits the
 * state they set before the next expectation.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Builds new objects at each call, so two equal answers are never the same reference. The next
 * ping is asked for after 10 s, which the tests step through as 10,000 ms.
 */
const answer = (road: string, alerts = 1) => ({
  matched: { road_name: road },
  alerts: Array.from({ length: alerts }, (_, i) => ({
    alert_id: i,
    point_id: `p${i}`,
    type: 'radar',
    distance_m: 400,
  })),
  next_ping_after_sec: 10,
});

let backend: FakeBackend;

beforeEach(() => {
  // A fixed start makes recorded times predictable: 8 s of stepping gives 08:00:08.000Z.
  vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 8, 0, 0) });
  effects.calls = [];
  gps.deliver = null;
  gps.watches = 0;
  gps.cleared = 0;
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: (success: PositionCallback) => {
        gps.deliver = success;
        gps.watches += 1;
        return gps.watches;
      },
      clearWatch: () => {
        gps.cleared += 1;
      },
    },
  });
  backend = installFakeBackend();
  backend.ok('POST /location/batch', null);
  // The tracker is shared by the tests, and one of them moves it to the background.
  AppStateTracker.set('foreground');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DriveGate', () => {
  it('publishes nothing and starts nothing while nobody is signed in', async () => {
    render(ui(signedInSession({ status: 'guest' })));
    await step(10_000);
    expect(screen.getByText('pos none')).toBeInTheDocument();
    expect(gps.watches).toBe(0);
    expect(effects.calls).toEqual([]);
  });

  it('signed in: tunes the output once, pings the first fix at once and publishes the answer', async () => {
    backend.ok('POST /location/ping', answer('Бишкек — Ош'));
    render(ui(signedInSession()));
    await step(0);
    // The permission request is filtered out because its place among the language steps does not
    // matter; the order of the other three does.
    expect(effects.calls.filter((c) => c !== 'ask-notifications')).toEqual([
      'voice:ru',
      'settings',
      'pack:ru',
    ]);
    expect(effects.calls.filter((c) => c === 'ask-notifications')).toHaveLength(1);

    gps.fix(42.87);
    await step(0);
    // The fix's speed of 10 m/s is sent as 10 × 3.6 = 36 km/h, and its heading as the bearing.
    expect(backend.requestsTo('POST /location/ping').map((r) => r.body)).toEqual([
      { lat: 42.87, lng: 74.59, speed_kmh: 36, bearing: 90, accuracy_m: 8, app_state: 'foreground' },
    ]);
    expect(screen.getByText('pos 42.87')).toBeInTheDocument();
    expect(screen.getByText('road Бишкек — Ош')).toBeInTheDocument();
    expect(screen.getByText('alerts 1')).toBeInTheDocument();
  });

  it('a ping answer redraws only the readers of what changed, and an equal answer nobody', async () => {
    backend.ok('POST /location/ping', answer('Бишкек — Ош', 1));
    render(
      ui(
        signedInSession(),
        <>
          <RoadReader />
          <AlertsReader />
        </>,
      ),
    );
    await step(0);
    gps.fix(42.87);
    await step(0);
    expect(screen.getByText('read alerts 1')).toBeInTheDocument();
    // Each step: a new fix (which neither reader reads), the next ping, and its answer.
    const redrawsAfter = async (road: string, alerts: number, latitude: number) => {
      backend.ok('POST /location/ping', answer(road, alerts));
      // A copy is needed, since the readers go on raising the counters in `renders` itself.
      const before = { ...renders };
      await step(10_000);
      gps.fix(latitude);
      await step(0);
      return { road: renders.road - before.road, alerts: renders.alerts - before.alerts };
    };
    // The same road in a new object, with one alert more.
    const more = await redrawsAfter('Бишкек — Ош', 2, 42.88);
    expect(screen.getByText('read alerts 2')).toBeInTheDocument();
    expect(more.road).toBe(0);
    expect(more.alerts).toBeGreaterThan(0);
    // Road and alerts are equal in content but new as objects, so publishing them by reference
    // would redraw both readers.
    expect(await redrawsAfter('Бишкек — Ош', 2, 42.89)).toEqual({ road: 0, alerts: 0 });
    // One ping for the first fix and one for each of the two later rounds.
    expect(backend.requestsTo('POST /location/ping')).toHaveLength(3);
  });

  it('tunes the output again after a change of language', async () => {
    render(ui(signedInSession()));
    await step(0);
    effects.calls = [];
    // user-event waits on timers between its actions, which would hang on a clock that nobody
    // advances.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'ky' }));
    expect(effects.calls).toEqual(['voice:ky', 'settings', 'pack:ky']);
  });

  it('ignores an answer that arrives after sign-out and stops the watch and the timer', async () => {
    const held = backend.hold('POST /location/ping');
    const view = render(ui(signedInSession()));
    await step(0);
    gps.fix(42.87);
    // Signing out before the request has arrived would test a ping never sent rather than an
    // answer that comes too late.
    await held.arrived;
    view.rerender(ui(signedInSession({ status: 'guest' })));
    await act(async () => held.ok(answer('Поздно')));
    // Six times the 10 s between pings, so a timer left running would show up as a second request.
    await step(60_000);
    expect(screen.getByText('pos none')).toBeInTheDocument();
    expect(screen.getByText('road none')).toBeInTheDocument();
    // StrictMode may open more than one watch, so the clears are compared with the watches opened
    // instead of with a fixed number.
    expect(gps.cleared).toBeGreaterThanOrEqual(gps.watches);
    expect(backend.requestsTo('POST /location/ping')).toHaveLength(1);
  });

  it('drops the kept reports at sign-out, so none goes out under the next driver', async () => {
    const view = render(ui(signedInSession()));
    await step(0);
    outbox.add({
      kind: 'report',
      key: 'k-1',
      madeAt: Date.now(),
      body: { type: 'radar', lat: 42.87, lng: 74.59, speed_kmh: 0 },
    });
    // The outbox is a module-level object that outlives the unmounted drive; the gate empties it
    // on the change from `authed` to `guest`, through a dynamic import that the following step
    // lets settle.
    view.rerender(ui(signedInSession({ status: 'guest' })));
    await step(0);
    expect(outbox.entries()).toEqual([]);
  });

  it('gives up a hung ping after 8 s, keeps its position, and sends it ahead of the next ping', async () => {
    backend.hold('POST /location/ping');
    render(ui(signedInSession()));
    await step(0);
    gps.fix(42.87);
    await step(7_999);
    expect(backend.requestsTo('POST /location/ping')).toHaveLength(1);
    // Replaces the hanging reply 1 ms before the limit, so the first ping still times out at 7,999
    // + 1 = 8,000 ms while the next one gets an answer.
    backend.ok('POST /location/ping', answer('После тоннеля'));
    await step(1);
    gps.fix(42.88);
    await step(0);
    const batches = backend.requestsTo('POST /location/batch');
    expect(batches.map((r) => r.body)).toEqual([
      {
        points: [
          {
            lat: 42.87,
            lng: 74.59,
            accuracy_m: 8,
            speed_kmh: 36,
            bearing: 90,
            recorded_at: '2025-06-01T08:00:08.000Z',
          },
        ],
      },
    ]);
    expect(backend.requestsTo('POST /location/ping')).toHaveLength(2);
    expect(screen.getByText('road После тоннеля')).toBeInTheDocument();
  });

  it('asks for the notification permission only once the app is in the foreground', async () => {
    AppStateTracker.set('background');
    render(ui(signedInSession()));
    await step(0);
    expect(effects.calls).not.toContain('ask-notifications');
    act(() => AppStateTracker.set('foreground'));
    // A second return to the foreground must not ask again: the drive remembers in a ref that it
    // has asked.
    act(() => AppStateTracker.set('background'));
    act(() => AppStateTracker.set('foreground'));
    await step(0);
    expect(effects.calls.filter((c) => c === 'ask-notifications')).toHaveLength(1);
  });
});

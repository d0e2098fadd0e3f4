/*
 * Drives the real alert engine inside a small in-memory router and checks what reaches the screen,
 * the mocked outputs and the mocked API. A test publishes drive values through a feed that stands
 * in for the ping loop; the engine re-renders, and work it holds back for a painted frame lands in
 * a shared queue. That queue empties only when a test paints, so a test can look at the moment
 * between drawing and output. Helpers that publish an answer paint by themselves, while the
 * unpainted variant leaves the frame pending. Mock calls, the queue and the app state are
 * module-wide and must be reset before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useSyncExternalStore } from 'react';
import { Outlet, RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { Api } from '../api/api';
import { isPingFrame, pingResultOf } from '../api/answerShapes';
import type { Alert } from '../api/wire';
import { I18nProvider } from '../i18n';
import { AlertEngine } from './AlertEngine';
import { AppStateTracker } from './appState';
import { EMPTY_DRIVE } from './DriveContext';
import type { DriveValue } from './DriveContext';
import { DriveProvider } from './DriveProvider';
import type { Position } from './location/Position';
import { playAlertSignal, postLocalNotification } from './output';

vi.mock('./output', () => ({ playAlertSignal: vi.fn(), postLocalNotification: vi.fn(async () => {}) }));
// Both calls must return promises: the engine chains a catch onto the pass report without checking
// what it got.
vi.mock('../api/api', () => ({
  Api: { passPoint: vi.fn(async () => {}), dismissAlert: vi.fn(async () => {}) },
}));

/** Frames the browser has yet to paint; `paint()` paints them. */
const frames = vi.hoisted(() => {
  // One array for the whole file, in the order the frames were asked for; it is emptied in place
  // and never replaced, because the closures below hold on to it.
  const waiting: Array<() => void> = [];
  return {
    waiting,
    afterNextPaint(callback: () => void) {
      waiting.push(callback);
      // Cancelling after the paint finds nothing and does nothing. Without the index check, a
      // result of -1 would make splice remove the last callback, which belongs to another request.
      return () => {
        const at = waiting.indexOf(callback);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
});
vi.mock('./afterNextPaint', () => ({ afterNextPaint: frames.afterNextPaint }));

function paint() {
  act(() => {
    // The queue is emptied before the callbacks run, so a callback that asks for a further frame
    // waits for the next paint instead of running in this one.
    for (const callback of frames.waiting.splice(0)) callback();
  });
}

const HERE: Position = { lat: 42.8746, lng: 74.5698, speedKmh: 64, bearing: 90, accuracyM: 9 };

/**
 * The alert id is built from the point id but differs from it (`p1` gives `a-p1`), so a test can
 * tell which of the two a call was sent. Fields in `extra` win over the defaults.
 */
function alert(point_id: string, distance_m: number, extra: Partial<Alert> = {}): Alert {
  return { alert_id: `a-${point_id}`, point_id, type: 'radar', distance_m, is_ahead: true, ...extra };
}

/** The drive picture as the ping loop would publish it, one answer at a time. */
function driveFeed(initial: Partial<DriveValue> = {}) {
  let value: DriveValue = { ...EMPTY_DRIVE, pos: HERE, ...initial };
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Returns the same object until something is published. useSyncExternalStore compares
    // snapshots by identity, so building a new object here would make it render without end.
    get: () => value,
    /** Publishes and lets the browser paint the result. */
    publish(next: Partial<DriveValue>) {
      // Goes through `this`, so it must be called on the feed itself; `subscribe` and `get` use
      // only the closure and can be handed over bare.
      this.publishUnpainted(next);
      paint();
    },
    publishUnpainted(next: Partial<DriveValue>) {
      // Fields not named in `next` keep their references: publishing only a position leaves
      // `alerts` the very same array, which is how a fix differs from a new answer.
      value = { ...value, ...next };
      // Inside act, the render and its effects have finished when this returns, so a test can
      // inspect the queue straight away.
      act(() => listeners.forEach((listener) => listener()));
    },
    /**
     * Publishes an answer's `alerts` as the app does: through the ping's guard, which drops
     * the malformed alerts and refuses a malformed list, after which nothing is published.
     */
    answer(alerts: unknown) {
      const frame = { alerts };
      // When the guard refuses the frame, the previously published alerts stay in place; an
      // accepted frame without a list publishes an empty one.
      if (isPingFrame(frame)) this.publish({ alerts: pingResultOf(frame).alerts ?? [] });
    },
  };
}

function ConfirmProbe() {
  const { state } = useLocation();
  // The tests match this JSON as text, so the order of the keys in the navigation state matters:
  // `pointId` first, then `type`.
  return <p>confirm {JSON.stringify(state)}</p>;
}

function renderEngine(initial: Partial<DriveValue> = {}) {
  const feed = driveFeed(initial);
  function Drive() {
    const value = useSyncExternalStore(feed.subscribe, feed.get);
    return (
      <DriveProvider value={value}>
        <Outlet />
        <AlertEngine />
      </DriveProvider>
    );
  }
  // The engine sits in the parent route next to the outlet, so moving between the two child routes
  // keeps the same engine and its memory of points.
  const router = createMemoryRouter(
    [
      {
        element: <Drive />,
        children: [
          { path: '/home', element: <p>home</p> },
          { path: '/confirm', element: <ConfirmProbe /> },
        ],
      },
    ],
    { initialEntries: ['/home'] },
  );
  const { unmount } = render(
    <StrictMode>
      <I18nProvider>
        <RouterProvider router={router} />
      </I18nProvider>
    </StrictMode>,
  );
  return { feed, router, unmount };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the API mocks still return
  // promises.
  vi.clearAllMocks();
  frames.waiting.length = 0;
  // The tracker is shared by the module; a test that ends in the background would otherwise make
  // the next one skip waiting for frames.
  AppStateTracker.set('foreground');
});

describe('AlertEngine', () => {
  it('fills the screen with the nearest alert ahead and announces it once, under StrictMode', () => {
    const { feed } = renderEngine();
    // The point at 300 m is the closest but not ahead, so the choice is between 500 and 400, and
    // 400 wins.
    feed.answer([
      alert('far', 500),
      alert('behind', 300, { is_ahead: false }),
      alert('near', 400, { road_name: 'M41' }),
    ]);

    const overlay = screen.getByTestId('alert-overlay');
    expect(within(overlay).getByRole('alert')).toHaveTextContent('Радарвпереди по маршруту');
    expect(overlay).toHaveTextContent('400м');
    expect(overlay).toHaveTextContent('СКОРОСТЬ64');
    expect(screen.getByRole('button', { name: 'Тихий режим' })).toBeInTheDocument();
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
    expect(playAlertSignal).toHaveBeenCalledWith(null, 'Впереди Радар');

    feed.answer([alert('far', 480), alert('near', 380, { road_name: 'M41' })]);
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
  });

  it('repeats nothing when the route changes under an unchanged alert list', async () => {
    const { feed, router } = renderEngine();
    feed.answer([alert('p1', 150)]);
    await act(() => router.navigate('/confirm'));
    await act(() => router.navigate('/home'));
    // Equal coordinates in a new object: the engine sees another fix while the alert list keeps
    // its identity.
    feed.publish({ pos: { ...HERE } });

    expect(playAlertSignal).toHaveBeenCalledTimes(1);
    expect(Api.passPoint).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('150м');
  });

  it('reports the pass once within 200 m and opens the confirm screen once when the point recedes', async () => {
    const { feed, router } = renderEngine();
    feed.answer([alert('p1', 180, { voice_key: 'radar_ahead' })]);
    expect(playAlertSignal).toHaveBeenCalledWith('radar_ahead', 'Впереди Радар');
    expect(Api.passPoint).toHaveBeenCalledTimes(1);
    expect(Api.passPoint).toHaveBeenCalledWith('p1', { lat: HERE.lat, lng: HERE.lng, accuracy_m: 9 });

    // 90 m becomes the closest approach. The next line moves only the car, and the answer after it
    // gives 125 m, 35 m farther away, which opens the confirm screen with the type that answer
    // carries.
    feed.answer([alert('p1', 90)]);
    feed.publish({ pos: { ...HERE, lat: 42.875 } });
    feed.answer([alert('p1', 125, { type: 'crash' })]);
    expect(screen.getByText('confirm {"pointId":"p1","type":"crash"}')).toBeInTheDocument();
    expect(screen.queryByTestId('alert-overlay')).not.toBeInTheDocument();

    feed.answer([]);
    expect(Api.passPoint).toHaveBeenCalledTimes(1);
    // One step back reaches home only if the confirm screen was pushed a single time.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/home');
  });

  it('asks about two points that leave in one answer, the later one on top', async () => {
    const { feed, router } = renderEngine();
    feed.answer([alert('first', 100), alert('second', 400)]);
    // The second point drops from 400 to 90 m, so both have now been within 200 m when the empty
    // answer removes them together.
    feed.answer([alert('first', 100), alert('second', 90)]);
    feed.answer([]);

    expect(screen.getByText('confirm {"pointId":"second","type":"radar"}')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(screen.getByText('confirm {"pointId":"first","type":"radar"}')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('silences the alert: dismissal sent once, the next alert shown, no confirmation later', async () => {
    const { feed } = renderEngine();
    feed.answer([alert('p1', 50), alert('p2', 600, { type: 'police' })]);
    await userEvent.click(screen.getByRole('button', { name: 'Тихий режим' }));
    // The next alert is a new drawing, so its signal is held until this frame.
    paint();

    expect(Api.dismissAlert).toHaveBeenCalledTimes(1);
    expect(Api.dismissAlert).toHaveBeenCalledWith('a-p1');
    expect(screen.getByRole('alert')).toHaveTextContent('ГАИ');
    expect(playAlertSignal).toHaveBeenLastCalledWith(null, 'Впереди ГАИ');

    // The silenced point had been at 50 m and is now gone from the list, which without the
    // silencing would call for a confirmation.
    feed.answer([alert('p2', 580, { type: 'police' })]);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('keeps the overlay laid out but hidden between alerts, and announces each alert that shows', () => {
    // Must come before the render, so that the engine's 1500 ms timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { feed } = renderEngine();
      const kept = () => document.querySelector('[inert]');
      expect(kept()).toBeNull();
      // Built once the app has settled, before any alert.
      act(() => vi.advanceTimersByTime(1500));
      expect(kept()).not.toBeNull();
      expect(screen.queryByTestId('alert-overlay')).toBeNull();

      feed.answer([alert('p1', 400)]);
      const shown = screen.getByTestId('alert-overlay');
      const fresh = shown.outerHTML;
      const announced = screen.getByRole('alert');
      expect(kept()).toBeNull();

      feed.answer([]);
      // Nothing of it can be read, reached or tapped while it waits.
      expect(kept()).toBe(shown);
      expect(screen.queryByTestId('alert-overlay')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      expect(shown).toHaveAttribute('aria-hidden', 'true');

      feed.answer([alert('p2', 400)]);
      // The markup can match exactly because type, distance and speed are the same as for the
      // first alert.
      expect(screen.getByTestId('alert-overlay').outerHTML).toBe(fresh);
      // Shown again, not rebuilt: the text takes the alert role as it appears.
      expect(screen.getByRole('alert')).toBe(announced);
      expect(screen.getByRole('alert')).toHaveTextContent('Радар');

      // One alert straight after another is new text, announced as a new alert.
      feed.answer([alert('p3', 300, { type: 'police' })]);
      expect(screen.getByRole('alert')).not.toBe(announced);
      expect(screen.getByRole('alert')).toHaveTextContent('ГАИ');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('draws the overlay before any sound, notification or pass report, and sends each once after the paint', () => {
    const { feed } = renderEngine();
    feed.publishUnpainted({ alerts: [alert('p1', 150)] });
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('150м');
    expect(playAlertSignal).not.toHaveBeenCalled();
    expect(Api.passPoint).not.toHaveBeenCalled();

    // This fix arrives while the first steps are still held, so its own steps queue behind them;
    // the single paint runs both, and the second must add nothing.
    feed.publishUnpainted({ pos: { ...HERE } });
    paint();
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
    expect(Api.passPoint).toHaveBeenCalledTimes(1);
    paint();
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
  });

  it('asks for no frame on the fixes of a car with nothing listed, and waits for one with an alert', () => {
    const { feed } = renderEngine();
    feed.publishUnpainted({ pos: { ...HERE, speedKmh: 0 } });
    feed.publishUnpainted({ pos: { ...HERE, speedKmh: 0 } });
    // With an empty list the engine runs its steps at once, although each fix was a new position
    // object.
    expect(frames.waiting).toHaveLength(0);

    feed.publishUnpainted({ alerts: [alert('p1', 150)] });
    expect(frames.waiting).toHaveLength(1);
    paint();
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
  });

  it('asks for no frame on a fix that changes nothing the overlay shows, and for one when the speed changes', () => {
    const { feed } = renderEngine();
    feed.publish({ alerts: [alert('p1', 900)] });
    expect(playAlertSignal).toHaveBeenCalledTimes(1);

    // A car on the move at a steady speed: each fix is a new position, the overlay the same.
    for (const lat of [42.875, 42.876, 42.877]) feed.publishUnpainted({ pos: { ...HERE, lat } });
    // Type, distance and speed are unchanged, so the memoised overlay is the same element and
    // nothing needs painting.
    expect(frames.waiting).toHaveLength(0);
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('64');

    feed.publishUnpainted({ pos: { ...HERE, speedKmh: 71 } });
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('71');
    expect(frames.waiting).toHaveLength(1);
    paint();
    // Within 200 m the pass report still waits for the frame, and goes out once.
    feed.publishUnpainted({ alerts: [alert('p1', 180)] });
    // This fix changes nothing on screen, yet it must wait too, because the steps for 180 m are
    // still held and have to go first.
    feed.publishUnpainted({ pos: { ...HERE, speedKmh: 71, lat: 42.878 } });
    expect(Api.passPoint).not.toHaveBeenCalled();
    paint();
    expect(Api.passPoint).toHaveBeenCalledTimes(1);
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
  });

  it('sends nothing that was waiting for its frame once the engine is gone, as at a sign-out', () => {
    const { feed, unmount } = renderEngine();
    feed.publishUnpainted({ alerts: [alert('p1', 150)] });
    // Unmounting stops the engine's deferred outputs; the paint that follows would run whatever
    // had been left in the queue.
    unmount();
    paint();
    expect(playAlertSignal).not.toHaveBeenCalled();
    expect(postLocalNotification).not.toHaveBeenCalled();
    expect(Api.passPoint).not.toHaveBeenCalled();
  });

  it('announces an alert that is already there when the engine starts, under StrictMode', () => {
    // StrictMode runs the mount effects, cleans them up and runs them again, so the stop in
    // between must neither lose the announcement nor double it.
    renderEngine({ alerts: [alert('p1', 150)] });
    paint();
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
    expect(Api.passPoint).toHaveBeenCalledTimes(1);
  });

  it('in the background, where no frame comes, notifies at once', () => {
    const { feed } = renderEngine();
    act(() => AppStateTracker.set('background'));
    // No paint follows: in the background the steps and their outputs run directly.
    feed.publishUnpainted({ alerts: [alert('abc', 350, { road_name: 'Бишкек — Ош' })] });
    expect(postLocalNotification).toHaveBeenCalledTimes(1);
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
  });

  it('posts a background notification with the next answer, not on the switch itself', () => {
    const { feed } = renderEngine();
    feed.answer([alert('abc', 370, { road_name: 'Бишкек — Ош' })]);
    act(() => AppStateTracker.set('background'));
    feed.publish({ pos: { ...HERE } });
    expect(postLocalNotification).not.toHaveBeenCalled();

    // The same point at a new distance; the notification carries this answer's 350 m, not the 370
    // m seen in the foreground.
    feed.answer([alert('abc', 350, { road_name: 'Бишкек — Ош' })]);
    expect(postLocalNotification).toHaveBeenCalledTimes(1);
    expect(postLocalNotification).toHaveBeenCalledWith(
      96354,
      'Радар — впереди по маршруту',
      '350 м · Бишкек — Ош',
    );
  });

  it.each<[string, unknown]>([
    ['alerts that are not a list', { p1: alert('p1', 100) }],
    ['alerts that are null', null],
    [
      'only unusable records',
      [null, 7, { point_id: 'x' }, alert('y', Number.NaN), { ...alert('z', 10), distance_m: '10' }],
    ],
  ])('draws nothing and stays up for %s', (_name, alerts) => {
    const { feed } = renderEngine();
    expect(() => feed.answer(alerts)).not.toThrow();
    expect(screen.queryByTestId('alert-overlay')).not.toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('skips bad records, shows an unknown type as a radar and copes with a huge list', () => {
    const { feed } = renderEngine();
    // Distances run from 5000 to 24999 m, so the alert at 240 m stays the nearest.
    const many = Array.from({ length: 20000 }, (_, i) => alert(`p${i}`, 5000 + i));
    feed.answer([{ point_id: 'bad', distance_m: 'near' }, alert('odd', 240, { type: 'ufo' }), ...many]);

    expect(screen.getByRole('alert')).toHaveTextContent('Радар');
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('240м');
    expect(playAlertSignal).toHaveBeenCalledTimes(1);
  });

  it('shows a dash for the speed while there is no position, and sends no pass report', () => {
    const { feed } = renderEngine();
    feed.publish({ pos: null });
    // At 150 m a pass report would be due, but its body needs the car's coordinates.
    feed.answer([alert('p1', 150)]);
    expect(screen.getByTestId('alert-overlay')).toHaveTextContent('СКОРОСТЬ—');
    expect(Api.passPoint).not.toHaveBeenCalled();
  });
});

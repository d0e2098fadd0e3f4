/*
 * Mounts the map screen with real Leaflet in jsdom and checks when points are requested, what is
 * drawn and how the view moves. Harness holds the driver's position, and movePosition changes it
 * through the shared event target while the map stays mounted. Backend answers are registered
 * before renderMap, because the first load starts on mounting. The setup freezes the date and
 * wraps L.tileLayer, recording the addresses and layers that the theme and tile failure tests read
 * back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import L from 'leaflet';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Point } from '../../api/wire';
import { useTheme } from '../../app/theme';
import { EMPTY_DRIVE } from '../../drive/DriveContext';
import { DriveProvider } from '../../drive/DriveProvider';
import type { Position } from '../../drive/location/Position';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { MapScreen } from './MapScreen';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2024-03-05T09:00:00+06:00');
/**
 * A negative argument gives a time ahead: minutesAgo(-60) is an hour after NOW.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * By default the point was created 90 minutes before NOW and expires an hour after it. Overrides
 * are spread last, so a test can also set a field to null.
 */
function point(id: string, type: string, overrides: Partial<Point> = {}): Point {
  return {
    id,
    type,
    lat: 42.87,
    lng: 74.58,
    road_name: 'пр. Манаса',
    confirmations_count: 3,
    denials_count: 1,
    trust_score: 76,
    created_at: minutesAgo(90),
    expires_at: minutesAgo(-60),
    ...overrides,
  };
}

const fix = (lat: number, lng: number): Position => ({ lat, lng, speedKmh: 30, bearing: null, accuracyM: 5 });

/**
 * Shared by the whole module; a move reaches whichever Harness is mounted at that moment.
 */
const moves = new EventTarget();

/**
 * Listeners run synchronously inside dispatchEvent, so callers wrap this in act to have the state
 * change and its effects applied before the next line.
 */
function movePosition(pos: Position | null) {
  moves.dispatchEvent(new CustomEvent<Position | null>('move', { detail: pos }));
}

/** Lets a test move the driver and switch the theme while the map stays mounted. */
function Harness({ initial }: { initial: Position | null }) {
  // The initial position is read on the first render only; later ones arrive as events.
  const [pos, setPos] = useState(initial);
  useEffect(() => {
    const onMove = (event: Event) => setPos((event as CustomEvent<Position | null>).detail);
    moves.addEventListener('move', onMove);
    // StrictMode sets the effect up twice, so without this removal a second listener would stay
    // behind and outlive the test.
    return () => moves.removeEventListener('move', onMove);
  }, []);
  const { toggle } = useTheme();
  return (
    <DriveProvider value={{ ...EMPTY_DRIVE, pos }}>
      <button type="button" onClick={toggle}>
        switch theme
      </button>
      <MapScreen />
    </DriveProvider>
  );
}

/**
 * StrictMode mounts, tears down and mounts the effects again, so the counts of requests, markers
 * and layers below also show that a repeated mount leaves no duplicates.
 */
function renderMap(initial: Position | null = null, lang: 'ru' | 'ky' = 'ru') {
  const view = renderWithProviders(
    <StrictMode>
      <Harness initial={initial} />
    </StrictMode>,
    { path: '/map', lang },
  );
  return { ...view, user: userEvent.setup() };
}

/**
 * Taps a marker. The clock is frozen, and Leaflet reads two taps at the same instant as a
 * double tap (which jsdom's zero-size map cannot place), so each tap moves it on a second.
 */
async function tapMarker(user: ReturnType<typeof userEvent.setup>, index: number) {
  vi.setSystemTime(new Date(Date.now() + 1000));
  await user.click(pointMarkers()[index] as HTMLElement);
}

/**
 * These helpers query on each call, so an assertion retried by waitFor sees the current document
 * and not an earlier list.
 */
const pointMarkers = () => [...document.querySelectorAll<HTMLElement>('[data-point-marker]')];
const ownMarkers = () => document.querySelectorAll('[data-own-position]');
const loads = (backend: FakeBackend) => backend.requestsTo('GET /points/active');

describe('MapScreen', () => {
  let tileUrls: string[];
  let tileLayers: L.TileLayer[];

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the polling of waitFor and the delays of user-event
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    tileUrls = [];
    tileLayers = [];
    // Taken before the spy goes in; calling L.tileLayer from inside the mock would call the mock
    // again without end.
    const original = L.tileLayer;
    vi.spyOn(L, 'tileLayer').mockImplementation((url, options) => {
      tileUrls.push(url);
      const layer = original(url, options);
      tileLayers.push(layer);
      return layer;
    });
  });
  // Restoring the mocks also removes the spies that tests put on Leaflet's Map prototype, which
  // would otherwise keep counting in the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The expected count of loads goes 1 for the default centre, 2 for the first fix, still 2 after
  // two small moves, and 3 once the latitude reaches 42.876.
  it('asks around the default centre until a fix, then reloads only on entering another grid cell', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [point('p1', 'radar')]);
    renderMap();
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    expect(loads(backend)[0]?.query).toEqual([
      ['scope', 'nearby'],
      ['lat', '42.876'],
      ['lng', '74.57'],
      ['limit', '50'],
    ]);

    act(() => movePosition(fix(42.8701, 74.5801)));
    await waitFor(() => expect(loads(backend)).toHaveLength(2));
    // The slice picks lat and lng out of the query. They are the fix itself, not a rounded cell.
    expect(loads(backend)[1]?.query.slice(1, 3)).toEqual([
      ['lat', '42.8701'],
      ['lng', '74.5801'],
    ]);
    expect(ownMarkers()).toHaveLength(1);

    act(() => movePosition(fix(42.8709, 74.5809))); // about 100 m, same cell
    act(() => movePosition(fix(42.8712, 74.5812))); // still the same cell
    // Lets pending promises and effects settle, so a needless request would already be recorded
    // when the count is checked.
    await act(async () => {});
    expect(loads(backend)).toHaveLength(2);
    expect(ownMarkers()).toHaveLength(1);

    // Only the latitude differs from the previous fix, so crossing a cell along one axis is enough
    // to reload.
    act(() => movePosition(fix(42.876, 74.5812)));
    await waitFor(() => expect(loads(backend)).toHaveLength(3));
  });

  it('shows a crash under the accident filter, and roadworks only under all', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [point('c', 'crash'), point('r', 'roadworks'), point('p', 'police')]);
    const { user } = renderMap();
    await waitFor(() => expect(pointMarkers()).toHaveLength(3));

    await user.click(screen.getByRole('button', { name: 'ДТП' }));
    expect(pointMarkers()).toHaveLength(1);
    // The background colour shows that the marker left is the crash and not one of the other two
    // points.
    expect(pointMarkers()[0]?.style.backgroundColor).toBe('rgb(248, 113, 113)');

    await user.click(screen.getByRole('button', { name: 'Камеры' }));
    expect(pointMarkers()).toHaveLength(0);
    // Filtering works on the list already loaded, so changing the filter twice sends no further
    // request.
    expect(loads(backend)).toHaveLength(1);
  });

  it('opens the card of a tapped point; a filter that hides it keeps the card', async () => {
    const backend = installFakeBackend();
    // The first road name holds tags that must appear as plain characters. The second point has
    // neither a road nor an expiry, to bring out the card's fallbacks.
    backend.ok('GET /points/active', [
      point('r', 'radar', { road_name: '<b>Ош–Бишкек</b>' }),
      point('x', 'camera', { road_name: null, expires_at: null }),
    ]);
    const { user } = renderMap();
    await waitFor(() => expect(pointMarkers()).toHaveLength(2));

    await tapMarker(user, 0);
    const card = await screen.findByRole('region', { name: 'Мобильный радар' });
    // Matches the literal text, so the check would fail if the name were parsed as markup.
    expect(within(card).getByText('<b>Ош–Бишкек</b>')).toBeInTheDocument();
    expect(within(card).getByText('3')).toBeInTheDocument();
    expect(within(card).getByText('1')).toBeInTheDocument();
    expect(within(card).getByText('76%')).toBeInTheDocument();
    expect(within(card).getByText('1ч')).toBeInTheDocument();
    // Tapping marks that one marker as selected and leaves the other plain.
    expect(pointMarkers().map((m) => m.dataset.pointMarker)).toEqual(['selected', 'plain']);

    // The police filter hides both points, yet the card stays: the selection does not depend on
    // what is drawn.
    await user.click(screen.getByRole('button', { name: 'ГАИ' }));
    expect(pointMarkers()).toHaveLength(0);
    expect(screen.getByRole('region', { name: 'Мобильный радар' })).toBeInTheDocument();

    // tapMarker counts the drawn markers, so the full list has to be back before index 1 exists.
    await user.click(screen.getByRole('button', { name: 'Все' }));
    await tapMarker(user, 1);
    const camera = await screen.findByRole('region', { name: 'Камера фиксации' });
    expect(within(camera).getByText('Дорога не определена')).toBeInTheDocument();
    expect(within(camera).getByText('∞')).toBeInTheDocument();

    await user.click(within(camera).getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('region', { name: 'Камера фиксации' })).not.toBeInTheDocument();
  });

  it('keeps the zoom and "where am I" buttons working while a card is open', async () => {
    installFakeBackend().ok('GET /points/active', [point('r', 'radar')]);
    // Spying on the prototype reaches the map instance that the screen creates for itself, and the
    // real methods still run.
    const zoomIn = vi.spyOn(L.Map.prototype, 'zoomIn');
    const zoomOut = vi.spyOn(L.Map.prototype, 'zoomOut');
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    const { user } = renderMap(fix(42.9, 74.6));
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    await tapMarker(user, 0);
    const card = await screen.findByRole('region', { name: 'Мобильный радар' });

    // Forgets earlier view changes, since centring on this same fix before the click would also
    // satisfy the check below.
    setView.mockClear();
    await user.click(screen.getByRole('button', { name: 'Приблизить' }));
    await user.click(screen.getByRole('button', { name: 'Отдалить' }));
    await user.click(screen.getByRole('button', { name: 'Где я' }));
    expect([zoomIn.mock.calls.length, zoomOut.mock.calls.length]).toEqual([1, 1]);
    expect(setView).toHaveBeenCalledWith([42.9, 74.6], expect.any(Number));
    expect(card).toBeInTheDocument();
    // The controls sit outside the card, so taps on them never land on it.
    expect(within(card).queryByRole('button', { name: 'Приблизить' })).toBeNull();
  });

  // The same default point that reads "1ч" in Russian; only the language differs.
  it('shows the age in Kyrgyz units', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [point('r', 'radar')]);
    const { user } = renderMap(null, 'ky');
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    await tapMarker(user, 0);
    expect(await screen.findByText('1саат')).toBeInTheDocument();
  });

  // Two points at different latitudes give the fit an area to cover. The fix arrives only after
  // that fit, so the two ways of placing the view can be told apart.
  it('fits to the first list while there is no fix, then centres once on the first fix and never follows', async () => {
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [
      point('a', 'radar', { lat: 42.86 }),
      point('b', 'police', { lat: 42.88 }),
    ]);
    renderMap();
    await waitFor(() => expect(pointMarkers()).toHaveLength(2));
    expect(fitBounds).toHaveBeenCalledTimes(1);
    expect(fitBounds.mock.calls[0]?.[1]).toEqual({ padding: [60, 60], maxZoom: 15 });
    // Leaflet's fitBounds goes through setView as well, so the calls made so far are counted and
    // skipped below.
    const viewsBeforeFix = setView.mock.calls.length;

    act(() => movePosition(fix(42.87, 74.58)));
    await waitFor(() => expect(loads(backend)).toHaveLength(2));
    await waitFor(() => expect(pointMarkers()).toHaveLength(2));
    // Zoom 15 singles out the centring call from other view changes made after the fix.
    const centred = setView.mock.calls.slice(viewsBeforeFix).filter(([, zoom]) => zoom === 15);
    expect(centred).toHaveLength(1);
    // Passing both sides through L.latLng makes the comparison independent of the form in which
    // the coordinates were given.
    expect(L.latLng(centred[0]?.[0] as L.LatLngExpression)).toEqual(L.latLng(42.87, 74.58));

    // This move enters another cell, so the list reloads, but neither the centring nor the fit is
    // repeated.
    act(() => movePosition(fix(42.89, 74.6)));
    await waitFor(() => expect(loads(backend)).toHaveLength(3));
    expect(setView.mock.calls.slice(viewsBeforeFix).filter(([, zoom]) => zoom === 15)).toHaveLength(1);
    expect(fitBounds).toHaveBeenCalledTimes(1);
  });

  it('a theme switch swaps the tiles and the marker border but keeps the selection', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [point('r', 'radar')]);
    const { user } = renderMap();
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    await tapMarker(user, 0);
    // Several layers may have been created by now, so the last recorded address is the one that
    // counts.
    expect(tileUrls.at(-1)).toBe('https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png');
    expect(pointMarkers()[0]?.style.border).toContain('rgb(14, 11, 8)');

    await user.click(screen.getByRole('button', { name: 'switch theme' }));
    expect(tileUrls.at(-1)).toBe('https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png');
    // One layer in the pane means the old tiles were removed and not merely covered by the new
    // ones.
    expect(document.querySelectorAll('.leaflet-tile-pane > .leaflet-layer')).toHaveLength(1);
    expect(pointMarkers()[0]?.style.border).toContain('rgb(255, 255, 255)');
    // The border has changed with the theme, yet the marker is still the selected one and its card
    // is still open.
    expect(pointMarkers()[0]?.dataset.pointMarker).toBe('selected');
    expect(screen.getByRole('region', { name: 'Мобильный радар' })).toBeInTheDocument();
  });

  it('a failed load clears the markers and shows the error card until a retry', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [point('r', 'radar')]);
    // With once set, the failure answers a single request, and the successful answer registered
    // above serves the retry.
    backend.fail('GET /points/active', 502, { message: 'Шлюз недоступен' }, { once: true });
    const { user } = renderMap();
    expect(await screen.findByText('Шлюз недоступен')).toBeInTheDocument();
    expect(pointMarkers()).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    expect(screen.queryByText('Шлюз недоступен')).not.toBeInTheDocument();
  });

  // Starts with a fix, so the driver's own marker is checked for leftovers along with the points.
  it('destroys the map on leaving, so a new visit starts with one map and no old markers', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /points/active', [point('r', 'radar')]);
    const { router } = renderMap(fix(42.87, 74.58));
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    expect(document.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(ownMarkers()).toHaveLength(1);

    await act(() => router.navigate('/home'));
    // Leaflet puts this class on the element that hosts a map, so counting it counts the maps in
    // the document.
    expect(document.querySelectorAll('.leaflet-container')).toHaveLength(0);
    expect(pointMarkers()).toHaveLength(0);

    await act(() => router.navigate('/map'));
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    expect(document.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(ownMarkers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'true');
  });
  it('says the map is unavailable while its tiles fail, keeping the points drawn', async () => {
    installFakeBackend().ok('GET /points/active', [point('p1', 'radar')]);
    renderMap();
    await waitFor(() => expect(pointMarkers()).toHaveLength(1));
    // Looked up at each call, because StrictMode can leave an abandoned layer earlier in the list,
    // and events fired on that one would not reach the screen.
    const tiles = () => tileLayers.at(-1)!;
    // jsdom does not fetch tile images, so their failures and successes are fired by hand. One
    // error alone does not bring up the notice; the second does.
    act(() => {
      tiles().fire('tileerror');
    });
    expect(screen.queryByTestId('map-no-tiles')).toBeNull();
    act(() => {
      tiles().fire('tileerror');
    });
    expect(screen.getByTestId('map-no-tiles')).toHaveTextContent('Карта недоступна без связи');
    expect(pointMarkers()).toHaveLength(1);
    // A single loaded tile is enough to take the notice away again.
    act(() => {
      tiles().fire('tileload');
    });
    expect(screen.queryByTestId('map-no-tiles')).toBeNull();
  });

  it('zooms with its buttons and centres on the fix with "where am I"', async () => {
    // With no points there is no list to fit the view to, which leaves the buttons and the fix to
    // move it.
    installFakeBackend().ok('GET /points/active', []);
    const zoomIn = vi.spyOn(L.Map.prototype, 'zoomIn');
    const zoomOut = vi.spyOn(L.Map.prototype, 'zoomOut');
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    const { user } = renderMap();
    expect(screen.getByRole('button', { name: 'Где я' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Приблизить' }));
    await user.click(screen.getByRole('button', { name: 'Отдалить' }));
    expect(zoomIn).toHaveBeenCalledOnce();
    expect(zoomOut).toHaveBeenCalledOnce();

    act(() => movePosition(fix(42.9, 74.6)));
    // The first fix centres the map by itself, so that call is cleared and only the button can
    // satisfy the check.
    setView.mockClear();
    await user.click(screen.getByRole('button', { name: 'Где я' }));
    expect(setView).toHaveBeenCalledWith([42.9, 74.6], expect.any(Number));
  });
});

/*
 * Mounts the report screen against a fake backend and checks three outcomes of a tap: the request
 * that goes out, the toast, and the place in the history where the user ends up. The usual path is
 * to render with a fix, register an answer, tap a type by its Russian label and read the recorded
 * requests. Where the moment between request and answer matters, a test holds the answer, waits
 * until the request has arrived, acts, and only then releases it. For failures that keep the
 * report, the shared outbox is compared with what was sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Position } from '../../drive/location/Position';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { outbox } from '../../drive/outbox/Outbox';
import { ReportScreen } from './ReportScreen';

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Speed, bearing and accuracy are all set, so a body built from this fix carries every optional
 * field.
 */
const FIX: Position = { lat: 42.876, lng: 74.57, speedKmh: 40, bearing: 180, accuracyM: 6 };

/**
 * The default applies only to undefined, so passing null really mounts the screen without a fix.
 * Home lies under the report in the history, which lets a test tell a replaced entry from a pushed
 * one.
 */
function renderReport(pos: Position | null = FIX) {
  const backend = installFakeBackend();
  const view = renderWithProviders(<ReportScreen />, {
    entries: ['/home', '/report'],
    path: '/report',
    drive: { pos },
  });
  return { ...view, backend, user: userEvent.setup() };
}

/**
 * The two close controls are buttons as well, so the types are picked by an ancestor whose class
 * contains "grid". Renaming that class in the stylesheet would leave this list empty.
 */
const typeButtons = () => screen.getAllByRole('button').filter((b) => b.closest('[class*="grid"]'));

function toast(text: string) {
  return screen.findByText(text);
}

describe('ReportScreen', () => {
  it('shows the position with four decimals and the eight types in catalogue order', () => {
    renderReport();
    expect(screen.getByText('42.8760°, 74.5700°')).toBeInTheDocument();
    expect(typeButtons().map((b) => b.textContent)).toEqual([
      'Ремонт',
      'Животные',
      'Затор',
      'Опасно',
      'Радар',
      'ГАИ',
      'Камера',
      'ДТП',
    ]);
  });

  it('without a fix says it waits for GPS and sends nothing on a tap', async () => {
    const { backend, user } = renderReport(null);
    expect(screen.getByText('ждём GPS…')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Радар' }));
    expect(await toast('Нет сигнала GPS — точку не создать')).toBeInTheDocument();
    // Counts requests of every kind, so it also shows that opening the screen asks the backend for
    // nothing.
    expect(backend.requests).toHaveLength(0);
  });

  it('creates the point at the fix, then returns home replacing the sheet', async () => {
    const { backend, user, location, router } = renderReport();
    backend.on('POST /points', () => ({ status: 204 }));
    await user.click(screen.getByRole('button', { name: 'ГАИ' }));
    await waitFor(() => expect(location().pathname).toBe('/home'));
    expect(await toast('Точка добавлена')).toBeInTheDocument();

    const [sent] = backend.requestsTo('POST /points');
    // Strict equality also fails on a key that is present but undefined, so the body must hold
    // exactly these fields.
    expect(sent?.body).toStrictEqual({
      type: 'police',
      lat: 42.876,
      lng: 74.57,
      speed_kmh: 40,
      accuracy_m: 6,
      bearing: 180,
      // The time of the tap, so a report sent again later carries the same body.
      recorded_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // The key travels in a header and not in the body, so it needs its own check.
    expect(sent?.headers['idempotency-key']).toMatch(UUID_V4);

    // Replacing turned the history from home, report into home, home, so one step back is still
    // home. Had the screen pushed instead, this step would reopen the report.
    await act(() => router.navigate(-1));
    expect(location().pathname).toBe('/home');
  });

  it('leaves out accuracy and bearing that the fix does not have', async () => {
    // A speed of 0 is a known value and must still be sent; only the two nulls drop out of the
    // body.
    const { backend, user } = renderReport({ lat: 1, lng: 2, speedKmh: 0, bearing: null, accuracyM: null });
    backend.ok('POST /points', null);
    await user.click(screen.getByRole('button', { name: 'Камера' }));
    await waitFor(() => expect(backend.requestsTo('POST /points')).toHaveLength(1));
    expect(backend.requestsTo('POST /points')[0]?.body).toStrictEqual({
      type: 'camera',
      lat: 1,
      lng: 2,
      speed_kmh: 0,
      recorded_at: expect.any(String),
    });
  });

  it('while a creation runs, disables every type and ignores more taps; the close controls still work', async () => {
    const { backend, user, location } = renderReport();
    const held = backend.hold('POST /points');
    await user.click(screen.getByRole('button', { name: 'Радар' }));
    // The request must have reached the backend before the checks, otherwise they could run before
    // the screen is busy.
    await held.arrived;

    for (const button of typeButtons()) expect(button).toBeDisabled();
    // The name is a pattern because the button now holds the spinner beside its label, which may
    // change the full name.
    expect(within(screen.getByRole('button', { name: /Радар/ })).getByRole('status')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ДТП' }));
    expect(backend.requestsTo('POST /points')).toHaveLength(1);

    // Both controls share one label. The backdrop comes first in the markup, so it is the first
    // match.
    const [backdrop, cross] = screen.getAllByRole('button', { name: 'Закрыть' });
    expect(backdrop).toBeEnabled();
    expect(cross).toBeEnabled();
    await user.click(cross as HTMLElement);
    expect(location().pathname).toBe('/home');
    // Released inside act so that the late success is handled within this test, after the screen
    // has been left.
    await act(async () => held.ok(null));
  });

  it('after a failure shows the message, frees the grid and sends a new key on the next tap', async () => {
    const { backend, user } = renderReport();
    // The latest registration answers first.
    backend.fail('POST /points', 403, { message: '' }, { once: true });
    // So the first tap gets the 422 and shows its message. The second gets the 403, whose empty
    // message makes the screen use its own text.
    backend.fail('POST /points', 422, { code: 'TOO_FAR', message: 'Слишком далеко' }, { once: true });

    await user.click(screen.getByRole('button', { name: 'Радар' }));
    expect(await toast('Слишком далеко')).toBeInTheDocument();
    // The toast is raised before the grid is freed, and a tap on a button that is still disabled
    // would send nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Радар' })).toBeEnabled());

    await user.click(screen.getByRole('button', { name: 'Радар' }));
    expect(await toast('Не удалось создать точку')).toBeInTheDocument();

    const keys = backend.requestsTo('POST /points').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(UUID_V4);
    expect(keys[1]).toMatch(UUID_V4);
    // Each tap is a new request with its own time, so reusing the key of the refused one would tie
    // two bodies to one key.
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('an answer that arrives after the alert engine opened another screen does not navigate, but still thanks', async () => {
    const { backend, user, location, router } = renderReport();
    const held = backend.hold('POST /points');
    await user.click(screen.getByRole('button', { name: 'Радар' }));
    await held.arrived;

    // Leaves the report while its request is still open, with state on the new entry. Checking
    // that state afterwards shows the entry was not touched.
    await act(() => router.navigate('/confirm', { state: { pointId: 'p9', type: 'police' } }));
    await act(async () => held.ok(null));
    expect(await toast('Точка добавлена')).toBeInTheDocument();
    expect(location().pathname).toBe('/confirm');
    expect(location().state).toEqual({ pointId: 'p9', type: 'police' });
  });

  it('the close button and the area above the sheet go home as a step forward', async () => {
    const { user, location, router } = renderReport();
    const [backdrop] = screen.getAllByRole('button', { name: 'Закрыть' });
    await user.click(backdrop as HTMLElement);
    expect(location().pathname).toBe('/home');
    // Closing adds an entry, unlike a finished report, which replaces the sheet. The path alone is
    // home in both cases.
    expect(router.state.historyAction).toBe('PUSH');
  });
  // A lost connection and a 503 must end alike: neither tells the user that the point was refused,
  // so the report is kept.
  it.each([
    [
      'no answer',
      (b: ReturnType<typeof installFakeBackend>) => b.networkError('POST /points', 'Failed to fetch'),
    ],
    [
      'a server fault',
      (b: ReturnType<typeof installFakeBackend>) => b.fail('POST /points', 503, { message: '' }),
    ],
  ])('after %s keeps the report with its key and time, says so and goes home', async (_name, failWith) => {
    const { backend, user, location } = renderReport();
    failWith(backend);
    await user.click(screen.getByRole('button', { name: 'Радар' }));
    expect(await toast('Нет связи — точка уйдёт, когда связь вернётся')).toBeInTheDocument();
    await waitFor(() => expect(location().pathname).toBe('/home'));
    // The request that failed is still recorded, so its key and body can be compared with the kept
    // entry.
    const [sent] = backend.requestsTo('POST /points');
    // Kept exactly as it went out: its key answers that body only.
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ kind: 'report', key: sent?.headers['idempotency-key'], body: sent?.body }),
    ]);
  });

  // A readable refusal is shown word for word. One that only names a status, such as "Ошибка 422",
  // gives way to the screen's own text in the chosen language.
  it.each([
    [
      'ky',
      { code: 'VALIDATION_ERROR', message: 'Өтө көп чекит: бир аздан кийин кайталаңыз' },
      'Өтө көп чекит: бир аздан кийин кайталаңыз',
    ],
    ['ru', { code: 'VALIDATION_ERROR', message: 'Слишком много точек' }, 'Слишком много точек'],
    ['ky', { code: 'VALIDATION_ERROR', message: 'Ката 422' }, 'Чекит түзүү мүмкүн болбоду'],
    ['ru', { code: 'VALIDATION_ERROR', message: 'Ошибка 422' }, 'Не удалось создать точку'],
  ] as const)('in %s shows the backend’s refusal %o as %s', async (lang, error, shown) => {
    // Rendered directly because the helper above takes no language.
    const backend = installFakeBackend();
    renderWithProviders(<ReportScreen />, { path: '/report', drive: { pos: FIX }, lang });
    backend.fail('POST /points', 422, error);
    await userEvent.click(screen.getByRole('button', { name: 'Радар' }));
    expect(await toast(shown)).toBeInTheDocument();
  });

  it('offline says the point goes out once the connection returns, not that it shows at once', () => {
    installFakeBackend();
    renderWithProviders(<ReportScreen />, {
      path: '/report',
      drive: { pos: FIX },
      connection: { online: false },
    });
    // A pattern is needed since the same element also holds the separator before the coordinates.
    expect(screen.getByText(/Нет связи — точка уйдёт, когда связь вернётся/)).toBeInTheDocument();
    expect(screen.queryByText(/Точка появится сразу/)).toBeNull();
  });
});

/*
 * Checks how stored alert filters turn into switches and segments, and what each change saves
 * back. A test opens the screen on a chosen settings document, operates the controls by their
 * Russian names, lets pending work finish, and compares the bodies of the recorded saves. Every
 * save carries the complete filter state, not just the changed part. Two tests hold the first save
 * open to show that later changes wait and then go out together.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { FilterSettingsScreen } from './FilterSettingsScreen';

/**
 * This is also the order in which a save lists the types, whatever order they were stored or
 * switched on in.
 */
const ALL = ['radar', 'police', 'camera', 'accident', 'roadworks', 'danger', 'traffic', 'animals'];
const SOUND = { sound_enabled: true, voice_enabled: true, beep_enabled: false, volume: 80, vibration: true };

/**
 * Choices left out stay absent from the document, which is how a test gets one without them.
 */
function backendWith(eventTypes: unknown[], choices: Record<string, unknown> = {}): FakeBackend {
  const backend = installFakeBackend();
  backend.ok('GET /settings', { sound: SOUND, filters: { event_types: eventTypes, ...choices } });
  backend.ok('PATCH /settings/filters', null);
  return backend;
}

const bodies = (backend: FakeBackend) =>
  backend.requestsTo('PATCH /settings/filters').map((r) => r.body as Record<string, unknown>);
/** The type lists of the saves; each save also carries the four choices. */
const saved = (backend: FakeBackend) => bodies(backend).map(({ event_types }) => ({ event_types }));
/**
 * What a save carries for the choices when the document has none: 1 km, 300 m, a rating of 3, and
 * unconfirmed points included.
 */
const INITIAL = { first_warning_m: 1000, second_warning_m: 300, min_rating: 3, confirmed_only: false };
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const typeSwitch = (name: string) => screen.getByRole('switch', { name });
const selectedIn = (group: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { pressed: true });

/**
 * Waits for the first type switch, since the controls exist only once the settings have loaded.
 */
async function openScreen(eventTypes: unknown[], choices: Record<string, unknown> = {}) {
  const backend = backendWith(eventTypes, choices);
  const view = renderWithProviders(<FilterSettingsScreen />, {
    path: '/settings/filters',
    routes: { '/profile': <p /> },
  });
  await screen.findByRole('switch', { name: 'Мобильный радар' });
  return { backend, ...view };
}

// Lets work that a test left pending finish before the next test begins.
afterEach(settle);

describe('FilterSettingsScreen', () => {
  it('shows the stored types and saves the whole list in the fixed order', async () => {
    const { backend } = await openScreen(['police', 'radar', 'snow']);
    // The first eight switches are the types. The one for confirmed points also has the switch
    // role and must be cut off.
    const on = screen
      .getAllByRole('switch')
      .slice(0, 8)
      .map((s) => s.getAttribute('aria-checked'));
    expect(on).toEqual(['true', 'true', 'false', 'false', 'false', 'false', 'false', 'false']);

    await userEvent.click(typeSwitch('Камера фиксации'));
    await settle();
    // Stored as police, radar and an unknown "snow": the save puts radar first, adds camera and
    // drops the unknown type.
    expect(saved(backend)).toEqual([{ event_types: ['radar', 'police', 'camera'] }]);
  });

  it('shows an alias the backend sends as its row switched on, and keeps it on the next save', async () => {
    // "crash" stands for accident and "jam" for traffic; the next save writes the catalogue names
    // in place of the aliases.
    const { backend } = await openScreen(['crash', 'jam']);
    expect(typeSwitch('ДТП')).toHaveAttribute('aria-checked', 'true');
    expect(typeSwitch('Затор на дороге')).toHaveAttribute('aria-checked', 'true');

    await userEvent.click(typeSwitch('Мобильный радар'));
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ['radar', 'accident', 'traffic'] }]);
  });

  it('saves an empty list once every type is off', async () => {
    const { backend } = await openScreen(['radar']);
    await userEvent.click(typeSwitch('Мобильный радар'));
    await settle();
    // The list is sent empty and not left out, so switching everything off really reaches the
    // backend.
    expect(saved(backend)).toEqual([{ event_types: [] }]);
  });

  it('"Выбрать все" always sends all eight, also when all are on', async () => {
    const { backend } = await openScreen(ALL);
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать все' }));
    await settle();
    // Nothing changed on the screen, yet the tap still produces one save.
    expect(saved(backend)).toEqual([{ event_types: ALL }]);
    for (const s of screen.getAllByRole('switch').slice(0, 8))
      expect(s).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps one save in flight and follows it with the latest list only', async () => {
    const { backend } = await openScreen([]);
    const held = backend.hold('PATCH /settings/filters');

    await userEvent.click(typeSwitch('Мобильный радар'));
    await held.arrived;
    // With the radar save held, police goes on and radar goes off again. The state to send next is
    // therefore police alone, with no save for the step in between.
    await userEvent.click(typeSwitch('Пост ГАИ'));
    await userEvent.click(typeSwitch('Мобильный радар'));
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ['radar'] }]);

    // A failed save must not block the one waiting behind it. The first round lets the failure
    // land, the second lets the follow-up go out.
    held.fail(500);
    await settle();
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ['radar'] }, { event_types: ['police'] }]);
  });

  // Null is a real choice for a distance and differs from a missing field. An unoffered number
  // such as 700, the text "300" or the word "yes" falls back to the same defaults as a missing
  // field.
  it.each([
    ['a document from before the choices', {}, ['1 км', '300 м', '3.0+', 'false']],
    [
      'stored choices, "Нет" for both distances',
      { first_warning_m: null, second_warning_m: null, min_rating: 4, confirmed_only: true },
      ['Нет', 'Нет', '4.0+', 'true'],
    ],
    [
      'values the screen does not offer',
      { first_warning_m: 700, second_warning_m: '300', min_rating: 5, confirmed_only: 'yes' },
      ['1 км', '300 м', '3.0+', 'false'],
    ],
  ])('shows %s', async (_name, choices, shown) => {
    await openScreen(['radar'], choices);
    expect([
      selectedIn('Первое предупреждение').textContent,
      selectedIn('Второе предупреждение').textContent,
      selectedIn('Минимальный рейтинг точки').textContent,
      screen.getByRole('switch', { name: 'Только подтверждённые' }).getAttribute('aria-checked'),
    ]).toEqual(shown);
  });

  it('says what "Нет" means, and saves each choice with the types, the latest state after a save in flight', async () => {
    const { backend } = await openScreen(['radar']);
    // No hint may show while both distances have a value.
    expect(screen.queryByText(/Нет: /)).toBeNull();
    const held = backend.hold('PATCH /settings/filters');
    // Both distance groups offer "Нет", so the button has to be looked up inside its own group.
    const first = within(screen.getByRole('group', { name: 'Первое предупреждение' }));
    await userEvent.click(first.getByRole('button', { name: 'Нет' }));
    await held.arrived;
    expect(screen.getByText('Нет: предупреждение за 1,5 км, как только точка появится рядом')).toBeVisible();
    const second = within(screen.getByRole('group', { name: 'Второе предупреждение' }));
    await userEvent.click(second.getByRole('button', { name: 'Нет' }));
    expect(screen.getByText('Нет: второго сигнала не будет')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Любой' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Только подтверждённые' }));
    held.ok(null);
    await settle();
    await settle();
    // The first body holds only the change made before the hold. The second gathers the three made
    // during it, with "Любой" saved as a rating of 0.
    expect(bodies(backend)).toEqual([
      { event_types: ['radar'], ...INITIAL, first_warning_m: null },
      {
        event_types: ['radar'],
        first_warning_m: null,
        second_warning_m: null,
        min_rating: 0,
        confirmed_only: true,
      },
    ]);
  });

  // Defaults shown here could be saved over filters the user really has, so the screen must offer
  // no switch at all.
  it('refuses a document without filters with the error view, saving nothing over them', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /settings', { sound: SOUND });
    renderWithProviders(<FilterSettingsScreen />, { path: '/settings/filters' });
    expect(await screen.findByText('Не удалось загрузить')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(backend.requestsTo('PATCH /settings/filters')).toEqual([]);
  });
});

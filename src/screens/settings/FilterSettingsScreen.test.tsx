import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { FilterSettingsScreen } from './FilterSettingsScreen';

const ALL = ['radar', 'police', 'camera', 'accident', 'roadworks', 'danger', 'traffic', 'animals'];
const SOUND = { sound_enabled: true, voice_enabled: true, beep_enabled: false, volume: 80, vibration: true };

function backendWith(eventTypes: unknown[]): FakeBackend {
  const backend = installFakeBackend();
  backend.ok('GET /settings', { sound: SOUND, filters: { event_types: eventTypes } });
  backend.ok('PATCH /settings/filters', null);
  return backend;
}

const saved = (backend: FakeBackend) => backend.requestsTo('PATCH /settings/filters').map((r) => r.body);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const typeSwitch = (name: string) => screen.getByRole('switch', { name });
const selectedIn = (group: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { pressed: true });

async function openScreen(eventTypes: unknown[]) {
  const backend = backendWith(eventTypes);
  const view = renderWithProviders(<FilterSettingsScreen />, {
    path: '/settings/filters',
    routes: { '/profile': <p /> },
  });
  await screen.findByRole('switch', { name: 'Мобильный радар' });
  return { backend, ...view };
}

afterEach(settle);

describe('FilterSettingsScreen', () => {
  it('shows the stored types and saves the whole list in the fixed order', async () => {
    const { backend } = await openScreen(['police', 'radar', 'snow']);
    const on = screen
      .getAllByRole('switch')
      .slice(0, 8)
      .map((s) => s.getAttribute('aria-checked'));
    expect(on).toEqual(['true', 'true', 'false', 'false', 'false', 'false', 'false', 'false']);

    await userEvent.click(typeSwitch('Камера фиксации'));
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ['radar', 'police', 'camera'] }]);
  });

  it('shows an alias the backend sends as its row switched on, and keeps it on the next save', async () => {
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
    expect(saved(backend)).toEqual([{ event_types: [] }]);
  });

  it('"Выбрать все" always sends all eight, also when all are on', async () => {
    const { backend } = await openScreen(ALL);
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать все' }));
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ALL }]);
    for (const s of screen.getAllByRole('switch').slice(0, 8))
      expect(s).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps one save in flight and follows it with the latest list only', async () => {
    const { backend } = await openScreen([]);
    const held = backend.hold('PATCH /settings/filters');

    await userEvent.click(typeSwitch('Мобильный радар'));
    await held.arrived;
    await userEvent.click(typeSwitch('Пост ГАИ'));
    await userEvent.click(typeSwitch('Мобильный радар'));
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ['radar'] }]);

    held.fail(500);
    await settle();
    await settle();
    expect(saved(backend)).toEqual([{ event_types: ['radar'] }, { event_types: ['police'] }]);
  });

  it('starts the screen-only choices afresh on every opening', async () => {
    const { router } = await openScreen([]);
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Первое предупреждение' })).getByRole('button', {
        name: 'Нет',
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Любой' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Только подтверждённые' }));
    expect(selectedIn('Первое предупреждение')).toHaveTextContent('Нет');

    await act(() => router.navigate('/profile'));
    await act(() => router.navigate('/settings/filters'));
    await screen.findByRole('switch', { name: 'Мобильный радар' });

    expect(selectedIn('Первое предупреждение')).toHaveTextContent('1 км');
    expect(selectedIn('Второе предупреждение')).toHaveTextContent('300 м');
    expect(selectedIn('Минимальный рейтинг точки')).toHaveTextContent('3.0+');
    expect(screen.getByRole('switch', { name: 'Только подтверждённые' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
});

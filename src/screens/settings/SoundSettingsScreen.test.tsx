/*
 * Checks the sound screen on both of its outputs: the live settings that the app plays by, and the
 * saves sent to the backend. Each test opens the screen on a stored record, works the controls,
 * and compares the two. Live values change at once, while saves are partial, run one at a time
 * and, for the volume, wait until the slider rests. The live settings outlive a single test, so
 * they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { playTestSignal, soundSettings } from '../../drive/output';
import type * as Output from '../../drive/output';
import { resetSoundSettings } from '../../drive/output/soundSettings';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SoundSettingsScreen } from './SoundSettingsScreen';

// Only the test signal is replaced. The rest of the module stays real, so the live settings read
// below are the ones the screen writes.
vi.mock('../../drive/output', async (importOriginal) => ({
  ...(await importOriginal<typeof Output>()),
  playTestSignal: vi.fn(),
}));

/**
 * Voice is on and beep is off, so the voice type is selected at the start and turning voice off
 * leaves the plain signal.
 */
const STORED = { sound_enabled: true, voice_enabled: true, beep_enabled: false, volume: 80, vibration: true };

function backendWith(sound: object = STORED): FakeBackend {
  const backend = installFakeBackend();
  backend.ok('GET /settings', { sound, filters: { event_types: [] } });
  backend.ok('PATCH /settings/sound', null);
  return backend;
}

const patches = (backend: FakeBackend) => backend.requestsTo('PATCH /settings/sound').map((r) => r.body);
const selectedType = () =>
  within(screen.getByRole('group', { name: 'Тип сигнала' })).getByRole('button', { pressed: true });
/**
 * Relies on a real timer; under fake timers it would wait until someone advanced them.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * An omitted record arrives as undefined, so the default record above is used.
 */
async function openScreen(sound?: object) {
  const backend = backendWith(sound);
  const view = renderWithProviders(<SoundSettingsScreen />, {
    path: '/settings/sound',
    routes: { '/profile': <p>profile</p> },
  });
  await screen.findByRole('switch', { name: 'Звуковые оповещения' });
  return { backend, ...view };
}

beforeEach(() => {
  resetSoundSettings();
  vi.mocked(playTestSignal).mockClear();
});

afterEach(async () => {
  // Must come before settling, because a test that ended with fake timers would otherwise leave
  // that wait hanging.
  vi.useRealTimers();
  await settle();
});

describe('SoundSettingsScreen', () => {
  // Two flags encode three types. Voice wins whenever it is on, and beep counts only when voice is
  // off.
  it.each([
    [
      'voice off and beep off shows the plain signal',
      { voice_enabled: false, beep_enabled: false },
      'Сигнал',
    ],
    ['voice off and beep on shows the beep', { voice_enabled: false, beep_enabled: true }, 'Бип'],
    ['voice on shows voice whatever beep says', { voice_enabled: true, beep_enabled: true }, 'Голос'],
  ])('%s', async (_case, flags, label) => {
    await openScreen({ ...STORED, ...flags });
    expect(selectedType()).toHaveTextContent(label);
  });

  it('rewrites the live settings from the stored record on opening, beep following the type', async () => {
    // Voice and beep are both stored as on. The type is then voice, so the live beep flag is
    // expected to be off.
    await openScreen({
      sound_enabled: false,
      voice_enabled: true,
      beep_enabled: true,
      volume: 35,
      vibration: false,
    });
    // The live settings are written by an effect, which may run just after the controls appear.
    await waitFor(() =>
      expect(soundSettings()).toEqual({
        sound_enabled: false,
        voice_enabled: true,
        beep_enabled: false,
        volume: 35,
        vibration: false,
      }),
    );
  });

  it('keeps the voice switch and the signal type in step, saving the matching flags', async () => {
    const { backend } = await openScreen();
    const voice = screen.getByRole('switch', { name: 'Голосовые подсказки' });

    await userEvent.click(voice);
    expect(selectedType()).toHaveTextContent('Сигнал');
    // Each step is settled before the next, otherwise changes made during a save would merge into
    // one.
    await settle();

    await userEvent.click(screen.getByRole('button', { name: 'Бип' }));
    expect(voice).toHaveAttribute('aria-checked', 'false');
    expect(soundSettings().beep_enabled).toBe(true);
    await settle();

    // Tapping the type already selected still saves, which accounts for the two equal entries
    // below.
    await userEvent.click(screen.getByRole('button', { name: 'Бип' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Голос' }));
    expect(voice).toHaveAttribute('aria-checked', 'true');
    expect(soundSettings()).toMatchObject({ voice_enabled: true, beep_enabled: false });
    await settle();

    expect(patches(backend)).toEqual([
      { voice_enabled: false },
      { voice_enabled: false, beep_enabled: true },
      { voice_enabled: false, beep_enabled: true },
      { voice_enabled: true, beep_enabled: false },
    ]);
  });

  it('saves one volume of 20 after a drag from 80, even when the screen was left meanwhile', async () => {
    const { backend, router } = await openScreen();
    // Switched on only after loading, because opening the screen waits on real time.
    vi.useFakeTimers();
    const slider = screen.getByRole('slider', { name: 'Громкость' });
    const live: number[] = [];

    // Sixty steps from 79 down to 20, each 100 ms apart, too close together for a save to start
    // between them.
    for (let value = 79; value >= 20; value--) {
      fireEvent.change(slider, { target: { value: String(value) } });
      // Read before the clock moves, so it shows that the live volume follows the slider without
      // any delay.
      live.push(soundSettings().volume);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(live).toEqual(Array.from({ length: 60 }, (_, i) => 79 - i));
    expect(patches(backend)).toEqual([]);

    await act(() => router.navigate('/profile'));
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
    // The last change is already 100 ms old, so this makes 399 ms and nothing is sent. The next
    // millisecond completes 400 and the single save goes out, although the slider is gone.
    act(() => vi.advanceTimersByTime(299));
    expect(patches(backend)).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(patches(backend)).toEqual([{ volume: 20 }]);
  });

  it('leaves every control and the test usable with alerts off', async () => {
    const { backend } = await openScreen();
    await userEvent.click(screen.getByRole('switch', { name: 'Звуковые оповещения' }));
    await settle();

    // Switching alerts off must not lock the screen: the user can still prepare the other settings
    // and hear the test.
    for (const control of [
      ...screen.getAllByRole('switch'),
      ...screen.getAllByRole('button'),
      screen.getByRole('slider'),
    ]) {
      expect(control).toBeEnabled();
    }
    await userEvent.click(screen.getByRole('switch', { name: 'Вибрация' }));
    await userEvent.click(screen.getByRole('button', { name: 'Проверить сигнал' }));
    expect(playTestSignal).toHaveBeenCalledWith('Впереди Радар');
    expect(soundSettings()).toMatchObject({ sound_enabled: false, vibration: false });
    await settle();
    // Each save names only the field that changed, and settling after the first kept the two
    // apart.
    expect(patches(backend)).toEqual([{ sound_enabled: false }, { vibration: false }]);
  });

  it('keeps one sound save in flight and sends the changes made meanwhile as one save of the latest state', async () => {
    const { backend } = await openScreen();
    const held = backend.hold('PATCH /settings/sound');

    await userEvent.click(screen.getByRole('switch', { name: 'Звуковые оповещения' }));
    await held.arrived;
    await userEvent.click(screen.getByRole('switch', { name: 'Вибрация' }));
    // Alerts are back at their stored value, but the held save says off. The follow-up must
    // therefore send them as on again, together with the vibration change.
    await userEvent.click(screen.getByRole('switch', { name: 'Звуковые оповещения' }));
    await settle();
    expect(patches(backend)).toEqual([{ sound_enabled: false }]);

    held.ok(null);
    // The first round finishes the held save, the second gives the follow-up time to be sent.
    await settle();
    await settle();
    expect(patches(backend)).toEqual([{ sound_enabled: false }, { vibration: false, sound_enabled: true }]);
  });

  it('shows the error view with a retry when the settings do not load', async () => {
    const backend = installFakeBackend();
    backend.fail('GET /settings', 500, { message: 'Сервер недоступен' });
    renderWithProviders(<SoundSettingsScreen />, { path: '/settings/sound' });

    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    // The good answer has to be registered before the retry is pressed, or the second load would
    // fail like the first.
    backend.ok('GET /settings', { sound: STORED, filters: { event_types: [] } });
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('switch', { name: 'Вибрация' })).toBeInTheDocument();
  });

  // This screen needs only the sound part, so a document that the filter screen refuses still
  // opens here with its stored values.
  it('shows the stored sound of a document that lacks its filters', async () => {
    installFakeBackend().ok('GET /settings', { sound: { ...STORED, vibration: false } });
    renderWithProviders(<SoundSettingsScreen />, { path: '/settings/sound' });
    expect(await screen.findByRole('switch', { name: 'Вибрация' })).not.toBeChecked();
  });
});

/*
 * Checks the in-memory sound settings: partial updates merge into the cache, and a reload takes
 * from the backend answer just the members that have the right type. The cache is module state, so
 * it goes back to the defaults before each test. A failed or malformed reload must leave the
 * cached values alone and still resolve, because callers get no error to handle.
 */
import { Api } from '../../api/api';
import type { SettingsDocument } from '../../api/wire';
import {
  DEFAULT_SOUND_SETTINGS,
  reloadSoundSettings,
  resetSoundSettings,
  soundSettings,
  updateSoundSettings,
} from './soundSettings';

vi.mock('../../api/api', () => ({ Api: { settings: vi.fn() } }));

/**
 * Takes `unknown` and casts, so tests can pass records that the wire type would forbid.
 */
function answer(sound: unknown): SettingsDocument {
  return { sound, filters: { event_types: [] } } as SettingsDocument;
}

beforeEach(() => {
  resetSoundSettings();
  vi.mocked(Api.settings).mockReset();
});

describe('the sound settings cache', () => {
  it('starts from the defaults and merges the given members only', () => {
    expect(soundSettings()).toEqual({
      sound_enabled: true,
      voice_enabled: true,
      beep_enabled: true,
      volume: 80,
      vibration: true,
    });
    updateSoundSettings({ volume: 35 });
    // The second update must not bring the volume back to 80; each merge starts from the current
    // cache, not from the defaults.
    updateSoundSettings({ beep_enabled: false });
    expect(soundSettings()).toEqual({ ...DEFAULT_SOUND_SETTINGS, volume: 35, beep_enabled: false });
  });

  it('takes the backend sound record on reload', async () => {
    vi.mocked(Api.settings).mockResolvedValue(
      answer({ sound_enabled: false, voice_enabled: false, beep_enabled: true, volume: 0, vibration: false }),
    );
    await reloadSoundSettings();
    expect(soundSettings()).toEqual({
      sound_enabled: false,
      voice_enabled: false,
      beep_enabled: true,
      volume: 0,
      vibration: false,
    });
  });

  // The rejection ends in the `catch`; the other two reach `wellFormed` as undefined and as a
  // string, which both yield no changes.
  it.each<[string, () => Promise<SettingsDocument>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a sound record', () => Promise.resolve({} as SettingsDocument)],
    ['a sound record of the wrong kind', () => Promise.resolve(answer('loud'))],
  ])('keeps the cached values after %s', async (_name, settings) => {
    updateSoundSettings({ volume: 40 });
    vi.mocked(Api.settings).mockImplementation(settings);
    await expect(reloadSoundSettings()).resolves.toBeUndefined();
    expect(soundSettings()).toEqual({ ...DEFAULT_SOUND_SETTINGS, volume: 40 });
  });

  it('ignores members of the wrong kind and keeps the volume within 0..100', async () => {
    // Nothing is coerced: the string '55' leaves the volume at 80, and the number 0 does not
    // switch vibration off. `beep_enabled` is the one real boolean, so it alone changes.
    vi.mocked(Api.settings).mockResolvedValue(
      answer({
        sound_enabled: 'false',
        voice_enabled: null,
        beep_enabled: false,
        volume: '55',
        vibration: 0,
      }),
    );
    await reloadSoundSettings();
    expect(soundSettings()).toEqual({ ...DEFAULT_SOUND_SETTINGS, beep_enabled: false });

    // NaN is dropped, so the old 80 stays, whereas 250 is a finite number and is clamped to 100.
    updateSoundSettings({ volume: Number.NaN });
    expect(soundSettings().volume).toBe(80);
    updateSoundSettings({ volume: 250 });
    expect(soundSettings().volume).toBe(100);
  });
});

import { Api } from '../../api/api';
import { reportFailure } from '../../app/platform/failures';
import type { SoundSettings } from '../../api/wire';

export const DEFAULT_SOUND_SETTINGS: Readonly<SoundSettings> = Object.freeze({
  sound_enabled: true,
  voice_enabled: true,
  beep_enabled: true,
  volume: 80,
  vibration: true,
});

const SWITCHES = ['sound_enabled', 'voice_enabled', 'beep_enabled', 'vibration'] as const;

// Held for the whole run; sign-out keeps it.
let cache: SoundSettings = { ...DEFAULT_SOUND_SETTINGS };

export function soundSettings(): Readonly<SoundSettings> {
  return cache;
}

/**
 * Only well-formed members are taken: a switch must be a boolean and the volume a
 * finite number (kept within 0..100), so a bad stored or sent value cannot silence
 * or break every later alert.
 */
function wellFormed(changes: unknown): Partial<SoundSettings> {
  if (typeof changes !== 'object' || changes === null) return {};
  const record = changes as Record<string, unknown>;
  const taken: Partial<SoundSettings> = {};
  for (const name of SWITCHES) {
    const value = record[name];
    if (typeof value === 'boolean') taken[name] = value;
  }
  const volume = record.volume;
  if (typeof volume === 'number' && Number.isFinite(volume))
    taken.volume = Math.min(100, Math.max(0, volume));
  return taken;
}

/** Merges the given members; the ones not given keep their values. */
export function updateSoundSettings(changes: Partial<SoundSettings>): void {
  cache = { ...cache, ...wellFormed(changes) };
}

/** Takes the backend's sound settings; a failure keeps what the cache holds. */
export async function reloadSoundSettings(): Promise<void> {
  try {
    const document: unknown = await Api.settings();
    const sound =
      typeof document === 'object' && document !== null ? (document as { sound?: unknown }).sound : null;
    cache = { ...cache, ...wellFormed(sound) };
  } catch (error) {
    // The defaults, or the last good settings, stay.
    reportFailure('sound-settings.load', error, 'info');
  }
}

/** Back to the start of a run; for tests. */
export function resetSoundSettings(): void {
  cache = { ...DEFAULT_SOUND_SETTINGS };
}

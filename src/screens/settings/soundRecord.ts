import type { SoundSettings } from '../../api/wire';
import { DEFAULT_SOUND_SETTINGS } from '../../drive/output';
import { SIGNAL_BEEP, signalTypeOf } from './signalType';
import type { SignalType } from './signalType';

/** What the screen holds; the signal type stands in for the two flags it is made of. */
export interface SoundScreenState {
  alerts: boolean;
  vibration: boolean;
  voice: boolean;
  volume: number;
  type: SignalType;
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function wholeVolume(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** A stored record may lack members or carry odd ones; those read as the output's defaults. */
export function screenStateOf(stored: Partial<SoundSettings> | null | undefined): SoundScreenState {
  const record = stored ?? {};
  const voice = flag(record.voice_enabled, DEFAULT_SOUND_SETTINGS.voice_enabled);
  const beep = flag(record.beep_enabled, DEFAULT_SOUND_SETTINGS.beep_enabled);
  return {
    alerts: flag(record.sound_enabled, DEFAULT_SOUND_SETTINGS.sound_enabled),
    vibration: flag(record.vibration, DEFAULT_SOUND_SETTINGS.vibration),
    voice,
    volume: wholeVolume(record.volume, DEFAULT_SOUND_SETTINGS.volume),
    type: signalTypeOf({ voice_enabled: voice, beep_enabled: beep }),
  };
}

/** The live record for the alert output: beep follows the derived type, not the stored flag. */
export function liveRecordOf(state: SoundScreenState): SoundSettings {
  return {
    sound_enabled: state.alerts,
    vibration: state.vibration,
    voice_enabled: state.voice,
    beep_enabled: state.type === SIGNAL_BEEP,
    volume: state.volume,
  };
}

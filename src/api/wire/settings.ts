import type { CanonicalEventType } from './eventTypeKeys';

/** The driver's sound settings, as stored on the backend. */
export interface SoundSettings {
  sound_enabled: boolean;
  voice_enabled: boolean;
  beep_enabled: boolean;
  /** Whole number 0–100. */
  volume: number;
  vibration: boolean;
}

/** Body of `patchSound`: the changed members only. */
export type SoundSettingsPatch = Partial<SoundSettings>;

export interface FilterSettings {
  /** The event types the driver wants to be warned of. */
  event_types: string[];
}

/** Body of `patchFilters`. */
export interface FiltersPatch {
  event_types: CanonicalEventType[];
}

/** `data` of `settings`. */
export interface SettingsDocument {
  sound: SoundSettings;
  filters: FilterSettings;
}

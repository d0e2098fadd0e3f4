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

/** Distances of the first warning on the filters screen, in metres. */
export const FIRST_WARNING_CHOICES_M = [500, 800, 1000] as const;
/** Distances of the second warning on the filters screen, in metres. */
export const SECOND_WARNING_CHOICES_M = [200, 300, 500] as const;
/** Minimum point ratings on the filters screen, out of 5; 0 takes any rating. */
export const MIN_RATING_CHOICES = [0, 3, 4] as const;

export type FirstWarningM = (typeof FIRST_WARNING_CHOICES_M)[number];
export type SecondWarningM = (typeof SECOND_WARNING_CHOICES_M)[number];
export type MinRating = (typeof MIN_RATING_CHOICES)[number];

/** The alert choices of a document that holds none: the filters screen's initial values. */
export const INITIAL_ALERT_CHOICES = {
  first_warning_m: 1000,
  second_warning_m: 300,
  min_rating: 3,
  confirmed_only: false,
} as const satisfies AlertChoices;

/**
 * When and for which points the backend warns. Every member is optional so documents
 * stored before these choices existed stay valid; an absent member means its value in
 * `INITIAL_ALERT_CHOICES`.
 */
export interface AlertChoices {
  /** No alert for a point farther than this; null ("Нет"): the backend's own 1.5 km radius. */
  first_warning_m?: FirstWarningM | null;
  /** The signal sounds once more when a point comes this close; null ("Нет"): no second signal. */
  second_warning_m?: SecondWarningM | null;
  /** No alert for a point rated lower. */
  min_rating?: MinRating;
  /** No alert for a point nobody has confirmed. */
  confirmed_only?: boolean;
}

export interface FilterSettings extends AlertChoices {
  /** The event types the driver wants to be warned of. */
  event_types: string[];
}

/** Body of `patchFilters`; an alert choice left out stays as stored. */
export interface FiltersPatch extends AlertChoices {
  event_types: CanonicalEventType[];
}

/** `data` of `settings`. */
export interface SettingsDocument {
  sound: SoundSettings;
  filters: FilterSettings;
}

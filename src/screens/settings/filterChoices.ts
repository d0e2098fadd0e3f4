import {
  FIRST_WARNING_CHOICES_M,
  INITIAL_ALERT_CHOICES,
  MIN_RATING_CHOICES,
  SECOND_WARNING_CHOICES_M,
} from '../../api/wire';
import type { AlertChoices } from '../../api/wire';
import { isTextKey } from '../../i18n';
import type { Translate } from '../../i18n';

/**
 * The alert choices of the filters screen. Distances and ratings are the same in both
 * languages; only "none" and "any" are translated. Each option's place matches the value
 * the backend stores for it, "Нет" being null.
 */
export const FIRST_WARNING_OPTIONS = ['500 м', '800 м', '1 км', 'filters.none'] as const;
export const SECOND_WARNING_OPTIONS = ['200 м', '300 м', '500 м', 'filters.none'] as const;
export const MIN_RATING_OPTIONS = ['filters.any', '3.0+', '4.0+'] as const;

const FIRST_VALUES = [...FIRST_WARNING_CHOICES_M, null] as const;
const SECOND_VALUES = [...SECOND_WARNING_CHOICES_M, null] as const;
const RATING_VALUES = MIN_RATING_CHOICES;

/** The screen's four choices, as places in their option lists. */
export interface ChoicePlaces {
  first: number;
  second: number;
  rating: number;
  confirmedOnly: boolean;
}

function placeOf(values: readonly unknown[], stored: Record<string, unknown>, key: string, initial: unknown) {
  // An absent member is a choice never made; one the screen does not offer counts as absent too.
  const at = key in stored ? values.indexOf(stored[key]) : -1;
  return at >= 0 ? at : values.indexOf(initial);
}

/** The stored choices of a settings document, which may be older than the choices or damaged. */
export function choicesFromStored(filters: unknown): ChoicePlaces {
  const stored: Record<string, unknown> =
    typeof filters === 'object' && filters !== null ? { ...filters } : {};
  return {
    first: placeOf(FIRST_VALUES, stored, 'first_warning_m', INITIAL_ALERT_CHOICES.first_warning_m),
    second: placeOf(SECOND_VALUES, stored, 'second_warning_m', INITIAL_ALERT_CHOICES.second_warning_m),
    rating: placeOf(RATING_VALUES, stored, 'min_rating', INITIAL_ALERT_CHOICES.min_rating),
    confirmedOnly:
      typeof stored.confirmed_only === 'boolean'
        ? stored.confirmed_only
        : INITIAL_ALERT_CHOICES.confirmed_only,
  };
}

// "Нет" is a null in its place, so a place outside the list is told apart by `in`.
const valueAt = <T>(values: readonly T[], place: number, initial: T): T =>
  place in values ? values[place]! : initial;

export function choicesToWire(places: ChoicePlaces): Required<AlertChoices> {
  return {
    first_warning_m: valueAt(FIRST_VALUES, places.first, INITIAL_ALERT_CHOICES.first_warning_m),
    second_warning_m: valueAt(SECOND_VALUES, places.second, INITIAL_ALERT_CHOICES.second_warning_m),
    min_rating: valueAt(RATING_VALUES, places.rating, INITIAL_ALERT_CHOICES.min_rating),
    confirmed_only: places.confirmedOnly,
  };
}

/** "Нет" is the last option of both distances. */
export const isNone = (options: readonly string[], place: number) => options[place] === 'filters.none';

/** Option texts that are text keys go through `t`; the fixed ones stand as they are. */
export function optionLabels(options: readonly string[], t: Translate): string[] {
  return options.map((option) => (isTextKey(option) ? t(option) : option));
}

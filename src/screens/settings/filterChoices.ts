import { isTextKey } from '../../i18n';
import type { Translate } from '../../i18n';

/**
 * Choices shown on the filters screen but stored nowhere: each opening starts them
 * here. Distances and ratings are the same in both languages; only "none" and "any"
 * are translated.
 */
export const FIRST_WARNING_OPTIONS = ['500 м', '800 м', '1 км', 'filters.none'] as const;
export const SECOND_WARNING_OPTIONS = ['200 м', '300 м', '500 м', 'filters.none'] as const;
export const MIN_RATING_OPTIONS = ['filters.any', '3.0+', '4.0+'] as const;

export const INITIAL_CHOICES = {
  first: 2,
  second: 1,
  rating: 1,
  confirmedOnly: false,
} as const;

/** Option texts that are text keys go through `t`; the fixed ones stand as they are. */
export function optionLabels(options: readonly string[], t: Translate): string[] {
  return options.map((option) => (isTextKey(option) ? t(option) : option));
}

export type Lang = 'ru' | 'ky';

export const DEFAULT_LANG: Lang = 'ru';

/** Only the exact codes count: `RU`, `en` or an empty text are not languages of the app. */
export function isLang(value: unknown): value is Lang {
  return value === 'ru' || value === 'ky';
}

export type LocaleTag = 'ru-RU' | 'ky-KG';

/** The one mapping from the app's language code to a locale tag; anything but `ky` reads as Russian. */
export function localeTagFor(lang?: string): LocaleTag {
  return lang === 'ky' ? 'ky-KG' : 'ru-RU';
}

export function isKyrgyz(lang?: string): boolean {
  return lang === 'ky';
}

/*
 * Keeps the chosen language in storage; a missing or unrecognised stored value reads as the
 * default language.
 */
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { DEFAULT_LANG, isLang, type Lang } from './lang';

export function readStoredLang(): Lang {
  const stored = storage.get(STORAGE_KEYS.lang);
  return isLang(stored) ? stored : DEFAULT_LANG;
}

export function storeLang(lang: Lang): void {
  storage.set(STORAGE_KEYS.lang, lang);
}

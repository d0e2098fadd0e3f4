import { reportFailure } from '../app/platform/failures';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { DEFAULT_LANG, type Lang } from './lang';
import { firstStartLang } from './firstStartLang';

/** The device's own language tag (its first preference), or null where the browser gives none. */
function deviceLanguageTag(): string | null {
  try {
    const nav = globalThis.navigator;
    const tag = nav?.languages?.[0] ?? nav?.language;
    return typeof tag === 'string' && tag !== '' ? tag : null;
  } catch (error) {
    reportFailure('lang.device', error, 'info');
    return null;
  }
}

/** The driver's stored choice, else the device's language; Russian where storage cannot be read at all. */
export function readStoredLang(): Lang {
  if (!storage.readable()) return DEFAULT_LANG;
  return firstStartLang(storage.get(STORAGE_KEYS.lang), deviceLanguageTag());
}

export function storeLang(lang: Lang): void {
  storage.set(STORAGE_KEYS.lang, lang);
}

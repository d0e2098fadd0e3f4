import { readStoredLang } from './storedLang';
import { TEXTS, type TextKey } from './texts';
import { translate, type TranslateParams } from './translate';

/**
 * A text in the language the driver has chosen, for code that runs outside the screens
 * and has no `t`: the request layer, the sign-in providers, the background watcher. The
 * language provider stores every choice before the screens redraw, so both agree.
 */
export function currentText(key: TextKey, params?: TranslateParams): string {
  return translate(TEXTS, readStoredLang(), key, params);
}

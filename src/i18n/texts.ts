import { reportFailure } from '../app/platform/failures';
import { EXTRA_STRINGS, type ExtraStringKey } from './extraStrings';
import type { Lang } from './lang';
import { STRINGS_RU, type StringKey, type StringTable } from './strings';
import type { TranslateParams } from './translate';

/** Every key `t` takes: the fixed table's and the second table's, which never share one. */
export type TextKey = StringKey | ExtraStringKey;

export type Translate = (key: TextKey, params?: TranslateParams) => string;

const kyrgyz: Record<string, string> = { ...EXTRA_STRINGS.ky };

/**
 * Both tables read as one, so a screen never needs to know which table holds a text. The
 * Kyrgyz side holds the fixed table's texts once `loadTexts('ky')` has brought them;
 * until then a lookup there falls back to Russian.
 */
export const TEXTS: StringTable = {
  ru: { ...STRINGS_RU, ...EXTRA_STRINGS.ru },
  ky: kyrgyz,
};

let kyrgyzLoaded = false;
let kyrgyzLoading: Promise<void> | null = null;

/** Whether every text of `lang` is at hand, so drawing in it shows no Russian stand-in. */
export function textsReady(lang: Lang): boolean {
  return lang === 'ru' || kyrgyzLoaded;
}

/**
 * Brings the texts of `lang`. The promise never fails: a failed download is reported and
 * the next call tries again, while lookups keep falling back to Russian.
 */
export function loadTexts(lang: Lang): Promise<void> {
  if (textsReady(lang)) return Promise.resolve();
  kyrgyzLoading ??= import('./kyrgyzStrings').then(
    ({ STRINGS_KY }) => {
      // The second table's texts are already in; the fixed table's go underneath them.
      Object.assign(kyrgyz, STRINGS_KY, EXTRA_STRINGS.ky);
      kyrgyzLoaded = true;
    },
    (error: unknown) => {
      reportFailure('i18n.load', error);
      kyrgyzLoading = null;
    },
  );
  return kyrgyzLoading;
}

let firstLoad: Promise<void> | null = null;

/**
 * The first load of `lang`'s texts, the same promise on every call: the language
 * provider waits on it once before drawing, and, should it fail, draws with the Russian
 * stand-ins rather than asking again on every drawing.
 */
export function firstLoadOfTexts(lang: Lang): Promise<void> {
  firstLoad ??= loadTexts(lang);
  return firstLoad;
}

/** For texts that are sometimes keys and sometimes shown as they are, such as option lists. */
export function isTextKey(value: string): value is TextKey {
  return Object.hasOwn(TEXTS.ru, value);
}

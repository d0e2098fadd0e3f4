import { EXTRA_STRINGS, type ExtraStringKey } from './extraStrings';
import { STRINGS, type StringKey, type StringTable } from './strings';
import type { TranslateParams } from './translate';

/** Every key `t` takes: the fixed table's and the second table's, which never share one. */
export type TextKey = StringKey | ExtraStringKey;

export type Translate = (key: TextKey, params?: TranslateParams) => string;

/** Both tables read as one, so a screen never needs to know which table holds a text. */
export const TEXTS: StringTable = {
  ru: { ...STRINGS.ru, ...EXTRA_STRINGS.ru },
  ky: { ...STRINGS.ky, ...EXTRA_STRINGS.ky },
};

/** For texts that are sometimes keys and sometimes shown as they are, such as option lists. */
export function isTextKey(value: string): value is TextKey {
  return Object.hasOwn(TEXTS.ru, value);
}

import type { Lang } from './lang';
import type { StringTable } from './strings';

export type TranslateParams = Readonly<Record<string, string | number>>;

function entry(table: StringTable, lang: Lang, key: string): string | undefined {
  const texts = table[lang];
  // Own entries only: a key such as `constructor` must not reach the object's prototype.
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/**
 * Looks a key up in the current language, then in Russian, then gives the key itself.
 * Only a missing entry falls through; an empty text is a real value.
 */
export function translate(table: StringTable, lang: Lang, key: string, params?: TranslateParams): string {
  let text = entry(table, lang, key) ?? entry(table, 'ru', key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{{${name}}}`).join(String(value));
    }
  }
  return text;
}

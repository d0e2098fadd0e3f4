import { KY } from './ky';
import { RU } from './ru';
import type { ServerTextKey } from './ru';
import type { ServerLang } from './serverLang';

export type { ServerTextKey } from './ru';
export type TextParams = Readonly<Record<string, string | number>>;

export const SERVER_TEXTS: { readonly [L in ServerLang]: { readonly [K in ServerTextKey]: string } } = {
  ru: RU,
  ky: KY,
};

/** Russian plural form of a count: 1 звёздочка, 3 звёздочки, 5 звёздочек, 21 звёздочка, 11 звёздочек. */
function russianPlural(n: number, forms: readonly string[]): string {
  const [one = '', few = one, many = few] = forms;
  const whole = Math.abs(Math.trunc(n));
  const ten = whole % 10;
  const hundred = whole % 100;
  if (ten === 1 && hundred !== 11) return one;
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return few;
  return many;
}

const PLACEHOLDER = /\{(\w+)((?:\|[^|{}]*)*)\}/g;

/** The text of `key` in `lang`, its `{name}` and `{name|forms…}` filled from `params`. */
export function textFor(lang: ServerLang, key: ServerTextKey, params: TextParams = {}): string {
  return SERVER_TEXTS[lang][key].replace(PLACEHOLDER, (whole, name: string, forms: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    if (forms === '') return String(value);
    return russianPlural(Number(value), forms.slice(1).split('|'));
  });
}

/** Whether a stored key is still one of ours; older rows and removed keys fall back to their stored text. */
export function isServerTextKey(key: unknown): key is ServerTextKey {
  return typeof key === 'string' && Object.hasOwn(RU, key);
}

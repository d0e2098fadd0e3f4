/*
 * Pins how `translate` picks a text and fills its placeholders. The first group uses a small table
 * made for the edge cases, the second the app's own tables. A lookup goes from the chosen language
 * to Russian and then to the key itself, and parameters are filled in whichever of these was
 * found.
 */
import type { StringTable } from './strings';
import { TEXTS } from './texts';
import { translate } from './translate';

/**
 * `onlyRu` is left out of the Kyrgyz side on purpose, while `emptyInKy` is present but empty: the
 * first must fall back to Russian, the second must not.
 */
const table: StringTable = {
  ru: {
    greeting: 'Привет',
    onlyRu: 'Только по-русски',
    emptyInRu: '',
    emptyInKy: 'Есть текст',
    twice: '{{n}} из {{n}}',
    chained: '{{a}} и {{b}}',
    spaced: ' с пробелами ',
    typography: '★ «Да» — …·',
  },
  ky: {
    greeting: 'Салам',
    emptyInRu: 'Текст бар',
    emptyInKy: '',
    twice: '{{n}} / {{n}}',
    chained: '{{a}} жана {{b}}',
    spaced: ' боштуктар ',
    typography: '★ «Ооба» — …·',
  },
};

describe('translate', () => {
  // A lookup has to test whether the key is present, not whether the text is truthy, or the empty
  // texts would fall back. It must also look at own keys only, since a plain object inherits
  // `constructor` and `toString`. With `{ a: 'A' }`, the text `{{a}} и {{b}}` becomes `A и {{b}}`,
  // so a forgotten parameter stays visible.
  it.each([
    ['current language wins', 'ky', 'greeting', undefined, 'Салам'],
    ['missing in Kyrgyz falls back to Russian', 'ky', 'onlyRu', undefined, 'Только по-русски'],
    ['missing in both gives the key itself', 'ky', 'no.such.key', undefined, 'no.such.key'],
    ['an empty Kyrgyz text stays empty, no Russian fallback', 'ky', 'emptyInKy', undefined, ''],
    ['an empty Russian text stays empty', 'ru', 'emptyInRu', undefined, ''],
    ['leading and trailing spaces survive', 'ru', 'spaced', undefined, ' с пробелами '],
    ['typographic characters survive', 'ru', 'typography', undefined, '★ «Да» — …·'],
    ['a placeholder repeated twice is replaced twice', 'ru', 'twice', { n: 3 }, '3 из 3'],
    ['numbers are written in plain decimal', 'ky', 'twice', { n: 2.5 }, '2.5 / 2.5'],
    ['a placeholder without a parameter stays', 'ru', 'chained', { a: 'A' }, 'A и {{b}}'],
    ['a parameter without a placeholder changes nothing', 'ru', 'greeting', { who: 'x' }, 'Привет'],
    ['placeholders in the key fallback are filled too', 'ru', 'hi {{who}}', { who: 'Айбек' }, 'hi Айбек'],
    [
      'no escaping: markup in a value is kept as text',
      'ru',
      'chained',
      { a: '<b>', b: '&amp;' },
      '<b> и &amp;',
    ],
    ['a key on the object prototype is not an entry', 'ru', 'constructor', undefined, 'constructor'],
    ['toString is not an entry either', 'ky', 'toString', undefined, 'toString'],
  ] as const)('%s', (_name, lang, key, params, expected) => {
    expect(translate(table, lang, key, params)).toBe(expected);
  });

  // The Kyrgyz rows read the fixed table's texts, so those must be loaded into `TEXTS` beforehand;
  // otherwise `voice.ahead` would come back in Russian.
  it.each([
    ['ru', 'voice.ahead', { what: 'Радар' }, 'Впереди Радар'],
    ['ky', 'voice.ahead', { what: 'Радар' }, 'Алдыда Радар'],
    ['ru', 'invite.left', { n: 3 }, 'осталось 3'],
    ['ky', 'invite.left', { n: 3 }, '3 калды'],
    ['ky', 'auth.headingPre', undefined, ''],
    ['ru', 'onboarding.taglinePost', undefined, ''],
    ['ky', 'invite.shareText', { code: 'AB12CD' }, 'Навиркага кошул! Менин кодум: AB12CD'],
  ] as const)('app table: %s %s', (lang, key, params, expected) => {
    expect(translate(TEXTS, lang, key, params)).toBe(expected);
  });
});

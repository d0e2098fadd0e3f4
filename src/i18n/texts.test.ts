import { isTextKey, TEXTS, type Translate } from './texts';
import { translate } from './translate';

describe('both tables as one', () => {
  it.each([
    ['a fixed key in Russian', 'ru', 'nav.home', 'Главная'],
    ['a fixed key in Kyrgyz', 'ky', 'nav.home', 'Башкы бет'],
    ['a second-table key in Russian', 'ru', 'a11y.close', 'Закрыть'],
    ['a second-table key in Kyrgyz', 'ky', 'a11y.back', 'Артка'],
  ] as const)('reads %s', (_case, lang, key, expected) => {
    expect(translate(TEXTS, lang, key)).toBe(expected);
  });

  it.each([
    ['a fixed key', 'filters.none', true],
    ['a second-table key', 'profile.themeDark', true],
    ['a fixed option text', '500 м', false],
    ['a mistyped key', 'filters.nnoe', false],
    ['a name on the object prototype', 'constructor', false],
  ])('tells %s', (_case, value, expected) => {
    expect(isTextKey(value)).toBe(expected);
  });

  it('refuses a mistyped key at the type-check, built keys included', () => {
    const t: Translate = (key) => key;
    const type = 'radar' as 'radar' | 'police';
    expect(t(`ev.${type}.label`)).toBe('ev.radar.label');
    // @ts-expect-error: no such key
    t('nav.hmoe');
    // @ts-expect-error: no such key for any event type
    t(`ev.${type}.lable`);
    // @ts-expect-error: a plain string may be any text, so it needs `isTextKey` first
    t(String(type));
  });
});

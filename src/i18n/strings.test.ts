/*
 * Pins the shape of the fixed table: its keys, their grouping and order, the placeholders and the
 * few empty texts. Both languages are compared with each other and with the lists and numbers
 * written here, so adding a key or a group means updating these too.
 */
import { STRINGS } from './fixedStrings';

// The groups in the order screens were laid out; the table keeps that order.
const GROUP_ORDER = [
  'common',
  'onboarding',
  'auth',
  'referral',
  'perm',
  'nav',
  'home',
  'report',
  'ev',
  'confirm',
  'alert',
  'voice',
  'map',
  'history',
  'balance',
  'profile',
  'sound',
  'filters',
  'invite',
  'support',
  'notif',
];

describe('string table', () => {
  it('holds the same 191 keys in the same order in both languages', () => {
    const ru = Object.keys(STRINGS.ru);
    expect(Object.keys(STRINGS.ky)).toEqual(ru);
    // Comparing the sides alone would miss a key dropped from both.
    expect(ru).toHaveLength(191);
  });

  it('keeps each group together, groups in screen order', () => {
    const groups = Object.keys(STRINGS.ru).map((key) => key.split('.')[0]);
    const runs = groups.filter((group, i) => group !== groups[i - 1]);
    // A group that resumes later appears twice in `runs` and breaks the match.
    expect(runs).toEqual(GROUP_ORDER);
  });

  it('uses the same placeholders on both sides', () => {
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const [key, text] of Object.entries(STRINGS.ru)) {
      expect(placeholders(STRINGS.ky[key] ?? ''), key).toEqual(placeholders(text));
    }
  });

  // An empty text is shown as empty, with no fallback to Russian, so an accidental one would leave
  // a gap on screen.
  it('leaves a text empty only where a sentence fragment needs it', () => {
    const empty = (lang: 'ru' | 'ky') =>
      Object.entries(STRINGS[lang])
        .filter(([, text]) => text === '')
        .map(([key]) => key);
    expect(empty('ru')).toEqual(['onboarding.taglinePost', 'auth.termsPost']);
    expect(empty('ky')).toEqual(['auth.headingPre']);
  });
});

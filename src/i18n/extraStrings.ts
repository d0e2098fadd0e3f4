import type { StringKey, StringTable } from './strings';

/**
 * Screen texts that the fixed table in `strings.ts` has no key for. The fixed table stays
 * as it is; every new text of the app goes here, under the group of the screen that
 * shows it, added to both languages at the same place. A key of the fixed table is
 * refused here by the type-check, so one key never has two texts.
 */
const ru = {
  'a11y.back': 'Назад',
  'a11y.close': 'Закрыть',

  // The fixed table's 'history.votes' is the form after 0, 5 or 11; these agree with 1 or 21 and with 2 to 4.
  'history.votesOne': 'оценка',
  'history.votesFew': 'оценки',

  'profile.themeLight': 'Светлая тема',
  'profile.themeDark': 'Тёмная тема',
} as const satisfies Record<string, string> & Partial<Record<StringKey, never>>;

export type ExtraStringKey = keyof typeof ru;

const ky: Record<ExtraStringKey, string> = {
  'a11y.back': 'Артка',
  'a11y.close': 'Жабуу',

  'history.votesOne': 'баа',
  'history.votesFew': 'баа',

  'profile.themeLight': 'Жарык тема',
  'profile.themeDark': 'Караңгы тема',
};

export const EXTRA_STRINGS: StringTable = { ru, ky };

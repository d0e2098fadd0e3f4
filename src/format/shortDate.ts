import { isKyrgyz } from './localeTag';

/*
 * CLDR's abbreviated month names and its short day-and-month pattern for ru-RU ("d MMM",
 * genitive forms) and ky-KG ("d-MMM"). They are written out because the runtimes disagree:
 * Node carries both locales, while Chromium's ICU build has no Kyrgyz data and prints
 * "Jan 5". A test checks these against the runtime's CLDR wherever it has the locale.
 */
const RU_MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;
const KY_MONTHS = [
  'янв.',
  'фев.',
  'мар.',
  'апр.',
  'май',
  'июн.',
  'июл.',
  'авг.',
  'сен.',
  'окт.',
  'ноя.',
  'дек.',
] as const;

/** Day number and abbreviated month of a local date, no year, no time. */
export function formatShortDate(date: Date, lang?: string): string {
  const day = date.getDate();
  const month = date.getMonth();
  return isKyrgyz(lang) ? `${day}-${KY_MONTHS[month]}` : `${day} ${RU_MONTHS[month]}`;
}

import { isKyrgyz } from './localeTag';

/*
 * CLDR's long date of ru-RU ("d MMMM y 'г.'", month names in the genitive) and of ky-KG
 * ("y-'ж'., d-MMMM", the month names in lower case as they stand inside a date). Written
 * out for the same reason as the short dates: Chromium and the Android WebView carry no
 * Kyrgyz data and would print "March 5, 2025". A test holds them to the runtime's CLDR
 * wherever it has the locale.
 */
const RU_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;
const KY_MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

/** Day, full month name and year of a local date: "5 марта 2025 г.", "2025-ж., 5-март". */
export function formatLongDate(date: Date, lang?: string): string {
  const day = date.getDate();
  const month = date.getMonth();
  const year = date.getFullYear();
  return isKyrgyz(lang) ? `${year}-ж., ${day}-${KY_MONTHS[month]}` : `${day} ${RU_MONTHS[month]} ${year} г.`;
}

/*
 * Checks the date and time formatters, in Russian and Kyrgyz, through the folder's index. Ages and
 * day groups are counted from the current time, so Date is faked and the tests that depend on it
 * set the clock before formatting. Expected texts are written out by hand; clock times, short
 * dates and long dates are also compared with what Intl prints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dayBucket,
  formatAgeShort,
  formatClockTime,
  formatRelativeTime,
  formatLongDate,
  formatShortDate,
  isSameDay,
  localeTagFor,
} from './index';

// Local wall-clock instants; the suite runs in Asia/Bishkek (UTC+6, no daylight saving).
function local(y: number, month: number, d: number, h = 0, min = 0, s = 0): Date {
  // `month` runs from 1 to 12 here while Date counts from 0, so local(2024, 3, 5) is 5 March.
  return new Date(y, month - 1, d, h, min, s);
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function setNow(now: Date) {
  vi.setSystemTime(now);
}

beforeEach(() => {
  // Only Date is replaced, since the formatters take the time from Date.now() and new Date(); real
  // timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  // Brings the real clock back, so a time set by one test cannot leak into the next.
  vi.useRealTimers();
});

describe('localeTagFor', () => {
  // The match is exact: `KY` in capitals falls back to Russian, just as an unlisted `en` or a
  // missing language does.
  it.each([
    ['ky', 'ky-KG'],
    ['ru', 'ru-RU'],
    [undefined, 'ru-RU'],
    ['en', 'ru-RU'],
    ['KY', 'ru-RU'],
  ])('%s → %s', (lang, tag) => {
    expect(localeTagFor(lang)).toBe(tag);
  });
});

describe('formatClockTime', () => {
  // 01:05 UTC is 07:05 at UTC+6, and 07:05 at +03:00 is 04:05 UTC, so 10:05 local. 23:59:59 stays
  // 23:59 because the seconds are dropped, not rounded.
  it.each([
    ['an ISO text in UTC shows in local time', '2024-03-05T01:05:00Z', '07:05'],
    ['an offset other than the local one', '2024-03-05T07:05:00+03:00', '10:05'],
    ['midnight', local(2024, 3, 5, 0, 0), '00:00'],
    ['the last minute of the day', local(2024, 3, 5, 23, 59, 59), '23:59'],
  ])('%s', (_name, timestamp, expected) => {
    expect(formatClockTime(timestamp, 'ru')).toBe(expected);
    expect(formatClockTime(timestamp, 'ky')).toBe(expected);
  });

  it.each(['ru-RU', 'ky-KG'])('writes the time the way %s does in CLDR', (tag) => {
    const at = local(2024, 3, 5, 7, 5);
    // `h23` holds Intl to a 24-hour clock from 00 to 23, so the comparison is about the digits and
    // the separator.
    const intl = new Intl.DateTimeFormat(tag, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(at);
    expect(formatClockTime(at)).toBe(intl);
  });
});

describe('isSameDay', () => {
  // Year, month and day must all match: one minute across midnight is enough to differ, and so is
  // 5 March in two different years.
  it.each([
    ['two times of one date', local(2024, 3, 5, 0, 0), local(2024, 3, 5, 23, 59), true],
    ['either side of midnight', local(2024, 3, 4, 23, 59), local(2024, 3, 5, 0, 0), false],
    ['the same day and month a year apart', local(2023, 3, 5, 12), local(2024, 3, 5, 12), false],
    ['an unreadable timestamp', 'not a date', local(2024, 3, 5, 12), false],
  ])('%s', (_name, a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('dayBucket', () => {
  // Each row gives the current time first, then the timestamp. Days are calendar dates, not spans
  // of 24 hours, so 23:55 seen at 00:05 is already yesterday. On 1 March the previous day is built
  // as day 0, which Date turns into 29 February. The row with 1 January seen on 1 February would
  // fail if day numbers were compared without their months.
  it.each([
    ['earlier today', local(2024, 3, 5, 9), local(2024, 3, 5, 0, 1), 'today'],
    ['a few minutes in the future', local(2024, 3, 5, 9), local(2024, 3, 5, 9, 4), 'today'],
    ['tomorrow', local(2024, 3, 5, 23), local(2024, 3, 6, 0, 30), 'older'],
    ['yesterday at 10:00, 23 hours ago', local(2024, 3, 5, 9), local(2024, 3, 4, 10), 'yesterday'],
    [
      'ten minutes ago, just before midnight',
      local(2024, 3, 5, 0, 5),
      local(2024, 3, 4, 23, 55),
      'yesterday',
    ],
    ['the day before yesterday', local(2024, 3, 5, 9), local(2024, 3, 3, 23, 59), 'older'],
    ['29 February seen on 1 March', local(2024, 3, 1, 0, 10), local(2024, 2, 29, 23, 50), 'yesterday'],
    ['31 December seen on 1 January', local(2024, 1, 1, 8), local(2023, 12, 31, 8), 'yesterday'],
    ['1 January seen on 1 February', local(2024, 2, 1, 8), local(2024, 1, 1, 8), 'older'],
  ])('%s', (_name, now, timestamp, expected) => {
    setNow(now);
    expect(dayBucket(timestamp)).toBe(expected);
  });

  it('puts an unreadable timestamp with the older entries', () => {
    setNow(local(2024, 3, 5, 9));
    expect(dayBucket('garbage')).toBe('older');
  });
});

describe('formatAgeShort', () => {
  const NOW = local(2024, 3, 5, 9);
  // Every unit is rounded down: 90 minutes is 1 hour, 23 h 59 min is still 23 hours, and 2 days 5
  // hours is 2 days. The negative row puts the instant ten minutes ahead of the clock, and the age
  // is then held at 0 minutes.
  it.each([
    [0, '0мин', '0мүн'],
    [59 * 1000, '0мин', '0мүн'],
    [5 * MIN, '5мин', '5мүн'],
    [59 * MIN, '59мин', '59мүн'],
    [60 * MIN, '1ч', '1саат'],
    [90 * MIN, '1ч', '1саат'],
    [3 * HOUR, '3ч', '3саат'],
    [23 * HOUR + 59 * MIN, '23ч', '23саат'],
    [DAY, '1д', '1күн'],
    [2 * DAY + 5 * HOUR, '2д', '2күн'],
    [-10 * MIN, '0мин', '0мүн'],
  ])('%i ms old → %s / %s', (elapsed, ru, ky) => {
    setNow(NOW);
    // Passed as ISO text, so the parsing is covered along with the arithmetic.
    const at = new Date(NOW.getTime() - elapsed).toISOString();
    expect(formatAgeShort(at, 'ru')).toBe(ru);
    expect(formatAgeShort(at, 'ky')).toBe(ky);
    expect(formatAgeShort(at)).toBe(ru);
  });
});

describe('formatRelativeTime', () => {
  // Hours are used until a full 24 have passed, whatever the date: at 09:00 on 5 March, 10:00 the
  // day before reads as 23 hours, while 08:30, 24.5 hours back, reads as yesterday. 28 February
  // seen on 1 March 2024 is exactly 48 hours old, and the leap day lies between, so it gets a
  // short date.
  it.each([
    ['30 seconds ago', local(2024, 3, 5, 9), local(2024, 3, 5, 8, 59, 30), 'только что', 'азыр'],
    ['a few minutes in the future', local(2024, 3, 5, 9), local(2024, 3, 5, 9, 3), 'только что', 'азыр'],
    ['5 minutes ago', local(2024, 3, 5, 9), local(2024, 3, 5, 8, 55), '5 мин назад', '5 мүнөт мурун'],
    ['2 hours ago', local(2024, 3, 5, 9), local(2024, 3, 5, 7), '2 ч назад', '2 саат мурун'],
    ['yesterday, 24.5 hours ago', local(2024, 3, 5, 9), local(2024, 3, 4, 8, 30), 'вчера', 'кечээ'],
    [
      'yesterday, only 23 hours ago',
      local(2024, 3, 5, 9),
      local(2024, 3, 4, 10),
      '23 ч назад',
      '23 саат мурун',
    ],
    [
      '10 minutes ago across midnight',
      local(2024, 3, 5, 0, 5),
      local(2024, 3, 4, 23, 55),
      '10 мин назад',
      '10 мүнөт мурун',
    ],
    ['three days ago', local(2024, 3, 5, 9), local(2024, 3, 2, 12), '2 мар.', '2-мар.'],
    ['last year, across the new year', local(2024, 1, 1, 9), local(2023, 12, 30, 12), '30 дек.', '30-дек.'],
    ['yesterday across the new year', local(2024, 1, 1, 9), local(2023, 12, 31, 8), 'вчера', 'кечээ'],
    [
      'two days before 1 March in a leap year',
      local(2024, 3, 1, 9),
      local(2024, 2, 28, 9),
      '28 февр.',
      '28-фев.',
    ],
  ])('%s', (_name, now, timestamp, ru, ky) => {
    setNow(now);
    expect(formatRelativeTime(timestamp.toISOString(), 'ru')).toBe(ru);
    expect(formatRelativeTime(timestamp.toISOString(), 'ky')).toBe(ky);
  });

  // The empty text is turned away before parsing; the other two give a Date whose time is NaN.
  // instantOf answers null for all three, and each formatter then returns the dash.
  it.each(['', 'garbage', '2024-13-45T99:00:00Z'])(
    'shows a dash for the unreadable timestamp "%s" instead of throwing',
    (bad) => {
      setNow(local(2024, 3, 5, 9));
      expect(formatRelativeTime(bad)).toBe('—');
      expect(formatAgeShort(bad)).toBe('—');
      expect(formatClockTime(bad)).toBe('—');
    },
  );
});

describe('formatShortDate', () => {
  // The 5th of every month at noon, so the expected texts differ only in the month name and a
  // misplaced table entry shows at once.
  const MONTHS = Array.from({ length: 12 }, (_, m) => local(2024, m + 1, 5, 12));

  it('uses the CLDR abbreviations of both locales', () => {
    expect(MONTHS.map((d) => formatShortDate(d, 'ru'))).toEqual([
      '5 янв.',
      '5 февр.',
      '5 мар.',
      '5 апр.',
      '5 мая',
      '5 июн.',
      '5 июл.',
      '5 авг.',
      '5 сент.',
      '5 окт.',
      '5 нояб.',
      '5 дек.',
    ]);
    expect(MONTHS.map((d) => formatShortDate(d, 'ky'))).toEqual([
      '5-янв.',
      '5-фев.',
      '5-мар.',
      '5-апр.',
      '5-май',
      '5-июн.',
      '5-июл.',
      '5-авг.',
      '5-сен.',
      '5-окт.',
      '5-ноя.',
      '5-дек.',
    ]);
  });

  // Chromium's ICU has no Kyrgyz, so the tables are in code; this keeps them equal to CLDR.
  it.each([
    ['ru', 'ru-RU'],
    ['ky', 'ky-KG'],
  ])('agrees with the runtime CLDR data of %s', (lang, tag) => {
    // The list is empty when the runtime lacks the locale. Intl would then format in its default
    // language, so the comparison is skipped and the written-out lists above remain the check.
    const supported = Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
    if (!supported) return;
    const intl = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short' });
    // 31 December adds a two-digit day to the twelve single-digit ones.
    for (const day of [...MONTHS, local(2024, 12, 31, 12)]) {
      expect(formatShortDate(day, lang)).toBe(intl.format(day));
    }
  });
});

describe('formatLongDate', () => {
  const MONTHS = Array.from({ length: 12 }, (_, m) => local(2024, m + 1, 5, 12));

  // The order differs by language: Russian ends with the year, Kyrgyz opens with it and joins day
  // and month with a hyphen.
  it.each([
    ['ru', '5 марта 2024 г.', '31 декабря 2024 г.'],
    ['ky', '2024-ж., 5-март', '2024-ж., 31-декабрь'],
  ])('writes day, month and year in %s', (lang, march, lastDay) => {
    expect(formatLongDate(local(2024, 3, 5, 12), lang)).toBe(march);
    // Local, not UTC: the last evening of the year is still that year in Bishkek.
    expect(formatLongDate(local(2024, 12, 31, 23, 30), lang)).toBe(lastDay);
  });

  it.each([
    ['ru', 'ru-RU'],
    ['ky', 'ky-KG'],
  ])('agrees with the runtime CLDR data of %s', (lang, tag) => {
    // As with the short dates, a runtime without the locale has nothing to compare against, so the
    // test ends here and passes.
    if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 0) return;
    const intl = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', year: 'numeric' });
    for (const day of MONTHS) expect(formatLongDate(day, lang)).toBe(intl.format(day));
  });
});

/*
 * Checks the day count and the long date of memberSince against a fixed clock, passed as the third
 * argument, so the results don't depend on when the tests run.
 */
import { memberSince } from './memberSince';

const NOW = Date.parse('2026-06-10T12:00:00+06:00');
const HOUR = 3_600_000;

describe('memberSince', () => {
  // Days are floored, then held at 0: one minute short of 24 hours is 0.999 of a day and gives 0,
  // and five days ahead gives -5, raised to 0.
  it.each([
    ['exactly 24 hours ago is one day', new Date(NOW - 24 * HOUR).toISOString(), 1],
    ['23 hours 59 minutes ago is no day yet', new Date(NOW - 24 * HOUR + 60_000).toISOString(), 0],
    ['a creation time in the future is never negative', new Date(NOW + 5 * 24 * HOUR).toISOString(), 0],
    ['a year back', '2025-06-10T12:00:00+06:00', 365],
  ])('%s', (_case, createdAt, days) => {
    expect(memberSince(createdAt, 'ru', NOW).days).toBe(days);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a date', 'yesterday'],
  ])('a %s creation time gives no date and 0 days', (_case, createdAt) => {
    expect(memberSince(createdAt, 'ru', NOW)).toEqual({ date: '', days: 0 });
  });

  it('writes the long date in the locale of the language', () => {
    const created = '2025-03-05T10:00:00+06:00';
    expect(memberSince(created, 'ru', NOW).date).toBe('5 марта 2025 г.');
    expect(memberSince(created, 'ky', NOW).date).toBe('2025-ж., 5-март');
  });
});

/*
 * Pins the day boundary of `todaysGain` and the rounding and limits of `heldShare`, with `now`
 * passed in so that the results do not depend on when the tests run.
 */
import { heldShare, todaysGain } from './balanceRules';
import type { ActivityEntry } from '../../api/wire';

const entry = (amount: number, created_at: string): ActivityEntry => ({ amount, title: 'x', created_at });

describe('todaysGain', () => {
  // Unit tests run in Asia/Bishkek (UTC+6).
  const noon = new Date('2026-06-10T12:00:00+06:00');
  // This is still 18:01 UTC on 9 June. The entry at 18:30Z is 00:30 on 10 June in Bishkek, so it
  // counts although its UTC date is the day before.
  const justAfterMidnight = new Date('2026-06-10T00:01:00+06:00');

  it.each([
    [
      'sums today’s gains and skips yesterday',
      [
        entry(5, '2026-06-10T09:00:00+06:00'),
        entry(3, '2026-06-10T11:30:00+06:00'),
        entry(10, '2026-06-09T20:00:00+06:00'),
      ],
      noon,
      8,
    ],
    [
      'spends today do not lower the gain',
      [entry(5, '2026-06-10T09:00:00+06:00'), entry(-3, '2026-06-10T10:00:00+06:00')],
      noon,
      5,
    ],
    [
      '23:59 yesterday does not count at 00:01',
      [entry(7, '2026-06-09T23:59:00+06:00')],
      justAfterMidnight,
      0,
    ],
    ['the local day decides, not the UTC one', [entry(4, '2026-06-09T18:30:00Z')], justAfterMidnight, 4],
    [
      'a zero amount and a bad timestamp add nothing',
      [entry(0, '2026-06-10T09:00:00+06:00'), entry(9, 'soon')],
      noon,
      0,
    ],
    ['an empty ledger', [], noon, 0],
  ])('%s', (_case, entries, now, expected) => {
    expect(todaysGain(entries, now)).toBe(expected);
  });
});

describe('heldShare', () => {
  // 1 of 8 is 12.5, which rounds to 13; 50 of 40 is 125 and is cut to 100; -5 of 40 falls below
  // zero and is raised to 0. With nothing earned the function returns before it divides.
  it.each([
    ['30 of 40 is 75', 30, 40, 75],
    ['a half rounds up', 1, 8, 13],
    ['more than earned is capped at 100', 50, 40, 100],
    ['nothing earned is 0', 10, 0, 0],
    ['a negative balance is 0', -5, 40, 0],
  ])('%s', (_case, balance, earned, expected) => {
    expect(heldShare(balance, earned)).toBe(expected);
  });
});

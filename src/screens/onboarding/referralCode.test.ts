/*
 * Checks filterReferralInput with a table of typed texts and what the field should keep of each,
 * covering capitals, separators, look-alike letters, excess length and empty input.
 */
import { filterReferralInput } from './referralCode';

describe('filterReferralInput', () => {
  it.each([
    ['lower-case Latin becomes capitals', 'abc234', 'ABC234'],
    ['hyphens and spaces are dropped', 'AB-C D', 'ABCD'],
    ['Cyrillic look-alikes are dropped', 'АВСabc', 'ABC'],
    ['0, 1, I and O in either case are dropped', '0O1Iio2', '2'],
    ['more than six allowed characters keep the first six', 'ab-cd-ef-gh', 'ABCDEF'],
    ['an empty field stays empty', '', ''],
  ])('%s', (_case, typed, kept) => {
    expect(filterReferralInput(typed)).toBe(kept);
  });
});

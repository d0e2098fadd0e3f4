/*
 * Table test of initialsOf, where each row holds a case title, a name and the expected initials.
 */
import { initialsOf } from './initialsOf';

describe('initialsOf', () => {
  // The blank and the missing name meet on one path: both become an empty text after trimming,
  // which gives "?".
  it.each([
    ['two words take one letter each', 'Быстрый Водитель', 'БВ'],
    ['one word takes its first two letters', 'Водитель', 'ВО'],
    ['spaces around one word are ignored', '  Водитель  ', 'ВО'],
    ['leading, trailing and doubled spaces between words', '  Быстрый   Водитель ', 'БВ'],
    ['tabs and newlines count as spaces', 'быстрый\t\nводитель', 'БВ'],
    ['a third word is ignored', 'Асан Үсөн уулу', 'АҮ'],
    ['a one-letter name gives one letter', 'а', 'А'],
    ['an empty name shows a question mark', '   ', '?'],
    ['a missing name shows a question mark', undefined, '?'],
  ])('%s', (_case, name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

/*
 * Checks the wording of both string tables against the glossary document, which is imported as raw
 * text. The stems of replaced Russian words are taken from it once and shared by the tests, so
 * editing the glossary changes what is refused. The first group tries the checking functions on
 * short samples; the second runs them over every Kyrgyz text, and the mixed-script check over the
 * Russian texts as well.
 */
import glossary from '../../docs/glossary.md?raw';
import { EXTRA_STRINGS } from './extraStrings';
import {
  mixedScriptWords,
  refusedKyrgyzIn,
  replacedRussianStems,
  russianWordsIn,
} from '../api/wire/kyrgyzWording';
import { STRINGS } from './fixedStrings';
import type { StringTable } from './strings';

const TABLES: readonly (readonly [string, StringTable])[] = [
  ['fixed table', STRINGS],
  ['second table', EXTRA_STRINGS],
];
const STEMS = replacedRussianStems(glossary);

describe('the glossary as read by the checks', () => {
  it('refuses the words it replaces and keeps those that stay the same on purpose', () => {
    // Only a subset is required, so the glossary can gain words without touching this list.
    expect(STEMS).toEqual(expect.arrayContaining(['дтп', 'точк', 'вибрац', 'звук', 'голос', 'оценк']));
    for (const kept of ['гаи', 'пост', 'радар', 'камер', 'баланс', 'профил', 'рейтинг', 'код']) {
      expect(STEMS).not.toContain(kept);
    }
  });

  // Matches come back as written in the text, not as the stem: `точк` finds `Точки`.
  it.each([
    ['a Russian abbreviation', 'Алдыда ДТП', ['ДТП']],
    ['any case of a refused word', 'Точки жок', ['Точки']],
    ['a kept word', 'ГАИ посту, Радар', []],
    ['plain Kyrgyz', 'Жол кырсыгы, чекит', []],
  ])('finds Russian words in %s', (_case, text, found) => {
    expect(russianWordsIn(text, STEMS)).toEqual(found);
  });

  // Each finding is the pattern that matched, an arrow and the word to use instead. The second
  // pattern demands a non-letter or the start of the text before the word, so it does not match
  // inside a longer one.
  it.each([
    ['the other word for location', 'Жайгашкан жерди күйгүзүү', ['жайгашкан\\s+жер → Геолокация']],
    ['the calque of касание', 'Бир тийүү менен', ['(^|[^\\p{L}])тийүү → басуу']],
    ['the words to use', 'Геолокацияны күйгүзүү, бир басуу менен', []],
  ])('finds refused Kyrgyz words in %s', (_case, text, found) => {
    expect(refusedKyrgyzIn(text)).toEqual(found);
  });

  // A hyphen separates the scripts, so `GPS-ти` passes while `Navirkaко` is reported whole.
  it.each([
    ['a Latin name with a Kyrgyz ending', 'Navirkaко кошул!', ['Navirkaко']],
    ['a Latin look-alike inside a Cyrillic word', 'Кaмера', ['Кaмера']],
    ['an ending after a hyphen', 'GPS-ти өчүк', []],
    ['names and words apart', 'Google менен улантуу', []],
  ])('finds mixed scripts in %s', (_case, text, found) => {
    expect(mixedScriptWords(text)).toEqual(found);
  });
});

describe.each(TABLES)('the %s', (_name, table) => {
  it('has no Kyrgyz text with a Russian word that the glossary replaces', () => {
    // Each hit is paired with its key, so comparing with an empty list prints where the word
    // stands.
    const found = Object.entries(table.ky).flatMap(([key, text]) =>
      russianWordsIn(text, STEMS).map((word) => `${key}: ${word}`),
    );
    expect(found).toEqual([]);
  });

  it('has no Kyrgyz word that the glossary gives another word for', () => {
    const found = Object.entries(table.ky).flatMap(([key, text]) =>
      refusedKyrgyzIn(text).map((word) => `${key}: ${word}`),
    );
    expect(found).toEqual([]);
  });

  it.each(['ru', 'ky'] as const)('has no word in %s that mixes Latin and Cyrillic letters', (lang) => {
    const found = Object.entries(table[lang]).flatMap(([key, text]) =>
      mixedScriptWords(text).map((word) => `${key}: ${word}`),
    );
    expect(found).toEqual([]);
  });
});

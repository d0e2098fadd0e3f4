import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  mixedScriptWords,
  refusedKyrgyzIn,
  replacedRussianStems,
  russianWordsIn,
} from '../../src/api/wire/kyrgyzWording';
import { langOfAcceptLanguage, langOfTag } from './serverLang';
import { SERVER_TEXTS, textFor } from './textFor';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const glossary = readFileSync(new URL('../../docs/glossary.md', import.meta.url), 'utf8');
/**
 * Collects parameter names and drops plural forms: `+{stars} {stars|звезда|звезды|звёзд}` gives
 * `stars` twice. The comparison below uses sets, because Kyrgyz needs the number only once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)[^}]*\}/g)].map((m) => m[1]).sort();

describe('the server text tables', () => {
  it('have the same keys in the same order, each text written and with the same parameters', () => {
    // Arrays compare by position, so a key out of order fails too.
    expect(Object.keys(SERVER_TEXTS.ky)).toEqual(Object.keys(SERVER_TEXTS.ru));
    for (const [key, ru] of Object.entries(SERVER_TEXTS.ru)) {
      const ky = SERVER_TEXTS.ky[key as keyof typeof SERVER_TEXTS.ky];
      expect(ru.trim(), key).not.toBe('');
      expect(ky.trim(), key).not.toBe('');
      expect(ky, `${key} is not translated`).not.toBe(ru);
      expect(new Set(placeholders(ky)), key).toEqual(new Set(placeholders(ru)));
    }
  });

  it('write Kyrgyz without a Russian word that the glossary replaces', () => {
    const stems = replacedRussianStems(glossary);
    const found = Object.entries(SERVER_TEXTS.ky).flatMap(([key, text]) =>
      [...russianWordsIn(text, stems), ...refusedKyrgyzIn(text)].map((word) => `${key}: ${word}`),
    );
    expect(found).toEqual([]);
  });

  it.each(['ru', 'ky'] as const)('have no word in %s that mixes Latin and Cyrillic letters', (lang) => {
    const found = Object.entries(SERVER_TEXTS[lang]).flatMap(([key, text]) =>
      mixedScriptWords(text).map((word) => `${key}: ${word}`),
    );
    expect(found).toEqual([]);
  });

  // The balance screen's ledger row holds one line of about 30 characters.
  it.each(['ru', 'ky'] as const)('keep every ledger title in %s to 32 characters', (lang) => {
    const long = Object.entries(SERVER_TEXTS[lang])
      .filter(([key, text]) => key.startsWith('ledger.') && [...text].length > 32)
      .map(([key, text]) => `${key}: ${text}`);
    expect(long).toEqual([]);
  });

  it('say in Russian what the app says: звёздочки, and the brand as Навирка', () => {
    const found = Object.entries(SERVER_TEXTS.ru).flatMap(([key, text]) =>
      [...text.matchAll(/\p{L}+/gu)]
        .map(([word]) => word)
        .filter((word) => /^зв[её]зд(?!оч)/i.test(word) || /navirka/i.test(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(found).toEqual([]);
  });
});

describe('textFor', () => {
  it.each([
    [1, '+1 звёздочка за подтверждённое событие'],
    [3, '+3 звёздочки за подтверждённое событие'],
    [5, '+5 звёздочек за подтверждённое событие'],
    [11, '+11 звёздочек за подтверждённое событие'],
    [21, '+21 звёздочка за подтверждённое событие'],
    [112, '+112 звёздочек за подтверждённое событие'],
  ])('gives the Russian plural for %i', (stars, text) => {
    expect(textFor('ru', 'notice.pointConfirmed.body', { stars })).toBe(text);
  });

  it('keeps the Kyrgyz noun singular after a number', () => {
    expect(textFor('ky', 'notice.pointConfirmed.body', { stars: 5 })).toBe(
      'Ырасталган окуя үчүн +5 жылдызча',
    );
  });

  it('leaves a missing parameter visible rather than writing "undefined"', () => {
    expect(textFor('ky', 'notice.firstPointConfirmed.body')).toBe(
      'Сизге жана сизди чакырган доско +{stars} ★',
    );
  });
});

describe('the language of a request', () => {
  it.each([
    ['ky', 'ky'],
    ['ky-KG', 'ky'],
    ['RU_ru', 'ru'],
    ['en-US', null],
    ['', null],
    [undefined, null],
  ])('of the device tag %j is %j', (tag, lang) => {
    expect(langOfTag(tag)).toBe(lang);
  });

  // A missing q counts as 1, so `ru` wins after `ky;q=0`; `q=abc` becomes NaN and its entry is
  // skipped.
  it.each([
    ['ky-KG,ky;q=0.9,ru;q=0.8', 'ky'],
    ['ru;q=0.5, ky;q=0.9', 'ky'],
    ['en-US,en;q=0.9,ru;q=0.3', 'ru'],
    ['ky;q=0, ru', 'ru'],
    ['ky;q=abc', null],
    ['de, *', null],
    [undefined, null],
  ])('of Accept-Language %j is %j', (header, lang) => {
    expect(langOfAcceptLanguage(header)).toBe(lang);
  });
});

/*
 * Compares the Russian and Kyrgyz sides of the second string table key by key, and both against
 * the fixed table. The checks collect offending keys or compare whole lists, so a failure shows
 * which entry is wrong.
 */
import { EXTRA_STRINGS } from './extraStrings';
import { STRINGS } from './fixedStrings';

// Kyrgyz texts left empty on purpose, e.g. a sentence fragment the other word order does not need.
const DELIBERATELY_EMPTY_IN_KY: readonly string[] = [];

describe('second string table', () => {
  it('holds the same keys in the same order in both languages', () => {
    // The type of the Kyrgyz side already demands the same keys; the order is what this adds.
    expect(Object.keys(EXTRA_STRINGS.ky)).toEqual(Object.keys(EXTRA_STRINGS.ru));
  });

  it('keeps each group together', () => {
    const groups = Object.keys(EXTRA_STRINGS.ru).map((key) => key.split('.')[0]);
    // Keeps a group name only where it differs from the one before: a, a, b, a gives a, b, a,
    // which no longer equals its distinct names a, b.
    const runs = groups.filter((group, i) => group !== groups[i - 1]);
    expect(runs).toEqual([...new Set(runs)]);
  });

  it('uses the same placeholders on both sides', () => {
    // Sorted because word order may differ between the languages; repeats are kept, so the counts
    // must match too.
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const [key, text] of Object.entries(EXTRA_STRINGS.ru)) {
      expect(placeholders(EXTRA_STRINGS.ky[key] ?? ''), key).toEqual(placeholders(text));
    }
  });

  it('has a Kyrgyz text wherever the Russian one has text', () => {
    const missing = Object.entries(EXTRA_STRINGS.ru)
      .filter(([key, text]) => text !== '' && EXTRA_STRINGS.ky[key] === '')
      .map(([key]) => key);
    expect(missing).toEqual(DELIBERATELY_EMPTY_IN_KY);
  });

  it('shares no key with the fixed table', () => {
    const fixed = new Set([...Object.keys(STRINGS.ru), ...Object.keys(STRINGS.ky)]);
    const extra = [...Object.keys(EXTRA_STRINGS.ru), ...Object.keys(EXTRA_STRINGS.ky)];
    expect(extra.filter((key) => fixed.has(key))).toEqual([]);
  });
});

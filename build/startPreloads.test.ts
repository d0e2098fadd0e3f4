/*
 * Runs the generated head script in a `node:vm` context that holds just the browser objects it
 * reads, and compares the links it appends, in order, with those expected. A case varies what
 * storage holds and which languages the device lists.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startPreloadScript } from './startPreloads';

const SIGNED_IN = ['assets/signed-in-1.js', 'assets/signed-in-1.css'];
const KYRGYZ = ['assets/kyrgyzStrings-1.js'];

/** Runs the head script against a page with `stored` in its storage; the links it adds. */
function preloadsOf(stored: Record<string, string> | 'blocked', languages: string[] = ['ru-RU']) {
  const added: string[] = [];
  const page = {
    localStorage:
      stored === 'blocked'
        ? {
            // The script's first read throws, before a link is added, so its own `catch` has to
            // swallow the error or `runInNewContext` would fail the test.
            getItem: () => {
              throw new Error('blocked');
            },
          }
        : { getItem: (key: string) => stored[key] ?? null },
    navigator: { languages },
    document: {
      // A link is recorded as text when appended, so the script must set `rel` and `href` before
      // that.
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => added.push(`${link.rel} ${link.href}`) },
    },
  };
  runInNewContext(startPreloadScript(SIGNED_IN, KYRGYZ), page);
  return added;
}

/**
 * The default base `/` is put before each file name, and a `.css` ending picks `stylesheet` over
 * `modulepreload`.
 */
const drive = ['modulepreload /assets/signed-in-1.js', 'stylesheet /assets/signed-in-1.css'];
const kyrgyz = ['modulepreload /assets/kyrgyzStrings-1.js'];

describe('the head script of the page', () => {
  // With no choice stored only the first language counts: `ky-KG, ru` adds the Kyrgyz chunk,
  // `ru-RU, ky` does not.
  it.each([
    ['a guest on a Russian device', {}, ['ru-RU'], []],
    ['a signed-in driver reading Russian', { 'navirka.access': 't' }, ['ru-RU'], drive],
    ['a guest who chose Kyrgyz', { 'navirka-lang': 'ky' }, ['ru-RU'], kyrgyz],
    [
      'a signed-in driver reading Kyrgyz',
      { 'navirka.access': 't', 'navirka-lang': 'ky' },
      ['ru'],
      [...drive, ...kyrgyz],
    ],
    ['a Kyrgyz device with no choice stored', {}, ['ky-KG', 'ru'], kyrgyz],
    ['a Kyrgyz device whose driver chose Russian', { 'navirka-lang': 'ru' }, ['ky-KG'], []],
    ['a Russian device that also lists Kyrgyz', {}, ['ru-RU', 'ky'], []],
  ])('asks for what %s draws first', (_who, stored: Record<string, string>, languages, expected) => {
    expect(preloadsOf(stored, languages)).toEqual(expected);
  });

  it('asks for nothing, and throws nothing, when storage is blocked', () => {
    expect(preloadsOf('blocked')).toEqual([]);
  });
});

import type { Page } from 'playwright-core';
import { mixedScriptWords } from '../../src/api/wire/kyrgyzWording';
import { EXTRA_STRINGS } from '../../src/i18n/extraStrings';
import { STRINGS } from '../../src/i18n/fixedStrings';
import { SERVER_TEXTS } from '../../server/texts/textFor';

/** Written the same in both languages on purpose: the glossary's list, brand names and units. */
export const SAME_ON_PURPOSE: ReadonlySet<string> = new Set([
  'ГАИ',
  'Радар',
  'Navirka',
  'Навирка',
  'Google',
  'Apple',
  'GPS',
  'км',
  'м',
]);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A table text as a matcher: a parameter (`{{name}}` in the app, `{name}` on the server)
 * matches anything, a server plural (`{name|звёздочка|звёздочки|звёздочек}`) one of its forms. A text
 * whose own letters are all in its parameters says nothing in either language: null.
 */
function matcherOf(text: string): ((seen: string) => boolean) | null {
  const trimmed = text.trim();
  const pieces = trimmed.split(/(\{\{\w+\}\}|\{\w+(?:\|[^{}]*)?\})/);
  if (pieces.length === 1) return (seen) => seen === trimmed;
  const source = pieces
    .map((piece, i) => {
      if (i % 2 === 0) return escape(piece);
      const forms = /^\{\w+\|(.*)\}$/.exec(piece)?.[1];
      return forms === undefined ? '.+?' : `(?:${forms.split('|').map(escape).join('|')})`;
    })
    .join('');
  const ownWords =
    pieces.filter((_, i) => i % 2 === 0).join('') + pieces.filter((p) => p.includes('|')).join('');
  if (!/\p{L}/u.test(ownWords)) return null;
  const pattern = new RegExp(`^${source}$`, 's');
  return (seen) => pattern.test(seen);
}

/** Every Russian text of the app's two tables and the server's table whose Kyrgyz text differs. */
function russianMatchers(): { text: string; matches: (seen: string) => boolean }[] {
  const pairs: [string, string][] = [];
  for (const table of [STRINGS, EXTRA_STRINGS]) {
    for (const [key, ru] of Object.entries(table.ru)) pairs.push([ru, table.ky[key] ?? '']);
  }
  for (const [key, ru] of Object.entries(SERVER_TEXTS.ru)) {
    pairs.push([ru, SERVER_TEXTS.ky[key as keyof typeof SERVER_TEXTS.ky]]);
  }
  return pairs
    .filter(([ru, ky]) => ru.trim() !== '' && ru.trim() !== ky.trim() && !SAME_ON_PURPOSE.has(ru.trim()))
    .flatMap(([ru]) => {
      const matches = matcherOf(ru);
      return matches === null ? [] : [{ text: ru.trim(), matches }];
    });
}

const RUSSIAN = russianMatchers();

/**
 * What the page shows and names: the text of every visible text node, each visible
 * element's whole text, and the accessible names and hints written in attributes.
 */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<string>();
    const add = (text: string | null | undefined) => {
      const trimmed = text?.replace(/\s+/g, ' ').trim();
      if (trimmed) seen.add(trimmed);
    };
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && shown(node.parentElement)) add(node.textContent);
    }
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      if (el instanceof HTMLElement && el.children.length > 0) add(el.innerText);
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) add(el.getAttribute(name));
    }
    return [...seen];
  });
}

/** Texts equal to a Russian text of the tables, and words that mix Latin and Cyrillic letters. */
export function foreignIn(texts: readonly string[]): { russian: string[]; mixed: string[] } {
  return {
    russian: texts.filter((seen) => RUSSIAN.some((r) => r.matches(seen))),
    mixed: texts.flatMap((seen) => mixedScriptWords(seen)),
  };
}

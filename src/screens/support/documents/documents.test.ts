/*
 * Checks the texts that `documentFor` returns for each document kind in Russian and Kyrgyz. Titles
 * are compared with the app's own `TEXTS`, so a renamed support link must be renamed in its
 * document too. Wording is checked against stems taken from the glossary, which is imported as raw
 * text.
 */
import glossary from '../../../../docs/glossary.md?raw';
import { TEXTS } from '../../../i18n';
import {
  mixedScriptWords,
  refusedKyrgyzIn,
  replacedRussianStems,
  russianWordsIn,
} from '../../../api/wire/kyrgyzWording';
import { DOCUMENTS, documentFor } from './index';
import type { DocumentKind } from './index';

/**
 * Typed by `DocumentKind`, so a new kind fails type checking until its link key is added.
 */
const LINK_KEYS: Record<DocumentKind, string> = {
  rules: 'support.doc1',
  terms: 'support.doc2',
  privacy: 'support.doc3',
};

describe('DOCUMENTS', () => {
  it.each(
    (Object.keys(DOCUMENTS) as DocumentKind[]).flatMap((kind) =>
      (['ru', 'ky'] as const).map((lang) => [kind, lang] as const),
    ),
  )('%s in %s: titled like its support link, four numbered sections with text', (kind, lang) => {
    const doc = documentFor(kind, lang);
    expect(doc.title).toBe(TEXTS[lang][LINK_KEYS[kind]]);
    expect(doc.updated).toBe(lang === 'ky' ? 'Жаңыртылган: 1-июнь 2026' : 'Обновлено 1 июня 2026');
    // Pins count and order together: a fifth section or swapped numbers fail.
    expect(doc.sections.map((s) => s.heading.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    for (const section of doc.sections) expect(section.body.trim()).not.toBe('');
  });

  it('keeps to the glossary in Kyrgyz and to one script per word in both languages', () => {
    const stems = replacedRussianStems(glossary);
    const found = (Object.keys(DOCUMENTS) as DocumentKind[]).flatMap((kind) =>
      (['ru', 'ky'] as const).flatMap((lang) => {
        const doc = documentFor(kind, lang);
        const texts = [doc.title, doc.updated, ...doc.sections.flatMap((s) => [s.heading, s.body])];
        return texts.flatMap((text) => [
          ...(lang === 'ky' ? [...russianWordsIn(text, stems), ...refusedKyrgyzIn(text)] : []),
          ...mixedScriptWords(text),
        ]);
      }),
    );
    // Comparing the collected words with an empty list makes a failure print the offending words
    // from every document at once.
    expect(found).toEqual([]);
  });

  it.each(['ru', 'ky'] as const)(
    'privacy in %s sends the driver to the profile’s own deletion button, not to support',
    (lang) => {
      // Index 3 is the section numbered "4. "; if it is missing, the empty string fails the next
      // check.
      const rights = documentFor('privacy', lang).sections[3]?.body ?? '';
      expect(rights).toContain(`«${TEXTS[lang]['profile.delete']}»`);
      expect(rights).not.toMatch(/поддержк|колдоо/i);
    },
  );

  it('the Kyrgyz text really differs from the Russian one', () => {
    // `documentFor` falls back to Russian, so a missing Kyrgyz entry would give equal bodies here.
    expect(documentFor('privacy', 'ky').sections[0]?.body).not.toBe(
      documentFor('privacy', 'ru').sections[0]?.body,
    );
  });
});

/**
 * Checks that keep the Kyrgyz texts Kyrgyz, for the tests of the app's string tables, its
 * documents and the server's text tables (which is why they sit with the shared contract): no Russian word that the glossary (docs/glossary.md) gives a Kyrgyz word
 * for, and no word spelt partly in Latin and partly in Cyrillic letters ("Navirkaко").
 */

// Longest first, so "сообщение" loses "ние" rather than only "е". A stem keeps at least
// three letters, so "ДТП" and "друг" stay whole.
const RUSSIAN_ENDINGS = 'ать ять ить еть уть ние ая ое ые ый ий ой ия ие а я о е ы и ь й'.split(' ');
const MIN_STEM = 3;

const normalise = (word: string) => word.toLowerCase().replaceAll('ё', 'е');

function wordsOf(text: string): string[] {
  return text.match(/[\p{L}\p{M}]+/gu) ?? [];
}

export function russianStem(word: string): string {
  const plain = normalise(word);
  const ending = RUSSIAN_ENDINGS.find((e) => plain.endsWith(e) && plain.length - e.length >= MIN_STEM);
  return ending === undefined ? plain : plain.slice(0, -ending.length);
}

/**
 * The stems of the glossary's Russian column that Kyrgyz texts must not use: every word
 * of a row except those its own Kyrgyz term also uses (ГАИ in "ГАИ посту", Радар).
 */
export function replacedRussianStems(glossary: string): string[] {
  const stems = new Set<string>();
  for (const line of glossary.split('\n')) {
    if (!line.startsWith('|')) continue;
    const [russian = '', kyrgyz = ''] = line
      .split('|')
      .slice(1)
      .map((cell) => cell.trim());
    if (russian === 'Russian' || /^-+$/.test(russian)) continue;
    const kyrgyzTerm = normalise(kyrgyz);
    for (const word of wordsOf(russian)) {
      const stem = russianStem(word);
      if (!kyrgyzTerm.includes(stem)) stems.add(stem);
    }
  }
  return [...stems];
}

/** The words of `text` that begin with one of `stems`. */
export function russianWordsIn(text: string, stems: readonly string[]): string[] {
  return wordsOf(text).filter((word) => stems.some((stem) => normalise(word).startsWith(stem)));
}

/** Words holding both Latin and Cyrillic letters; a hyphen ("GPS-ти") ends a word. */
export function mixedScriptWords(text: string): string[] {
  return wordsOf(text).filter((word) => /\p{Script=Latin}/u.test(word) && /\p{Script=Cyrillic}/u.test(word));
}

/**
 * Kyrgyz words that the glossary gives another word for, by their start: one word for
 * location everywhere, and "басуу" for a tap rather than the calque of касание.
 */
export const REFUSED_KYRGYZ_WORDS: readonly { refused: RegExp; use: string }[] = [
  { refused: /жайгашкан\s+жер/iu, use: 'Геолокация' },
  { refused: /(^|[^\p{L}])тийүү/iu, use: 'басуу' },
];

/** The refused Kyrgyz words of `text`, each with the word to use instead. */
export function refusedKyrgyzIn(text: string): string[] {
  return REFUSED_KYRGYZ_WORDS.filter(({ refused }) => refused.test(text)).map(
    ({ refused, use }) => `${refused.source} → ${use}`,
  );
}

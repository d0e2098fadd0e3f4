import type { TextKey } from '../../i18n';

const RUSSIAN = new Intl.PluralRules('ru-RU');

/**
 * The key of the word after a number of votes. Russian agrees with the number
 * (1 оценка, 3 оценки, 5 оценок); Kyrgyz holds "баа" under all three keys, because its
 * noun stays singular after a number.
 */
export function votesWordKey(count: number): TextKey {
  switch (RUSSIAN.select(count)) {
    case 'one':
      return 'history.votesOne';
    case 'few':
      return 'history.votesFew';
    default:
      return 'history.votes';
  }
}

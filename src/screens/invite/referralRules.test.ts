/*
 * Pins down the pure referral rules: the progress percentage, the choice between link and code,
 * and the wording for a number of friends.
 */
import { activeFriendsLabel, referralProgress, REFERRAL_MILESTONES, sharePayload } from './referralRules';

describe('referralProgress', () => {
  // 3 of 25 is 12 percent; 30 of 25 would be 120 and is capped at 100.
  it.each([
    [0, 0],
    [3, 12],
    [1, 4],
    [25, 100],
    [30, 100],
  ])('%i active friends fill %i percent', (active, expected) => {
    expect(referralProgress(active)).toBe(expected);
  });
});

describe('sharePayload', () => {
  // An empty share_url counts as no link, so the result is the code and not an empty payload.
  it.each([
    [
      'the link when the backend gave one',
      { code: 'A72KR9', share_url: 'https://navirka.kg/r/A72KR9' },
      'https://navirka.kg/r/A72KR9',
    ],
    ['the bare code without a link', { code: 'A72KR9' }, 'A72KR9'],
    ['the bare code for an empty link', { code: 'A72KR9', share_url: '' }, 'A72KR9'],
  ])('%s', (_case, info, expected) => {
    expect(sharePayload(info)).toBe(expected);
  });
});

describe('activeFriendsLabel', () => {
  // The Russian rows sit on the edges of the rule: 21 and 23 follow their last digit, while 11 and
  // 12 take the plural despite ending in 1 and 2. Kyrgyz keeps one form for 1 and 25.
  it.each([
    [1, 'ru', '1 активный друг'],
    [2, 'ru', '2 активных друга'],
    [4, 'ru', '4 активных друга'],
    [5, 'ru', '5 активных друзей'],
    [25, 'ru', '25 активных друзей'],
    [0, 'ru', '0 активных друзей'],
    [11, 'ru', '11 активных друзей'],
    [12, 'ru', '12 активных друзей'],
    [21, 'ru', '21 активный друг'],
    [23, 'ru', '23 активных друга'],
    [1, 'ky', '1 активдүү дос'],
    [25, 'ky', '25 активдүү дос'],
  ] as const)('%i in %s reads "%s"', (n, lang, expected) => {
    expect(activeFriendsLabel(n, lang)).toBe(expected);
  });

  it('names the milestones 1, 5 and 25 in Russian', () => {
    expect(REFERRAL_MILESTONES.map((m) => activeFriendsLabel(m.count, 'ru'))).toEqual([
      '1 активный друг',
      '5 активных друзей',
      '25 активных друзей',
    ]);
  });
});

import type { Lang } from '../../i18n';

/** Active friends that fill the progress bar. */
export const REFERRAL_GOAL = 25;

export interface ReferralMilestone {
  count: number;
  reward: string;
}

export const REFERRAL_MILESTONES: readonly ReferralMilestone[] = [
  { count: 1, reward: '+10 ★' },
  { count: 5, reward: '+50 ★' },
  { count: 25, reward: '+250 ★' },
];

/** Whole percentage of the goal, capped at 100. */
export function referralProgress(activeTotal: number): number {
  if (!(activeTotal > 0)) return 0;
  return Math.min(100, Math.round((activeTotal / REFERRAL_GOAL) * 100));
}

/** The backend's link when it gave one, else the bare code; the app builds no link itself. */
export function sharePayload(info: { code: string; share_url?: string | null }): string {
  return typeof info.share_url === 'string' && info.share_url !== '' ? info.share_url : info.code;
}

/**
 * The string table holds no plurals, so the phrase is built here. Russian agrees by
 * the last two digits (1, 21 and 101 take the singular; 11 to 14 the genitive plural);
 * Kyrgyz does not inflect after a number.
 */
export function activeFriendsLabel(n: number, lang: Lang): string {
  if (lang === 'ky') return `${n} активдүү дос`;
  const lastTwo = Math.abs(n) % 100;
  const last = lastTwo % 10;
  if (last === 1 && lastTwo !== 11) return `${n} активный друг`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${n} активных друга`;
  return `${n} активных друзей`;
}

import { formatLongDate, instantOf } from '../../format';
import type { Lang } from '../../i18n';

export interface MemberSince {
  /** Long local date of the account's creation; empty when unknown. */
  date: string;
  /** Whole days since creation, never below 0. */
  days: number;
}

const DAY_MS = 86_400_000;

export function memberSince(createdAt: unknown, lang: Lang, now: number = Date.now()): MemberSince {
  const created = typeof createdAt === 'string' ? instantOf(createdAt) : null;
  // A malformed timestamp reads like a missing one rather than "Invalid Date".
  if (created === null) return { date: '', days: 0 };
  return {
    date: formatLongDate(new Date(created), lang),
    days: Math.max(0, Math.floor((now - created) / DAY_MS)),
  };
}

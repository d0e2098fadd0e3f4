import { dayBucket } from './dayBucket';
import { instantOf, UNREADABLE_TIME } from './instant';
import type { Timestamp } from './instant';
import { isKyrgyz } from './localeTag';
import { formatShortDate } from './shortDate';

const PHRASES = {
  ru: { now: 'только что', minutes: ' мин назад', hours: ' ч назад', yesterday: 'вчера' },
  ky: { now: 'азыр', minutes: ' мүнөт мурун', hours: ' саат мурун', yesterday: 'кечээ' },
} as const;

/**
 * "5 мин назад", "2 ч назад", "вчера" or a short date. "вчера" needs both a full day's age
 * and the previous calendar date: 23 hours ago on yesterday's date still reads in hours.
 */
export function formatRelativeTime(timestamp: Timestamp, lang?: string): string {
  const ms = instantOf(timestamp);
  if (ms === null) return UNREADABLE_TIME;
  const phrases = PHRASES[isKyrgyz(lang) ? 'ky' : 'ru'];
  const minutes = Math.floor((Date.now() - ms) / 60000);
  if (minutes < 1) return phrases.now;
  if (minutes < 60) return `${minutes}${phrases.minutes}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${phrases.hours}`;
  if (dayBucket(ms) === 'yesterday') return phrases.yesterday;
  return formatShortDate(new Date(ms), lang);
}

import { dayBucket, formatClockTime, formatShortDate, instantOf } from '../../format';

export type NotificationTime = { text: string } | { key: 'notif.yesterday' };

/**
 * Today's entries show their time and yesterday's the word "вчера"; older ones show the
 * short day-and-month date that `formatRelativeTime` uses, so the line is never blank.
 */
export function notificationTime(createdAt: string, lang: string): NotificationTime {
  const ms = instantOf(createdAt);
  if (ms === null) return { text: '—' };
  switch (dayBucket(ms)) {
    case 'today':
      return { text: formatClockTime(ms, lang) };
    case 'yesterday':
      return { key: 'notif.yesterday' };
    default:
      return { text: formatShortDate(new Date(ms), lang) };
  }
}

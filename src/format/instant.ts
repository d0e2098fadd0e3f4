/** What the formatters accept: the backend's ISO 8601 text, or an instant the app already holds. */
export type Timestamp = string | number | Date;

/**
 * The instant as epoch milliseconds, or null when the value does not name one. Backend
 * timestamps are outside input, so a malformed one must not reach `Date` methods or `Intl`
 * (which throws on an invalid date) and take the screen down with it.
 */
export function instantOf(timestamp: Timestamp | null | undefined): number | null {
  if (timestamp === null || timestamp === undefined) return null;
  if (typeof timestamp === 'string' && timestamp.trim() === '') return null;
  const ms = timestamp instanceof Date ? timestamp.getTime() : new Date(timestamp).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** Shown in place of a time that cannot be read. */
export const UNREADABLE_TIME = '—';

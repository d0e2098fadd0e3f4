import { instantOf, UNREADABLE_TIME } from './instant';
import type { Timestamp } from './instant';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local time of day as HH:MM. Both app locales write the time this way (CLDR `HH:mm`), so
 * it is built by hand: a WebView without Kyrgyz locale data would otherwise fall back to
 * an English 12-hour clock. The language is taken for symmetry with the other formatters.
 */
export function formatClockTime(timestamp: Timestamp, _lang?: string): string {
  const ms = instantOf(timestamp);
  if (ms === null) return UNREADABLE_TIME;
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

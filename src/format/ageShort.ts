import { instantOf, UNREADABLE_TIME } from './instant';
import type { Timestamp } from './instant';
import { isKyrgyz } from './localeTag';

// The map card shows the age beside distances in metres, so a minute is never a bare "м".
// Kyrgyz writes the hour and the day out: "с" and "к" alone name nothing to a reader.
const UNITS = {
  ru: { minute: 'мин', hour: 'ч', day: 'д' },
  ky: { minute: 'мүн', hour: 'саат', day: 'күн' },
} as const;

/** Compact age such as 5мин or 2д; a future instant (phone clock behind the server) is 0 minutes old. */
export function formatAgeShort(timestamp: Timestamp, lang?: string): string {
  const ms = instantOf(timestamp);
  if (ms === null) return UNREADABLE_TIME;
  const units = UNITS[isKyrgyz(lang) ? 'ky' : 'ru'];
  const minutes = Math.max(0, Math.floor((Date.now() - ms) / 60000));
  if (minutes < 60) return `${minutes}${units.minute}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${units.hour}`;
  return `${Math.floor(hours / 24)}${units.day}`;
}

import { instantOf } from './instant';
import type { Timestamp } from './instant';

export type DayGroup = 'today' | 'yesterday' | 'older';

/** In display order. */
export const DAY_GROUPS: readonly DayGroup[] = ['today', 'yesterday', 'older'];

/** True when both instants fall on the same local calendar date. */
export function isSameDay(a: Timestamp, b: Timestamp): boolean {
  const first = instantOf(a);
  const second = instantOf(b);
  if (first === null || second === null) return false;
  const x = new Date(first);
  const y = new Date(second);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The local calendar day before today, midday so no daylight-saving shift can move it off that date. */
function yesterdayNoon(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
}

/** Every future date other than today counts as older; so does a timestamp that cannot be read. */
export function dayBucket(timestamp: Timestamp): DayGroup {
  const ms = instantOf(timestamp);
  if (ms === null) return 'older';
  const now = new Date();
  if (isSameDay(ms, now)) return 'today';
  if (isSameDay(ms, yesterdayNoon(now))) return 'yesterday';
  return 'older';
}

import type { ActivityEntry } from '../../api/wire';
import { isSameDay } from '../../format';

/** Gains whose time falls on today's local calendar date; only the loaded page counts. */
export function todaysGain(entries: readonly ActivityEntry[], now: Date = new Date()): number {
  let sum = 0;
  for (const entry of entries) {
    if (entry.amount > 0 && isSameDay(entry.created_at, now)) sum += entry.amount;
  }
  return sum;
}

/** Whole percentage of all earned stars still on the balance, capped at 100. */
export function heldShare(balance: number, earned: number): number {
  if (!(earned > 0)) return 0;
  const share = Math.round((balance / earned) * 100);
  return Math.min(100, Math.max(0, share));
}

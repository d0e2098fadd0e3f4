import type { ActivityEntry } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { insertStar, starSums, starsPage } from '../db/repositories/stars';

export const STARS = {
  newPoint: 5,
  pointConfirmed: 3,
  vote: 1,
  referrer: 50,
  referred: 20,
} as const;

export async function award(
  db: Db,
  userId: number,
  amount: number,
  title: string,
  kind: string,
  now: number,
): Promise<void> {
  await insertStar(db, { user_id: userId, amount, title, kind, created_at: now });
}

export async function starTotals(db: Db, userId: number): Promise<{ earned: number; spent: number }> {
  const sums = await starSums(db, userId);
  return { earned: sums.earned, spent: -sums.spent };
}

/** One page of the driver's star ledger, newest first; pages count from 1. */
export async function activityPage(
  db: Db,
  userId: number,
  page: number,
  limit: number,
): Promise<ActivityEntry[]> {
  const rows = await starsPage(db, userId, limit, (page - 1) * limit);
  return rows.map((r) => ({
    amount: r.amount,
    title: r.title,
    created_at: new Date(r.created_at).toISOString(),
  }));
}

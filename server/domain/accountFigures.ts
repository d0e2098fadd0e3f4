/*
 * Gathers a driver's figures afresh on each call, both functions drawing on `trustFactors`, and
 * writes nothing.
 */
import type { TrustReport, UserStats } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { referralStats } from './referrals';
import { starTotals } from './stars';
import { trustFactors } from './trustFactors';
import { userTrust } from './trust';

/** The figures of a driver's profile and balance. */
export async function userStats(db: Db, userId: number): Promise<UserStats> {
  // None of these reads needs another's result; if one rejects, no partial figures are returned.
  const [factors, stars, referrals] = await Promise.all([
    trustFactors(db, userId),
    starTotals(db, userId),
    referralStats(db, userId),
  ]);
  // Earned and spent stay separate; `profileOf` subtracts them for the balance, so 50 and 20 give
  // 30.
  return {
    points_created: factors.points_created,
    points_confirmed_by_others: factors.confirmations_received,
    referrals_active: referrals.active_total,
    stars_earned: stars.earned,
    stars_spent: stars.spent,
  };
}

/**
 * Score and factors come from one read, so the score matches the factors shown beside it.
 */
export async function trustReport(db: Db, userId: number): Promise<TrustReport & { trust_score: number }> {
  const factors = await trustFactors(db, userId);
  return { trust_score: userTrust(factors), factors: { ...factors } };
}

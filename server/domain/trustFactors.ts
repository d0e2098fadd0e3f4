/*
 * Gathers the counts that `userTrust` scores, from two queries run one after the other; the score
 * itself is not worked out here.
 */
import type { Db } from '../db/openDatabase';
import { pointTotalsOfUser } from '../db/repositories/points';
import { votesCastBy } from '../db/repositories/votes';
import type { TrustFactors } from './trust';
import { RETIRE_MIN_DENIALS } from './trust';

/** The counts behind a driver's trust, read from their points and votes. */
export async function trustFactors(db: Db, userId: number): Promise<TrustFactors> {
  // Shares the denial threshold with `shouldRetire` instead of using a number of its own.
  const points = await pointTotalsOfUser(db, userId, RETIRE_MIN_DENIALS);
  const votes = await votesCastBy(db, userId);
  return {
    points_created: points.created,
    confirmations_received: points.confirmations,
    denied_points: points.denied,
    votes_cast: votes,
  };
}

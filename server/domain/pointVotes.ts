/*
 * Takes drivers' votes on points and settles what follows from them: counts, stars, the author's
 * notice and retirement. `castVote` opens the transaction and runs `votePoint` under the
 * idempotency key; a confirmation goes on through `recordConfirmation`, which also serves reports
 * made near an existing point. The vote row is inserted before anything else is changed, and its
 * result decides whether the rest happens.
 */
import type { Point, Vote } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { addConfirmation, pointById, pointForUpdate, setDenials } from '../db/repositories/points';
import type { PointRow } from '../db/repositories/points';
import { insertVoteOnce } from '../db/repositories/votes';
import { inTransaction } from '../db/transaction';
import { DomainError } from './DomainError';
import { once } from './idempotency';
import { pointsChanged, tellPointsChanged } from './liveChanges';
import { notify } from './notifications';
import { isActivePoint, toWirePoint } from './points';
import { rewardInvitation } from './referrals';
import { STARS, award } from './stars';
import { shouldRetire } from './trust';

export interface VoteAnswer {
  counted: boolean;
  point: Point;
}

/**
 * A confirmation of someone's point, once per driver: counted on the point, and its
 * author rewarded. False when the driver had voted on it already.
 */
export async function recordConfirmation(
  trx: Db,
  point: PointRow,
  voterId: number,
  now: number,
): Promise<boolean> {
  const counted = await insertVoteOnce(trx, {
    point_id: point.id,
    user_id: voterId,
    vote: 'confirm',
    created_at: now,
  });
  // Leaving here keeps a second vote from raising the count or paying the author again.
  if (!counted) return false;
  await addConfirmation(trx, point.id);
  // A point may have no author; the confirmation still counts, but nobody is paid or told.
  if (point.user_id !== null) {
    await award(trx, point.user_id, STARS.pointConfirmed, 'ledger.pointConfirmed', 'confirmation', now);
    await notify(trx, point.user_id, 'reward', 'notice.pointConfirmed', { stars: STARS.pointConfirmed }, now);
    await rewardInvitation(trx, point.user_id, now);
  }
  return true;
}

/** One vote per driver and point; a repeat changes nothing. */
export async function votePoint(
  trx: Db,
  userId: number,
  pointId: number,
  vote: Vote,
  now: number,
): Promise<VoteAnswer> {
  const point = await pointForUpdate(trx, pointId);
  if (!point) throw new DomainError('POINT_NOT_FOUND');
  // Without this check an author could confirm their own point and collect both the author's and
  // the voter's stars.
  if (point.user_id === userId) throw new DomainError('OWN_POINT');
  if (!isActivePoint(point, now)) throw new DomainError('POINT_INACTIVE');
  if (vote === 'confirm') {
    const counted = await recordConfirmation(trx, point, userId, now);
    // The voter is paid here and not in `recordConfirmation`, so a report that turns into a
    // confirmation earns its sender no vote stars.
    if (counted) await award(trx, userId, STARS.vote, 'ledger.vote', 'vote', now);
    return { counted, point: toWirePoint(await pointById(trx, pointId)) };
  }
  const counted = await insertVoteOnce(trx, { point_id: pointId, user_id: userId, vote, created_at: now });
  if (counted) {
    // The new total is worked out from the row read above and written as a whole number, 2 denials
    // becoming 3, so that row must still be current. A point already retired is not given a new
    // retirement time.
    const denials = point.denials_count + 1;
    const retire = point.retired_at === null && shouldRetire(point.confirmations_count, denials);
    await setDenials(trx, pointId, denials, retire ? now : null);
    await award(trx, userId, STARS.vote, 'ledger.vote', 'vote', now);
  }
  return { counted, point: toWirePoint(await pointById(trx, pointId)) };
}

/** `votePoint` with its idempotency key: a repeated key gives the first answer. */
export async function castVote(
  db: Db,
  userId: number,
  key: string | null,
  pointId: number,
  vote: Vote,
  now: number,
): Promise<VoteAnswer> {
  const answer = await inTransaction(db, async (trx) => {
    const a = await once(trx, userId, key, `votePoint:${pointId}`, { vote }, now, () =>
      votePoint(trx, userId, pointId, vote, now),
    );
    // This call belongs to the transaction, while `pointsChanged` below runs on `db` only after it
    // has finished, so a vote that throws never reaches it.
    await tellPointsChanged(trx, [pointId]);
    return a;
  });
  // Counts and retirement: what the alert rules weigh.
  await pointsChanged(db, [pointId], now);
  return answer;
}

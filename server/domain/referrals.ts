import type { ReferralStats } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { pointTotalsOfUser } from '../db/repositories/points';
import { starSumOfKind } from '../db/repositories/stars';
import {
  invitedUserIds,
  markReferralRewarded,
  referralStateOf,
  rewardedInviteeCount,
  setReferrerIfNone,
  userByReferralCode,
} from '../db/repositories/users';
import { inTransaction } from '../db/transaction';
import { DomainError } from './DomainError';
import { notify } from './notifications';
import { isReferralCode } from './referralCode';
import { STARS, award } from './stars';
import { RETIRE_MIN_DENIALS } from './trust';

/**
 * Links the caller to the driver who invited them. Nothing is paid here: the bonus
 * waits for the invitee's first point that another driver confirms.
 */
export async function applyReferral(db: Db, userId: number, rawCode: string): Promise<void> {
  const code = rawCode.trim().toUpperCase();
  if (!isReferralCode(code)) throw new DomainError('REFERRAL_INVALID');
  await inTransaction(db, async (trx) => {
    const me = await referralStateOf(trx, userId);
    if (me.referred_by !== null) throw new DomainError('REFERRAL_ALREADY_APPLIED');
    if (me.referral_code === code) throw new DomainError('REFERRAL_OWN_CODE');
    const referrer = await userByReferralCode(trx, code);
    // A driver's own invitee cannot invite them back: that loop would only farm stars.
    if (!referrer || referrer.referred_by === userId) throw new DomainError('REFERRAL_INVALID');
    // The bonus is for bringing in a driver who goes on to report; one who already has,
    // came without the invitation.
    if ((await pointTotalsOfUser(trx, userId, RETIRE_MIN_DENIALS)).confirmations > 0)
      throw new DomainError('REFERRAL_TOO_LATE');
    // Conditional, so two applies racing from different processes link once.
    if (!(await setReferrerIfNone(trx, userId, referrer.id)))
      throw new DomainError('REFERRAL_ALREADY_APPLIED');
  });
}

/**
 * Pays the invitation bonus when a point of an invited driver is confirmed by someone
 * else: +10 to each of the two, once per invitee, inside the confirming transaction.
 */
export async function rewardInvitation(trx: Db, inviteeId: number, now: number): Promise<void> {
  const invitee = await referralStateOf(trx, inviteeId);
  if (invitee.referred_by === null || invitee.referral_rewarded_at !== null) return;
  // Conditional, so of confirmations racing on two points one pays.
  if (!(await markReferralRewarded(trx, inviteeId, now))) return;
  const stars = { stars: STARS.referralBonus };
  await award(trx, invitee.referred_by, STARS.referralBonus, 'ledger.inviterBonus', 'referral', now);
  await notify(trx, invitee.referred_by, 'referral', 'notice.friendFirstConfirmed', stars, now);
  await award(trx, inviteeId, STARS.referralBonus, 'ledger.inviteeBonus', 'referral_bonus', now);
  await notify(trx, inviteeId, 'referral', 'notice.firstPointConfirmed', stars, now);
}

/** Invited drivers count as active once their invitation has been paid for. */
export async function referralStats(db: Db, userId: number): Promise<ReferralStats> {
  const invited = await invitedUserIds(db, userId);
  const active = invited.length > 0 ? await rewardedInviteeCount(db, userId) : 0;
  const earned = await starSumOfKind(db, userId, 'referral');
  return { invited_total: invited.length, active_total: active, stars_earned: earned };
}

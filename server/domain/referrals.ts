import type { ReferralStats } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { usersSeenSince } from '../db/repositories/locations';
import { starSumOfKind } from '../db/repositories/stars';
import {
  invitedUserIds,
  referralStateOf,
  setReferrerIfNone,
  userByReferralCode,
} from '../db/repositories/users';
import { inTransaction } from '../db/transaction';
import { DomainError } from './DomainError';
import { notify } from './notifications';
import { isReferralCode } from './referralCode';
import { STARS, award } from './stars';

/** Invited friends who have pinged within this window count as active. */
export const ACTIVE_FRIEND_WINDOW_MS = 30 * 24 * 3_600_000;

export async function applyReferral(db: Db, userId: number, rawCode: string, now: number): Promise<void> {
  const code = rawCode.trim().toUpperCase();
  if (!isReferralCode(code)) throw new DomainError('REFERRAL_INVALID');
  await inTransaction(db, async (trx) => {
    const me = await referralStateOf(trx, userId);
    if (me.referred_by !== null) throw new DomainError('REFERRAL_ALREADY_APPLIED');
    if (me.referral_code === code) throw new DomainError('REFERRAL_OWN_CODE');
    const referrer = await userByReferralCode(trx, code);
    // A driver's own invitee cannot invite them back: that loop would only farm stars.
    if (!referrer || referrer.referred_by === userId) throw new DomainError('REFERRAL_INVALID');
    // Conditional, so two applies racing from different processes award once.
    if (!(await setReferrerIfNone(trx, userId, referrer.id)))
      throw new DomainError('REFERRAL_ALREADY_APPLIED');
    await award(trx, referrer.id, STARS.referrer, 'ledger.referrer', 'referral', now);
    await notify(trx, referrer.id, 'referral', 'notice.friendJoined', { stars: STARS.referrer }, now);
    await award(trx, userId, STARS.referred, 'ledger.referred', 'referral_bonus', now);
  });
}

export async function referralStats(db: Db, userId: number, now: number): Promise<ReferralStats> {
  const invited = await invitedUserIds(db, userId);
  const active = invited.length > 0 ? await usersSeenSince(db, invited, now - ACTIVE_FRIEND_WINDOW_MS) : 0;
  const earned = await starSumOfKind(db, userId, 'referral');
  return { invited_total: invited.length, active_total: active, stars_earned: earned };
}

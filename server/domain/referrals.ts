import type { ReferralStats } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { DomainError } from './DomainError';
import { notify } from './notify';
import { isReferralCode } from './referralCode';
import { STARS, award } from './stars';

/** Invited friends who have pinged within this window count as active. */
export const ACTIVE_FRIEND_WINDOW_MS = 30 * 24 * 3_600_000;

export async function applyReferral(db: Db, userId: number, rawCode: string, now: number): Promise<void> {
  const code = rawCode.trim().toUpperCase();
  if (!isReferralCode(code)) throw new DomainError('REFERRAL_INVALID');
  await db.transaction().execute(async (trx) => {
    const me = await trx
      .selectFrom('users')
      .select(['id', 'referred_by', 'referral_code'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    if (me.referred_by !== null) throw new DomainError('REFERRAL_ALREADY_APPLIED');
    if (me.referral_code === code) throw new DomainError('REFERRAL_OWN_CODE');
    const referrer = await trx
      .selectFrom('users')
      .select(['id', 'referred_by'])
      .where('referral_code', '=', code)
      .executeTakeFirst();
    // A driver's own invitee cannot invite them back: that loop would only farm stars.
    if (!referrer || referrer.referred_by === userId) throw new DomainError('REFERRAL_INVALID');
    // Conditional, so two applies racing from different processes award once.
    const applied = await trx
      .updateTable('users')
      .set({ referred_by: referrer.id })
      .where('id', '=', userId)
      .where('referred_by', 'is', null)
      .executeTakeFirst();
    if (Number(applied.numUpdatedRows) === 0) throw new DomainError('REFERRAL_ALREADY_APPLIED');
    await award(trx, referrer.id, STARS.referrer, 'Друг по вашему приглашению', 'referral', now);
    await notify(
      trx,
      referrer.id,
      'referral',
      'Друг присоединился по вашему коду',
      `+${STARS.referrer} звёзд`,
      now,
    );
    await award(trx, userId, STARS.referred, 'Бонус за код приглашения', 'referral_bonus', now);
  });
}

export async function referralStats(db: Db, userId: number, now: number): Promise<ReferralStats> {
  const invited = await db.selectFrom('users').select('id').where('referred_by', '=', userId).execute();
  let active = 0;
  if (invited.length > 0) {
    const row = await db
      .selectFrom('locations')
      .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
      .where(
        'user_id',
        'in',
        invited.map((u) => u.id),
      )
      .where('received_at', '>', now - ACTIVE_FRIEND_WINDOW_MS)
      .executeTakeFirst();
    active = Number(row?.n ?? 0);
  }
  const earned = await db
    .selectFrom('stars')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('n'))
    .where('user_id', '=', userId)
    .where('kind', '=', 'referral')
    .executeTakeFirst();
  return { invited_total: invited.length, active_total: active, stars_earned: Number(earned?.n ?? 0) };
}

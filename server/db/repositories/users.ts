import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../openDatabase';
import type { UsersTable } from '../schema';

export type UserRow = Selectable<UsersTable>;

export function userById(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

export function userByProviderSubject(db: Db, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

export async function referralCodeTaken(db: Db, code: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('referral_code', '=', code).executeTakeFirst();
  return row !== undefined;
}

/**
 * The new account, or undefined when one with the same identity exists already: a
 * first sign-in racing another (two taps, two processes) meets the unique identity.
 */
export function insertUserUnlessKnown(db: Db, user: Insertable<UsersTable>): Promise<UserRow | undefined> {
  return db
    .insertInto('users')
    .values(user)
    .onConflict((oc) => oc.column('google_sub').doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** Counts one more sign-in in the database itself and gives the new count. */
export async function countSignIn(db: Db, userId: number): Promise<number> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ sign_in_count: eb('sign_in_count', '+', 1) }))
    .where('id', '=', userId)
    .returning('sign_in_count')
    .executeTakeFirstOrThrow();
  return row.sign_in_count;
}

export function referralStateOf(
  db: Db,
  userId: number,
): Promise<Pick<UserRow, 'id' | 'referred_by' | 'referral_code' | 'referral_rewarded_at'>> {
  return db
    .selectFrom('users')
    .select(['id', 'referred_by', 'referral_code', 'referral_rewarded_at'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

export function userByReferralCode(
  db: Db,
  code: string,
): Promise<Pick<UserRow, 'id' | 'referred_by'> | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'referred_by'])
    .where('referral_code', '=', code)
    .executeTakeFirst();
}

/** Sets the referrer only while there is none, so of applies racing one wins. */
export async function setReferrerIfNone(db: Db, userId: number, referrerId: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ referred_by: referrerId })
    .where('id', '=', userId)
    .where('referred_by', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function invitedUserIds(db: Db, referrerId: number): Promise<number[]> {
  const rows = await db.selectFrom('users').select('id').where('referred_by', '=', referrerId).execute();
  return rows.map((r) => r.id);
}

/** Marks the invitation bonus of an invitee paid; false when it was paid before. */
export async function markReferralRewarded(db: Db, userId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ referral_rewarded_at: now })
    .where('id', '=', userId)
    .where('referral_rewarded_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Invitees whose invitation bonus has been paid. */
export async function rewardedInviteeCount(db: Db, referrerId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('referred_by', '=', referrerId)
    .where('referral_rewarded_at', 'is not', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

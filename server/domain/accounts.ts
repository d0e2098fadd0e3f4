import type { UserProfile } from '../../src/api/wire';
import type { Identity } from '../auth/idToken';
import type { Db } from '../db/openDatabase';
import type { UsersTable } from '../db/schema';
import type { Selectable } from 'kysely';
import { notify } from './notify';
import { newReferralCode } from './referralCode';
import { defaultSettingsRow } from './settingsDocument';
import { starTotals } from './stars';
import { trustFactors } from './trustFactors';
import { userTrust } from './trust';

export type UserRow = Selectable<UsersTable>;

const DEFAULT_NAME = 'Водитель';

async function uniqueReferralCode(db: Db): Promise<string> {
  for (;;) {
    const code = newReferralCode();
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('referral_code', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
}

/**
 * Finds the account of a provider identity, creating it on first sight, and counts
 * the sign-in. `isNew` is true exactly on the account's first sign-in.
 */
export async function signInIdentity(
  db: Db,
  who: Identity,
  now: number,
): Promise<{ user: UserRow; isNew: boolean }> {
  return db.transaction().execute(async (trx) => {
    const bySub = () =>
      trx.selectFrom('users').selectAll().where('google_sub', '=', who.sub).executeTakeFirst();
    let user = await bySub();
    if (!user) {
      // A first sign-in racing another for the same identity (two taps, two processes)
      // meets the unique identity and takes the account the other one made.
      const created = await trx
        .insertInto('users')
        .values({
          google_sub: who.sub,
          email: who.email,
          name: who.name?.trim() || DEFAULT_NAME,
          referral_code: await uniqueReferralCode(trx),
          referred_by: null,
          sign_in_count: 0,
          created_at: now,
        })
        .onConflict((oc) => oc.column('google_sub').doNothing())
        .returningAll()
        .executeTakeFirst();
      if (created) {
        await trx.insertInto('settings').values(defaultSettingsRow(created.id)).execute();
        await notify(
          trx,
          created.id,
          'system',
          'Добро пожаловать в Навирку!',
          'Сообщайте о событиях на дороге и получайте звёзды.',
          now,
        );
        user = created;
      } else {
        user = await bySub();
        if (!user) throw new Error('account vanished during sign-in');
      }
    }
    // Counted in the database, so exactly one of racing first sign-ins is the new one.
    const counted = await trx
      .updateTable('users')
      .set((eb) => ({ sign_in_count: eb('sign_in_count', '+', 1) }))
      .where('id', '=', user.id)
      .returning('sign_in_count')
      .executeTakeFirstOrThrow();
    return { user, isNew: counted.sign_in_count === 1 };
  });
}

export async function userById(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

type Plain<T> = { [K in keyof T]: T[K] };

/** `me` and the `user` of a sign-in answer. */
export type ProfileAnswer = Plain<UserProfile & { id: string; email: string | null; referral_code: string }>;

export async function profileOf(db: Db, user: UserRow): Promise<ProfileAnswer> {
  const { earned, spent } = await starTotals(db, user.id);
  return {
    id: String(user.id),
    name: user.name,
    email: user.email,
    created_at: new Date(user.created_at).toISOString(),
    trust_score: userTrust(await trustFactors(db, user.id)),
    stars_balance: earned - spent,
    referral_code: user.referral_code,
  };
}

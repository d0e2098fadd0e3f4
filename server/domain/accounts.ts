import type { UserProfile } from '../../src/api/wire';
import type { Identity } from '../auth/idToken';
import type { Db } from '../db/openDatabase';
import { insertSettings } from '../db/repositories/settings';
import {
  countSignIn,
  insertUserUnlessKnown,
  referralCodeTaken,
  userById,
  userByProviderSubject,
} from '../db/repositories/users';
import type { UserRow } from '../db/repositories/users';
import { inTransaction } from '../db/transaction';
import type { ServerLang } from '../texts/serverLang';
import { DomainError } from './DomainError';
import { displayName } from './displayName';
import { notify } from './notifications';
import { newReferralCode } from './referralCode';
import { defaultSettingsRow } from './settingsDocument';
import { starTotals } from './stars';
import { trustFactors } from './trustFactors';
import { userTrust } from './trust';

async function uniqueReferralCode(db: Db): Promise<string> {
  for (;;) {
    const code = newReferralCode();
    if (!(await referralCodeTaken(db, code))) return code;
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
  return inTransaction(db, async (trx) => {
    let user = await userByProviderSubject(trx, who.sub);
    if (!user) {
      // A first sign-in racing another for the same identity (two taps, two processes)
      // takes the account the other one made.
      const created = await insertUserUnlessKnown(trx, {
        google_sub: who.sub,
        email: who.email,
        // No name of its own is kept as none, so each reader sees the default in their language.
        name: who.name?.trim() ?? '',
        referral_code: await uniqueReferralCode(trx),
        referred_by: null,
        sign_in_count: 0,
        created_at: now,
      });
      if (created) {
        await insertSettings(trx, defaultSettingsRow(created.id));
        await notify(trx, created.id, 'system', 'notice.welcome', {}, now);
        user = created;
      } else {
        user = await userByProviderSubject(trx, who.sub);
        if (!user) throw new Error('account vanished during sign-in');
      }
    }
    // Counted in the database, so exactly one of racing first sign-ins is the new one.
    return { user, isNew: (await countSignIn(trx, user.id)) === 1 };
  });
}

/** The caller's account; a valid token of an account that is gone is no sign-in. */
export async function accountOf(db: Db, userId: number): Promise<UserRow> {
  const user = await userById(db, userId);
  if (!user) throw new DomainError('UNAUTHORIZED');
  return user;
}

type Plain<T> = { [K in keyof T]: T[K] };

/** `me` and the `user` of a sign-in answer. */
export type ProfileAnswer = Plain<UserProfile & { id: string; email: string | null; referral_code: string }>;

export async function profileOf(db: Db, user: UserRow, lang: ServerLang): Promise<ProfileAnswer> {
  const { earned, spent } = await starTotals(db, user.id);
  return {
    id: String(user.id),
    name: displayName(user.name, lang),
    email: user.email,
    created_at: new Date(user.created_at).toISOString(),
    trust_score: userTrust(await trustFactors(db, user.id)),
    stars_balance: earned - spent,
    referral_code: user.referral_code,
  };
}

import type { AuthResult, DeviceDescriptor } from '../../src/api/wire';
import type { Identity, IdTokenVerifier } from '../auth/idToken';
import { startSession } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
import { inTransaction, underSavepoint } from '../db/transaction';
import { DEFAULT_LANG, langOfTag } from '../texts/serverLang';
import { DomainError } from './DomainError';
import { profileOf, signInIdentity } from './accounts';
import { applyReferral } from './referrals';

/** Signs the identity in on this device: its account (made on first sight) and a new session. */
export async function signIn(
  db: Db,
  identity: Identity,
  device: Pick<DeviceDescriptor, 'device_uuid' | 'locale'>,
  referralCode: string | undefined,
  now: number,
): Promise<AuthResult> {
  // One transaction: a sign-in that fails part-way leaves no account behind whose
  // next sign-in would no longer be its first (and so skip the referral).
  return inTransaction(db, async (trx) => {
    const { user, isNew } = await signInIdentity(trx, identity, now);
    if (isNew && referralCode) await applyReferralIfValid(trx, user.id, referralCode);
    const tokens = await startSession(trx, user.id, { uuid: device.device_uuid, locale: device.locale }, now);
    const lang = langOfTag(device.locale) ?? DEFAULT_LANG;
    return { ...tokens, user: await profileOf(trx, user, lang), is_new_user: isNew };
  });
}

/**
 * A code given at sign-in is a courtesy: a refused one must not block the sign-in.
 * Under a savepoint, so a refusal part-way through takes back only its own writes.
 */
async function applyReferralIfValid(trx: Db, userId: number, code: string): Promise<void> {
  try {
    await underSavepoint(trx, () => applyReferral(trx, userId, code));
  } catch (err) {
    if (!(err instanceof DomainError)) throw err;
  }
}

/** Where a provider's text about the driver holds U+0000, which no column stores faithfully. */
function nulClaim(identity: Identity): string | null {
  for (const claim of ['sub', 'email', 'name'] as const)
    if (identity[claim]?.includes('\u0000')) return claim;
  return null;
}

/** Google's ID token, checked, then the sign-in of its subject. */
export async function signInWithGoogle(
  db: Db,
  verifyIdToken: IdTokenVerifier,
  request: { id_token: string; device_uuid: string; locale: string; referral_code?: string | undefined },
  now: number,
): Promise<AuthResult> {
  const identity = await verifyIdToken(request.id_token);
  if (!identity) throw new DomainError('INVALID_ID_TOKEN');
  const nul = nulClaim(identity);
  if (nul !== null)
    throw new DomainError('VALIDATION_ERROR', [{ where: 'id_token', path: nul, problem: 'nul_character' }]);
  return signIn(db, { ...identity, sub: `google:${identity.sub}` }, request, request.referral_code, now);
}

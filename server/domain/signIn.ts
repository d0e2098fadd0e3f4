import type { AuthResult, DeviceDescriptor } from '../../src/api/wire';
import type { Identity, IdTokenVerifier } from '../auth/idToken';
import { startSession } from '../auth/sessions';
import type { Db } from '../db/openDatabase';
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
  const { user, isNew } = await signInIdentity(db, identity, now);
  if (isNew && referralCode) {
    // A code given at sign-in is a courtesy; a bad one must not block the sign-in.
    await applyReferral(db, user.id, referralCode, now).catch(() => undefined);
  }
  const tokens = await startSession(db, user.id, { uuid: device.device_uuid, locale: device.locale }, now);
  return { ...tokens, user: await profileOf(db, user), is_new_user: isNew };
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
  return signIn(db, { ...identity, sub: `google:${identity.sub}` }, request, request.referral_code, now);
}

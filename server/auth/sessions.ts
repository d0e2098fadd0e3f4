import type { Db } from '../db/openDatabase';
import {
  accessTokenRow,
  insertAccessToken,
  insertRefreshToken,
  insertTokenFamily,
  markReplaced,
  refreshTokenRow,
  revokeFamily,
  updateFamilyLocale,
} from '../db/repositories/tokens';
import { inTransaction } from '../db/transaction';
import { DomainError } from '../domain/DomainError';
import { langOfTag } from '../texts/serverLang';
import type { ServerLang } from '../texts/serverLang';
import { hashToken, looksLikeToken, newOpaqueToken } from './opaqueToken';

export const ACCESS_TOKEN_TTL_MS = 15 * 60_000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3_600_000;
/**
 * A rotated refresh token still works this long, so that several calls that met a
 * 401 together and refresh at once do not sign the driver out. Used after that, it
 * is treated as stolen and its whole family is revoked.
 */
export const REFRESH_GRACE_MS = 30_000;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export interface Caller {
  userId: number;
  familyId: number;
  /** The language of the signed-in device, when it has told one we write in. */
  lang: ServerLang | null;
}

async function issueInFamily(db: Db, familyId: number, userId: number, now: number): Promise<TokenPair> {
  const access = newOpaqueToken();
  const refresh = newOpaqueToken();
  await insertAccessToken(db, {
    token_hash: hashToken(access),
    family_id: familyId,
    user_id: userId,
    expires_at: now + ACCESS_TOKEN_TTL_MS,
  });
  await insertRefreshToken(db, {
    token_hash: hashToken(refresh),
    family_id: familyId,
    created_at: now,
    expires_at: now + REFRESH_TOKEN_TTL_MS,
    replaced_at: null,
  });
  return { access_token: access, refresh_token: refresh, expires_in: ACCESS_TOKEN_TTL_MS / 1000 };
}

/** A fresh sign-in starts a new token family. */
export async function startSession(
  db: Db,
  userId: number,
  device: { uuid: string | null; locale: string | null },
  now: number,
): Promise<TokenPair> {
  return issueInFamily(db, await insertTokenFamily(db, userId, device, now), userId, now);
}

export async function authenticate(db: Db, accessToken: string, now: number): Promise<Caller | null> {
  if (!looksLikeToken(accessToken)) return null;
  const row = await accessTokenRow(db, hashToken(accessToken));
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  return { userId: row.user_id, familyId: row.family_id, lang: langOfTag(row.locale) };
}

/** What the device now says its language is; the service writes to it in that language from now on. */
export function setDeviceLocale(db: Db, familyId: number, locale: string): Promise<void> {
  return updateFamilyLocale(db, familyId, locale);
}

/** Signs the device out: every token of the sign-in stops working. */
export function endSession(db: Db, familyId: number, now: number): Promise<void> {
  return revokeFamily(db, familyId, now);
}

/** Rotates a refresh token; null when it is unknown, expired, revoked or reused after the grace window. */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
): Promise<TokenPair | null> {
  if (!looksLikeToken(refreshToken)) return null;
  return inTransaction(db, async (trx) => {
    const row = await refreshTokenRow(trx, hashToken(refreshToken));
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_GRACE_MS) {
      await revokeFamily(trx, row.family_id, now);
      return null;
    }
    // Of refreshes racing with one token, one stamps the rotation and the rest are the
    // grace-window retries of it, so reuse is measured from the first.
    if (row.replaced_at === null) await markReplaced(trx, row.token_hash, now);
    return issueInFamily(trx, row.family_id, row.user_id, now);
  });
}

/** `rotateRefreshToken`, refused with the code the app signs out on. */
export async function refreshSession(db: Db, refreshToken: string, now: number): Promise<TokenPair> {
  const pair = await rotateRefreshToken(db, refreshToken, now);
  if (!pair) throw new DomainError('INVALID_REFRESH_TOKEN');
  return pair;
}

import type { Db } from '../db/openDatabase';
import { preparedOnce, withRawSqlite } from '../db/rawSqlite';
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
}

async function issueInFamily(db: Db, familyId: number, userId: number, now: number): Promise<TokenPair> {
  const access = newOpaqueToken();
  const refresh = newOpaqueToken();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: hashToken(access),
      family_id: familyId,
      user_id: userId,
      expires_at: now + ACCESS_TOKEN_TTL_MS,
    })
    .execute();
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: hashToken(refresh),
      family_id: familyId,
      created_at: now,
      expires_at: now + REFRESH_TOKEN_TTL_MS,
      replaced_at: null,
    })
    .execute();
  return { access_token: access, refresh_token: refresh, expires_in: ACCESS_TOKEN_TTL_MS / 1000 };
}

/** A fresh sign-in starts a new token family. */
export async function startSession(
  db: Db,
  userId: number,
  deviceUuid: string | null,
  now: number,
): Promise<TokenPair> {
  const family = await db
    .insertInto('token_families')
    .values({ user_id: userId, device_uuid: deviceUuid, created_at: now, revoked_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return issueInFamily(db, family.id, userId, now);
}

interface AccessRow {
  user_id: number;
  family_id: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Every authorised request asks this; on the embedded engine it is one prepared statement. */
const ACCESS_SQL = `SELECT a.user_id, a.family_id, a.expires_at, f.revoked_at FROM access_tokens a
  JOIN token_families f ON f.id = a.family_id WHERE a.token_hash = ?`;

function accessRow(db: Db, tokenHash: string): Promise<AccessRow | undefined> {
  return (
    withRawSqlite(db, (sqlite) => preparedOnce(sqlite, ACCESS_SQL).get(tokenHash) as AccessRow | undefined) ??
    db
      .selectFrom('access_tokens')
      .innerJoin('token_families', 'token_families.id', 'access_tokens.family_id')
      .select([
        'access_tokens.user_id',
        'access_tokens.family_id',
        'access_tokens.expires_at',
        'token_families.revoked_at',
      ])
      .where('access_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst()
  );
}

export async function authenticate(db: Db, accessToken: string, now: number): Promise<Caller | null> {
  if (!looksLikeToken(accessToken)) return null;
  const row = await accessRow(db, hashToken(accessToken));
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  return { userId: row.user_id, familyId: row.family_id };
}

export async function revokeFamily(db: Db, familyId: number, now: number): Promise<void> {
  await db
    .updateTable('token_families')
    .set({ revoked_at: now })
    .where('id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Rotates a refresh token; null when it is unknown, expired, revoked or reused after the grace window. */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
): Promise<TokenPair | null> {
  if (!looksLikeToken(refreshToken)) return null;
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('refresh_tokens')
      .innerJoin('token_families', 'token_families.id', 'refresh_tokens.family_id')
      .select([
        'refresh_tokens.token_hash',
        'refresh_tokens.family_id',
        'refresh_tokens.expires_at',
        'refresh_tokens.replaced_at',
        'token_families.revoked_at',
        'token_families.user_id',
      ])
      .where('refresh_tokens.token_hash', '=', hashToken(refreshToken))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_GRACE_MS) {
      await revokeFamily(trx, row.family_id, now);
      return null;
    }
    if (row.replaced_at === null) {
      // Conditional: of refreshes racing with one token, one stamps the rotation and the
      // rest are the grace-window retries of it, so reuse is measured from the first.
      await trx
        .updateTable('refresh_tokens')
        .set({ replaced_at: now })
        .where('token_hash', '=', row.token_hash)
        .where('replaced_at', 'is', null)
        .execute();
    }
    return issueInFamily(trx, row.family_id, row.user_id, now);
  });
}

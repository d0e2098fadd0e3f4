/*
 * Stores sign-in sessions as token families, with access and refresh tokens pointing at their
 * family. Revocation, locale and device live on the family, so one update there shows in the next
 * read of any of its tokens. A family must be inserted first, since its id goes into the tokens.
 * The reads return expired, replaced and revoked rows as they are; judging them is left to the
 * caller.
 */
import type { Insertable } from 'kysely';
import { preparedOnce, withRawSqlite } from '../rawSqlite';
import type { Db } from '../openDatabase';
import type { AccessTokensTable, RefreshTokensTable } from '../schema';

// Tokens are stored by their hashes only; the callers hash.

export async function insertTokenFamily(
  db: Db,
  userId: number,
  device: { uuid: string | null; locale: string | null },
  now: number,
): Promise<number> {
  const family = await db
    .insertInto('token_families')
    .values({
      user_id: userId,
      device_uuid: device.uuid,
      locale: device.locale,
      created_at: now,
      revoked_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return family.id;
}

export async function insertAccessToken(db: Db, token: Insertable<AccessTokensTable>): Promise<void> {
  await db.insertInto('access_tokens').values(token).execute();
}

export async function insertRefreshToken(db: Db, token: Insertable<RefreshTokensTable>): Promise<void> {
  await db.insertInto('refresh_tokens').values(token).execute();
}

/**
 * `expires_at` belongs to the token, while `revoked_at` and `locale` come from its family. A null
 * `revoked_at` means the family has not been revoked.
 */
export interface AccessRow {
  user_id: number;
  family_id: number;
  expires_at: number;
  revoked_at: number | null;
  locale: string | null;
}

/** Every authorised request asks this; on the embedded engine it is one prepared statement. */
const ACCESS_SQL = `SELECT a.user_id, a.family_id, a.expires_at, f.revoked_at, f.locale FROM access_tokens a
  JOIN token_families f ON f.id = a.family_id WHERE a.token_hash = ?`;

/** The rows of many access tokens at once, by hash; a hash that matches none is left out. */
export async function accessTokenRows(
  db: Db,
  tokenHashes: readonly string[],
): Promise<Map<string, AccessRow>> {
  // On the embedded engine one prepared statement is run per hash, so an empty list just gives an
  // empty map and a repeated hash sets the same entry again.
  const onFile = withRawSqlite(db, (sqlite) => {
    const stmt = preparedOnce(sqlite, ACCESS_SQL);
    const rows = new Map<string, AccessRow>();
    for (const hash of tokenHashes) {
      const row = stmt.get(hash) as AccessRow | undefined;
      if (row) rows.set(hash, row);
    }
    return rows;
  });
  // A Map is truthy even when empty, so a lookup that matched nothing still returns here and is
  // not repeated by the query below.
  if (onFile) return onFile;
  // Needed for the `in` list below, which PostgreSQL does not accept empty.
  if (tokenHashes.length === 0) return new Map();
  const rows = await db
    .selectFrom('access_tokens')
    .innerJoin('token_families', 'token_families.id', 'access_tokens.family_id')
    .select([
      'access_tokens.token_hash',
      'access_tokens.user_id',
      'access_tokens.family_id',
      'access_tokens.expires_at',
      'token_families.revoked_at',
      'token_families.locale',
    ])
    .where('access_tokens.token_hash', 'in', tokenHashes)
    .execute();
  // The hash becomes the key and is taken out of the value, giving the same shape as the prepared
  // statement's rows.
  return new Map(rows.map(({ token_hash, ...row }) => [token_hash, row]));
}

/**
 * `replaced_at` marks this one token as rotated; `revoked_at` is the family's and covers all its
 * tokens.
 */
export interface RefreshRow {
  token_hash: string;
  family_id: number;
  expires_at: number;
  replaced_at: number | null;
  revoked_at: number | null;
  user_id: number;
}

/**
 * A replaced token is still found, which lets the caller tell reuse of an old token from an
 * unknown one, for which this gives undefined.
 */
export function refreshTokenRow(db: Db, tokenHash: string): Promise<RefreshRow | undefined> {
  return db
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
    .where('refresh_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Conditional: of rotations racing with one token, the first stamps it. */
export async function markReplaced(db: Db, tokenHash: string, now: number): Promise<void> {
  // A later call matches no row, so the time of the first replacement stands.
  await db
    .updateTable('refresh_tokens')
    .set({ replaced_at: now })
    .where('token_hash', '=', tokenHash)
    .where('replaced_at', 'is', null)
    .execute();
}

/**
 * Token rows are left untouched: both token reads join the family and pick up `revoked_at` from
 * it. Revoking again keeps the first time.
 */
export async function revokeFamily(db: Db, familyId: number, now: number): Promise<void> {
  await db
    .updateTable('token_families')
    .set({ revoked_at: now })
    .where('id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function updateFamilyLocale(db: Db, familyId: number, locale: string): Promise<void> {
  await db.updateTable('token_families').set({ locale }).where('id', '=', familyId).execute();
}

import { isForeignKeyError } from '../db/accountGone';
import { GatheredLookup } from '../db/gatheredLookup';
import type { Db } from '../db/openDatabase';
import type { AccessRow } from '../db/repositories/tokens';
import {
  accessTokenRows,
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
import { tokenHashOn } from './connectionTokenHash';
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

/**
 * A verified access token is believed at most this long without asking the database
 * again. A sign-out or revocation in this process drops it at once; another API
 * process on the same database may still let it pass for up to this long.
 */
export const VERIFIED_TOKEN_CACHE_MS = 30_000;

/**
 * How long this token is believed: between half and all of `VERIFIED_TOKEN_CACHE_MS`,
 * set by the token's hash. Tokens verified together, as every driver's is in the first
 * seconds after a start, would otherwise all be asked again in the same few seconds,
 * and again every half minute after; spread out, the asking costs the same but in
 * small parts, and never pushes the ping's thread into a queue.
 */
export function verifiedTokenLifeMs(hash: string): number {
  const share = Number.parseInt(hash.slice(0, 4), 16) / 0x10000;
  return Math.round(VERIFIED_TOKEN_CACHE_MS * (0.5 + share / 2));
}
/** Past this many cached tokens the cache starts afresh, so it cannot grow without bound. */
const VERIFIED_TOKEN_CACHE_MAX = 100_000;

/**
 * A token in use is asked about again this long before its belief runs out, behind the
 * answer: a driver pinging every few seconds stays believed and none of the pings waits
 * on the database. The belief itself still lasts at most `VERIFIED_TOKEN_CACHE_MS` from
 * the last time the database vouched for the token.
 */
export const RECHECK_AHEAD_MS = 10_000;
/**
 * Nobody waits on a re-check, so they are gathered this long: held by thousands of
 * drivers, a read of hundreds of tokens a few times a second, not hundreds of reads.
 */
export const RECHECK_GATHER_MS = 100;

interface Verified {
  caller: Caller;
  expiresAt: number;
  /** Until when it is believed without asking the database. */
  believedUntil: number;
  /** From when a request with it starts a re-check behind its answer. */
  recheckFrom: number;
  rechecking: boolean;
}

interface TokenCache {
  byHash: Map<string, Verified>;
  byFamily: Map<number, Set<string>>;
  /** Counts revocations, so a look-up that overlapped one does not cache what it read. */
  revocations: number;
  /**
   * Tokens not in the cache, read together: after a restart every driver's next ping
   * brings one, and on a database server each would be a round trip of its own.
   */
  rows: GatheredLookup<string, AccessRow>;
  /** The same rows for the re-checks of believed tokens. */
  rechecks: GatheredLookup<string, AccessRow>;
}

const caches = new WeakMap<Db, TokenCache>();

function cacheOf(db: Db): TokenCache {
  let cache = caches.get(db);
  if (!cache) {
    const read = (hashes: string[]) => accessTokenRows(db, hashes);
    cache = {
      byHash: new Map(),
      byFamily: new Map(),
      revocations: 0,
      rows: new GatheredLookup(read),
      rechecks: new GatheredLookup(read, undefined, RECHECK_GATHER_MS),
    };
    caches.set(db, cache);
  }
  return cache;
}

function remember(cache: TokenCache, hash: string, verified: Verified): void {
  if (cache.byHash.size >= VERIFIED_TOKEN_CACHE_MAX) {
    cache.byHash.clear();
    cache.byFamily.clear();
  }
  cache.byHash.set(hash, verified);
  let hashes = cache.byFamily.get(verified.caller.familyId);
  if (!hashes) cache.byFamily.set(verified.caller.familyId, (hashes = new Set()));
  hashes.add(hash);
}

/** Drops every cached token of the family, so the next request with one asks the database. */
function forgetFamily(db: Db, familyId: number): void {
  const cache = caches.get(db);
  const hashes = cache?.byFamily.get(familyId);
  if (!cache) return;
  cache.revocations++;
  if (!hashes) return;
  for (const h of hashes) cache.byHash.delete(h);
  cache.byFamily.delete(familyId);
}

/** Drops the cached tokens of ended sign-ins, such as those of a deleted account. */
export function forgetFamilies(db: Db, familyIds: readonly number[]): void {
  for (const id of familyIds) forgetFamily(db, id);
}

/**
 * The token's caller, or null. A token this process verified a moment ago (or one that
 * cannot be a token) is answered without waiting, so the usual request, a driver's next
 * ping, goes on in the same turn; only an unknown one is a promise of the database's word.
 * `connection`, when given, is what the request came over: see `connectionTokenHash.ts`.
 */
export function callerOf(
  db: Db,
  accessToken: string,
  now: number,
  // A request's socket is gone once the connection is destroyed.
  connection?: object | null,
): Caller | null | Promise<Caller | null> {
  if (!looksLikeToken(accessToken)) return null;
  const hash = connection == null ? hashToken(accessToken) : tokenHashOn(connection, accessToken);
  return cachedCaller(db, hash, now) ?? lookUpCaller(db, hash, now);
}

function cachedCaller(db: Db, hash: string, now: number): Caller | undefined {
  const cache = cacheOf(db);
  const seen = cache.byHash.get(hash);
  if (seen && now < seen.believedUntil && seen.expiresAt > now) {
    if (now >= seen.recheckFrom && !seen.rechecking) recheck(cache, hash, seen, now);
    return seen.caller;
  }
  if (seen) cache.byHash.delete(hash);
  return undefined;
}

/**
 * The database's word on a token read at `at`: its caller (in the sign-in's language as
 * it now stands) and how long it is believed, or null for a token revoked, expired or
 * unknown.
 */
function verifiedFrom(hash: string, row: AccessRow | undefined, at: number): Verified | null {
  if (!row || row.revoked_at !== null || row.expires_at <= at) return null;
  const believedUntil = at + verifiedTokenLifeMs(hash);
  return {
    caller: { userId: row.user_id, familyId: row.family_id, lang: langOfTag(row.locale) },
    expiresAt: row.expires_at,
    believedUntil,
    recheckFrom: believedUntil - RECHECK_AHEAD_MS,
    rechecking: false,
  };
}

/**
 * Asks the database about a believed token without anyone waiting: a token still good
 * is believed afresh from when the question was put, one revoked or gone is dropped.
 * When the read fails the token is believed until its time runs out, and then the
 * request that brings it asks, as for a token never seen.
 */
function recheck(cache: TokenCache, hash: string, seen: Verified, now: number): void {
  seen.rechecking = true;
  const revocations = cache.revocations;
  cache.rechecks.get(hash).then(
    (row) => {
      seen.rechecking = false;
      if (cache.byHash.get(hash) !== seen) return;
      const fresh = verifiedFrom(hash, row, now);
      if (fresh === null) cache.byHash.delete(hash);
      // A sign-out while the row was on its way may have been read before it committed.
      // The caller is taken afresh too: another process may have changed its language.
      else if (cache.revocations === revocations) Object.assign(seen, fresh);
    },
    () => {
      seen.rechecking = false;
    },
  );
}

async function lookUpCaller(db: Db, hash: string, now: number): Promise<Caller | null> {
  const cache = cacheOf(db);
  const revocations = cache.revocations;
  const verified = verifiedFrom(hash, await cache.rows.get(hash), now);
  if (verified === null) return null;
  // A sign-out while the row was on its way may have been read before it committed.
  if (cache.revocations === revocations) remember(cache, hash, verified);
  return verified.caller;
}

/** What the device now says its language is; the service writes to it in that language from now on. */
export async function setDeviceLocale(db: Db, familyId: number, locale: string): Promise<void> {
  await updateFamilyLocale(db, familyId, locale);
  // The cached callers carry the old language.
  forgetFamily(db, familyId);
}

/** Signs the device out: every token of the sign-in stops working. */
export async function endSession(db: Db, familyId: number, now: number): Promise<void> {
  forgetFamily(db, familyId);
  await revokeFamily(db, familyId, now);
  forgetFamily(db, familyId);
}

/** Rotates a refresh token; null when it is unknown, expired, revoked or reused after the grace window. */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
): Promise<TokenPair | null> {
  if (!looksLikeToken(refreshToken)) return null;
  let revoked: number | null = null;
  const pair = await inTransaction(db, async (trx) => {
    const row = await refreshTokenRow(trx, hashToken(refreshToken));
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_GRACE_MS) {
      revoked = row.family_id;
      forgetFamily(db, revoked);
      await revokeFamily(trx, revoked, now);
      return null;
    }
    // Of refreshes racing with one token, one stamps the rotation and the rest are the
    // grace-window retries of it, so reuse is measured from the first.
    if (row.replaced_at === null) await markReplaced(trx, row.token_hash, now);
    return issueInFamily(trx, row.family_id, row.user_id, now);
  });
  // Again once the revocation is committed: a look-up in between read the old row.
  if (revoked !== null) forgetFamily(db, revoked);
  return pair;
}

/** `rotateRefreshToken`, refused with the code the app signs out on. */
export async function refreshSession(db: Db, refreshToken: string, now: number): Promise<TokenPair> {
  let pair: TokenPair | null;
  try {
    pair = await rotateRefreshToken(db, refreshToken, now);
  } catch (err) {
    // The account was deleted while the refresh was on its way: its sign-in is gone.
    if (isForeignKeyError(err)) throw new DomainError('INVALID_REFRESH_TOKEN');
    throw err;
  }
  if (!pair) throw new DomainError('INVALID_REFRESH_TOKEN');
  return pair;
}

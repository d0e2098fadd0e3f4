import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK } from 'jose';
import type { CryptoKey, JWK } from 'jose';
import type { Db } from '../db/openDatabase';
import { storeSigningKeyIfNone, storedSigningKey } from '../db/repositories/signingKey';

export const LOCAL_KEY_FILE = 'local-signing-key.json';
export const LOCAL_KEY_ALG = 'ES256';

export interface LocalSigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

async function fromJwk(jwk: JWK): Promise<LocalSigningKey> {
  const { d: _d, ...publicJwk } = jwk;
  return {
    kid: jwk.kid ?? 'local',
    privateKey: (await importJWK(jwk, LOCAL_KEY_ALG)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, LOCAL_KEY_ALG)) as CryptoKey,
  };
}

async function newJwk(): Promise<JWK> {
  const { privateKey } = await generateKeyPair(LOCAL_KEY_ALG, { extractable: true });
  return { ...(await exportJWK(privateKey)), kid: `local-${Date.now().toString(36)}`, alg: LOCAL_KEY_ALG };
}

/** Puts `text` at `file` only if nothing is there yet, and never half-written. */
function createOnce(file: string, text: string): void {
  const draft = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(draft, text, { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(draft);
  }
}

/**
 * The key pair that stands in for Google's in local mode: made on first start and
 * kept beside the database (owner-only), so tokens survive a restart. Processes
 * sharing the folder that start together all end up with the first one's key.
 */
export async function loadOrCreateLocalKey(dataDir: string): Promise<LocalSigningKey> {
  if (dataDir === ':memory:') return fromJwk(await newJwk());
  const file = join(dataDir, LOCAL_KEY_FILE);
  if (!existsSync(file)) createOnce(file, JSON.stringify(await newJwk()));
  return fromJwk(JSON.parse(readFileSync(file, 'utf8')) as JWK);
}

/**
 * The same key kept in the database, for processes that share a database server but
 * not a folder. The first process to store one wins; the rest read it.
 */
export async function loadOrCreateStoredKey(db: Db): Promise<LocalSigningKey> {
  let jwk = await storedSigningKey(db);
  if (jwk === undefined) {
    await storeSigningKeyIfNone(db, JSON.stringify(await newJwk()));
    jwk = await storedSigningKey(db);
    if (jwk === undefined) throw new Error('local signing key missing after it was stored');
  }
  return fromJwk(JSON.parse(jwk) as JWK);
}

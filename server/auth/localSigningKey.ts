import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK } from 'jose';
import type { CryptoKey, JWK } from 'jose';

export const LOCAL_KEY_FILE = 'local-signing-key.json';
export const LOCAL_KEY_ALG = 'ES256';

export interface LocalSigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

/**
 * The key pair that stands in for Google's in local mode: made on first start and
 * kept beside the database (owner-only), so tokens survive a restart.
 */
export async function loadOrCreateLocalKey(dataDir: string): Promise<LocalSigningKey> {
  const file = dataDir === ':memory:' ? null : join(dataDir, LOCAL_KEY_FILE);
  if (file !== null && existsSync(file)) {
    const jwk = JSON.parse(readFileSync(file, 'utf8')) as JWK;
    const { d: _d, ...publicJwk } = jwk;
    return {
      kid: jwk.kid ?? 'local',
      privateKey: (await importJWK(jwk, LOCAL_KEY_ALG)) as CryptoKey,
      publicKey: (await importJWK(publicJwk, LOCAL_KEY_ALG)) as CryptoKey,
    };
  }
  const { privateKey, publicKey } = await generateKeyPair(LOCAL_KEY_ALG, { extractable: true });
  const kid = `local-${Date.now().toString(36)}`;
  if (file !== null) {
    const jwk = { ...(await exportJWK(privateKey)), kid, alg: LOCAL_KEY_ALG };
    writeFileSync(file, JSON.stringify(jwk), { mode: 0o600 });
  }
  return { kid, privateKey, publicKey };
}

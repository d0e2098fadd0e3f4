import { SignJWT, createRemoteJWKSet, jwtVerify } from 'jose';
import type { JWTVerifyGetKey, CryptoKey } from 'jose';
import { LOCAL_KEY_ALG } from './localSigningKey';
import type { LocalSigningKey } from './localSigningKey';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
const GOOGLE_ISSUERS = [GOOGLE_ISSUER, 'accounts.google.com'];
const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const LOCAL_TOKEN_LIFETIME_S = 600;
const MAX_TOKEN_SPAN_S = 24 * 3600;
/** How far a token's issuer's clock may run ahead of ours: the usual allowance for skew. */
const MAX_CLOCK_AHEAD_S = 5 * 60;

export interface Identity {
  sub: string;
  email: string | null;
  name: string | null;
}

/** Gives the identity of a valid ID token, or null for any token that fails a check. */
export type IdTokenVerifier = (token: string) => Promise<Identity | null>;

function identityVerifier(
  key: CryptoKey | JWTVerifyGetKey,
  audience: string,
  algorithms: string[],
): IdTokenVerifier {
  return async (token) => {
    try {
      const { payload } =
        typeof key === 'function'
          ? await jwtVerify(token, key, {
              issuer: GOOGLE_ISSUERS,
              audience,
              algorithms,
              requiredClaims: ['exp', 'iat', 'sub'],
            })
          : await jwtVerify(token, key, {
              issuer: GOOGLE_ISSUERS,
              audience,
              algorithms,
              requiredClaims: ['exp', 'iat', 'sub'],
            });
      if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 255) return null;
      // Google says an address it has not verified may belong to someone else.
      if (payload.email_verified === false || payload.email_verified === 'false') return null;
      // Google's tokens live an hour; one made to last longer was not made by it.
      if (
        payload.exp === undefined ||
        payload.iat === undefined ||
        payload.exp - payload.iat > MAX_TOKEN_SPAN_S ||
        // Issued in the future: made beside the clock, not by the issuer.
        payload.iat > Date.now() / 1000 + MAX_CLOCK_AHEAD_S
      )
        return null;
      const email = typeof payload.email === 'string' ? payload.email.slice(0, 255) : null;
      const name = typeof payload.name === 'string' ? payload.name.slice(0, 120) : null;
      return { sub: payload.sub, email, name };
    } catch {
      return null;
    }
  };
}

export function localIdTokenVerifier(key: LocalSigningKey, audience: string): IdTokenVerifier {
  return identityVerifier(key.publicKey, audience, [LOCAL_KEY_ALG]);
}

export function googleIdTokenVerifier(audience: string): IdTokenVerifier {
  // The key set keeps the keys it has fetched, so hold on to one verifier; a new one per token
  // would fetch them again.
  return identityVerifier(createRemoteJWKSet(new URL(GOOGLE_CERTS_URL)), audience, ['RS256']);
}

/** What the local stand-in for Google's library hands the app. */
export async function signLocalIdToken(
  key: LocalSigningKey,
  audience: string,
  who: Identity,
): Promise<string> {
  // A null email or name becomes undefined, which JSON leaves out, and the verifier reads the
  // absent claim back as null.
  const jwt = new SignJWT({
    email: who.email ?? undefined,
    name: who.name ?? undefined,
    email_verified: true,
  })
    .setProtectedHeader({ alg: LOCAL_KEY_ALG, kid: key.kid, typ: 'JWT' })
    .setIssuer(GOOGLE_ISSUER)
    .setAudience(audience)
    .setSubject(who.sub)
    .setIssuedAt()
    .setExpirationTime(`${LOCAL_TOKEN_LIFETIME_S}s`);
  return jwt.sign(key.privateKey);
}

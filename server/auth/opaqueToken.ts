import { hash, randomBytes } from 'node:crypto';

/** Bearer tokens are random and opaque; only their hashes are ever stored. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  // The one-shot form: every request hashes its token to look it up, and this skips
  // making a hash object each time.
  return hash('sha256', token, 'hex');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function looksLikeToken(value: string): boolean {
  return TOKEN_SHAPE.test(value);
}

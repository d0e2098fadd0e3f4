import { hashToken } from './opaqueToken';

const lastOn = new WeakMap<object, { token: string; hash: string }>();

/**
 * The token's hash, kept for the connection that brought it: a phone sends its pings
 * one after another over one kept-alive connection, every one with the same token, and
 * hashing it afresh was some 3 µs of each ping on the one thread that answers them. The
 * token is held only to be compared with the next one, and goes with the connection.
 */
export function tokenHashOn(connection: object, token: string): string {
  const last = lastOn.get(connection);
  if (last !== undefined && last.token === token) return last.hash;
  const hash = hashToken(token);
  lastOn.set(connection, { token, hash });
  return hash;
}

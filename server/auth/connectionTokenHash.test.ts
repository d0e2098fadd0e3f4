/*
 * Checks that `tokenHashOn` agrees with `hashToken` whatever the connection was asked before. The
 * cases share two connection objects and rely on their order: the last returns to `first` after
 * `second` on `phone`.
 */
import { describe, expect, it } from 'vitest';
import { tokenHashOn } from './connectionTokenHash';
import { hashToken, newOpaqueToken } from './opaqueToken';

describe('tokenHashOn', () => {
  const [first, second] = [newOpaqueToken(), newOpaqueToken()];
  const phone = {};
  const other = {};
  it.each([
    ['the first token on a connection', phone, first],
    ['the same token again', phone, first],
    ['a new token on the same connection', phone, second],
    ['the first token on another connection', other, first],
    ['the token before on the first connection', phone, first],
  ])('%s hashes as the token itself does', (_case, connection, token) => {
    expect(tokenHashOn(connection, token)).toBe(hashToken(token));
  });
});

/*
 * Checks the token store through the same storage module it writes to, which lets a test change a
 * token behind its back. Covered are replacing and keeping the refresh token, uncached reads, and
 * clearing with its listeners.
 */
import { TokenStore } from './tokenStore';
import { STORAGE_KEYS, storage } from '../app/platform/storage';

describe('TokenStore', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a new refresh token replaces the stored one', 'R2', 'R2'],
    ['an empty refresh token keeps the stored one', '', 'R1'],
    ['a missing refresh token keeps the stored one', undefined, 'R1'],
    ['a null refresh token keeps the stored one', null, 'R1'],
  ])('%s', (_name, refresh, expected) => {
    // Seeds R1, so the result shows whether the second `set` replaced it or kept it.
    TokenStore.set('A1', 'R1');
    TokenStore.set('A2', refresh);
    expect(TokenStore.access()).toBe('A2');
    expect(TokenStore.refresh()).toBe(expected);
  });

  it('reads storage every time, so a token written elsewhere is seen at once', () => {
    TokenStore.set('A1', 'R1');
    storage.set(STORAGE_KEYS.access, 'A9');
    expect(TokenStore.access()).toBe('A9');
  });

  it('clear removes both tokens, keeps the device id, and tells each listener until it unsubscribes', () => {
    storage.set(STORAGE_KEYS.deviceUuid, 'dev');
    TokenStore.set('A1', 'R1');
    // Registered first on purpose: a Set iterates in insertion order, so an uncaught throw here
    // would stop `clear` before `heard` runs.
    const failing = TokenStore.onTokensCleared(() => {
      throw new Error('listener bug');
    });
    const heard = vi.fn();
    const unsubscribe = TokenStore.onTokensCleared(heard);

    TokenStore.clear();
    expect([TokenStore.access(), TokenStore.refresh(), storage.get(STORAGE_KEYS.deviceUuid)]).toEqual([
      null,
      null,
      'dev',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);

    unsubscribe();
    failing();
    TokenStore.clear();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

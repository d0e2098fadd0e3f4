import { reportFailure } from '../app/platform/failures';
import { STORAGE_KEYS, storage } from '../app/platform/storage';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The two bearer tokens. Nothing is kept in memory: every read goes to storage, so
 * the token one call stores is the one the next call sends.
 */
export const TokenStore = {
  access(): string | null {
    return storage.get(STORAGE_KEYS.access) || null;
  },

  refresh(): string | null {
    return storage.get(STORAGE_KEYS.refresh) || null;
  },

  /** An empty or missing refresh token keeps the stored one. */
  set(access: string, refresh?: string | null): void {
    storage.set(STORAGE_KEYS.access, access);
    if (typeof refresh === 'string' && refresh !== '') storage.set(STORAGE_KEYS.refresh, refresh);
  },

  /** Removes both tokens (the device identifier stays) and tells every listener. */
  clear(): void {
    storage.remove(STORAGE_KEYS.access);
    storage.remove(STORAGE_KEYS.refresh);
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        // One listener's failure must not keep the others from hearing of the sign-out.
        reportFailure('tokens.cleared-listener', error);
      }
    }
  },

  /** Called after every `clear`, whoever made it: a rejected refresh signs the driver out at once. */
  onTokensCleared(callback: Listener): () => void {
    listeners.add(callback);
    return () => {
      listeners.delete(callback);
    };
  },
};

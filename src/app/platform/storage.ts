import { reportFailure } from './failures';

/**
 * The app's only door to persistent key-value storage. It knows every key, and it
 * never throws: a store that cannot be read reads as empty, a failed write is dropped.
 */
export const STORAGE_KEYS = {
  access: 'navirka.access',
  refresh: 'navirka.refresh',
  deviceUuid: 'navirka.device_uuid',
  profile: 'navirka.profile',
  lang: 'navirka-lang',
  theme: 'navirka-theme',
  /** Reports, votes and passes kept for later while the backend gives no answer. */
  outbox: 'navirka.outbox',
  /** The code of the invite link the app was opened with, until the referral step. */
  invitation: 'navirka.invitation',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch (error) {
    // Some private modes refuse the store itself; nothing then outlives the run.
    reportFailure('storage.blocked', error, 'info');
    return null;
  }
}

export const storage = {
  /** False where the store itself cannot be read (blocked by the browser, say), as against a key never written. */
  readable(): boolean {
    try {
      const store = backend();
      if (!store) return false;
      store.getItem(STORAGE_KEYS.lang);
      return true;
    } catch (error) {
      reportFailure('storage.probe', error, 'info');
      return false;
    }
  },
  get(key: StorageKey): string | null {
    try {
      const value = backend()?.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      reportFailure('storage.read', error, 'info');
      return null;
    }
  },
  set(key: StorageKey, value: string): void {
    try {
      backend()?.setItem(key, value);
    } catch (error) {
      // A full or blocked store keeps the value for this run only.
      reportFailure('storage.write', error);
    }
  },
  remove(key: StorageKey): void {
    try {
      backend()?.removeItem(key);
    } catch (error) {
      // Nothing to do: the entry stays unreadable either way.
      reportFailure('storage.remove', error, 'info');
    }
  },
};

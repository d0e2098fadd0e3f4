import { reportFailure } from '../app/platform/failures';
import { STORAGE_KEYS, storage } from '../app/platform/storage';
import { isUserProfile } from './answerShapes';
import type { UserProfile } from './wire';

/**
 * The signed-in driver's last known profile, so a start with stored tokens can draw the
 * signed-in screens before `me` answers. It goes with the tokens at every sign-out.
 */
export const ProfileStore = {
  /** A stored value that is not a profile (an older build's, a hand-edited one) reads as none. */
  read(): UserProfile | null {
    const text = storage.get(STORAGE_KEYS.profile);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isUserProfile(value) ? value : null;
    } catch (error) {
      reportFailure('profile.stored-unreadable', error, 'info');
      return null;
    }
  },

  write(profile: UserProfile): void {
    storage.set(STORAGE_KEYS.profile, JSON.stringify(profile));
  },

  clear(): void {
    storage.remove(STORAGE_KEYS.profile);
  },
};

import type { Lang } from '../i18n';
import { loadVoicePack, reloadSoundSettings, setVoiceLanguage } from './output';

function quietly(effect: () => unknown): void {
  try {
    Promise.resolve(effect()).catch(() => {});
  } catch {
    // The alert output keeps what it had.
  }
}

/** Tunes the alert output to the language, in this order, none waiting for another. */
export function applyLanguage(lang: Lang): void {
  quietly(() => setVoiceLanguage(lang));
  quietly(() => reloadSoundSettings());
  quietly(() => loadVoicePack(lang));
}

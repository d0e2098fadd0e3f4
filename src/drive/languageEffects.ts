import { quietly } from '../app/platform/failures';
import type { Lang } from '../i18n';
import { loadVoicePack, reloadSoundSettings, setVoiceLanguage } from './output';

/**
 * Tunes the alert output to the language, in this order, none waiting for another. A
 * failed step leaves the output as it was.
 */
export function applyLanguage(lang: Lang): void {
  quietly('language.voice', () => setVoiceLanguage(lang));
  quietly('language.sound-settings', () => reloadSoundSettings());
  quietly('language.voice-pack', () => loadVoicePack(lang));
}

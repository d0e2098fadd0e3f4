import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import type { CanonicalEventType, VoiceLanguage } from '../../src/api/wire';
import { textFor } from '../texts/textFor';

function phrasesIn(lang: VoiceLanguage): Record<CanonicalEventType, string> {
  return Object.fromEntries(
    CANONICAL_EVENT_TYPES.map((type) => [type, textFor(lang, `voice.${type}`)]),
  ) as Record<CanonicalEventType, string>;
}

/**
 * One spoken warning per event type, from the text tables (`voice.<type>`); the
 * recordings in voice/<lang>/ are made from these texts by server/scripts/makeVoice.ts.
 */
export const VOICE_PHRASES: Record<VoiceLanguage, Record<CanonicalEventType, string>> = {
  ru: phrasesIn('ru'),
  ky: phrasesIn('ky'),
};

export const voiceKey = (type: CanonicalEventType) => `${type}_ahead`;

import type { CanonicalEventType, VoiceLanguage } from '../../src/api/wire';

/** One spoken warning per event type; the recordings in voice/<lang>/ are made from these texts. */
export const VOICE_PHRASES: Record<VoiceLanguage, Record<CanonicalEventType, string>> = {
  ru: {
    roadworks: 'Впереди дорожные работы',
    animals: 'Впереди животные на дороге',
    traffic: 'Впереди затор',
    danger: 'Впереди опасный участок',
    radar: 'Впереди радар',
    police: 'Впереди пост ГАИ',
    camera: 'Впереди камера',
    accident: 'Впереди ДТП',
  },
  ky: {
    roadworks: 'Алдыда жол оңдоо иштери',
    animals: 'Алдыда жолдо жаныбарлар',
    traffic: 'Алдыда тыгын',
    danger: 'Алдыда кооптуу тилке',
    radar: 'Алдыда радар',
    police: 'Алдыда ГАИ посту',
    camera: 'Алдыда каттоо камерасы',
    accident: 'Алдыда жол кырсыгы',
  },
};

export const voiceKey = (type: CanonicalEventType) => `${type}_ahead`;

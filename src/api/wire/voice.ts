export type VoiceLanguage = 'ru' | 'ky';

export interface VoicePackFile {
  /** Phrase key, such as `radar_ahead`; alerts refer to it by `voice_key`. */
  key: string;
  text: string;
  /** Appended to `base_url` as it is. */
  file: string;
}

/** `data` of `voicePack`. */
export interface VoicePack {
  base_url: string;
  files: VoicePackFile[];
}

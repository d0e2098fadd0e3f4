// The language speech uses; set by the drive context, kept across sign-out.
let voiceLanguage = 'ru';

export function setVoiceLanguage(language: string): void {
  voiceLanguage = language;
}

export function currentVoiceLanguage(): string {
  return voiceLanguage;
}

/** The speech engines' tag: Kyrgyz for `ky`, Russian for everything else. */
export function speechTagFor(language: string): 'ky-KG' | 'ru-RU' {
  return language === 'ky' ? 'ky-KG' : 'ru-RU';
}

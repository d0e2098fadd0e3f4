import { playClip, playSoundFile } from './clips';
import { soundSettings } from './soundSettings';
import { speakText } from './speech';
import { vibrateOnce } from './vibration';
import { currentVoiceLanguage } from './voiceLanguage';
import { voicePackEntry, type VoiceEntry } from './voicePack';

/** The phrase as its recording where one is kept, spoken where none is or it will not play. */
function sayPhrase(entry: VoiceEntry | undefined, fallbackText: string, volume: number): void {
  const speak = () => speakText(entry?.text || fallbackText, currentVoiceLanguage(), volume);
  if (entry?.uri) playSoundFile(entry.uri, volume, speak);
  else speak();
}

/**
 * The full signal of one alert. Beep and voice start together; a kept recording beats
 * the pack's text, which beats the caller's fallback.
 */
export function playAlertSignal(phraseKey: string | null | undefined, fallbackText: string): void {
  const settings = soundSettings();
  if (settings.vibration) vibrateOnce();
  if (!settings.sound_enabled) return;
  const volume = settings.volume / 100;
  if (settings.beep_enabled) playClip('beep', volume);
  // The "Сигнал" signal type (sound on, beep and voice off) sounds the chime its test
  // button plays, rather than leaving the alert silent.
  if (!settings.beep_enabled && !settings.voice_enabled) playClip('chime', volume);
  if (!settings.voice_enabled) return;
  sayPhrase(voicePackEntry(phraseKey), fallbackText, volume);
}

/** The settings screen's test: ignores the master switch, says the radar phrase, chimes when nothing else sounds. */
export function playTestSignal(fallbackText: string): void {
  const settings = soundSettings();
  if (settings.vibration) vibrateOnce();
  const volume = settings.volume / 100;
  if (settings.beep_enabled) playClip('beep', volume);
  if (settings.voice_enabled) sayPhrase(voicePackEntry('radar_ahead'), fallbackText, volume);
  if (!settings.beep_enabled && !settings.voice_enabled) playClip('chime', volume);
}

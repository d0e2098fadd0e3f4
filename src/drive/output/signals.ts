import { playClip, playSoundFile } from './clips';
import { soundSettings } from './soundSettings';
import { speakText } from './speech';
import { vibrateOnce } from './vibration';
import { currentVoiceLanguage } from './voiceLanguage';
import { voicePackEntry } from './voicePack';

/**
 * The full signal of one alert. Beep and voice start together; a stored recording
 * beats the pack's text, which beats the caller's fallback.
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
  const entry = voicePackEntry(phraseKey);
  if (entry?.uri) playSoundFile(entry.uri, volume);
  else speakText(entry?.text || fallbackText, currentVoiceLanguage(), volume);
}

/** The settings screen's test: ignores the master switch, always speaks, chimes when nothing else sounds. */
export function playTestSignal(fallbackText: string): void {
  const settings = soundSettings();
  if (settings.vibration) vibrateOnce();
  const volume = settings.volume / 100;
  if (settings.beep_enabled) playClip('beep', volume);
  if (settings.voice_enabled)
    speakText(voicePackEntry('radar_ahead')?.text || fallbackText, currentVoiceLanguage(), volume);
  if (!settings.beep_enabled && !settings.voice_enabled) playClip('chime', volume);
}

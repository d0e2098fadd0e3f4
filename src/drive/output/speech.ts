import { reportFailure, reportTo } from '../../app/platform/failures';
import { isNativePlatform } from '../../app/platform/native';
import { plugins } from '../../app/platform/plugins';
import { speechTagFor } from './voiceLanguage';

function speakOnDesktop(text: string, lang: string, volume: number): void {
  const synth = globalThis.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = lang;
  utterance.volume = volume;
  // A newer alert matters more than the rest of an older phrase.
  synth.cancel();
  synth.speak(utterance);
}

/** Speaks the text in the language's voice; an empty text or a missing engine says nothing. */
export function speakText(text: string, language: string, volume = 1): void {
  if (typeof text !== 'string' || text === '') return;
  const lang = speechTagFor(language);
  try {
    if (!isNativePlatform()) {
      speakOnDesktop(text, lang, volume);
      return;
    }
    plugins
      .textToSpeech()
      .then((tts) => tts.speak({ text, lang, rate: 1, pitch: 1, volume, category: 'playback' }))
      .catch(reportTo('speech.native'));
  } catch (error) {
    // No speech engine: the alert goes on without the voice.
    reportFailure('speech', error);
  }
}

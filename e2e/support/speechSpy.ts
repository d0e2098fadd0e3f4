import type { BrowserContext, Page } from 'playwright-core';

export interface SpokenPhrase {
  text: string;
  lang: string;
}

/**
 * Replaces the browser's speech synthesiser's `speak` with a recorder, and takes the voice
 * pack's recordings away: speech is what the app falls back to without them, so every
 * phrase of an alert is then spoken.
 */
export async function spyOnSpeech(context: BrowserContext): Promise<void> {
  await context.route('**/voice/**', (route) => route.abort('connectionrefused'));
  await recordSpeech(context);
}

/** Replaces the browser's speech synthesiser's `speak` with a recorder, before any app script runs. */
export async function recordSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    const synth = window.speechSynthesis;
    if (!synth) return;
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push({ text: utterance.text, lang: utterance.lang });
    };
  });
}

export function spokenPhrases(page: Page): Promise<SpokenPhrase[]> {
  return page.evaluate(() => [...((window as unknown as { __spoken?: SpokenPhrase[] }).__spoken ?? [])]);
}

import { reportFailure } from '../../app/platform/failures';

/**
 * Keeps one recording of the voice pack in the page for the rest of the run, as an
 * address the audio player loads at once, with no network at the alert. The browser's
 * HTTP cache keeps the file between runs. Null when the answer is no recording (a
 * failed request, an error page served in its place).
 */
export async function keepVoiceRecording(address: string): Promise<string | null> {
  try {
    const answer = await fetch(address);
    if (!answer.ok) return null;
    const type = answer.headers.get('content-type') ?? '';
    if (type.startsWith('text/')) return null;
    return URL.createObjectURL(await answer.blob());
  } catch (error) {
    reportFailure('voice-recordings.keep', error, 'info');
    return null;
  }
}

/** Lets go of a kept recording, once its pack is left for another language. */
export function releaseVoiceRecording(uri: string): void {
  try {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  } catch (error) {
    reportFailure('voice-recordings.release', error, 'info');
  }
}

import { reportFailure } from '../../app/platform/failures';
import { isNativePlatform, webViewAddress } from '../../app/platform/native';
import { plugins } from '../../app/platform/plugins';

// Keys and languages become parts of a file path, so only plain names may: a key such
// as "../x" or "a/b" would write outside the voice folder.
const PLAIN_NAME = /^[A-Za-z0-9_]+$/;

export function isStorablePhraseKey(key: string): boolean {
  return PLAIN_NAME.test(key);
}

export function voiceFilePath(language: string, key: string): string | null {
  if (!PLAIN_NAME.test(language) || !PLAIN_NAME.test(key)) return null;
  return `voice/${language}/${key}.mp3`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function playableAddress(uri: string): string {
  try {
    return webViewAddress(uri);
  } catch (error) {
    reportFailure('voice-files.address', error);
    return uri;
  }
}

/**
 * Stores one recording in the cache directory under the language it belongs to (the
 * caller's, not whatever the cache has switched to meanwhile) and gives an address the
 * audio player can load, or null on any failure.
 */
export async function downloadVoiceFile(
  key: string,
  address: string,
  language: string,
): Promise<string | null> {
  try {
    const path = voiceFilePath(language, key);
    if (!path || !isNativePlatform()) return null;
    const answer = await fetch(address);
    if (!answer.ok) return null;
    const data = toBase64(new Uint8Array(await answer.arrayBuffer()));
    const { Filesystem, Directory } = await plugins.filesystem();
    await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return typeof uri === 'string' && uri !== '' ? playableAddress(uri) : null;
  } catch (error) {
    reportFailure('voice-files.download', error, 'info');
    return null;
  }
}

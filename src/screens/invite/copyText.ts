import { isNativePlatform } from '../../app/platform/native';
import { reportFailure } from '../../app/platform/failures';
import { plugins } from '../../app/platform/plugins';

/** Puts the text on the clipboard; true only once the platform says it is there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativePlatform()) {
      const clipboard = await plugins.clipboard();
      await clipboard.write({ string: text });
      return true;
    }
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) return false;
    await clipboard.writeText(text);
    return true;
  } catch (error) {
    reportFailure('copy.clipboard', error);
    return false;
  }
}

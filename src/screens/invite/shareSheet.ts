import { isNativePlatform } from '../../app/platform/native';
import { reportFailure } from '../../app/platform/failures';
import { plugins } from '../../app/platform/plugins';

export interface ShareContent {
  title: string;
  text: string;
  /** The payload: a link, or a bare code when the backend gave no link. */
  link: string;
}

/**
 * Only an absolute web address goes into the sheet's link slot: a bare code there
 * would be resolved against the app's own address and shared as a wrong link. The
 * text always carries the code, so nothing is lost.
 */
function webLink(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? link : undefined;
  } catch (error) {
    reportFailure('share.link-is-code', error, 'info');
    return undefined;
  }
}

/**
 * Opens the system share sheet. True when the driver completed it; false when there is
 * no sheet, it failed, or the driver dismissed it, so the caller can fall back to copy.
 */
export async function openShareSheet({ title, text, link }: ShareContent): Promise<boolean> {
  const url = webLink(link);
  const options = url === undefined ? { title, text } : { title, text, url };
  try {
    if (isNativePlatform()) {
      const share = await plugins.share();
      const { value } = await share.canShare();
      if (!value) return false;
      await share.share(options);
      return true;
    }
    const nav = globalThis.navigator;
    if (typeof nav?.share !== 'function') return false;
    await nav.share(options);
    return true;
  } catch (error) {
    // Mostly the driver closing the sheet.
    reportFailure('share.sheet', error, 'info');
    return false;
  }
}

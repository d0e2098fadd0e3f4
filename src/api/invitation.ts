import { reportTo } from '../app/platform/failures';
import { isNativePlatform } from '../app/platform/native';
import { plugins } from '../app/platform/plugins';
import { STORAGE_KEYS, storage } from '../app/platform/storage';

// The code of an invite link (`/?ref=CODE`), kept from the address the app was opened
// with until the referral step, which shows it for the driver to apply, change or skip.

/** Longer than any code, short enough that a hostile link cannot fill the store. */
const MAX_KEPT = 32;

/** Keeps the link's `ref`, if it has one; an address without it leaves a kept code alone. */
export function keepInvitationFrom(address: string): void {
  if (!URL.canParse(address)) return;
  const ref = new URL(address).searchParams.get('ref')?.trim();
  if (ref) storage.set(STORAGE_KEYS.invitation, ref.slice(0, MAX_KEPT));
}

export function keptInvitation(): string | null {
  return storage.get(STORAGE_KEYS.invitation);
}

/** The referral step is done with it: applied, or skipped. */
export function forgetInvitation(): void {
  storage.remove(STORAGE_KEYS.invitation);
}

/**
 * On the phone an invite link opens the app through its app link: the one it was started
 * with, and any opened while it runs.
 */
export function listenForInvitationLinks(): void {
  if (!isNativePlatform()) return;
  plugins
    .app()
    .then(async (app) => {
      await app.addListener('appUrlOpen', (event) => keepInvitationFrom(event.url));
      const launch = await app.getLaunchUrl();
      if (launch?.url) keepInvitationFrom(launch.url);
    })
    .catch(reportTo('invitation.links'));
}

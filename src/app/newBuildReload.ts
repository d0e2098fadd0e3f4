import { reportFailure } from './platform/failures';
import { isNativePlatform } from './platform/native';
import { pageDoors } from './platform/pageReload';
import type { PageDoors } from './platform/pageReload';

/** Set in the tab's session store as the page reloads for a newer build: it does so once. */
export const RELOADED_FOR_NEW_BUILD = 'navirka.reloaded-for-new-build';

/**
 * A screen's code that could not be fetched, in each browser's words. A page of an
 * older build asks for chunks a new deployment no longer has; so does one offline.
 */
const CHUNK_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

/**
 * Reloads the page to the build the server has now, when a screen's code failed to
 * load: once per tab, guarded by a mark in the session store, so a chunk that fails
 * after the reload too shows the error view instead of reloading for ever. Not offline
 * (the reload would lose the page), not in the phone's shell (its code is on the
 * phone), and not where the mark cannot be kept. Says whether it reloaded.
 */
export function reloadOnceForNewBuild(error: unknown, doors: PageDoors = pageDoors()): boolean {
  if (!isChunkLoadFailure(error) || !doors.online || doors.session === null || isNativePlatform())
    return false;
  try {
    if (doors.session.getItem(RELOADED_FOR_NEW_BUILD) !== null) return false;
    doors.session.setItem(RELOADED_FOR_NEW_BUILD, String(Date.now()));
  } catch (failure) {
    reportFailure('reload.mark', failure, 'info');
    return false;
  }
  doors.reload();
  return true;
}

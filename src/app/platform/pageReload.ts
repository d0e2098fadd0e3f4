import { reportFailure } from './failures';

/** The page's doors a reload for a newer build needs: the tab's session store, the network flag, the reload. */
export interface PageDoors {
  /** Lives as long as the tab: a mark in it outlasts the reload, and no other tab sees it. */
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  online: boolean;
  reload(): void;
}

export function pageDoors(): PageDoors {
  let session: PageDoors['session'] = null;
  try {
    session = globalThis.sessionStorage ?? null;
  } catch (error) {
    reportFailure('session.blocked', error, 'info');
  }
  return {
    session,
    online: globalThis.navigator?.onLine !== false,
    reload: () => globalThis.location.reload(),
  };
}

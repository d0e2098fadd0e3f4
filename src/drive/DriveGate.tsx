import { useEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useSession } from '../api/SessionContext';
import { reportTo } from '../app/platform/failures';
import { EMPTY_DRIVE } from './DriveContext';
import { DriveProvider } from './DriveProvider';

export { EMPTY_DRIVE, useDriveAlerts, useDrivePosition, useMatchedRoad } from './DriveContext';
export type { DriveValue } from './DriveContext';

/**
 * Runs the drive context while the session is signed in and publishes the empty picture
 * otherwise. The two branches are different components, so everything below the gate is
 * built afresh at every sign-in and sign-out. The signed-in branch is handed in, so a
 * guest's first screen need not carry the drive's code.
 */
export function DriveGate({
  children,
  signedIn: SignedIn,
}: {
  children: ReactNode;
  signedIn: ComponentType<{ children: ReactNode }>;
}) {
  const { status } = useSession();
  // A sign-out (not a reload, which starts as `loading`) drops what this driver kept.
  const wasAuthed = useRef(false);
  useEffect(() => {
    if (status === 'authed') wasAuthed.current = true;
    else if (status === 'guest' && wasAuthed.current) {
      wasAuthed.current = false;
      // Loaded with the signed-in branch already, so this settles at once.
      import('./outbox/Outbox')
        .then(({ outbox }) => outbox.clear())
        .catch(reportTo('drive.sign-out', 'warn'));
    }
  }, [status]);
  if (status !== 'authed') return <DriveProvider value={EMPTY_DRIVE}>{children}</DriveProvider>;
  return <SignedIn>{children}</SignedIn>;
}

import type { ReactNode } from 'react';
import { AlertEngine } from './AlertEngine';
import { SignedInDrive } from './SignedInDrive';

/**
 * Everything a signed-in driver runs around the screens, in one chunk that a guest never
 * downloads. The alert engine comes after the screens so its overlay covers every one.
 */
export function SignedInLayer({ children }: { children: ReactNode }) {
  return (
    <SignedInDrive>
      {children}
      <AlertEngine />
    </SignedInDrive>
  );
}

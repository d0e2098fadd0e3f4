// Placeholder until the drive context is built; the owner replaces this whole file.
import type { ReactNode } from 'react';

export function DriveGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

// Placeholder until the session is built; the owner replaces this whole file.
import type { ReactNode } from 'react';

export function SessionProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

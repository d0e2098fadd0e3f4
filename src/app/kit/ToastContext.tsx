// Placeholder until the screen kit is built; the owner replaces this whole file.
import type { ReactNode } from 'react';

export function ToastProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/*
 * Holds at most one toast for the tree below it. `show` replaces the current entry with a new id;
 * that id keys the banner and restarts the timer that clears the entry. Components reach `show`
 * through `useToast`.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ToastBanner } from './ToastBanner';
import type { ToastEntry, ToastTone } from './toastEntry';

export type { ToastEntry, ToastTone } from './toastEntry';

export interface ToastApi {
  show: (message: string, tone?: ToastTone) => void;
}

/** Counted from the last `show`, so a quick series leaves only the last message up this long. */
export const TOAST_DURATION_MS = 2200;

export const ToastContext = createContext<ToastApi>({ show: () => {} });

export function useToast(): ToastApi {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<ToastEntry | null>(null);
  // Created once, so the context value stays the same object and showing a toast does not
  // re-render its consumers.
  const [api] = useState<ToastApi>(() => ({
    show: (message, tone = 'success') =>
      setToast((current) => ({ message, tone, id: (current?.id ?? 0) + 1 })),
  }));

  const id = toast?.id;
  // Depends on the id, not the text: a repeated message still clears the old timer and starts a
  // full new one.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [id]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      {toast && <ToastBanner key={toast.id} toast={toast} />}
    </ToastContext.Provider>
  );
}

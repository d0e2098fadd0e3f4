/** `success` and `error` are what callers use; any other tone shows in the accent style. */
export type ToastTone = 'success' | 'error' | (string & {});

export interface ToastEntry {
  message: string;
  tone: ToastTone;
  /** One more than the toast it replaced, so each call rebuilds the banner. */
  id: number;
}

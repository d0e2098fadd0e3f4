/** How long after the first drawing the fetching waits, so it never competes with it. */
export const PREFETCH_DELAY_MS = 2000;

/**
 * Runs `work` once the page has drawn and the main thread is idle; returns a cancel.
 * Browsers without idle callbacks get a plain timer.
 */
export function prefetchWhenIdle(work: () => void, delayMs = PREFETCH_DELAY_MS): () => void {
  let idleHandle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idleHandle = requestIdleCallback(() => work(), { timeout: 5000 });
    else work();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idleHandle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle);
  };
}

/**
 * A timeout set inside an animation frame callback runs once that frame has been painted.
 * A hidden page gets no frames at all, so a plain timer stands in after a while.
 */
const NO_FRAME_FALLBACK_MS = 100;

/** Runs `callback` once, after the browser has painted its next frame; returns a cancel. */
export function afterNextPaint(callback: () => void): () => void {
  let done = false;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let frame: number | null = null;
  const run = () => {
    if (done) return;
    cancel();
    callback();
  };
  const cancel = () => {
    done = true;
    for (const timer of timers) clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timers.push(setTimeout(run, 0));
    });
    timers.push(setTimeout(run, NO_FRAME_FALLBACK_MS));
  } else {
    timers.push(setTimeout(run, 0));
  }
  return cancel;
}

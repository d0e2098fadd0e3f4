// Runs inside the page before any of its scripts (page.addInitScript): records paint
// timings, the moment a ping answer comes back, when the alert overlay shows (enters the
// DOM, or a kept one turns visible), the frame that draws it starts and ends, and the first sound, speech or vibration call. Marks land on
// `window.__bench` in performance.now() milliseconds.

export interface BenchMarks {
  lcp: number | null;
  fcp: number | null;
  /** Per selector: when a matching element first appeared. */
  seen: Record<string, number>;
  /** When the awaited ping answer's response resolved in fetch: its headers are in. */
  pingAnswerAt: number | null;
  /**
   * When that answer's body had been read: the app holds the answer from here on. Under
   * the emulated network the body trails the headers by a few to twenty milliseconds.
   */
  pingBodyAt: number | null;
  overlayInDomAt: number | null;
  /** The animation frame after the change: the start of the frame that draws it. */
  overlayPaintedAt: number | null;
  /** The first task after that frame: its style, layout and paint are done. */
  overlayFrameDoneAt: number | null;
  signalAt: number | null;
  signalKind: string | null;
}

export function installProbes(watch: { selectors: string[]; overlaySelector: string }): void {
  const marks: BenchMarks = {
    lcp: null,
    fcp: null,
    seen: {},
    pingAnswerAt: null,
    pingBodyAt: null,
    overlayInDomAt: null,
    overlayPaintedAt: null,
    overlayFrameDoneAt: null,
    signalAt: null,
    signalKind: null,
  };
  const state = { armed: false };
  (window as unknown as { __bench: BenchMarks; __benchArm: () => void }).__bench = marks;
  // Called when the next ping answer is the one that brings the alert.
  (window as unknown as { __benchArm: () => void }).__benchArm = () => {
    state.armed = true;
    marks.pingAnswerAt = null;
    marks.pingBodyAt = null;
    marks.overlayInDomAt = null;
    marks.overlayPaintedAt = null;
    marks.overlayFrameDoneAt = null;
    marks.signalAt = null;
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const realFetch = window.fetch.bind(window);
  const markedFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (state.armed && url.includes('/location/ping') && marks.pingAnswerAt === null) {
      marks.pingAnswerAt = performance.now();
      // Marked in the read's own continuation, before the app's code after it runs.
      const text = response.text.bind(response);
      response.text = () =>
        text().then((body) => {
          if (marks.pingBodyAt === null) {
            marks.pingBodyAt = performance.now();
            // Asked for before the app has the answer, so this frame callback and the task
            // it queues come first: the task runs as soon as the frame is painted, not
            // behind the outputs the app itself defers to after that frame.
            requestAnimationFrame(frameOfOverlay);
          }
          return body;
        });
    }
    return response;
  };
  // Unarmed, the page's own fetch: the probe must not add to the idle page's work.
  window.fetch = (input, init) => (state.armed ? markedFetch(input, init) : realFetch(input, init));

  const signal = (kind: string) => {
    if (state.armed && marks.pingAnswerAt !== null && marks.signalAt === null) {
      marks.signalAt = performance.now();
      marks.signalKind = kind;
    }
  };
  const realPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    signal('audio');
    return realPlay.call(this).catch(() => undefined);
  };
  if (typeof navigator.vibrate === 'function') {
    const realVibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = (pattern: VibratePattern) => {
      signal('vibrate');
      return realVibrate(pattern);
    };
  }
  if (window.speechSynthesis) {
    const realSpeak = window.speechSynthesis.speak.bind(window.speechSynthesis);
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      signal('speech');
      realSpeak(utterance);
    };
  }

  // The start of the frame that draws the overlay, and the first task after its paint.
  const frameOfOverlay = () => {
    if (marks.overlayInDomAt === null || marks.overlayPaintedAt !== null) return;
    marks.overlayPaintedAt = performance.now();
    setTimeout(() => {
      marks.overlayFrameDoneAt = performance.now();
    }, 0);
  };

  const look = () => {
    const now = performance.now();
    for (const selector of watch.selectors) {
      if (marks.seen[selector] === undefined && document.querySelector(selector)) marks.seen[selector] = now;
    }
    if (state.armed && marks.pingAnswerAt !== null && marks.overlayInDomAt === null) {
      if (document.querySelector(watch.overlaySelector)) {
        marks.overlayInDomAt = now;
        // The next animation frame is the one that draws the change; a task queued from
        // inside it runs once that frame's style, layout and paint are done. An overlay
        // drawn in the answer's own task was marked by the frame asked for at its read.
        requestAnimationFrame(frameOfOverlay);
      }
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}

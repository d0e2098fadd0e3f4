/*
 * Checks the animations and the single timer behind `usePulse`, using three rings with two rounds
 * each. `animate` and `matchMedia` are replaced by fakes that have to be in place before
 * rendering, since the refs consult them as the elements attach. Time is faked where the common
 * end matters.
 */
import { render } from '@testing-library/react';
import { usePulse } from './usePulse';

/**
 * A module constant, because the hook memoises its refs on this array's identity.
 */
const SWELL: readonly [Keyframe, Keyframe] = [{ opacity: 1 }, { opacity: 0 }];

function Rings() {
  const refs = usePulse<HTMLSpanElement>(SWELL, { durationMs: 2400, rounds: 2, count: 3, staggerMs: 800 });
  return refs.map((ref, index) => <span key={index} data-testid="ring" ref={ref} />);
}

/**
 * All the fake animations share one `cancel`, so its call count is the total over the rings.
 */
function fakeAnimate() {
  const cancel = vi.fn();
  const animate = vi.fn(
    (_frames: Keyframe[], _options: KeyframeAnimationOptions) => ({ cancel }) as unknown as Animation,
  );
  // Must be configurable, or the `deleteProperty` calls below could not remove it.
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
  return { animate, cancel };
}

function reduceMotion(reduce: boolean) {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList,
  });
}

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

describe('usePulse', () => {
  it('runs every ring with one period, and rests them all at once when the last one is done', () => {
    vi.useFakeTimers();
    try {
      reduceMotion(false);
      const { animate, cancel } = fakeAnimate();
      render(<Rings />);
      expect(animate).toHaveBeenCalledTimes(3);
      const options = animate.mock.calls.map(([, timing]) => timing);
      expect(new Set(options.map((timing) => timing.duration)).size).toBe(1);
      expect(options.every((timing) => timing.iterations === Infinity && !timing.delay)).toBe(true);
      // The stagger lives in the keyframes: each ring's first round starts a third later.
      const starts = animate.mock.calls.map(([frames]) => frames.find((frame) => frame.easing)?.offset);
      // The last ring ends at 2 × 800 + 2 × 2400 = 6400 ms; the rest after it is the larger of 800
      // and 2400 / 3, also 800, so the period is 7200.
      expect(starts).toEqual([0, 800 / 7200, 1600 / 7200]);
      // Stops at 6399 ms, one short of the common end: nothing is cancelled and the one shared
      // timer is pending.
      vi.advanceTimersByTime(1600 + 2 * 2400 - 1);
      expect(cancel).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(cancel).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops the pulse with the rings, and no timer cancels it again later', () => {
    vi.useFakeTimers();
    try {
      reduceMotion(false);
      const { cancel } = fakeAnimate();
      const view = render(<Rings />);
      view.unmount();
      // Each ring's ref cleanup cancels its own animation, and the last one to go also clears the
      // shared timer.
      expect(cancel).toHaveBeenCalledTimes(3);
      expect(vi.getTimerCount()).toBe(0);
      vi.runAllTimers();
      expect(cancel).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the resting look with reduced motion, and where the API is missing', () => {
    reduceMotion(true);
    // With `animate` available, only the reduced-motion setting can be what holds the pulse back.
    const { animate } = fakeAnimate();
    render(<Rings />);
    expect(animate).not.toHaveBeenCalled();
    // Now the reverse: motion is allowed but elements have no `animate`, so the ref must return
    // before calling it.
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    reduceMotion(false);
    expect(() => render(<Rings />)).not.toThrow();
  });
});

/*
 * Checks the animations usePulse starts through its refs, with `animate` and `matchMedia` replaced
 * by fakes that record calls and answer the reduced-motion query. Three rings are drawn, so one
 * drawing gives three `animate` calls that share a single `cancel` mock.
 */
import { render } from '@testing-library/react';
import { usePulse } from './usePulse';

/**
 * Kept outside the component: usePulse memoises its refs on this array, and a new one per drawing
 * would restart the animations.
 */
const SWELL: readonly [Keyframe, Keyframe] = [{ opacity: 1 }, { opacity: 0 }];

function Rings() {
  const refs = usePulse<HTMLSpanElement>(SWELL, { durationMs: 2400, count: 3, staggerMs: 800 });
  return refs.map((ref, index) => <span key={index} data-testid="ring" ref={ref} />);
}

function fakeAnimate() {
  const cancel = vi.fn();
  const animate = vi.fn(
    (_frames: Keyframe[], _options: KeyframeAnimationOptions) => ({ cancel }) as unknown as Animation,
  );
  // `configurable` lets the property be deleted again, in `afterEach` and in the missing-API
  // check.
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
  it('pulses every element for good, each a stagger after the one before, and sets no timer', () => {
    vi.useFakeTimers();
    try {
      reduceMotion(false);
      const { animate, cancel } = fakeAnimate();
      render(<Rings />);
      const timings = animate.mock.calls.map(([, timing]) => timing);
      // The delay is index × 800, giving 0, 800 and 1600, while duration and iterations stay
      // equal.
      expect(timings.map((timing) => [timing.delay, timing.iterations, timing.duration])).toEqual([
        [0, Infinity, 2400],
        [800, Infinity, 2400],
        [1600, Infinity, 2400],
      ]);
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(60_000);
      expect(cancel).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops the pulse with the elements', () => {
    reduceMotion(false);
    const { cancel } = fakeAnimate();
    render(<Rings />).unmount();
    // Each ref returns its own cleanup, so unmounting three rings cancels three times.
    expect(cancel).toHaveBeenCalledTimes(3);
  });

  it('leaves the resting look with reduced motion, and where the API is missing', () => {
    reduceMotion(true);
    const { animate } = fakeAnimate();
    render(<Rings />);
    expect(animate).not.toHaveBeenCalled();
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    reduceMotion(false);
    expect(() => render(<Rings />)).not.toThrow();
  });
});

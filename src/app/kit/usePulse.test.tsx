import { render } from '@testing-library/react';
import { usePulse } from './usePulse';

const SWELL: readonly Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

function Ring() {
  return (
    <span
      data-testid="ring"
      ref={usePulse<HTMLSpanElement>(SWELL, { durationMs: 2400, rounds: 2, delayMs: 800 })}
    />
  );
}

function fakeAnimate() {
  const cancel = vi.fn();
  const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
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
  it('runs the pulse from script, which fires no event per round, and rests it after its rounds', () => {
    vi.useFakeTimers();
    try {
      reduceMotion(false);
      const { animate, cancel } = fakeAnimate();
      render(<Ring />);
      expect(animate).toHaveBeenCalledOnce();
      expect(animate).toHaveBeenCalledWith(SWELL, expect.objectContaining({ delay: 800, duration: 2400 }));
      vi.advanceTimersByTime(800 + 2 * 2400 - 1);
      expect(cancel).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(cancel).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops the pulse with the element, and no timer cancels it again later', () => {
    vi.useFakeTimers();
    try {
      reduceMotion(false);
      const { cancel } = fakeAnimate();
      const view = render(<Ring />);
      view.unmount();
      expect(cancel).toHaveBeenCalledOnce();
      vi.runAllTimers();
      expect(cancel).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the resting look with reduced motion, and where the API is missing', () => {
    reduceMotion(true);
    const { animate } = fakeAnimate();
    render(<Ring />);
    expect(animate).not.toHaveBeenCalled();
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    reduceMotion(false);
    expect(() => render(<Ring />)).not.toThrow();
  });
});

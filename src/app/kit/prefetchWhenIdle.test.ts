/*
 * Checks on fake timers that the work runs once after its delay and that a cancel stops it.
 */
import { prefetchWhenIdle } from './prefetchWhenIdle';

describe('prefetchWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits out the delay before working, and a cancel before then keeps it from working', () => {
    const work = vi.fn();
    prefetchWhenIdle(work, 2000);
    const cancelled = vi.fn();
    const cancel = prefetchWhenIdle(cancelled, 2000);

    vi.advanceTimersByTime(1999);
    // At 1999 ms both timers are still pending, so this cancel clears the timeout itself.
    cancel();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

/*
 * Steps a fake clock through the frame, the task after it and the fallback timer to show that
 * afterNextPaint runs its callback at most once.
 */
import { afterNextPaint } from './afterNextPaint';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('waits for the next frame and then for the task after it, running once', () => {
    const callback = vi.fn();
    afterNextPaint(callback);
    // The fake clock runs a zero-delay timer one millisecond on.
    vi.advanceTimersByTime(1);
    expect(callback).not.toHaveBeenCalled();

    // The frame callback only sets a zero-delay timer, so the callback itself is still due.
    vi.advanceTimersToNextFrame();
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);

    // This goes well past the 100 ms fallback, which the first run must have cleared.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs from its fallback timer when no frame ever comes, as in a hidden page', () => {
    // Hands out a frame id but never calls back, leaving only the fallback timer, due at 99 + 1
    // ms.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const callback = vi.fn();
    afterNextPaint(callback);
    vi.advanceTimersByTime(99);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });

  it('runs nothing once cancelled', () => {
    const callback = vi.fn();
    const cancel = afterNextPaint(callback);
    cancel();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });
});

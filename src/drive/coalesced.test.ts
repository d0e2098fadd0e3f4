/*
 * Drives `coalesced` with a job whose promises the test settles by hand, so it decides when each
 * run ends and whether it fails.
 */
import { clearFailures, recentFailures } from '../app/platform/failures';
import { coalesced } from './coalesced';

describe('coalesced', () => {
  it('folds the calls made during a run into one more run, and a failed run stops nothing', async () => {
    clearFailures();
    const finish: Array<(ok: boolean) => void> = [];
    const work = vi.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          finish.push((ok) => (ok ? resolve() : reject(new Error('down')))),
        ),
    );
    const trigger = coalesced('test.work', work);

    trigger();
    // These two fold into one follow-up run, which starts even though the first is rejected.
    trigger();
    trigger();
    expect(work).toHaveBeenCalledTimes(1);
    finish[0]?.(false);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(2));
    finish[1]?.(true);
    await Promise.resolve();
    // Starts a third run either way: at once when idle, otherwise as the follow-up.
    trigger();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(3));
    expect(recentFailures().map((f) => f.where)).toEqual(['test.work']);
  });
});

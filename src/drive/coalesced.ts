import { reportTo } from '../app/platform/failures';

/**
 * Runs `work` at once when idle; calls that come while it runs fold into one more run after
 * it, so a burst of triggers (kept reports going out one by one) costs two runs, not one each.
 * A failure is recorded under `where` and ends only that run.
 */
export function coalesced(where: string, work: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const run = (): void => {
    running = true;
    again = false;
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(work());
    } catch (error) {
      started = Promise.reject(error);
    }
    void started.catch(reportTo(where, 'info')).finally(() => {
      running = false;
      if (again) run();
    });
  };
  return () => {
    if (running) again = true;
    else run();
  };
}

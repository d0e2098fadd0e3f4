import { reportTo } from '../../app/platform/failures';

/**
 * Keeps at most one save of a setting group in flight. Changes made while one is out
 * are folded into a single follow-up that carries the latest state, so answers can
 * never land in an order that leaves the backend older than the screen.
 */
export interface LatestSaver<T> {
  save: (value: T) => void;
}

export function createLatestSaver<T>(
  send: (value: T) => Promise<unknown>,
  fold: (pending: T, next: T) => T = (_pending, next) => next,
): LatestSaver<T> {
  let inFlight = false;
  let pending: { value: T } | null = null;

  function start(value: T): void {
    inFlight = true;
    let request: Promise<unknown>;
    try {
      request = send(value);
    } catch (failure) {
      request = Promise.reject(failure);
    }
    // A failed save is dropped: the screen keeps the driver's choice and the next save carries it.
    request.catch(reportTo('settings.save', 'info')).then(() => {
      inFlight = false;
      const next = pending;
      pending = null;
      if (next) start(next.value);
    });
  }

  return {
    save(value) {
      if (!inFlight) {
        start(value);
        return;
      }
      pending = { value: pending ? fold(pending.value, value) : value };
    },
  };
}

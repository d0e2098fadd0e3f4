import { gotNoAnswer } from '../ping/pingFailure';

/** Statuses below 500 that a later try may still get through. */
const RETRY_LATER = new Set([401, 408, 429]);

/**
 * Whether a failed report, vote or pass is worth keeping for later: no answer at all, a
 * server fault, or a refusal that time mends. A backend's definite no is not.
 */
export function keepForLater(error: unknown): boolean {
  if (gotNoAnswer(error)) return true;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && (status >= 500 || RETRY_LATER.has(status));
}

/** The HTTP status a failure carries, or null when no HTTP answer came back at all. */
function httpStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const status = (error as { status?: unknown }).status;
  // Status 0 is how the request layer marks a failure that got no answer.
  return typeof status === 'number' && status >= 100 ? status : null;
}

/** A transport failure or time-out: the position was never seen by the backend. */
export function gotNoAnswer(error: unknown): boolean {
  return httpStatusOf(error) === null;
}

/**
 * The backend did not keep the fix: no answer at all, or a server fault or a busy
 * database (5xx), after which it has stored nothing.
 */
export function fixNotStored(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === null || status >= 500;
}

/** Statuses in the 4xx range that a later retry may still get through. */
const RETRYABLE_CLIENT_STATUSES = new Set([401, 408, 429]);

/** A definite rejection that sending the same records again can never turn into success. */
export function isPermanentRejection(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== null && status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.has(status);
}

/**
 * The text a failure carries for the driver, or null when it has none to show, so the
 * caller falls back to its own text. Backend, transport and plug-in failures alike.
 */
export function failureMessage(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { message } = failure as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : null;
}

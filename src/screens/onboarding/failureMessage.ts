/** The text a failure carries for the driver, or null when it has none to show. */
export function failureMessage(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { message } = failure as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : null;
}

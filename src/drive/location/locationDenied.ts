/**
 * Whether a watch error is the driver (or the system) refusing location: the browser's
 * `PERMISSION_DENIED` (code 1) or the background plug-in's `NOT_AUTHORIZED`. A timeout
 * or a lost signal is not: the fix comes back by itself.
 */
export function isLocationDenied(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 1 || code === 'NOT_AUTHORIZED';
}

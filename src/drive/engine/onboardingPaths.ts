/**
 * Screens a driver passes through before driving: an alert over them would hide the one
 * button that leads on, so alerts wait until the driver has left them.
 */
export const ONBOARDING_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/onboarding',
  '/auth',
  '/referral',
  '/permissions',
]);

export function alertsWaitOn(pathname: string): boolean {
  return ONBOARDING_PATHS.has(pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname);
}

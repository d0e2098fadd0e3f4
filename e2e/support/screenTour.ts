// The screens the browser tours walk, kept in one list so a new screen is judged by every tour.

/** Screens a guest can open. */
export const PUBLIC_PATHS = ['/', '/auth', '/terms', '/privacy', '/rules'];

/** Signed-in screens past home and the report and alert screens, which each tour lists in its own way. */
export const SIGNED_IN_SCREENS = [
  '/map',
  '/events',
  '/balance',
  '/profile',
  '/settings/sound',
  '/settings/filters',
  '/referrals',
  '/support',
  '/notifications',
];

/** A fix in Naryn, far from every seeded road, so no alert covers the screens being judged. */
export const NARYN = { latitude: 41.4287, longitude: 75.9911, accuracy: 10 };

/**
 * The eight canonical road event type keys, in the order of the report screen.
 * The app always sends one of these; answers may also carry an older alias.
 */
export const CANONICAL_EVENT_TYPES = [
  'roadworks',
  'animals',
  'traffic',
  'danger',
  'radar',
  'police',
  'camera',
  'accident',
] as const;

export type CanonicalEventType = (typeof CANONICAL_EVENT_TYPES)[number];

/** Older type words an answer may still carry; the app maps them to canonical keys. */
export const LEGACY_EVENT_TYPE_ALIASES = ['crash', 'repair', 'jam', 'animal'] as const;

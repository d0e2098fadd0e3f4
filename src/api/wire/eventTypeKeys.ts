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

/** Older type words that answers may still carry, each with the canonical key it stands for. */
export const EVENT_TYPE_ALIASES = {
  crash: 'accident',
  repair: 'roadworks',
  jam: 'traffic',
  animal: 'animals',
} as const satisfies Record<string, CanonicalEventType>;

export type EventTypeAlias = keyof typeof EVENT_TYPE_ALIASES;

import { normaliseEventTypeOrNone } from '../../drive/eventTypes';
import type { EventTypeKey } from '../../drive/eventTypes';

/** Sets both the rows on screen and the order of the saved list. */
export const FILTER_EVENT_TYPES: readonly EventTypeKey[] = [
  'radar',
  'police',
  'camera',
  'accident',
  'roadworks',
  'danger',
  'traffic',
  'animals',
];

export type EnabledTypes = Readonly<Record<EventTypeKey, boolean>>;

/**
 * The stored list read through the alias map, so an older word such as `crash` lights
 * its canonical row. Anything that is neither a key nor an alias is ignored.
 */
export function enabledFromStored(stored: unknown): EnabledTypes {
  const on = new Set<EventTypeKey>();
  if (Array.isArray(stored)) {
    for (const item of stored) {
      const key = normaliseEventTypeOrNone(item);
      if (key) on.add(key);
    }
  }
  return Object.fromEntries(FILTER_EVENT_TYPES.map((key) => [key, on.has(key)])) as Record<
    EventTypeKey,
    boolean
  >;
}

export function allEnabled(): EnabledTypes {
  return enabledFromStored(FILTER_EVENT_TYPES);
}

/** The enabled keys in the fixed order, never the stored one. */
export function enabledList(enabled: EnabledTypes): EventTypeKey[] {
  return FILTER_EVENT_TYPES.filter((key) => enabled[key]);
}

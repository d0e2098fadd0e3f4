import { CANONICAL_EVENT_TYPES, EVENT_TYPE_ALIASES } from '../../src/api/wire';
import type { CanonicalEventType, EventTypeAlias } from '../../src/api/wire';

const isCanonical = (type: string): type is CanonicalEventType =>
  (CANONICAL_EVENT_TYPES as readonly string[]).includes(type);
const isAlias = (type: string): type is EventTypeAlias => Object.hasOwn(EVENT_TYPE_ALIASES, type);

/** A stored type word as its canonical key; an older alias maps over, anything else is a radar, as the app shows it. */
export function canonicalTypeOf(type: string): CanonicalEventType {
  if (isCanonical(type)) return type;
  return isAlias(type) ? EVENT_TYPE_ALIASES[type] : 'radar';
}

import type { CanonicalEventType } from '../../src/api/wire';

const HOUR = 3_600_000;

/** How long a report stays active; null: a fixed camera does not go away by itself. */
export const EVENT_LIFETIME_MS: Record<CanonicalEventType, number | null> = {
  radar: 2 * HOUR,
  police: 3 * HOUR,
  accident: 4 * HOUR,
  roadworks: 7 * 24 * HOUR,
  camera: null,
  danger: 24 * HOUR,
  traffic: 1 * HOUR,
  animals: 1 * HOUR,
};

export function expiresAt(type: CanonicalEventType, createdAt: number): number | null {
  const life = EVENT_LIFETIME_MS[type];
  return life === null ? null : createdAt + life;
}

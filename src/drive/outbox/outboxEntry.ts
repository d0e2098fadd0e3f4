import type { NewPoint, PassBody, Vote } from '../../api/wire';
import { CANONICAL_EVENT_TYPES } from '../../api/wire';
import type { VotePosition } from '../../api/api';

/**
 * One request kept for later because the backend gave no answer (or a server fault):
 * a report, a vote or a pass, with the key it first went out with and when it was made.
 */
export type OutboxEntry =
  | { kind: 'report'; key: string; madeAt: number; body: NewPoint }
  | { kind: 'vote'; key: string; madeAt: number; pointId: string; vote: Vote; position: VotePosition | null }
  | { kind: 'pass'; key: string; madeAt: number; pointId: string; body: PassBody };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): value is string => typeof value === 'string' && value !== '';
const optionalFinite = (value: unknown) => value === undefined || finite(value);

function isPlace(value: unknown): value is Record<string, unknown> & { lat: number; lng: number } {
  return isRecord(value) && finite(value.lat) && finite(value.lng) && optionalFinite(value.accuracy_m);
}

function isNewPoint(value: unknown): value is NewPoint {
  return (
    isPlace(value) &&
    (CANONICAL_EVENT_TYPES as readonly unknown[]).includes(value.type) &&
    finite(value.speed_kmh) &&
    optionalFinite(value.bearing) &&
    (value.recorded_at === undefined || text(value.recorded_at))
  );
}

function isVotePosition(value: unknown): value is VotePosition | null {
  return (
    value === null || (isRecord(value) && finite(value.lat) && finite(value.lng) && finite(value.speedKmh))
  );
}

/** A stored entry as it was written; anything else (an older shape, a damaged store) is refused. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isRecord(value) || !text(value.key) || !finite(value.madeAt)) return false;
  switch (value.kind) {
    case 'report':
      return isNewPoint(value.body);
    case 'vote':
      return (
        text(value.pointId) &&
        (value.vote === 'confirm' || value.vote === 'deny') &&
        isVotePosition(value.position)
      );
    case 'pass':
      return text(value.pointId) && isPlace(value.body);
    default:
      return false;
  }
}

import type { VotePosition } from '../../api/api';
import { randomUuidV4 } from '../../api/randomUuid';
import type { NewPoint, PassBody, Vote } from '../../api/wire';
import { outbox } from './Outbox';

/**
 * Keeps a report that got no answer, exactly as it went out: its key answers that body
 * only. Its `recorded_at` (the tap) lets the backend date the point from when the driver
 * saw the event, not from when it finally arrived.
 */
export function keepReport(body: NewPoint, key: string): void {
  const madeAt = body.recorded_at === undefined ? Number.NaN : Date.parse(body.recorded_at);
  outbox.add({ kind: 'report', key, madeAt: Number.isFinite(madeAt) ? madeAt : Date.now(), body });
}

export function keepVote(pointId: string, vote: Vote, position: VotePosition | null, key: string): void {
  const place = position
    ? {
        lat: position.lat,
        lng: position.lng,
        speedKmh: position.speedKmh,
        accuracyM: position.accuracyM ?? null,
      }
    : null;
  outbox.add({ kind: 'vote', key, madeAt: Date.now(), pointId, vote, position: place });
}

/** A pass has no key of its own on the wire; the entry's key only names it in the outbox. */
export function keepPass(pointId: string, body: PassBody): void {
  outbox.add({ kind: 'pass', key: randomUuidV4(), madeAt: Date.now(), pointId, body });
}

import type { AppState, OfflineRecord, PingBody } from '../../api/wire';
import type { Position } from '../location/Position';

export type { OfflineRecord, PingBody };

/** Unknown bearing and accuracy are left out, not sent as null. */
export function pingBodyFor(position: Position, appState: AppState): PingBody {
  const body: PingBody = { lat: position.lat, lng: position.lng, speed_kmh: position.speedKmh } as PingBody;
  if (position.bearing !== null) body.bearing = position.bearing;
  if (position.accuracyM !== null) body.accuracy_m = position.accuracyM;
  body.app_state = appState;
  return body;
}

/** `wallClockMs` is when the ping was given up: wall-clock time, unlike the due rule's clock. */
export function offlineRecordFor(body: PingBody, wallClockMs: number): OfflineRecord {
  const record = { lat: body.lat, lng: body.lng } as OfflineRecord;
  if (body.accuracy_m !== undefined) record.accuracy_m = body.accuracy_m;
  record.speed_kmh = body.speed_kmh;
  if (body.bearing !== undefined) record.bearing = body.bearing;
  record.recorded_at = new Date(wallClockMs).toISOString();
  return record;
}

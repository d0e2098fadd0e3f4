import type { NewPoint } from '../../api/wire';
import type { EventTypeKey } from '../../drive/eventTypes';
import type { Position } from '../../drive/location/Position';

/** The body of `createPoint`; unknown accuracy and bearing are left out, never sent as null. */
export function newPointFrom(type: EventTypeKey, pos: Position): NewPoint {
  const point: NewPoint = { type, lat: pos.lat, lng: pos.lng, speed_kmh: pos.speedKmh };
  if (pos.accuracyM !== null) point.accuracy_m = pos.accuracyM;
  if (pos.bearing !== null) point.bearing = pos.bearing;
  return point;
}

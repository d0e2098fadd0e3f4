import type { LatLng } from '../location/geodesy';
import { distanceM } from '../location/geodesy';
import type { EngineAlert } from './engineAlert';

/**
 * While the alert distances are not current, the driver's own fixes still tell how far
 * the car has gone since they were worked out: the point is about the old distance less
 * what was driven, and once the car is beyond it the figure grows again, so the engine's
 * recede rule passes the point as it would with a live answer. A straight road is assumed;
 * on a bend the car is nearer than this says, so the pass comes no sooner than it should.
 */
export function withOwnFixDistances(
  alerts: readonly EngineAlert[],
  from: LatLng,
  pos: LatLng,
): readonly EngineAlert[] {
  const driven = distanceM(from, pos);
  if (driven === 0) return alerts;
  return alerts.map((alert) => ({ ...alert, distance_m: Math.round(Math.abs(alert.distance_m - driven)) }));
}

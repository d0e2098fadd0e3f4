import { CONFIRM_NEAR_DISTANCE_M, PASS_REPORT_DISTANCE_M, RECEDE_MARGIN_M } from './constants';
import type { EngineEffect, PassReportBody } from './effects';
import type { EngineAlert, EnginePosition } from './engineAlert';
import type { EngineMemory } from './memory';

/** Sends the driver to the confirm screen, once per point for the engine's life. */
export function askConfirm(memory: EngineMemory, pointId: string, type: string): EngineEffect[] {
  if (memory.confirmAskedPoints.has(pointId)) return [];
  memory.confirmAskedPoints.add(pointId);
  return [{ kind: 'confirm', pointId, type }];
}

/** Forgets points that left the list, asking about those the driver came close to. */
export function pruneStep(memory: EngineMemory, alerts: readonly EngineAlert[]): EngineEffect[] {
  const listed = new Set(alerts.map((alert) => alert.point_id));
  const effects: EngineEffect[] = [];
  for (const [pointId, entry] of [...memory.nearestDistanceByPoint]) {
    if (listed.has(pointId)) continue;
    if (entry.nearestM <= CONFIRM_NEAR_DISTANCE_M && !memory.silencedPoints.has(pointId)) {
      effects.push(...askConfirm(memory, pointId, entry.type));
    }
    memory.nearestDistanceByPoint.delete(pointId);
  }
  for (const set of [
    memory.silencedPoints,
    memory.passReportedPoints,
    memory.notifiedPoints,
    memory.announcedPoints,
    memory.secondWarnedPoints,
    memory.passedPoints,
  ]) {
    for (const pointId of [...set]) {
      if (!listed.has(pointId)) set.delete(pointId);
    }
  }
  return effects;
}

/** Lowers the nearest distance seen, and marks the point passed once it clearly recedes. */
export function trackStep(memory: EngineMemory, alert: EngineAlert | null): EngineEffect[] {
  if (!alert) return [];
  const entry = memory.nearestDistanceByPoint.get(alert.point_id) ?? { type: alert.type, nearestM: Infinity };
  entry.type = alert.type;
  if (alert.distance_m < entry.nearestM) entry.nearestM = alert.distance_m;
  memory.nearestDistanceByPoint.set(alert.point_id, entry);
  if (alert.distance_m <= entry.nearestM + RECEDE_MARGIN_M) return [];
  memory.passedPoints.add(alert.point_id);
  return [{ kind: 'redraw' }, ...askConfirm(memory, alert.point_id, entry.type)];
}

/**
 * The signal once for a point, and once more when the backend says it has come within
 * the second warning distance. A point first warned of from inside that distance has
 * had its near warning already.
 */
export function announceStep(memory: EngineMemory, alert: EngineAlert | null): EngineEffect[] {
  if (!alert) return [];
  const near = alert.second_warning === true;
  if (!memory.announcedPoints.has(alert.point_id)) {
    memory.announcedPoints.add(alert.point_id);
    if (near) memory.secondWarnedPoints.add(alert.point_id);
    return [{ kind: 'signal', alert }];
  }
  if (!near || memory.secondWarnedPoints.has(alert.point_id)) return [];
  memory.secondWarnedPoints.add(alert.point_id);
  return [{ kind: 'signal', alert }];
}

/** The app state is read at this moment only: going to the background alone posts nothing. */
export function notifyStep(
  memory: EngineMemory,
  alert: EngineAlert | null,
  isBackground: () => boolean,
): EngineEffect[] {
  if (!alert || memory.notifiedPoints.has(alert.point_id) || !isBackground()) return [];
  memory.notifiedPoints.add(alert.point_id);
  return [{ kind: 'notify', alert }];
}

export function passReportStep(
  memory: EngineMemory,
  alert: EngineAlert | null,
  pos: EnginePosition | null,
): EngineEffect[] {
  if (!alert || !pos || alert.distance_m > PASS_REPORT_DISTANCE_M) return [];
  if (memory.passReportedPoints.has(alert.point_id)) return [];
  memory.passReportedPoints.add(alert.point_id);
  const body: PassReportBody = { lat: pos.lat, lng: pos.lng };
  if (typeof pos.accuracyM === 'number') body.accuracy_m = pos.accuracyM;
  return [{ kind: 'passReport', pointId: alert.point_id, body }];
}

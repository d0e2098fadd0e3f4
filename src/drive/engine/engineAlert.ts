import type { Alert } from '../../api/wire';

/** The members of one ping answer's alert that the engine reads, with their absences settled. */
export interface EngineAlert {
  /** Null when the alert has no id to dismiss it by. */
  alert_id: string | number | null;
  point_id: string;
  /** The type text as sent (alias or unknown word included). */
  type: string;
  distance_m: number;
  /** Only an explicit false in the answer makes this false. */
  is_ahead: boolean;
  voice_key: string | null;
  road_name: string | null;
  /** True once the point is within the driver's second warning distance. */
  second_warning?: boolean;
}

/** What the engine needs of a position: where, and how exact. */
export interface EnginePosition {
  lat: number;
  lng: number;
  accuracyM?: number | null;
}

/**
 * One alert of the checked answer (see `isAlert` in `api/answerShapes`), in the engine's
 * terms. Nothing is validated here any more: only the absences the answer may carry are
 * settled. The `?? null` also covers a null the backend sends for an absent member, which
 * the guard lets through; an empty alert id, which the guard lets through too so the
 * alert still warns, is one the alert cannot be dismissed by.
 */
export function engineAlertOf(alert: Alert): EngineAlert {
  return {
    alert_id: alert.alert_id === '' ? null : alert.alert_id,
    point_id: alert.point_id,
    type: alert.type,
    distance_m: alert.distance_m,
    is_ahead: alert.is_ahead !== false,
    voice_key: alert.voice_key ?? null,
    road_name: alert.road_name ?? null,
    ...(alert.second_warning === true ? { second_warning: true } : {}),
  };
}

/** The answer's alerts, in its order. */
export function engineAlertsOf(alerts: readonly Alert[]): EngineAlert[] {
  return alerts.map(engineAlertOf);
}

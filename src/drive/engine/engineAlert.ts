/** The members of one ping answer's alert that the engine reads, checked and cleaned. */
export interface EngineAlert {
  alert_id: string | number | null;
  point_id: string;
  /** The type text as sent (alias or unknown word included); '' when it was not a text. */
  type: string;
  distance_m: number;
  /** Only an explicit false in the answer makes this false. */
  is_ahead: boolean;
  voice_key: string | null;
  road_name: string | null;
}

/** What the engine needs of a position: where, and how exact. */
export interface EnginePosition {
  lat: number;
  lng: number;
  accuracyM?: number | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function pointIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function alertIdOf(value: unknown): string | number | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** One record of the answer, or null when it cannot be shown or keyed. */
export function readAlert(raw: unknown): EngineAlert | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const pointId = pointIdOf(record.point_id);
  const distance = record.distance_m;
  if (pointId === null || typeof distance !== 'number' || !Number.isFinite(distance)) return null;
  return {
    alert_id: alertIdOf(record.alert_id),
    point_id: pointId,
    type: text(record.type) ?? '',
    distance_m: distance,
    is_ahead: record.is_ahead !== false,
    voice_key: text(record.voice_key),
    road_name: text(record.road_name),
  };
}

/** The answer's alerts, in its order, without the records that are not usable. */
export function readAlerts(raw: unknown): EngineAlert[] {
  if (!Array.isArray(raw)) return [];
  const alerts: EngineAlert[] = [];
  for (const item of raw) {
    const alert = readAlert(item);
    if (alert) alerts.push(alert);
  }
  return alerts;
}

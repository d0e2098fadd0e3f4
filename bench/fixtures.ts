// Made-up backend records for the browser runs: alerts ahead and map points near Bishkek.
const TYPES = ['radar', 'police', 'camera', 'accident', 'roadworks', 'danger', 'traffic', 'animals'];

/** `count` alerts ahead, nearest first; `step` moves them a little on each ping. */
export function alertsAround(count: number, prefix: string, step = 0): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    alert_id: `${prefix}-a${i}`,
    point_id: `${prefix}-p${i}`,
    type: TYPES[i % TYPES.length],
    distance_m: 900 + i * 150 - (step % 40) * 5,
    is_ahead: true,
    road_name: 'Бишкек — Ош',
  }));
}

export function pingAnswer(alerts: unknown[], nextPingAfterSec: number): unknown {
  return { matched: { road_name: 'Бишкек — Ош' }, alerts, next_ping_after_sec: nextPingAfterSec };
}

export function pointsAround(count: number): unknown[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `pt${i}`,
    type: TYPES[i % TYPES.length],
    lat: 42.8746 + Math.sin(i) * 0.03,
    lng: 74.5698 + Math.cos(i * 1.3) * 0.04,
    road_name: 'Бишкек — Ош',
    created_at: new Date(now - i * 60_000).toISOString(),
    expires_at: new Date(now + 3_600_000).toISOString(),
    trust_score: 70,
    confirmations_count: 3,
    denials_count: 1,
  }));
}

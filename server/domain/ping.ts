import type { Alert, BatchBody, PingBody, PingResult } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { ALERT_SEARCH_RADIUS_M, MAX_TRACK_AGE_MS, chooseAlerts, courseFromTrack, nextPingAfterSec } from '../geo/alertRules';
import { activePointsNear } from './points';
import { matchRoadAt } from './roads';
import { enabledEventTypes } from './settingsDocument';

async function previousFix(trx: Db, userId: number, now: number) {
  const row = await trx
    .selectFrom('locations')
    .select(['lat', 'lng', 'recorded_at'])
    .where('user_id', '=', userId)
    .orderBy('recorded_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && now - row.recorded_at <= MAX_TRACK_AGE_MS ? row : null;
}

/**
 * One live ping: stores the fix, matches the road and builds the driver's alert list.
 * The list remembers what it reported last time (`driver_alerts.listed`), which is
 * what keeps a point from blinking in and out at the edge of the radius.
 */
export async function handlePing(db: Db, userId: number, body: PingBody, now: number): Promise<PingResult> {
  return db.transaction().execute(async (trx) => {
    const course = body.bearing ?? courseFromTrack(await previousFix(trx, userId, now), body);
    await trx
      .insertInto('locations')
      .values({
        user_id: userId,
        lat: body.lat,
        lng: body.lng,
        speed_kmh: body.speed_kmh,
        bearing: body.bearing ?? null,
        accuracy_m: body.accuracy_m ?? null,
        app_state: body.app_state,
        recorded_at: now,
        received_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();

    const roadName = await matchRoadAt(trx, body, course);
    const candidates = await activePointsNear(trx, body, ALERT_SEARCH_RADIUS_M, now);
    // What this driver was told before: every row still listed, plus any row for a point
    // nearby. Two look-ups, each on its own index: as one OR the planner walks every row
    // the driver has ever had, and that history only grows.
    const candidateIds = candidates.map((c) => c.id);
    const memoryColumns = ['id', 'point_id', 'listed', 'dismissed_at'] as const;
    const listedRows = await trx.selectFrom('driver_alerts').select(memoryColumns).where('user_id', '=', userId).where('listed', '=', 1).execute();
    const nearbyRows =
      candidateIds.length === 0
        ? []
        : await trx.selectFrom('driver_alerts').select(memoryColumns).where('user_id', '=', userId).where('point_id', 'in', candidateIds).execute();
    const memory = [...new Map([...listedRows, ...nearbyRows].map((m) => [m.id, m])).values()];
    const byPoint = new Map(memory.map((m) => [m.point_id, m]));
    const chosen = chooseAlerts({
      pos: body,
      course,
      candidates: candidates.map((c) => ({ pointId: c.id, type: c.type, lat: c.lat, lng: c.lng, roadName: c.road_name })),
      listed: new Set(memory.filter((m) => m.listed === 1).map((m) => m.point_id)),
      dismissed: new Set(memory.filter((m) => m.dismissed_at !== null).map((m) => m.point_id)),
      eventTypes: await enabledEventTypes(trx, userId),
    });

    const alerts: Alert[] = [];
    const chosenIds = chosen.map((c) => c.pointId);
    for (const c of chosen) {
      let mem = byPoint.get(c.pointId);
      if (!mem) {
        // Two pings of one driver in flight together may both list the point first.
        const row = await trx
          .insertInto('driver_alerts')
          .values({ user_id: userId, point_id: c.pointId, listed: 1, dismissed_at: null })
          .onConflict((oc) => oc.columns(['user_id', 'point_id']).doUpdateSet({ listed: 1 }))
          .returning(['id', 'point_id', 'listed', 'dismissed_at'])
          .executeTakeFirstOrThrow();
        mem = row;
      }
      const alert: Alert = {
        alert_id: mem.id,
        point_id: String(c.pointId),
        type: c.type,
        distance_m: c.distanceM,
        is_ahead: c.isAhead,
        voice_key: `${c.type}_ahead`,
      };
      if (c.roadName !== null) alert.road_name = c.roadName;
      alerts.push(alert);
    }
    const chosenSet = new Set(chosenIds);
    const relist = memory.filter((m) => m.listed === 0 && chosenSet.has(m.point_id)).map((m) => m.id);
    if (relist.length > 0) await trx.updateTable('driver_alerts').set({ listed: 1 }).where('id', 'in', relist).execute();
    const unlist = memory.filter((m) => m.listed === 1 && !chosenSet.has(m.point_id)).map((m) => m.id);
    if (unlist.length > 0) await trx.updateTable('driver_alerts').set({ listed: 0 }).where('id', 'in', unlist).execute();

    return {
      matched: { road_name: roadName },
      alerts,
      next_ping_after_sec: nextPingAfterSec(body.speed_kmh, chosen),
    };
  });
}

const BATCH_CHUNK = 500;

/** Stores offline records in their order; a record this driver already sent is skipped. */
export async function storeBatch(db: Db, userId: number, body: BatchBody, now: number): Promise<{ received: number; stored: number }> {
  return db.transaction().execute(async (trx) => {
    let stored = 0;
    for (let i = 0; i < body.points.length; i += BATCH_CHUNK) {
      const rows = body.points.slice(i, i + BATCH_CHUNK).map((p) => ({
        user_id: userId,
        lat: p.lat,
        lng: p.lng,
        speed_kmh: p.speed_kmh,
        bearing: p.bearing ?? null,
        accuracy_m: p.accuracy_m ?? null,
        app_state: null,
        recorded_at: Date.parse(p.recorded_at),
        received_at: now,
      }));
      const result = await trx.insertInto('locations').values(rows).onConflict((oc) => oc.doNothing()).executeTakeFirst();
      stored += Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    return { received: body.points.length, stored };
  });
}

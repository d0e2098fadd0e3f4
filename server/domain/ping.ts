import type { BatchBody, PingBody, PingResult } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { withRawSqlite } from '../db/rawSqlite';
import { ALERT_SEARCH_RADIUS_M, MAX_TRACK_AGE_MS, courseFromTrack } from '../geo/alertRules';
import { pingAnswer, planPing } from './pingPlan';
import { activePointsNear } from './points';
import { matchRoadAt } from './roads';
import { enabledEventTypes } from './settingsDocument';
import { pingOnSqlite } from './sqlitePing';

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
 * One live ping: stores the fix, matches the road and builds the driver's alert list,
 * all in one transaction. The embedded engine runs it as prepared statements.
 */
export async function handlePing(db: Db, userId: number, body: PingBody, now: number): Promise<PingResult> {
  return (
    withRawSqlite(db, (sqlite) => pingOnSqlite(sqlite, userId, body, now)) ??
    db.transaction().execute((trx) => portablePing(trx, userId, body, now))
  );
}

async function portablePing(trx: Db, userId: number, body: PingBody, now: number): Promise<PingResult> {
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
  const listedRows = await trx
    .selectFrom('driver_alerts')
    .select(memoryColumns)
    .where('user_id', '=', userId)
    .where('listed', '=', 1)
    .execute();
  const nearbyRows =
    candidateIds.length === 0
      ? []
      : await trx
          .selectFrom('driver_alerts')
          .select(memoryColumns)
          .where('user_id', '=', userId)
          .where('point_id', 'in', candidateIds)
          .execute();
  const plan = planPing({
    body,
    course,
    candidates: candidates.map((c) => ({
      pointId: c.id,
      type: c.type,
      lat: c.lat,
      lng: c.lng,
      roadName: c.road_name,
    })),
    memory: [...listedRows, ...nearbyRows],
    eventTypes: await enabledEventTypes(trx, userId),
  });

  const added = new Map<number, number>();
  if (plan.firstListed.length > 0) {
    // Two pings of one driver in flight together may both list the point first.
    const rows = await trx
      .insertInto('driver_alerts')
      .values(
        plan.firstListed.map((pointId) => ({
          user_id: userId,
          point_id: pointId,
          listed: 1,
          dismissed_at: null,
        })),
      )
      .onConflict((oc) => oc.columns(['user_id', 'point_id']).doUpdateSet({ listed: 1 }))
      .returning(['id', 'point_id'])
      .execute();
    for (const r of rows) added.set(r.point_id, r.id);
  }
  if (plan.relist.length > 0)
    await trx.updateTable('driver_alerts').set({ listed: 1 }).where('id', 'in', plan.relist).execute();
  if (plan.unlist.length > 0)
    await trx.updateTable('driver_alerts').set({ listed: 0 }).where('id', 'in', plan.unlist).execute();
  return pingAnswer(plan, added, roadName, body.speed_kmh);
}

const BATCH_CHUNK = 500;

/** Stores offline records in their order; a record this driver already sent is skipped. */
export async function storeBatch(
  db: Db,
  userId: number,
  body: BatchBody,
  now: number,
): Promise<{ received: number; stored: number }> {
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
      const result = await trx
        .insertInto('locations')
        .values(rows)
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      stored += Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    return { received: body.points.length, stored };
  });
}

import type { BatchBody, PingBody, PingResult } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { withRawSqlite } from '../db/rawSqlite';
import { alertsForPoints, listPoints, listedAlertsOf, setListed } from '../db/repositories/driverAlerts';
import { insertFixes, latestFix } from '../db/repositories/locations';
import { activePointsNear } from '../db/repositories/points';
import { inTransaction } from '../db/transaction';
import { ALERT_SEARCH_RADIUS_M, MAX_TRACK_AGE_MS, courseFromTrack } from '../geo/alertRules';
import { pingAnswer, planPing } from './pingPlan';
import { matchRoadAt } from './roads';
import { enabledEventTypes } from './settingsDocument';
import { pingOnSqlite } from './sqlitePing';

/**
 * One live ping: stores the fix, matches the road and builds the driver's alert list,
 * all in one transaction. The embedded engine runs it as prepared statements.
 */
export async function handlePing(db: Db, userId: number, body: PingBody, now: number): Promise<PingResult> {
  return (
    withRawSqlite(db, (sqlite) => pingOnSqlite(sqlite, userId, body, now)) ??
    inTransaction(db, (trx) => portablePing(trx, userId, body, now))
  );
}

async function portablePing(trx: Db, userId: number, body: PingBody, now: number): Promise<PingResult> {
  let course = body.bearing ?? null;
  if (body.bearing === undefined) {
    const prev = await latestFix(trx, userId);
    course = courseFromTrack(prev && now - prev.recorded_at <= MAX_TRACK_AGE_MS ? prev : null, body);
  }
  await insertFixes(trx, [
    {
      user_id: userId,
      lat: body.lat,
      lng: body.lng,
      speed_kmh: body.speed_kmh,
      bearing: body.bearing ?? null,
      accuracy_m: body.accuracy_m ?? null,
      app_state: body.app_state,
      recorded_at: now,
      received_at: now,
    },
  ]);

  const roadName = await matchRoadAt(trx, body, course);
  const candidates = await activePointsNear(trx, body, ALERT_SEARCH_RADIUS_M, now);
  // What this driver was told before: every row still listed, plus any row for a point
  // nearby. Two look-ups, each on its own index: as one OR the planner walks every row
  // the driver has ever had, and that history only grows.
  const listedRows = await listedAlertsOf(trx, userId);
  const nearbyRows = await alertsForPoints(
    trx,
    userId,
    candidates.map((c) => c.id),
  );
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

  // Two pings of one driver in flight together may both list the point first.
  const added = await listPoints(trx, userId, plan.firstListed);
  await setListed(trx, plan.relist, 1);
  await setListed(trx, plan.unlist, 0);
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
  return inTransaction(db, async (trx) => {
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
      stored += await insertFixes(trx, rows);
    }
    return { received: body.points.length, stored };
  });
}

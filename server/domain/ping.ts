import type { BatchBody, PingBody, PingResult } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { insertFixes } from '../db/repositories/locations';
import { inTransaction } from '../db/transaction';
import { ALERT_SEARCH_RADIUS_M } from '../geo/alertRules';
import { pingMotion } from '../geo/pingMotion';
import { isMotionUnknown, isParked, stopAfter } from '../geo/standing';
import { driverChanged } from './liveChanges';
import { liveStateOf, startedLiveState } from './liveState';
import type { DriverState, LiveState } from './liveState';
import type { AlertMemory, PingPlan } from './pingPlan';
import { pingAnswer, planPing, warningSpends } from './pingPlan';
import { warningSpendEntry } from './stars';
import { liveRoads, openedLiveRoads } from '../roads/liveRoads';
import type { LiveRoads } from '../roads/liveRoads';
import { pingRoad } from '../roads/pingRoad';
import { DEFAULT_LANG } from '../texts/serverLang';
import type { ServerLang } from '../texts/serverLang';

/**
 * One live ping. Everything it reads is in memory (`liveState.ts`); what it writes,
 * the fix and the alert memory changes, goes to the database in a group commit with
 * the pings that arrived alongside it, and the answer leaves only once that group is
 * stored. A driver's pings run one after another.
 */
export function handlePing(
  db: Db,
  userId: number,
  body: PingBody,
  now: number,
  language: ServerLang = DEFAULT_LANG,
): Promise<PingResult> {
  // Both are ready but for the first pings after a start, and then the ping goes on in
  // this turn: each turn of waiting costs every ping a few microseconds.
  const live = startedLiveState(db);
  const roads = live === null ? null : openedLiveRoads(db);
  if (live !== null && roads !== null) return drive(live, roads, userId, body, now, language);
  return (async () =>
    drive(await liveStateOf(db, now), await liveRoads(db, now), userId, body, now, language))();
}

function drive(
  live: LiveState,
  roads: LiveRoads,
  userId: number,
  body: PingBody,
  now: number,
  language: ServerLang,
): Promise<PingResult> {
  return live.withDriver(userId, now, async (driver) => {
    // A fix without speed or course (a browser's) gets them from the previous fix.
    const { speedKmh, course: own } = pingMotion(body, driver.lastFix, now);
    const motion = driver.motion;
    const stop = stopAfter(motion.stop, body, now);
    const parked = isParked(stop, now);
    // A car waiting at a light has no course of its own, yet still faces the road it was
    // driving; parked, it faces nothing.
    const course = own ?? (parked ? null : motion.heldCourse);
    // A ping sent twice at one moment finds the first as its previous fix: it is judged as the first was.
    const motionUnknown = motion.unknownAt === now || isMotionUnknown(body, driver.lastFix, now);
    // Named fields, not a spread of the body: copying the parsed body took the ping
    // some 7 µs on V8's slow path, more than the road match it feeds.
    const fix = { lat: body.lat, lng: body.lng, course, accuracyM: body.accuracy_m ?? null };
    const road = pingRoad(roads, userId, fix, language, now);
    const candidates = road.place(live.pointsNear(body, ALERT_SEARCH_RADIUS_M, now));
    // What this driver was told before: every row still listed, plus any row for a point nearby.
    const memory = [...driver.listed.values()];
    for (const c of candidates) {
      const m = driver.memory.get(c.pointId);
      if (m) memory.push(m);
    }
    const plan = planPing({
      driverId: userId,
      body,
      course,
      candidates,
      memory,
      eventTypes: driver.eventTypes,
      road: road.road,
      choices: driver.choices,
      speedKmh,
      passed: motion.passed,
      warned: motion.warned,
      parked,
      motionUnknown,
      fartherCandidates: (radiusM) => live.pointsNear(body, radiusM, now),
    });
    const spends = warningSpends(plan);

    const added = await live.writer.write({
      userId,
      fix: {
        lat: body.lat,
        lng: body.lng,
        speed_kmh: speedKmh,
        bearing: body.bearing ?? null,
        accuracy_m: body.accuracy_m ?? null,
        app_state: body.app_state,
        at: now,
      },
      firstListed: plan.firstListed,
      relist: plan.relist,
      unlist: plan.unlist,
      spends: spends.map((c) => {
        const entry = warningSpendEntry(c.type);
        return { pointId: c.pointId, title: entry.title, textKey: entry.text_key };
      }),
    });
    remember(driver, plan, memory, added);
    motion.passed = plan.passed;
    for (const c of spends) motion.warned.add(c.pointId);
    motion.stop = stop;
    motion.unknownAt = motionUnknown ? now : null;
    motion.heldCourse = parked ? null : course;
    if (driver.lastFix === null || now >= driver.lastFix.recorded_at)
      driver.lastFix = { lat: body.lat, lng: body.lng, recorded_at: now };
    return pingAnswer(plan, added, road.roadName, speedKmh);
  });
}

/** The stored changes, copied into the driver's memory once they are committed. */
function remember(
  driver: DriverState,
  plan: PingPlan,
  memory: readonly AlertMemory[],
  added: ReadonlyMap<number, number>,
): void {
  for (const [pointId, id] of added) {
    let m = driver.memory.get(pointId);
    if (!m || m.id !== id) {
      m = { id, point_id: pointId, listed: 1, dismissed_at: m?.dismissed_at ?? null };
      driver.memory.set(pointId, m);
    }
    setListed(driver, m, 1);
  }
  // Most pings change no listing: the look-up by id is made only for one that does.
  if (plan.relist.length === 0 && plan.unlist.length === 0) return;
  const byId = new Map(memory.map((m) => [m.id, m]));
  for (const id of plan.relist) {
    const m = byId.get(id);
    if (m) setListed(driver, m, 1);
  }
  for (const id of plan.unlist) {
    const m = byId.get(id);
    if (m) setListed(driver, m, 0);
  }
}

function setListed(driver: DriverState, m: AlertMemory, listed: 0 | 1): void {
  m.listed = listed;
  if (listed === 1) driver.listed.set(m.point_id, m);
  else driver.listed.delete(m.point_id);
}

const BATCH_CHUNK = 500;

/** Stores offline records in their order; a record this driver already sent is skipped. */
export async function storeBatch(
  db: Db,
  userId: number,
  body: BatchBody,
  now: number,
): Promise<{ received: number; stored: number }> {
  const answer = await inTransaction(db, async (trx) => {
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
  // A record may be newer than the last live fix: the track's last fix is read again.
  if (answer.stored > 0) await driverChanged(db, userId);
  return answer;
}

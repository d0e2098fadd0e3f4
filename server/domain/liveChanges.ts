import { isPostgres } from '../db/engine';
import type { Db } from '../db/openDatabase';
import { sendLiveNotice } from '../db/repositories/postgresPingStatement';

// How writers outside the ping keep the in-memory state (`liveState.ts`) in step: in
// this process at once after their commit, in the others through a notice sent in
// their transaction, which PostgreSQL delivers only if it commits.

/** What a writer needs of the live state. */
export interface LiveView {
  refreshPoints(ids: readonly number[], now: number): Promise<void>;
  forgetDrivers(userIds: readonly number[]): void;
}

const views = new WeakMap<Db, Promise<LiveView>>();

/** PostgreSQL's limit on a notice's payload is 8000 bytes. */
const NOTICE_IDS = 1_000;

export function registerLiveView(db: Db, view: Promise<LiveView>): void {
  views.set(db, view);
}

export function forgetLiveView(db: Db): void {
  views.delete(db);
}

/** After a commit that changed points: this process reads them again. */
export async function pointsChanged(db: Db, ids: readonly number[], now: number): Promise<void> {
  const view = views.get(db);
  if (view) await (await view).refreshPoints(ids, now);
}

/** Inside the transaction that changes the points: the other processes hear of it on commit. */
export async function tellPointsChanged(trx: Db, ids: readonly number[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (let i = 0; i < ids.length; i += NOTICE_IDS)
    await sendLiveNotice(trx, `p:${ids.slice(i, i + NOTICE_IDS).join(',')}`);
}

/** The notice that sign-ins ended: the other processes drop those tokens from what they believe. */
export const SIGN_INS_ENDED_NOTICE = 'f';

/** Inside the transaction that ends the sign-ins (an account's deletion): told on commit. */
export async function tellSignInsEnded(trx: Db, familyIds: readonly number[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (let i = 0; i < familyIds.length; i += NOTICE_IDS)
    await sendLiveNotice(trx, `${SIGN_INS_ENDED_NOTICE}:${familyIds.slice(i, i + NOTICE_IDS).join(',')}`);
}

/** After a write to what a driver's ping reads (settings, dismissals, fixes): every process reads it again. */
export async function driverChanged(db: Db, userId: number): Promise<void> {
  const view = views.get(db);
  if (view) (await view).forgetDrivers([userId]);
  if (isPostgres(db)) await sendLiveNotice(db, `d:-:${userId}`);
}

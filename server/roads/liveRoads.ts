import type { Db } from '../db/openDatabase';
import { activeNetworkId, networkSegments } from '../db/repositories/roadNetworks';
import { MAX_TRACK_AGE_MS } from '../geo/alertRules';
import type { RoadMatch } from './matchRoad';
import { RoadNetworkBuilder } from './roadNetwork';
import type { RoadNetwork } from './roadNetwork';

/** How often a process looks whether an import has replaced the roads it matches on. */
export const NETWORK_CHECK_MS = 10_000;
const LOAD_PAGE = 20_000;
/** The notice an import sends on PostgreSQL, so every API process loads the new roads at once. */
export const ROADS_NOTICE = 'r';
/** Drivers whose last match is kept; beyond it the oldest are forgotten. */
const MAX_REMEMBERED = 200_000;

export async function loadNetwork(db: Db, networkId: number | null): Promise<RoadNetwork> {
  const builder = new RoadNetworkBuilder();
  if (networkId === null) return builder.build();
  for (let after = 0; ;) {
    const rows = await networkSegments(db, networkId, after, LOAD_PAGE);
    for (const r of rows)
      builder.addSegment(
        {
          id: r.road_id,
          name: r.name === '' ? null : r.name,
          nameRu: r.name_ru,
          nameKy: r.name_ky,
          ref: r.ref,
          highway: r.highway,
          oneway: r.oneway === 1,
        },
        r.lat1,
        r.lng1,
        r.lat2,
        r.lng2,
      );
    if (rows.length < LOAD_PAGE) break;
    after = rows[rows.length - 1]!.segment_id;
  }
  return builder.build();
}

/**
 * The roads one process matches drivers on: the active network, read into memory on
 * first use and read again when an import has replaced it, and each driver's last match,
 * so a junction does not flip the road from one ping to the next. A ping never waits for
 * a reload: it matches on the old network until the new one is ready.
 */
export class LiveRoads {
  private network: RoadNetwork;
  private networkId: number | null;
  private checkedAt: number;
  private checking: Promise<void> | null = null;
  private readonly lastMatch = new Map<number, { match: RoadMatch; at: number }>();

  /** The handle reloads go through: never a transaction, which ends with the request that opened it. */
  private db: Db | null = null;

  private constructor(network: RoadNetwork, networkId: number | null, now: number) {
    this.network = network;
    this.networkId = networkId;
    this.checkedAt = now;
  }

  static async open(db: Db, now: number): Promise<LiveRoads> {
    const id = await activeNetworkId(db);
    return new LiveRoads(await loadNetwork(db, id), id, now);
  }

  attach(db: Db): void {
    if (!db.isTransaction) this.db = db;
  }

  /** The network to match on now; starts a look for a newer one when the last look is old. */
  current(now: number): RoadNetwork {
    if (now - this.checkedAt >= NETWORK_CHECK_MS && this.checking === null) {
      this.checkedAt = now;
      this.checking = this.refresh().finally(() => (this.checking = null));
    }
    return this.network;
  }

  /** Loads the active network when it is not the one in memory. */
  async refresh(): Promise<void> {
    const db = this.db;
    if (db === null) return;
    try {
      const id = await activeNetworkId(db);
      if (id === this.networkId) return;
      const network = await loadNetwork(db, id);
      this.network = network;
      this.networkId = id;
      this.lastMatch.clear();
    } catch {
      // The database is unreachable for a moment: keep matching on the roads in memory
      // and look again at the next check.
    }
  }

  previousMatch(userId: number, now: number): RoadMatch | null {
    const last = this.lastMatch.get(userId);
    return last && now - last.at <= MAX_TRACK_AGE_MS ? last.match : null;
  }

  remember(userId: number, match: RoadMatch | null, now: number): void {
    this.lastMatch.delete(userId);
    if (match === null) return;
    if (this.lastMatch.size >= MAX_REMEMBERED) {
      const oldest = this.lastMatch.keys().next();
      if (!oldest.done) this.lastMatch.delete(oldest.value);
    }
    this.lastMatch.set(userId, { match, at: now });
  }
}

// One per database: keyed by the dialect's adapter, which a transaction shares with the
// handle it was started from, so a ping inside a transaction finds the same roads.
const live = new WeakMap<object, Promise<LiveRoads>>();
/** Those that have opened, for callers that would rather not wait a turn for them. */
const opened = new WeakMap<object, LiveRoads>();

/** The live roads of this database, read on first use. */
export async function liveRoads(db: Db, now: number): Promise<LiveRoads> {
  const key = db.getExecutor().adapter;
  let opening = live.get(key);
  if (!opening) {
    opening = LiveRoads.open(db, now);
    live.set(key, opening);
  }
  try {
    const roads = await opening;
    opened.set(key, roads);
    roads.attach(db);
    return roads;
  } catch (e) {
    if (live.get(key) === opening) live.delete(key);
    throw e;
  }
}

/** `liveRoads` without the wait, once they have opened; null before. */
export function openedLiveRoads(db: Db): LiveRoads | null {
  const roads = opened.get(db.getExecutor().adapter) ?? null;
  roads?.attach(db);
  return roads;
}

/** Has this process's roads look for a new network now, when they are in use; never loads them otherwise. */
export async function refreshLiveRoads(db: Db): Promise<void> {
  const opening = live.get(db.getExecutor().adapter);
  if (opening) await (await opening.catch(() => null))?.refresh();
}

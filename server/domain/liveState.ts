import { randomBytes } from 'node:crypto';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import type { SettingsDocument } from '../../src/api/wire';
import { forgetFamilies } from '../auth/sessions';
import { isForeignKeyError, livingAccounts } from '../db/accountGone';
import { BUSY_BACKOFF_MS, retryWhileBusy } from '../db/busy';
import { GatheredLookup } from '../db/gatheredLookup';
import { GroupCommit } from '../db/groupCommit';
import { listenForNotices } from '../db/liveNotices';
import type { NoticeListener } from '../db/liveNotices';
import type { Db } from '../db/openDatabase';
import { onDestroy, postgresUrlOf } from '../db/openDatabase';
import type { PingWrite, PingWritten } from '../db/pingWrites';
import { PING_GROUPS_IN_FLIGHT, pingWriterOf } from '../db/pingWriterThread';
import { withRawSqlite } from '../db/rawSqlite';
import { memoryOfDrivers } from '../db/repositories/driverAlerts';
import { latestFixes } from '../db/repositories/locations';
import type { Fix } from '../db/repositories/locations';
import { activePoints, pointsByIds } from '../db/repositories/points';
import type { PointRow } from '../db/repositories/points';
import { sendLiveNotice } from '../db/repositories/postgresPingStatement';
import { writePingGroup } from '../db/repositories/sqlitePingStatements';
import type { AlertCandidate } from '../geo/alertRules';
import { boxAround } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import { GridIndex } from '../geo/gridIndex';
import type { StopPlace } from '../geo/standing';
import { ROADS_NOTICE, liveRoads } from '../roads/liveRoads';
import { DomainError } from './DomainError';
import { SIGN_INS_ENDED_NOTICE, forgetLiveView, registerLiveView } from './liveChanges';
import type { AlertMemory } from './pingPlan';
import { driverChoicesOf, readSettingsOf } from './settingsDocument';
import type { DriverChoices } from './alertChoices';
import { pointTrust } from './trust';

// What the ping reads, kept in memory and in step with the database: the active
// points in a grid index, and each driver's alert memory, last fix
// and settings. Every write to them goes to the database first and then here
// (write-through); other API processes on the same PostgreSQL hear of it through
// LISTEN/NOTIFY and reload what changed. The database stays the truth: a process
// that starts, or that lost its notice connection, loads everything again.

/** An active point with everything the alert rules may weigh. */
export interface LivePoint extends AlertCandidate {
  userId: number | null;
  confirmations: number;
  denials: number;
  /** 0–100, as the points list shows it. */
  trust: number;
  createdAt: number;
  expiresAt: number | null;
}

export interface DriverState {
  /** Every memory row that can still matter, by point. */
  memory: Map<number, AlertMemory>;
  /** The rows with `listed = 1`, by point. */
  listed: Map<number, AlertMemory>;
  lastFix: Fix | null;
  settings: SettingsDocument;
  eventTypes: Set<string>;
  /** The alert choices of `settings`, as every ping applies them. */
  choices: DriverChoices;
  /**
   * What the pings of this process saw of the drive, kept in memory only: a driver whose
   * pings move to another process starts these afresh there.
   */
  motion: DriveMotion;
}

export interface DriveMotion {
  /** Points the driver has gone past (`PASSED_BEHIND_M`). */
  passed: ReadonlySet<number>;
  /** Points whose warning spend was tried; the ledger itself pays each once. */
  warned: Set<number>;
  /** Where the car last came to rest, or the last ping's place while it moves. */
  stop: StopPlace | null;
  /** The course of the last ping that had one: a car waiting at a light still faces its road. */
  heldCourse: number | null;
  /** The moment of the last ping whose fix told nothing of the car's motion. */
  unknownAt: number | null;
}

export function freshDriveMotion(): DriveMotion {
  return { passed: new Set(), warned: new Set(), stop: null, heldCourse: null, unknownAt: null };
}

interface DriverSlot {
  state: DriverState | null;
  /** What the pings saw of the drive, carried over when the state is read again. */
  motion: DriveMotion | null;
  /** Bumped when the state is dropped, so a load that was under way then is not kept. */
  generation: number;
  /** The driver's work in flight: one ping (or dismissal) at a time per driver. */
  tail: Promise<unknown>;
  /** How much of the driver's work is queued or running behind `tail`. */
  pending: number;
  /** Counts one piece of work as done; made with the slot, not for every ping. */
  settle: () => void;
  usedAt: number;
}

const SWEEP_MS = 60_000;
/** Most drivers read in one look-up. */
const LOAD_GROUP = 500;
/**
 * On the embedded engine a commit rewrites every page it touches into the log, whole:
 * pings committed one or two at a time, as they come when drivers are spread over
 * their intervals, wrote the same few pages over and over, and cost the one thread a
 * sixth of its time. A millisecond's wait gathers a few per commit while pings come
 * far apart; close together, they gather while the group before them commits.
 */
const EMBEDDED_GATHER_MS = 1;
/**
 * The embedded engine commits one group after another (in memory on this thread, on the
 * file in its writer thread): groups sent while one commits would each wait their turn
 * there and pay a commit of their own, where held back here they join into one.
 */
const EMBEDDED_GROUPS_IN_FLIGHT = 1;

/** The whole of a write's wait for a held lock. */
const BUSY_WAIT_MS = BUSY_BACKOFF_MS.reduce((a, b) => a + b, 0);
/** A driver quiet this long is dropped from memory and loaded again on their next ping. */
const DRIVER_IDLE_MS = 15 * 60_000;

/**
 * One string for each kind of event, whatever row it came from: a ping compares every
 * nearby point's kind with the driver's chosen kinds, and a string of each row's own is
 * one more object to fetch from memory for each of them, and compared letter by letter.
 */
const SHARED_TYPE_NAMES = new Map<string, string>(CANONICAL_EVENT_TYPES.map((t) => [t, t]));
const sharedTypeName = (type: string) => SHARED_TYPE_NAMES.get(type) ?? type;

export function toLivePoint(p: PointRow): LivePoint {
  return {
    pointId: p.id,
    type: sharedTypeName(p.type),
    lat: p.lat,
    lng: p.lng,
    roadName: p.road_name,
    userId: p.user_id,
    confirmations: p.confirmations_count,
    denials: p.denials_count,
    trust: pointTrust(p.confirmations_count, p.denials_count),
    createdAt: p.created_at,
    expiresAt: p.expires_at,
  };
}

const isActive = (p: PointRow, now: number) =>
  p.retired_at === null && (p.expires_at === null || p.expires_at > now);

const pointBox = (p: LatLng) => ({ minLat: p.lat, maxLat: p.lat, minLng: p.lng, maxLng: p.lng });

export class LiveState {
  readonly points = new GridIndex<LivePoint>();
  /**
   * Points with an end, by the minute it falls in: the sweep visits only the points
   * due, where walking all 100,000 held the one thread for 15–30 ms a minute.
   */
  private readonly expiring = new Map<number, Set<number>>();
  readonly writer: GroupCommit<PingWrite, PingWritten>;
  /** This process among the others on the same database, in the notices it sends. */
  private readonly sender = randomBytes(6).toString('hex');
  private readonly drivers = new Map<number, DriverSlot>();
  /** Drivers to load, read together (a restart with thousands pinging costs a few look-ups a group). */
  private readonly loads = new GatheredLookup<number, DriverState>(
    (ids) => this.loadDrivers(ids, this.now),
    LOAD_GROUP,
  );
  private listener: NoticeListener | null = null;
  private sweeper: NodeJS.Timeout | null = null;
  /**
   * The latest time a request brought: expiry is judged by the requests' clock, which
   * is the wall clock in service and a fixed one in tests.
   */
  private now: number;
  /** Full reloads reading their snapshot, and the points refreshed meanwhile. */
  private reloading = 0;
  private readonly touchedWhileReloading = new Set<number>();

  constructor(
    private readonly db: Db,
    now: number,
  ) {
    this.now = now;
    // A driver's next ping waits for the last one's answer, so groups in flight
    // together never hold two writes of one driver. A group that meets another
    // connection's write lock is tried again, then refused.
    const embedded = postgresUrlOf(db) === null;
    this.writer = new GroupCommit<PingWrite, PingWritten>(
      (writes) => this.commitGroup(writes),
      embedded ? EMBEDDED_GROUPS_IN_FLIGHT : PING_GROUPS_IN_FLIGHT,
      undefined,
      embedded ? EMBEDDED_GATHER_MS : 0,
    );
    onDestroy(db, () => stopLiveState(db));
  }

  async start(): Promise<void> {
    const url = postgresUrlOf(this.db);
    // Listening before loading: a change made while loading is heard, not missed.
    if (url !== null)
      this.listener = await listenForNotices(
        url,
        (payload) => this.onNotice(payload),
        () => void this.reload().catch(() => undefined),
      );
    await this.reload();
    this.sweeper = setInterval(() => this.sweep(this.now), SWEEP_MS);
    this.sweeper.unref();
  }

  async stop(): Promise<void> {
    if (this.sweeper) clearInterval(this.sweeper);
    await this.writer.drain();
    await Promise.allSettled([...this.drivers.values()].map((d) => d.tail));
    await this.listener?.stop();
  }

  /** Everything again from the database. */
  async reload(now = this.now): Promise<void> {
    this.saw(now);
    // The road network has its own holder (`roads/liveRoads.ts`), which looks for a new
    // import on its own schedule; a full reload also asks it to look now.
    this.reloading++;
    let points: Awaited<ReturnType<typeof activePoints>>;
    try {
      [points] = await Promise.all([
        activePoints(this.db, now),
        liveRoads(this.db, now).then((roads) => roads.refresh()),
      ]);
    } finally {
      this.reloading--;
    }
    this.expiring.clear();
    this.points.replaceAll(points.map((p) => [p.id, pointBox(p), toLivePoint(p)] as const));
    for (const p of points) this.noteExpiry(p);
    for (const slot of this.drivers.values()) this.drop(slot);
    // Points refreshed while the snapshot was being read may be newer in memory than in
    // the snapshot just laid over them: read those again.
    if (this.reloading === 0 && this.touchedWhileReloading.size > 0) {
      const touched = [...this.touchedWhileReloading];
      this.touchedWhileReloading.clear();
      await this.refreshPoints(touched, now);
    }
  }

  private keep(p: PointRow): void {
    this.points.set(p.id, pointBox(p), toLivePoint(p));
    this.noteExpiry(p);
  }

  private noteExpiry(p: PointRow): void {
    if (p.expires_at === null) return;
    const minute = Math.floor(p.expires_at / SWEEP_MS);
    let ids = this.expiring.get(minute);
    if (!ids) this.expiring.set(minute, (ids = new Set()));
    ids.add(p.id);
  }

  private noteTouched(ids: readonly number[]): void {
    if (this.reloading > 0) for (const id of ids) this.touchedWhileReloading.add(id);
  }

  private saw(now: number): void {
    if (now > this.now) this.now = now;
  }

  private drop(slot: DriverSlot): void {
    if (slot.state) slot.motion = slot.state.motion;
    slot.state = null;
    slot.generation++;
  }

  /** Active points whose position is within the box around `centre` (callers measure). */
  pointsNear(centre: LatLng, radiusM: number, now: number): LivePoint[] {
    this.saw(now);
    return this.points
      .search(boxAround(centre, radiusM))
      .filter((p) => p.expiresAt === null || p.expiresAt > now);
  }

  /** Reads the points back from the database and keeps them or drops them. */
  async refreshPoints(ids: readonly number[], now = this.now): Promise<void> {
    if (ids.length === 0) return;
    this.saw(now);
    this.noteTouched(ids);
    const rows = new Map((await pointsByIds(this.db, ids)).map((p) => [p.id, p]));
    this.noteTouched(ids);
    for (const id of ids) {
      const p = rows.get(id);
      if (p && isActive(p, now)) this.keep(p);
      else this.points.delete(id);
    }
  }

  /**
   * Runs `work` with the driver's state, after any earlier work for the same driver,
   * loading the state from the database when this process has none.
   */
  withDriver<T>(userId: number, now: number, work: (driver: DriverState) => Promise<T>): Promise<T> {
    let slot = this.drivers.get(userId);
    if (!slot) {
      const created: DriverSlot = {
        state: null,
        motion: null,
        generation: 0,
        tail: Promise.resolve(),
        pending: 0,
        settle: () => {
          created.pending--;
        },
        usedAt: now,
      };
      slot = created;
      this.drivers.set(userId, slot);
    }
    const s = slot;
    s.usedAt = now;
    let run: Promise<T>;
    if (s.pending === 0 && s.state !== null) {
      // Nothing of this driver's is under way (the usual ping, seconds after the last):
      // the work starts now rather than a turn later behind a settled tail.
      try {
        run = work(s.state);
      } catch (err) {
        run = Promise.reject(err);
      }
    } else {
      run = s.tail.then(async () => {
        let state = s.state;
        if (!state) {
          const generation = s.generation;
          this.saw(now);
          state = await this.loadDriver(userId);
          if (s.motion) state.motion = s.motion;
          if (s.generation === generation) s.state = state;
        }
        return work(state);
      });
    }
    s.pending++;
    // The tail holds nothing of the answer: a driver pings every few seconds, and an
    // answer kept that long outlives the young generation and is copied out of it.
    s.tail = run.then(s.settle, s.settle);
    return run;
  }

  /** Drops what this process keeps of the drivers; their next ping reads the database. */
  forgetDrivers(userIds: readonly number[]): void {
    for (const id of userIds) {
      const slot = this.drivers.get(id);
      if (slot) this.drop(slot);
    }
  }

  /** Tells the other processes to read these drivers again; this one has their change already. */
  async tellOthers(userIds: readonly number[]): Promise<void> {
    if (postgresUrlOf(this.db) !== null && userIds.length > 0)
      await sendLiveNotice(this.db, `d:${this.sender}:${userIds.join(',')}`);
  }

  /** Copies of what is kept, for tests that hold it against the database. */
  snapshot(now: number): { points: LivePoint[]; memory: Map<number, AlertMemory[]> } {
    const points = [...this.points.entries()]
      .map(([, p]) => p)
      .filter((p) => p.expiresAt === null || p.expiresAt > now)
      .sort((a, b) => a.pointId - b.pointId);
    const active = new Set(points.map((p) => p.pointId));
    const memory = new Map<number, AlertMemory[]>();
    // Rows of points gone for good are kept but never read again; the database's
    // reading of what can still matter leaves them out too.
    for (const [userId, slot] of this.drivers)
      if (slot.state)
        memory.set(
          userId,
          [...slot.state.memory.values()]
            .filter((m) => m.listed === 1 || active.has(m.point_id))
            .map((m) => ({ ...m }))
            .sort((a, b) => a.id - b.id),
        );
    return { points, memory };
  }

  private async loadDriver(userId: number): Promise<DriverState> {
    const state = await this.loads.get(userId);
    if (!state) throw new Error(`driver ${userId} was not loaded`);
    return state;
  }

  private async loadDrivers(userIds: number[], now: number): Promise<Map<number, DriverState>> {
    const [rows, fixes, settings] = await Promise.all([
      memoryOfDrivers(this.db, userIds, now),
      latestFixes(this.db, userIds),
      readSettingsOf(this.db, userIds),
    ]);
    const states = new Map<number, DriverState>();
    for (const id of userIds) {
      const s = settings.get(id)!;
      states.set(id, {
        memory: new Map(),
        listed: new Map(),
        lastFix: fixes.get(id) ?? null,
        settings: s,
        eventTypes: new Set(s.filters.event_types.map(sharedTypeName)),
        choices: driverChoicesOf(s.filters),
        motion: freshDriveMotion(),
      });
    }
    for (const { user_id, ...r } of rows) {
      const state = states.get(user_id)!;
      const m: AlertMemory = { ...r };
      state.memory.set(m.point_id, m);
      if (m.listed === 1) state.listed.set(m.point_id, m);
    }
    return states;
  }

  /**
   * A group in which some driver's account was deleted while their ping was on its way
   * fails as a whole on the row naming the missing account: those pings are refused as
   * signed out, and the others of the group committed without them.
   */
  private async commitGroup(writes: PingWrite[]): Promise<(PingWritten | DomainError)[]> {
    try {
      // Groups commit one after another: one queued while the group before waited out a
      // lock until it gave up has waited as long already, and tries once.
      const waitedOut = performance.now() - this.busyGaveUpAt < BUSY_WAIT_MS;
      return await retryWhileBusy(() => this.commit(writes), waitedOut ? [] : BUSY_BACKOFF_MS);
    } catch (err) {
      if (err instanceof DomainError && err.code === 'SERVICE_BUSY') this.busyGaveUpAt = performance.now();
      if (!isForeignKeyError(err)) throw err;
      const living = await livingAccounts(this.db, [...new Set(writes.map((w) => w.userId))]);
      const kept = writes.filter((w) => living.has(w.userId));
      if (kept.length === writes.length) throw err;
      const written = kept.length === 0 ? [] : await this.commitGroup(kept);
      let k = 0;
      return writes.map((w) => (living.has(w.userId) ? written[k++]! : new DomainError('UNAUTHORIZED')));
    }
  }

  /** When the last group gave up on a held lock. */
  private busyGaveUpAt = Number.NEGATIVE_INFINITY;

  private async commit(writes: PingWrite[]): Promise<PingWritten[]> {
    const thread = pingWriterOf(this.db);
    if (thread) return thread.write(writes, postgresUrlOf(this.db) === null ? '' : this.noticeOf(writes));
    const inMemory = withRawSqlite(this.db, (sqlite) => writePingGroup(sqlite, writes));
    if (inMemory) return inMemory;
    throw new Error('ping groups are written through the handle openDatabase gave');
  }

  private noticeOf(writes: readonly PingWrite[]): string {
    // Only drivers whose alert memory changed need the other processes to reload it. A
    // fix alone is left out: most pings are nothing more, a notice makes PostgreSQL
    // queue the commits that send one behind each other and every process read it, and
    // what another process keeps of the fix is the track's last one, which speed and
    // course read only while it is under a minute old (a driver whose pings move to
    // another process within the minute has them measured from an earlier fix once).
    const changed = writes
      .filter((w) => w.firstListed.length > 0 || w.relist.length > 0 || w.unlist.length > 0)
      .map((w) => w.userId);
    const notice = changed.length === 0 ? '' : `d:${this.sender}:${[...new Set(changed)].join(',')}`;
    return notice.length < 7900 ? notice : '*';
  }

  private onNotice(payload: string): void {
    if (payload === '*') {
      void this.reload().catch(() => undefined);
      return;
    }
    const [kind, ...rest] = payload.split(':');
    if (kind === 'p') {
      const ids = (rest[0] ?? '').split(',').map(Number).filter(Number.isInteger);
      void this.refreshPoints(ids).catch(() => this.reload().catch(() => undefined));
    } else if (kind === 'd' && rest[0] !== this.sender) {
      this.forgetDrivers((rest[1] ?? '').split(',').map(Number).filter(Number.isInteger));
    } else if (kind === SIGN_INS_ENDED_NOTICE) {
      // A deleted account's tokens, believed here a moment ago, are asked about again.
      forgetFamilies(this.db, (rest[0] ?? '').split(',').map(Number).filter(Number.isInteger));
    } else if (kind === ROADS_NOTICE) {
      void liveRoads(this.db, this.now).then((roads) => roads.refresh());
    }
  }

  /** Drops expired points and drivers quiet for long; runs once a minute. */
  sweep(now: number): void {
    // Only the minutes that have wholly passed: a point of the current one waits for the
    // next sweep, and the look-ups leave it out meanwhile.
    const current = Math.floor(now / SWEEP_MS);
    for (const [minute, ids] of this.expiring) {
      if (minute >= current) continue;
      this.expiring.delete(minute);
      for (const id of ids) {
        const p = this.points.get(id);
        // A point whose life was extended since is kept under its new minute too.
        if (p && p.expiresAt !== null && p.expiresAt <= now) this.points.delete(id);
      }
    }
    for (const [id, slot] of this.drivers)
      if (now - slot.usedAt > DRIVER_IDLE_MS) {
        this.drivers.delete(id);
        // Work still in flight keeps its own reference to the state and finishes.
      }
  }
}

const states = new WeakMap<Db, Promise<LiveState>>();
/** The states that have started, for callers that would rather not wait a turn for them. */
const started = new WeakMap<Db, LiveState>();

/** The live state of a database handle, loaded on first use. */
export function liveStateOf(db: Db, now = Date.now()): Promise<LiveState> {
  let state = states.get(db);
  if (!state) {
    const live = new LiveState(db, now);
    state = live.start().then(() => live);
    states.set(db, state);
    registerLiveView(db, state);
    void state.then(
      (ready) => {
        if (states.get(db) === state) started.set(db, ready);
      },
      () => {
        states.delete(db);
        forgetLiveView(db);
      },
    );
  }
  return state;
}

/** The live state of `db` if it has started, else null (`liveStateOf` starts it). */
export function startedLiveState(db: Db): LiveState | null {
  return started.get(db) ?? null;
}

/** Stops the live state, after every write it holds is committed. */
export async function stopLiveState(db: Db): Promise<void> {
  const state = states.get(db);
  if (!state) return;
  states.delete(db);
  started.delete(db);
  forgetLiveView(db);
  await (await state.catch(() => null))?.stop();
}

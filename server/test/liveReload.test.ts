/*
 * Forces one exact interleaving: a full reload reads the stored points, a new point is created,
 * and only then does the reload go on with what it read. The mocked `activePoints` and the test
 * take turns through `gate`, where `read` reports that the snapshot is taken and `release` lets it
 * through.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import type * as PointsRepository from '../db/repositories/points';
import { signInIdentity } from '../domain/accounts';
import { liveStateOf } from '../domain/liveState';
import { createPoint } from '../domain/pointReports';
import { freshDatabase } from './harness';
import { expectLiveEqualsStored } from './liveAgainstStored';

// A full reload reads its snapshot, then refills memory from it. A point written in
// between is in memory through its own refresh and must not be lost to the older snapshot.
const gate = vi.hoisted(() => ({ hold: false, read: () => {}, release: () => {} }));
// Vitest moves this call above the imports, which is why `gate` has to come from `vi.hoisted`.
vi.mock('../db/repositories/points', async (importOriginal) => {
  const real = await importOriginal<typeof PointsRepository>();
  return {
    ...real,
    activePoints: async (...args: Parameters<typeof real.activePoints>) => {
      // The real query runs before the wait, so the rows handed back later are already out of
      // date.
      const snapshot = await real.activePoints(...args);
      if (gate.hold) {
        gate.read();
        await new Promise<void>((resolve) => (gate.release = resolve));
      }
      return snapshot;
    },
  };
});

const NOW = Date.UTC(2025, 5, 1, 8);
const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const done of cleanup.splice(0).reverse()) await done();
});

it('keeps a point made while a full reload holds an older snapshot', async () => {
  const fresh = await freshDatabase();
  const db = await openDatabase(':memory:', fresh.databaseUrl);
  cleanup.push(fresh.drop, () => db.destroy());
  const author = (await signInIdentity(db, { sub: 'author', email: null, name: null }, NOW)).user.id;
  const live = await liveStateOf(db, NOW);

  gate.hold = true;
  // `gate.read` must be set before the reload starts, or the signal would go to the empty default
  // and the test would wait forever.
  const snapshotRead = new Promise<void>((resolve) => (gate.read = resolve));
  const reloading = live.reload(NOW);
  await snapshotRead;
  // Opened again before the point is created, so that only the reload is held and later reads pass
  // straight through.
  gate.hold = false;
  const made = await createPoint(
    db,
    author,
    null,
    { type: 'radar', lat: 42.85, lng: 74.6, speed_kmh: 0 },
    NOW,
  );
  gate.release();
  await reloading;

  const near = live.pointsNear({ lat: 42.85, lng: 74.6 }, 100, NOW).map((p) => p.pointId);
  expect(near).toContain(Number(made.point.id));
  await expectLiveEqualsStored(db, NOW);
});

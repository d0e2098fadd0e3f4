import { expect } from 'vitest';
import type { Db } from '../db/openDatabase';
import { memoryOfDriver } from '../db/repositories/driverAlerts';
import { activePoints } from '../db/repositories/points';
import { liveStateOf, toLivePoint } from '../domain/liveState';

/** The points and the drivers' alert memory a process keeps, against what the database holds. */
export async function expectLiveEqualsStored(db: Db, now: number): Promise<void> {
  const { points, memory } = (await liveStateOf(db, now)).snapshot(now);
  const stored = (await activePoints(db, now)).map(toLivePoint).sort((a, b) => a.pointId - b.pointId);
  expect(points).toEqual(stored);
  for (const [userId, rows] of memory) expect(rows).toEqual(await memoryOfDriver(db, userId, now));
}

/** Retries `check` until it passes: another process hears of a change a moment later. */
export async function eventually(check: () => Promise<void>, withinMs = 5_000): Promise<void> {
  const until = Date.now() + withinMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (Date.now() > until) throw err;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

/*
 * Tests the queue that runs each driver's work one piece at a time. Tasks write to a log when they
 * start and end, and a hand-opened gate holds one of them midway so the test can see what others
 * do meanwhile. The order of the log lines is the evidence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/openDatabase';
import { signInIdentity } from '../domain/accounts';
import { liveStateOf, stopLiveState } from '../domain/liveState';

// A driver's work (pings, dismissals) runs one piece at a time and in the order it came,
// whether it arrives behind work under way or after a quiet spell.
const NOW = Date.UTC(2025, 5, 1, 8);
let db: Db;
// Live state is stopped before the database it was built on is destroyed.
afterEach(async () => {
  await stopLiveState(db);
  await db.destroy();
});

async function twoDrivers() {
  db = await openDatabase(':memory:', null);
  const ids: number[] = [];
  for (const sub of ['queue-a', 'queue-b'])
    ids.push((await signInIdentity(db, { sub, email: null, name: null }, NOW)).user.id);
  return { live: await liveStateOf(db, NOW), a: ids[0]!, b: ids[1]! };
}

function gate() {
  // A Promise runs its executor at once, so `open` is already assigned when the function returns;
  // that is what the `!` relies on.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe("a driver's work", () => {
  it('waits for the work under way, in order, and a failure does not hold up what follows', async () => {
    const { live, a, b } = await twoDrivers();
    const log: string[] = [];
    const first = gate();
    // Builds a task without starting it; `withDriver` decides when it runs. With `fail` set it
    // throws after logging its end, so a failed task still leaves both lines.
    const work =
      (name: string, until?: Promise<void>, fail = false) =>
      async () => {
        log.push(`${name} starts`);
        await until;
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      };
    const p1 = live.withDriver(a, NOW, work('a1', first.opened, true));
    const p2 = live.withDriver(a, NOW, work('a2'));
    const p3 = live.withDriver(a, NOW, work('a3'));
    const other = live.withDriver(b, NOW, work('b1'));
    // Another driver's work does not wait for this one's.
    await expect(other).resolves.toBe('b1');
    // Three tasks are queued for the first driver, but only one has started, as its gate is still
    // closed.
    expect(log.filter((l) => l.startsWith('a'))).toEqual(['a1 starts']);
    first.open();
    await expect(p1).rejects.toThrow('a1');
    await expect(Promise.all([p2, p3])).resolves.toEqual(['a2', 'a3']);
    // Each end comes before the next start, although `a1` failed in between.
    expect(log.filter((l) => l.startsWith('a'))).toEqual([
      'a1 starts',
      'a1 ends',
      'a2 starts',
      'a2 ends',
      'a3 starts',
      'a3 ends',
    ]);
  });

  it('starts at once after a quiet spell, and still waits for work begun meanwhile', async () => {
    const { live, a } = await twoDrivers();
    // One finished task leaves the driver known and idle, which is the state the next call is
    // meant to meet.
    await live.withDriver(a, NOW, async () => 'loaded');
    const log: string[] = [];
    const held = gate();
    const p1 = live.withDriver(a, NOW, async () => {
      log.push('p1 starts');
      await held.opened;
      log.push('p1 ends');
    });
    // The driver was idle, so the work began within the call.
    expect(log).toEqual(['p1 starts']);
    const p2 = live.withDriver(a, NOW, async () => void log.push('p2 runs'));
    // One microtask turn gives `p2` the chance to start too early, so the unchanged log below
    // means something.
    await Promise.resolve();
    expect(log).toEqual(['p1 starts']);
    held.open();
    await Promise.all([p1, p2]);
    expect(log).toEqual(['p1 starts', 'p1 ends', 'p2 runs']);
  });
});

import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { GroupCommit } from './groupCommit';

/** A group commit that records the groups it was handed. */
function recorder(gatherMs: number) {
  const groups: string[][] = [];
  const writer = new GroupCommit<string, string>(
    (writes) => {
      groups.push(writes);
      return writes.map((w) => `${w} stored`);
    },
    1,
    500,
    gatherMs,
  );
  return { groups, writer };
}

async function writeApart(
  writer: GroupCommit<string, string>,
  writes: string[],
  apart: () => Promise<unknown>,
) {
  const answers: Promise<string>[] = [];
  for (const w of writes) {
    answers.push(writer.write(w));
    await apart();
  }
  return Promise.all(answers);
}

describe('GroupCommit', () => {
  it.each([
    // Waiting out the turn only: a write a turn later starts a group of its own.
    [0, () => nextTurn(), [['a'], ['b'], ['c']]],
    // Writes far apart: the gathering wait takes in the ones of the next few milliseconds.
    [60, () => sleep(20), [['a', 'b', 'c']]],
  ])('with a gathering wait of %i ms commits %#', async (gatherMs, apart, expected) => {
    const { groups, writer } = recorder(gatherMs);
    expect(await writeApart(writer, ['a', 'b', 'c'], apart)).toEqual(['a stored', 'b stored', 'c stored']);
    expect(groups).toEqual(expected);
  });

  it('stops the timed wait while writes come close together, and takes it up again when they thin out', async () => {
    const { groups, writer } = recorder(40);
    const burst = Array.from({ length: 20 }, (_, i) => `w${i}`);
    // Nothing is known of the pace yet: the first group waits and takes the whole burst.
    await writeApart(writer, burst, () => nextTurn());
    expect(groups).toEqual([burst]);
    // Now known to come close together, a write goes at the end of its own turn, long
    // before a timed wait would have run out.
    const x = writer.write('x');
    await nextTurn();
    expect(groups.slice(1)).toEqual([['x']]);
    expect(await x).toBe('x stored');
    // Far apart for a while, they gather again.
    groups.length = 0;
    await writeApart(
      writer,
      Array.from({ length: 20 }, (_, i) => `s${i}`),
      () => sleep(15),
    );
    expect(groups.some((g) => g.length > 1)).toBe(true);
  });

  it('gathers the writes that arrive while a group commits into the next one', async () => {
    const groups: string[][] = [];
    const commits: (() => void)[] = [];
    const writer = new GroupCommit<string, string>((writes) => {
      groups.push(writes);
      return new Promise((resolve) => commits.push(() => resolve(writes.map((w) => `${w} stored`))));
    });
    const first = writer.write('a');
    await nextTurn();
    const later = [writer.write('b'), writer.write('c')];
    await nextTurn();
    expect(groups).toEqual([['a']]);
    commits.shift()!();
    expect(await first).toBe('a stored');
    await nextTurn();
    await nextTurn();
    expect(groups).toEqual([['a'], ['b', 'c']]);
    commits.shift()!();
    expect(await Promise.all(later)).toEqual(['b stored', 'c stored']);
  });

  it('refuses one write of a group alone when its result is an error', async () => {
    const writer = new GroupCommit<string, string>((writes) =>
      writes.map((w) => (w === 'gone' ? new Error('account deleted') : `${w} stored`)),
    );
    const answers = await Promise.allSettled(['a', 'gone', 'b'].map((w) => writer.write(w)));
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message))).toEqual([
      'a stored',
      'account deleted',
      'b stored',
    ]);
  });
});

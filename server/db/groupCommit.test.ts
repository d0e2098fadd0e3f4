import { setImmediate as nextTurn } from 'node:timers/promises';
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

describe('GroupCommit', () => {
  it.each([
    // Waiting out the turn only: a write a turn later starts a group of its own.
    [0, [['a'], ['b'], ['c']]],
    // A gathering wait takes in the writes of the next few turns.
    [30, [['a', 'b', 'c']]],
  ])('with a gathering wait of %i ms commits %j', async (gatherMs, expected) => {
    const { groups, writer } = recorder(gatherMs);
    const answers: Promise<string>[] = [];
    for (const w of ['a', 'b', 'c']) {
      answers.push(writer.write(w));
      await nextTurn();
    }
    expect(await Promise.all(answers)).toEqual(['a stored', 'b stored', 'c stored']);
    expect(groups).toEqual(expected);
  });
});

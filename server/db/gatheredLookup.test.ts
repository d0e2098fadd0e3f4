/*
 * Checks how single-key look-ups are merged into batched reads, by recording the key lists handed
 * to a fake read function. The cases cover merging within one turn, merging over a timed wait, and
 * a failure in one batch.
 */
import { describe, expect, it } from 'vitest';
import { GatheredLookup } from './gatheredLookup';

describe('GatheredLookup', () => {
  it('reads the keys asked in one turn together, each once, in parts of at most maxKeys', async () => {
    const reads: number[][] = [];
    const lookup = new GatheredLookup<number, string>(async (keys) => {
      reads.push(keys);
      // Key 4 is left out of the found map, so its caller gets undefined rather than an error.
      return new Map(keys.filter((k) => k !== 4).map((k) => [k, `v${k}`]));
    }, 3);
    const asked = [1, 2, 2, 3, 4, 5];
    const answers = await Promise.all(asked.map((k) => lookup.get(k)));
    expect(answers).toEqual(['v1', 'v2', 'v2', 'v3', undefined, 'v5']);
    // Six look-ups hold five distinct keys, as the second 2 joins the first one's callers; parts
    // of three give 3 and 2 keys.
    expect(reads).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    // A later turn reads afresh.
    expect(await lookup.get(1)).toBe('v1');
    expect(reads).toHaveLength(3);
  });

  it('with a gathering time, reads together the keys asked in several turns within it', async () => {
    const reads: number[][] = [];
    const lookup = new GatheredLookup<number, number>(
      async (keys) => {
        reads.push(keys);
        return new Map(keys.map((k) => [k, k]));
      },
      500,
      30,
    );
    const first = lookup.get(1);
    // Lets a turn pass. Without the 30 ms wait, key 1 would be read before key 2 was asked for.
    await new Promise((resolve) => setImmediate(resolve));
    const second = lookup.get(2);
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(reads).toEqual([[1, 2]]);
  });

  it('fails only the callers of the part whose read failed', async () => {
    const lookup = new GatheredLookup<number, number>(async (keys) => {
      if (keys.includes(3)) throw new Error('read failed');
      return new Map(keys.map((k) => [k, k * 10]));
    }, 2);
    // Parts of two split the keys into 1 and 2, then 3, so only the second read throws.
    const settled = await Promise.allSettled([1, 2, 3].map((k) => lookup.get(k)));
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
  });
});

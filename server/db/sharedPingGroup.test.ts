/*
 * Round-trips ping groups and their answers through shared memory on a single thread, calling a
 * put function and then its take counterpart on the same view. No writer thread is started, and
 * the sequence numbers are checked apart from the layout. The `write` helper supplies a complete
 * ping and merges `fix` field by field, so a case names only what it varies.
 */
import { describe, expect, it } from 'vitest';
import type { PingWrite, PingWritten } from './pingWrites';
import { nextSeq, putWrites, putWritten, sharedPingGroup, takeWrites, takeWritten } from './sharedPingGroup';

// A group crosses to the file's writer as numbers and bytes: what comes out on the
// other side must be the group that went in, missing values and texts included, and
// one that does not fit must say so rather than arrive cut short.

const write = (
  over: Omit<Partial<PingWrite>, 'fix'> & { fix?: Partial<PingWrite['fix']> } = {},
): PingWrite => ({
  userId: 7,
  firstListed: [],
  relist: [],
  unlist: [],
  spends: [],
  ...over,
  fix: {
    lat: 42.874621,
    lng: 74.569762,
    speed_kmh: 63,
    bearing: 271,
    accuracy_m: 4,
    app_state: 'foreground',
    at: 1_767_225_600_123,
    ...over.fix,
  },
});

describe('a ping group in shared memory', () => {
  it.each<[string, PingWrite[]]>([
    ['an empty group', []],
    ['a fix alone', [write()]],
    [
      'a fix without course or accuracy, in the background',
      [write({ fix: { bearing: null, accuracy_m: null, app_state: 'background' } })],
    ],
    [
      'alert memory changes and spends with their texts',
      [
        write({
          firstListed: [101, 102],
          relist: [9_000_000_001],
          unlist: [3],
          spends: [
            { pointId: 101, title: 'Предупреждение: радар', textKey: 'ledger.warning.radar' },
            { pointId: 102, title: 'Эскертүү: жол кырсыгы 🚗', textKey: 'ledger.warning.accident' },
          ],
        }),
        write({ userId: 8, fix: { lat: -0.5, lng: -179.999, speed_kmh: 0 } }),
      ],
    ],
  ])('%s comes out as it went in', (_, writes) => {
    const { view } = sharedPingGroup();
    expect(putWrites(view, writes)).toBe(true);
    // Nulls travel as NaN, so a missed conversion back would fail here. The two-ping case also
    // needs both cursors to end the first ping exactly where the second begins.
    expect(takeWrites(view)).toEqual(writes);
  });

  it('hands back the memory rows each write made, in order', () => {
    const { view } = sharedPingGroup();
    // A write that made no rows still takes its place, since answers match writes by position;
    // 2^40 shows row ids are not cut to 32 bits.
    const written: PingWritten[] = [
      new Map(),
      new Map([
        [101, 5],
        [102, 6],
      ]),
      new Map([[7, 2 ** 40]]),
    ];
    expect(putWritten(view, written)).toBe(true);
    expect(takeWritten(view)).toEqual(written);
  });

  it('refuses a group whose numbers or texts do not fit', () => {
    const { view } = sharedPingGroup();
    // 100,000 ids exceed the 65,536 number slots.
    const many = Array.from({ length: 100_000 }, (_, i) => i);
    expect(putWrites(view, [write({ firstListed: many })])).toBe(false);
    // Room is counted in bytes: 200,000 two-byte letters need 400,000 of the 262,144 available,
    // though their character count would fit.
    const long = 'я'.repeat(200_000);
    expect(putWrites(view, [write({ spends: [{ pointId: 1, title: long, textKey: 'k' }] })])).toBe(false);
    expect(putWritten(view, [new Map(many.map((id) => [id, id]))])).toBe(false);
  });

  it.each([
    [1, 2],
    [2 ** 31 - 1, -(2 ** 31)],
    [-2, -1],
    [-1, 1],
  ])('numbers the group after %i as %i, within the 32-bit control words and never 0', (seq, next) => {
    expect(nextSeq(seq)).toBe(next);
    // `answered` compares with `===`, so a number must read back from its 32-bit word unchanged or
    // the wait would never match.
    const control = new Int32Array(1);
    Atomics.store(control, 0, next);
    expect(Atomics.load(control, 0)).toBe(next);
  });
});

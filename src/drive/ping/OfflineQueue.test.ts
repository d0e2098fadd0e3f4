/*
 * Pins down the order and the cap of the offline queue when a batch is taken out, fails to send
 * and is put back while newer records have arrived.
 */
import { OfflineQueue } from './OfflineQueue';
import type { OfflineRecord } from './pingRecords';

const rec = (n: number): OfflineRecord => ({ lat: n, lng: n, speed_kmh: 0, recorded_at: `t${n}` });
const lats = (q: OfflineQueue) => q.snapshot().map((r) => r.lat);

describe('OfflineQueue', () => {
  it('puts a failed batch back ahead of records added meanwhile, in its own order', () => {
    const q = new OfflineQueue();
    q.push(rec(1));
    q.push(rec(2));
    const batch = q.takeAll();
    expect(q.size).toBe(0);
    q.push(rec(3));
    q.putBack(batch);
    expect(lats(q)).toEqual([1, 2, 3]);
  });

  it('keeps only the newest records past its cap, also when a batch comes back', () => {
    const q = new OfflineQueue(3);
    [1, 2, 3, 4].forEach((n) => q.push(rec(n)));
    expect(lats(q)).toEqual([2, 3, 4]);
    const batch = q.takeAll();
    q.push(rec(5));
    q.push(rec(6));
    // The returned 2, 3, 4 go ahead of 5 and 6, making five records; the cap of three then drops
    // the oldest two, 2 and 3.
    q.putBack(batch);
    expect(lats(q)).toEqual([4, 5, 6]);
  });
});

/*
 * Exercises the ping loop against a scripted backend, a switchable network flag and a fake clock,
 * so pacing, retries and the offline queue can be checked to the millisecond. A test builds a
 * harness, feeds fixes into the loop and then settles the outstanding promises by hand; until it
 * does, that request counts as in flight. Pings and batches go into one shared log, so their
 * relative order can be compared. What the queue holds is not read directly but seen in the batch
 * that a later ping sends ahead of itself.
 */
import { recentFailures } from '../../app/platform/failures';
import type { Position } from '../location/Position';
import { DEFAULT_INTERVAL_MS } from './intervalRule';
import { PingLoop } from './PingLoop';
import type { PingLoopDeps, PingOutcome } from './PingLoop';
import type { OfflineRecord, PingBody } from './pingRecords';

/**
 * The overrides are spread last, so a test can also replace a default with null, as for an unknown
 * bearing.
 */
const fix = (lat: number, extra: Partial<Position> = {}): Position => ({
  lat,
  lng: 74.6,
  speedKmh: 40,
  bearing: 90,
  accuracyM: 10,
  ...extra,
});
/**
 * The failure rules sort errors by the numeric `status` alone. An error without one, such as a
 * plain `TypeError`, counts as no answer at all.
 */
const httpError = (status: number) => Object.assign(new Error('Ошибка'), { code: 'HTTP_ERROR', status });

interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A scripted backend and network flag; time is vitest's fake clock. */
function harness() {
  // One log for both kinds, because several tests assert that a batch leaves before the ping that
  // triggered it.
  const calls: Array<['ping', PingBody] | ['batch', OfflineRecord[]]> = [];
  const pending: Deferred[] = [];
  const batchPending: Deferred[] = [];
  const published: PingOutcome[] = [];
  // Read afresh through the closures below at each call, so a test can change the network or app
  // state while the loop runs.
  const state = { offline: false, appState: 'foreground' as 'foreground' | 'background' };
  const deps: PingLoopDeps = {
    sendPing: (body) => {
      calls.push(['ping', body]);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    sendBatch: (points) => {
      calls.push(['batch', points]);
      return new Promise((resolve, reject) => batchPending.push({ resolve, reject }));
    },
    appState: () => state.appState,
    isOffline: () => state.offline,
    publish: (outcome) => published.push(outcome),
    // Separate from the wall clock on purpose: the due rule runs on this one, `recorded_at` on the
    // other.
    monotonicNow: () => performance.now(),
    wallNow: () => Date.now(),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const loop = new PingLoop(deps);
  // With no fix yet this neither pings nor sets a timer, but without it the loop would refuse to
  // arm one later.
  loop.start();
  const pings = () => calls.filter((c) => c[0] === 'ping');
  const batches = () => calls.filter((c) => c[0] === 'batch').map((c) => c[1] as OfflineRecord[]);
  /** Settles the oldest outstanding ping and lets its continuation run. */
  const answer = async (value: unknown) => {
    pending.shift()?.resolve(value);
    // Advancing by zero lets the promise callbacks run, so the loop has cleared its in-flight flag
    // and set its next timer before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (error: unknown) => {
    pending.shift()?.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  };
  const failBatch = async (error: unknown) => {
    batchPending.shift()?.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  };
  /**
   * The records the loop still holds, seen as the app sees them: the batch it sends ahead
   * of its next ping once everything out has landed, the network is back and a ping is due.
   */
  const heldBack = async (): Promise<OfflineRecord[]> => {
    state.offline = false;
    while (pending.length > 0 || batchPending.length > 0) {
      batchPending.shift()?.resolve(undefined);
      pending.shift()?.resolve({});
      await vi.advanceTimersByTimeAsync(0);
    }
    // Marked before the wait, since the loop's own timer may send the batch during it; the fix
    // below is then merely remembered, as a ping is already out.
    const before = calls.length;
    await vi.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    loop.onPosition(fix(99));
    const batch = calls.slice(before).find((c) => c[0] === 'batch');
    // The records have left the queue by now, so this check uses up what it looks at.
    return batch ? (batch[1] as OfflineRecord[]) : [];
  };
  return { loop, state, calls, pings, batches, published, answer, fail, failBatch, heldBack };
}

beforeEach(() => {
  // Months count from zero, so 5 is June; the expected `recorded_at` texts below rest on this
  // start time.
  vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 8, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PingLoop', () => {
  it('pings the first fix at once, with the app state of that moment', async () => {
    const h = harness();
    h.state.appState = 'background';
    h.loop.onPosition(fix(42.1, { bearing: null, accuracyM: null }));
    // No waiting is needed: the loop reaches `sendPing` synchronously. A bearing or accuracy sent
    // as null would fail this comparison.
    expect(h.pings()).toEqual([['ping', { lat: 42.1, lng: 74.6, speed_kmh: 40, app_state: 'background' }]]);
    await h.answer({ matched: { road_name: 'Чуй' }, alerts: [{ point_id: 'p1' }], next_ping_after_sec: 5 });
    expect(h.published).toEqual([{ matched: { road_name: 'Чуй' }, alerts: [{ point_id: 'p1' }] }]);
  });

  it('follows next_ping_after_sec: moving, the first fix after the interval; still, its one timer', async () => {
    const h = harness();
    h.loop.onPosition(fix(1));
    await h.answer({ next_ping_after_sec: 20 });
    await vi.advanceTimersByTimeAsync(19_000);
    h.loop.onPosition(fix(2));
    expect(h.pings()).toHaveLength(1);
    // At exactly 20 s the timer fires and sends fix 2. Fix 3 then arrives during that flight and
    // is only remembered, which is why the third ping carries lat 3.
    await vi.advanceTimersByTimeAsync(1_000);
    h.loop.onPosition(fix(3));
    expect(h.pings()).toHaveLength(2);

    // Standing still after this answer: one timer, set for the moment the ping is due.
    await h.answer({ next_ping_after_sec: 20 });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(h.pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pings()).toHaveLength(3);
    expect(h.pings()[2]?.[1]).toMatchObject({ lat: 3 });
    // While it is out, nothing waits; a lost answer is tried again 4 s on.
    expect(vi.getTimerCount()).toBe(0);
    // No answer leaves the last success 20 s back, so a ping stays due; the 4 s timer only matters
    // because no fix arrives to trigger it sooner.
    await h.fail(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(3_999);
    expect(h.pings()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pings()).toHaveLength(4);
  });

  // After one answer at t = 0: when the second ping leaves. Standing still or moving, with
  // points listed or none, the backend's pace holds: nothing stretches it.
  it.each([
    ['standing still, nothing listed: the backend pace', 15, false, null, 15_000],
    ['a parked car the backend asks to wait a minute', 60, false, null, 60_000],
    ['standing still, a point listed', 15, true, null, 15_000],
    ['a pace with a fraction, kept', 4.5, false, null, 4_500],
    ['a pace below the floor', 1, true, null, 3_000],
    ['no pace named: the default', null, false, null, 8_000],
    ['moving within the interval: when it runs out', 15, false, 5_000, 15_000],
    ['a fix that came while the ping was out', 15, false, 'in flight', 15_000],
  ] as const)('%s', async (_name, paceSec, listed, fixAt, secondPingAt) => {
    const h = harness();
    h.loop.onPosition(fix(1));
    // Replaces the remembered position but sends nothing, as the first ping still holds the
    // in-flight flag.
    if (fixAt === 'in flight') h.loop.onPosition(fix(2));
    await h.answer({ next_ping_after_sec: paceSec, alerts: listed ? [{ point_id: 'p1' }] : [] });
    let now = 0;
    if (typeof fixAt === 'number') {
      await vi.advanceTimersByTimeAsync(fixAt);
      h.loop.onPosition(fix(2));
      now = fixAt;
    }
    // Stops 1 ms short of the due moment: with a fix at 5,000 and a ping due at 15,000, it
    // advances 9,999 to reach 14,999.
    await vi.advanceTimersByTimeAsync(secondPingAt - now - 1);
    expect(h.pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pings()).toHaveLength(2);
    // Never more than the one timer, whatever moved it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it('keeps a parked car at the backend pace for good: one ping a minute, no more, no fewer', async () => {
    const h = harness();
    h.loop.onPosition(fix(1));
    // Each round answers the outstanding ping and waits out its minute, so round 1 ends with 2
    // pings and round 10 with 11.
    for (let minute = 1; minute <= 10; minute += 1) {
      await h.answer({ next_ping_after_sec: 60, alerts: [] });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.pings()).toHaveLength(minute + 1);
    }
  });

  it('drops triggers while a ping is in flight instead of queueing them', async () => {
    const h = harness();
    h.loop.onPosition(fix(1));
    h.loop.onPosition(fix(2));
    // No timer runs during a flight, so 12 s pass without a second ping. The failure then starts
    // the 4 s retry, which sends one ping however many triggers were dropped.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.pings()).toHaveLength(1);
    await h.fail(httpError(500));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(h.pings()).toHaveLength(2);
  });

  it('queues one record per offline attempt and sends them as one batch ahead of the next ping', async () => {
    const h = harness();
    h.state.offline = true;
    h.loop.onPosition(fix(1));
    await h.fail(new TypeError('Failed to fetch'));
    // Nothing has succeeded yet, so this fix is due at once: it sends batch [1] and then ping 2,
    // leaving both in flight.
    h.loop.onPosition(fix(2));
    await h.failBatch(new TypeError('Failed to fetch'));
    await h.fail(new TypeError('Failed to fetch'));

    h.state.offline = false;
    h.loop.onPosition(fix(3));
    expect(h.calls.map((c) => c[0])).toEqual(['ping', 'batch', 'ping', 'batch', 'ping']);
    // The first batch held record 1 alone; after its failure the second carries both. Their times
    // are equal because the clock has only been advanced by zero.
    expect(h.batches()[1]).toEqual([
      {
        lat: 1,
        lng: 74.6,
        accuracy_m: 10,
        speed_kmh: 40,
        bearing: 90,
        recorded_at: '2025-06-01T08:00:00.000Z',
      },
      {
        lat: 2,
        lng: 74.6,
        accuracy_m: 10,
        speed_kmh: 40,
        bearing: 90,
        recorded_at: '2025-06-01T08:00:00.000Z',
      },
    ]);
    // Once the batch lands its records are gone, so they are not sent twice.
    expect(await h.heldBack()).toEqual([]);
  });

  it('keeps the fix of a ping the backend answered 503 and sends it ahead of the next ping', async () => {
    const h = harness();
    h.loop.onPosition(fix(1));
    await h.fail(httpError(503));
    // The failed ping did not count as a success, so this fix goes out without waiting for an
    // interval.
    h.loop.onPosition(fix(2));
    expect(h.calls.map((c) => c[0])).toEqual(['ping', 'batch', 'ping']);
    expect(h.batches()[0]?.map((r) => r.lat)).toEqual([1]);
  });

  it('puts a failed batch back first, ahead of the record of a ping that failed meanwhile', async () => {
    // The ping fails before the batch here, so simply appending the returned records would give
    // [2, 1].
    const h = harness();
    h.state.offline = true;
    h.loop.onPosition(fix(1));
    await h.fail(new TypeError('offline'));
    h.loop.onPosition(fix(2)); // sends batch [1], then pings 2
    await h.fail(new TypeError('offline')); // queue: [2]
    await h.failBatch(new TypeError('offline')); // queue: [1, 2]
    h.loop.onPosition(fix(3));
    expect(h.batches()[1]?.map((r) => r.lat)).toEqual([1, 2]);
  });

  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), true, 'ping.batch'],
    ['a server error', httpError(503), true, 'ping.batch'],
    ['a rate limit', httpError(429), true, 'ping.batch'],
    ['a definite rejection', httpError(422), false, 'ping.batch-dropped'],
  ])('a batch that fails with %s is put back: %s', async (_name, error, putBack, where) => {
    const h = harness();
    h.state.offline = true;
    h.loop.onPosition(fix(1));
    await h.fail(new TypeError('offline'));
    h.state.offline = false;
    // Sends batch [1] and leaves ping 2 unanswered; `heldBack` answers that ping later, so only
    // record 1 can remain.
    h.loop.onPosition(fix(2));
    await h.failBatch(error);
    expect((await h.heldBack()).map((r) => r.lat)).toEqual(putBack ? [1] : []);
    // Put back or given up for good, the failure leaves a trace.
    expect(recentFailures().map((entry) => entry.where)).toContain(where);
  });

  it.each([
    ['no HTTP answer while the platform says online (a tunnel)', false, new TypeError('Failed to fetch'), 1],
    ['a time-out while online', false, new DOMException('The operation timed out.', 'TimeoutError'), 1],
    ['a server fault while online (nothing stored)', false, httpError(500), 1],
    ['a refusal while online', false, httpError(422), 0],
    ['an error status while offline', true, httpError(502), 1],
  ])('a ping failing with %s keeps %i record(s)', async (_name, offline, error, kept) => {
    const h = harness();
    h.state.offline = offline;
    h.loop.onPosition(fix(1));
    // A record is kept if the platform says offline or the error has no status or one from 500 up.
    // A 422 while online meets neither condition, hence 0.
    await h.fail(error);
    expect(h.published).toEqual([]);
    expect(await h.heldBack()).toHaveLength(kept);
  });

  it('after a failure keeps match and pace, and tries again at the next trigger', async () => {
    const h = harness();
    h.loop.onPosition(fix(1));
    await h.answer({ next_ping_after_sec: 30, alerts: [{ point_id: 'p1' }] });
    // The timer sends the second ping at 30 s, so it is already out when the clock reaches 32 s.
    await vi.advanceTimersByTimeAsync(32_000);
    expect(h.pings()).toHaveLength(2);
    await h.fail(httpError(500));
    // The last success is still 32 s old against a 30 s interval, so the fix pings at once instead
    // of waiting for the retry timer.
    h.loop.onPosition(fix(2));
    expect(h.pings()).toHaveLength(3);
    expect(h.published).toHaveLength(1);
  });

  it('ignores an answer that arrives after the loop ended, and keeps no records', async () => {
    const h = harness();
    h.state.offline = true;
    h.loop.onPosition(fix(1));
    await h.fail(new TypeError('offline'));
    h.state.offline = false;
    h.loop.onPosition(fix(2)); // batch [1] and ping 2 are both in flight
    h.loop.dispose();
    await h.answer({ alerts: [{ point_id: 'late' }] });
    // Putting the records back now would refill a queue that `dispose` has just emptied.
    await h.failBatch(new TypeError('offline'));
    expect(h.published).toEqual([]);
    h.loop.onPosition(fix(3));
    // Long enough for a retry or default interval to run out, had the late answer set a timer
    // again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.pings()).toHaveLength(2);
    expect(h.batches()).toHaveLength(1);
  });

  it('keeps pinging when the wall clock is set back', async () => {
    const h = harness();
    h.loop.onPosition(fix(1));
    await h.answer({ next_ping_after_sec: 10, alerts: [{ point_id: 'p1' }] });
    // Moves the wall clock back an hour. Measured on it, the 10 s interval would seem unfinished
    // for about another hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.pings()).toHaveLength(2);
  });
});

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/ApiError';
import { isPingFrame, pingResultOf } from '../../api/answerShapes';
import type { PingResult } from '../../api/wire';
import type { Position } from '../location/Position';
import { DEFAULT_INTERVAL_MS, intervalFor } from './intervalRule';
import { PingLoop } from './PingLoop';
import type { PingLoopDeps } from './PingLoop';
import type { OfflineRecord } from './pingRecords';

/** How one request to the fake backend ends, and after how long. */
type Fate =
  | { kind: 'ok'; answer: unknown; afterMs: number }
  | { kind: 'http'; status: number; afterMs: number }
  | { kind: 'network'; afterMs: number };

/** What happens between two looks at the loop. */
type Step = { kind: 'fix' } | { kind: 'wait'; ms: number } | { kind: 'network'; offline: boolean };

const delay = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 12_000 }));

const pingAnswer = fc.oneof(
  fc.record(
    {
      matched: fc.anything({ maxDepth: 1 }),
      alerts: fc.anything({ maxDepth: 2 }),
      // Kept under ten minutes so the recovery below can wait out any pace the backend set.
      next_ping_after_sec: fc.oneof(
        fc.double({ min: -10, max: 600 }),
        fc.constantFrom(Number.NaN, Infinity, -Infinity, 0, 2.5, null, '20', true),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.anything({ maxDepth: 1 }),
);

// Statuses a batch may meet and still be worth sending again; a 4xx rejection of the
// records themselves is dropped on purpose and is looked at apart below.
const retryableStatus = fc.oneof(fc.constantFrom(401, 408, 429), fc.integer({ min: 500, max: 599 }));

function fateOf(status: fc.Arbitrary<number>): fc.Arbitrary<Fate> {
  return fc.oneof(
    fc.record({ kind: fc.constant('ok' as const), answer: pingAnswer, afterMs: delay }),
    fc.record({ kind: fc.constant('http' as const), status, afterMs: delay }),
    fc.record({ kind: fc.constant('network' as const), afterMs: delay }),
  );
}

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: 'fix' as const }) },
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 9000 }).map((ms) => ({ kind: 'wait' as const, ms })) },
  { weight: 2, arbitrary: fc.boolean().map((offline) => ({ kind: 'network' as const, offline })) },
);

/** What `Api.locationPing` makes of an answer's data: checked where it arrives, or refused. */
function arrived(data: unknown): PingResult {
  if (!isPingFrame(data)) throw new ApiError('BAD_RESPONSE', 'Ошибка 200', 200);
  return pingResultOf(data);
}

function settleLater<T>(fate: Fate, value: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      if (fate.kind === 'http') reject(new ApiError('HTTP_ERROR', `Ошибка ${fate.status}`, fate.status));
      else if (fate.kind === 'network') reject(new TypeError('Failed to fetch'));
      else {
        try {
          resolve(value());
        } catch (refused) {
          reject(refused);
        }
      }
    }, fate.afterMs);
  });
}

/**
 * A backend whose every answer is scripted, and a network flag; once the script runs out
 * the backend is healthy again. `stored` is what the backend kept from the batches.
 */
function drive(pingFates: readonly Fate[], batchFates: readonly Fate[]) {
  // `paceMs` is the pause the backend last asked for, so the recovery knows how long to wait.
  const state = {
    offline: false,
    healthy: false,
    lat: 42.8,
    pings: 0,
    batches: 0,
    paceMs: DEFAULT_INTERVAL_MS,
  };
  const queued: OfflineRecord[] = [];
  const stored: OfflineRecord[] = [];
  const batches: OfflineRecord[][] = [];
  let pingIndex = 0;
  let batchIndex = 0;
  const healthy: Fate = { kind: 'ok', answer: { alerts: [] }, afterMs: 50 };

  const deps: PingLoopDeps = {
    sendPing: (body) => {
      state.pings += 1;
      const scripted = state.healthy ? undefined : pingFates[pingIndex++];
      // An offline phone gets no answer at all, whatever the backend would have said.
      const fate: Fate = state.offline
        ? { kind: 'network', afterMs: scripted?.afterMs ?? 0 }
        : (scripted ?? healthy);
      // Any data at all, as the guard of the real call would let it through or refuse it.
      const answer = settleLater(fate, () => arrived(fate.kind === 'ok' ? fate.answer : undefined));
      answer.then(
        (result) => {
          state.paceMs = intervalFor(paceAsked(result));
        },
        () => undefined,
      );
      // The loop's own rule for what it keeps: a failure while offline, with no answer, or
      // with a server fault that stored nothing.
      answer.catch(() => {
        if (state.offline || fate.kind === 'network' || (fate.kind === 'http' && fate.status >= 500)) {
          queued.push({
            ...body,
            recorded_at: new Date(Date.now()).toISOString(),
          } as unknown as OfflineRecord);
        }
      });
      return answer;
    },
    sendBatch: (points) => {
      state.batches += 1;
      const scripted = state.healthy ? undefined : batchFates[batchIndex++];
      const fate: Fate = state.offline
        ? { kind: 'network', afterMs: scripted?.afterMs ?? 0 }
        : (scripted ?? healthy);
      return settleLater(fate, () => {
        stored.push(...points);
        batches.push(points);
        return undefined;
      });
    },
    appState: () => 'foreground',
    isOffline: () => state.offline,
    publish: () => undefined,
    monotonicNow: () => Date.now(),
    wallNow: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const loop = new PingLoop(deps);
  loop.start();

  const fix = (): Position => {
    state.lat += 0.0001;
    return { lat: Number(state.lat.toFixed(6)), lng: 74.6, speedKmh: 50, bearing: 90, accuracyM: 8 };
  };

  return { loop, state, queued, stored, batches, fix };
}

function paceAsked(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as { next_ping_after_sec?: unknown }).next_ping_after_sec
    : undefined;
}

/** A record's identity: where it was and when it was given up. */
const key = (record: OfflineRecord) => `${record.lat}|${record.recorded_at}`;

describe('the ping loop against a failing backend and a flapping network', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 8, 0, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores every queued offline record exactly once, once the network and backend recover', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 40 }),
        fc.array(fateOf(fc.integer({ min: 400, max: 599 })), { maxLength: 40 }),
        fc.array(fateOf(retryableStatus), { maxLength: 40 }),
        async (steps, pingFates, batchFates) => {
          const run = drive(pingFates, batchFates);
          for (const next of steps) {
            if (next.kind === 'fix') run.loop.onPosition(run.fix());
            else if (next.kind === 'network') run.state.offline = next.offline;
            else await vi.advanceTimersByTimeAsync(next.ms);
            // One millisecond between steps keeps every record's time apart.
            await vi.advanceTimersByTimeAsync(1);
          }
          run.state.offline = false;
          run.state.healthy = true;
          // Long enough for every scripted answer to land and for the ticks to drain the queue.
          // Scripted answers take at most 12 s, so after two rounds only the queue is left to drain,
          // one ping interval at a time.
          for (let round = 0; round < 20; round += 1) {
            await vi.advanceTimersByTimeAsync(Math.max(15_000, run.state.paceMs + 5000));
            if (round >= 2 && run.stored.length >= run.queued.length) break;
            run.loop.onPosition(run.fix());
          }
          run.loop.dispose();

          const storedKeys = run.stored.map(key);
          expect(new Set(storedKeys).size).toBe(storedKeys.length);
          // A batch still out when the next one leaves may land after it, so the backend
          // sees batches out of order; each record carries its time, and each batch is in order.
          expect([...storedKeys].sort()).toEqual(run.queued.map(key).sort());
        },
      ),
      { numRuns: 150 },
    );
  }, 30_000);

  // Two batches out at once that failed in the order they left would put the later one
  // back ahead of the earlier one's records.
  it('keeps the queue oldest first when batches fail while more fixes arrive', async () => {
    const run = drive(
      [],
      [
        { kind: 'network', afterMs: 3000 },
        { kind: 'network', afterMs: 3000 },
      ],
    );
    run.state.offline = true;
    for (let i = 0; i < 3; i += 1) {
      run.loop.onPosition(run.fix());
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(3000);
    // The order the loop keeps shows in the batch it sends once the network is back.
    run.state.offline = false;
    run.state.healthy = true;
    run.loop.onPosition(run.fix());
    await vi.advanceTimersByTimeAsync(100);
    const times = (run.batches.at(-1) ?? []).map((record) => record.recorded_at);
    expect(times).toHaveLength(3);
    expect(times).toEqual([...times].sort());
  });

  it('never lets a faulty dependency throw out of a trigger', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 20 }),
        fc.boolean(),
        async (steps, throwOnSend) => {
          const deps: PingLoopDeps = {
            sendPing: () => {
              if (throwOnSend) throw new Error('plug-in exploded');
              return Promise.reject(new Error('no'));
            },
            sendBatch: () => {
              throw new Error('batch exploded');
            },
            appState: () => 'foreground',
            isOffline: () => true,
            publish: () => {
              throw new Error('publisher exploded');
            },
            monotonicNow: () => Date.now(),
            wallNow: () => Date.now(),
            setTimeout: (callback, ms) => setTimeout(callback, ms),
            clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
          };
          const loop = new PingLoop(deps);
          loop.start();
          for (const next of steps) {
            if (next.kind === 'fix') {
              expect(() =>
                loop.onPosition({ lat: 42.8, lng: 74.6, speedKmh: 0, bearing: null, accuracyM: null }),
              ).not.toThrow();
            } else if (next.kind === 'wait') await vi.advanceTimersByTimeAsync(next.ms);
          }
          loop.dispose();
        },
      ),
      { numRuns: 100 },
    );
  });
});

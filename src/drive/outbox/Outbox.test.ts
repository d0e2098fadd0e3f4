/*
 * Drives `Outbox` against an in-memory store, a clock set by hand and a scripted sender. The
 * harness joins these and records each send and notice, so a test adds entries, flushes, and then
 * compares what went out, what was reported and what is still stored. The restart and damage cases
 * skip the harness and build boxes directly on a store.
 */
import { ApiError } from '../../api/ApiError';
import { Outbox, OUTBOX_MAX_AGE_MS } from './Outbox';
import type { OutboxNotice, OutboxStore } from './Outbox';
import type { OutboxEntry } from './outboxEntry';

/**
 * The box keeps no copy of its entries and reads this text each time, so two boxes given the same
 * store behave like one before and after a restart.
 */
function memoryStore(initial: string | null = null): OutboxStore & { text: string | null } {
  const store = {
    text: initial,
    read: () => store.text,
    write: (text: string) => {
      store.text = text;
    },
  };
  return store;
}

const report = (key: string, madeAt = 0): OutboxEntry => ({
  kind: 'report',
  key,
  madeAt,
  body: { type: 'radar', lat: 42.87, lng: 74.6, speed_kmh: 40, recorded_at: new Date(madeAt).toISOString() },
});

/**
 * Each send uses up one fate, and once the list is empty every send succeeds. The clock starts at
 * 60 000, so an entry made at 50 000 is ten seconds old and far from expiring.
 */
function harness(fates: Array<'ok' | 'silent' | 'fault' | 'refused'>) {
  const clock = { now: 60_000 };
  const store = memoryStore();
  const box = new Outbox(store, () => clock.now);
  const sent: string[] = [];
  const notices: OutboxNotice[] = [];
  const send = async (entry: OutboxEntry) => {
    sent.push(entry.key);
    const fate = fates.shift() ?? 'ok';
    // The three failures take different branches of `keepForLater`: a failed fetch counts as no
    // answer, 503 is kept for being at least 500, and 422 is neither that nor one of the statuses
    // worth retrying, so the entry goes.
    if (fate === 'silent') throw new TypeError('Failed to fetch');
    if (fate === 'fault') throw new ApiError('HTTP_ERROR', 'Ошибка 503', 503);
    if (fate === 'refused') throw new ApiError('VALIDATION', 'Неверные данные', 422);
  };
  const flush = () => box.flush(send, (notice) => notices.push(notice));
  return { clock, store, box, sent, notices, flush };
}

describe('Outbox', () => {
  it('sends in the order made, each with its own key, and keeps the rest behind one without an answer', async () => {
    const h = harness(['ok', 'silent']);
    ['k1', 'k2', 'k3'].forEach((key) => h.box.add(report(key, 50_000)));
    await h.flush();
    expect(h.sent).toEqual(['k1', 'k2']);
    expect(h.box.entries().map((e) => e.key)).toEqual(['k2', 'k3']);
    // Both fates are spent, so this flush succeeds throughout. It starts again with `k2`, which is
    // why that key appears twice in `sent` but only once among the notices.
    await h.flush();
    expect(h.sent).toEqual(['k1', 'k2', 'k2', 'k3']);
    expect(h.box.size).toBe(0);
    expect(h.notices.map((n) => [n.kind, n.entry.key])).toEqual([
      ['sent', 'k1'],
      ['sent', 'k2'],
      ['sent', 'k3'],
    ]);
  });

  it.each([
    ['a server fault keeps it', 'fault', 1, []],
    ['a definite refusal drops it, with a notice', 'refused', 0, ['refused']],
  ] as const)('%s', async (_name, fate, left, notices) => {
    const h = harness([fate]);
    h.box.add(report('k1', 50_000));
    await h.flush();
    expect(h.box.size).toBe(left);
    expect(h.notices.map((n) => n.kind)).toEqual(notices);
  });

  it('drops one older than 30 minutes unsent, with a notice, and sends the next', async () => {
    const h = harness([]);
    h.box.add(report('old', 0));
    h.box.add(report('new', 1000));
    // The clock reads 1 800 500 against a limit of 1 800 000: `old` is 500 ms past it, while
    // `new`, made at 1000, is 1 799 500 old and still goes out.
    h.clock.now = OUTBOX_MAX_AGE_MS + 500;
    await h.flush();
    expect(h.sent).toEqual(['new']);
    expect(h.notices.map((n) => [n.kind, n.entry.key])).toEqual([
      ['dropped', 'old'],
      ['sent', 'new'],
    ]);
  });

  it('survives a restart, and reads a damaged store as empty or keeps its sound entries', () => {
    const store = memoryStore();
    new Outbox(store).add(report('k1'));
    expect(new Outbox(store).entries().map((e) => e.key)).toEqual(['k1']);
    expect(new Outbox(memoryStore('{not json')).entries()).toEqual([]);
    // The first element fails on a `madeAt` that is no number and the last for not being an
    // object; only the middle one passes `isOutboxEntry`.
    const mixed = JSON.stringify([{ kind: 'report', key: 'x', madeAt: 'soon' }, report('k2'), 7]);
    expect(new Outbox(memoryStore(mixed)).entries().map((e) => e.key)).toEqual(['k2']);
  });

  it('sends nothing twice when a second flush starts while the first is out', async () => {
    const h = harness([]);
    h.box.add(report('k1', 50_000));
    // The first call sets `flushing` and reaches `send` before it yields, so the second finds the
    // flag up and returns at once without sending.
    await Promise.all([h.flush(), h.flush()]);
    expect(h.sent).toEqual(['k1']);
  });
});

/*
 * Runs the monitor on a hand-set clock, with arrays collecting the values it publishes and the
 * wake moments it asks for, so no real timer is involved. Moving `clock.now` changes nothing by
 * itself: the monitor judges again only at its next event or `tick`.
 */
import { ApiError } from '../../api/ApiError';
import type { ConnectionValue } from '../ConnectionContext';
import { ConnectionMonitor } from './ConnectionMonitor';

function monitor() {
  const clock = { now: 0 };
  const published: ConnectionValue[] = [];
  const wakes: Array<number | null> = [];
  const m = new ConnectionMonitor(
    () => clock.now,
    (value) => published.push(value),
    (at) => wakes.push(at),
  );
  // `watchPing` passes the request's error on to its caller, so it is swallowed here; by then the
  // monitor has already judged the outcome.
  const settle = async (outcome: Promise<unknown>) => m.watchPing(() => outcome).catch(() => undefined);
  return { m, clock, published, settle, wakes };
}

describe('ConnectionMonitor', () => {
  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), false],
    ['a server fault', new ApiError('HTTP_ERROR', 'x', 503), false],
    ['a refusal the backend gave', new ApiError('VALIDATION', 'x', 422), true],
    ['an answer it could not read', new ApiError('BAD_RESPONSE', 'x', 200), true],
  ])('a ping that ends in %s: online %s at once', async (_name, error, online) => {
    const { m, settle } = monitor();
    await settle(Promise.reject(error));
    expect(m.current.online).toBe(online);
  });

  it('counts a ping still out after 10 s as lost', () => {
    const { m, clock, wakes } = monitor();
    void m.watchPing(() => new Promise(() => {}));
    // The ping left at 0, so the wake is set for 0 + 10_000, the first moment at which it counts
    // as lost.
    expect(wakes.at(-1)).toBe(10_000);
    clock.now = 9_999;
    m.tick();
    expect(m.current.online).toBe(true);
    clock.now = 10_000;
    m.tick();
    expect(m.current.online).toBe(false);
  });

  it('turns back to online on the next answer, and publishes each change once', async () => {
    const { m, clock, published, settle } = monitor();
    await settle(Promise.reject(new TypeError('offline')));
    clock.now = 12_000;
    // Still offline from the failed ping, so neither tick publishes. The next ping's start does
    // not either, since the earlier failure holds until an answer comes.
    m.tick();
    m.tick();
    await settle(Promise.resolve('answer'));
    expect(published.map((v) => v.online)).toEqual([false, true]);
    expect(m.current.online).toBe(true);
  });

  it('marks the alerts stale while offline, and fresh with the next answer', () => {
    const { m, clock } = monitor();
    m.alertsArrived({ lat: 1, lng: 2 }, 1);
    m.setPlatformOffline(true);
    expect(m.current).toMatchObject({ online: false, alertsStale: true, alertsFrom: { lat: 1, lng: 2 } });
    m.setPlatformOffline(false);
    clock.now = 1000;
    m.alertsArrived({ lat: 3, lng: 4 }, 1);
    expect(m.current).toMatchObject({ online: true, alertsStale: false, alertsFrom: null });
  });

  it('asks to be woken when the link can turn by itself, and not at all while answers keep coming', async () => {
    const { m, clock, wakes, settle } = monitor();
    await settle(Promise.reject(new TypeError('offline')));
    expect(m.current.online).toBe(false);
    // A failed ping does not heal with time, so there is no moment to wake for.
    expect(wakes.at(-1)).toBeNull();
    clock.now = 11_000;
    await settle(Promise.resolve('answer'));
    expect(wakes.at(-1)).toBeNull();
    m.alertsArrived({ lat: 1, lng: 2 }, 1);
    // The list arrived at 11_000 and turns stale 20_000 later; no ping is out to set an earlier
    // moment.
    expect(wakes.at(-1)).toBe(31_000);
  });

  it('lets an empty list go out of date never, waking for nothing after it', async () => {
    const { m, clock, wakes, settle } = monitor();
    m.alertsArrived({ lat: 1, lng: 2 }, 1);
    expect(wakes.at(-1)).toBe(20_000);
    await settle(Promise.resolve('answer'));
    // An empty list clears the arrival time, which cancels the 20_000 wake and keeps the alerts
    // from ever counting as stale.
    m.alertsArrived({ lat: 1, lng: 2 }, 0);
    expect(wakes.at(-1)).toBeNull();
    clock.now = 120_000;
    m.tick();
    expect(m.current).toMatchObject({ online: true, alertsStale: false });
  });

  it('publishes nothing for answers while they are current, and their place once they are not', () => {
    const { m, clock, published } = monitor();
    m.alertsArrived({ lat: 1, lng: 2 }, 1);
    const first = published.length;
    clock.now = 8_000;
    m.alertsArrived({ lat: 1, lng: 2 }, 1);
    m.alertsArrived({ lat: 1.001, lng: 2 }, 1);
    expect(published).toHaveLength(first);
    // Exactly 20 s after the last list at 8_000, which is already stale because the limit is
    // inclusive.
    clock.now = 28_000;
    m.tick();
    expect(published.at(-1)).toMatchObject({ alertsStale: true, alertsFrom: { lat: 1.001, lng: 2 } });
    // The place keeps its object while the list stays stale, so this second judgement equals the
    // first and is not published.
    m.tick();
    expect(published).toHaveLength(first + 1);
  });
});

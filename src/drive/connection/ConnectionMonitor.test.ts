import { ApiError } from '../../api/ApiError';
import type { ConnectionValue } from '../ConnectionContext';
import { ConnectionMonitor } from './ConnectionMonitor';

function monitor() {
  const clock = { now: 0 };
  const published: ConnectionValue[] = [];
  const m = new ConnectionMonitor(
    () => clock.now,
    (value) => published.push(value),
  );
  const settle = async (outcome: Promise<unknown>) => m.watch(() => outcome).catch(() => undefined);
  return { m, clock, published, settle };
}

describe('ConnectionMonitor', () => {
  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), false],
    ['a server fault', new ApiError('HTTP_ERROR', 'x', 503), false],
    ['a refusal the backend gave', new ApiError('VALIDATION', 'x', 422), true],
  ])('after %s for 10 s: online %s', async (_name, error, online) => {
    const { m, clock, settle } = monitor();
    await settle(Promise.reject(error));
    clock.now = 10_000;
    m.tick();
    expect(m.current.online).toBe(online);
  });

  it('turns back to online on the next answer, and publishes each change once', async () => {
    const { m, clock, published, settle } = monitor();
    await settle(Promise.reject(new TypeError('offline')));
    clock.now = 12_000;
    m.tick();
    m.tick();
    await settle(Promise.resolve('answer'));
    expect(published.map((v) => v.online)).toEqual([false, true]);
    expect(m.current.online).toBe(true);
  });

  it('marks the alerts stale while offline, and fresh with the next answer', () => {
    const { m, clock } = monitor();
    m.alertsArrived({ lat: 1, lng: 2 });
    m.setPlatformOffline(true);
    expect(m.current).toMatchObject({ online: false, alertsStale: true, alertsFrom: { lat: 1, lng: 2 } });
    m.setPlatformOffline(false);
    clock.now = 1000;
    m.alertsArrived({ lat: 3, lng: 4 });
    expect(m.current).toMatchObject({ online: true, alertsStale: false, alertsFrom: { lat: 3, lng: 4 } });
  });
});

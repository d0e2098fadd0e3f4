import { alertsAreStale, isOnline } from './connectionState';

describe('connection state', () => {
  it.each([
    ['never asked anything', { platformOffline: false, unansweredSince: null }, 50_000, true],
    ['the platform says offline', { platformOffline: true, unansweredSince: null }, 0, false],
    ['a request out for 9.9 s', { platformOffline: false, unansweredSince: 0 }, 9_999, true],
    ['no answer for 10 s', { platformOffline: false, unansweredSince: 0 }, 10_000, false],
    ['answered again', { platformOffline: false, unansweredSince: null }, 60_000, true],
  ])('%s: online %s', (_name, facts, now, online) => {
    expect(isOnline(facts, now)).toBe(online);
  });

  it.each([
    ['no alerts answer yet', true, null, 99_000, false],
    ['an answer at the slowest pace a backend sets', true, 0, 19_999, false],
    ['an answer 20 s old', true, 0, 20_000, true],
    ['offline, even a fresh one', false, 0, 1, true],
  ])('%s: stale %s', (_name, online, alertsAt, now, stale) => {
    expect(alertsAreStale(online, alertsAt, now)).toBe(stale);
  });
});

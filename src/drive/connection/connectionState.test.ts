/*
 * Checks the three link judgements as pure functions of the facts and a given time, mostly on
 * either side of the 10 s ping limit and the 20 s alert limit.
 */
import { alertsAreStale, isOnline, nextJudgementAt } from './connectionState';

const link = (pingOutSince: number | null, platformOffline = false, lastPingFailed = false) => ({
  platformOffline,
  pingOutSince,
  lastPingFailed,
});

describe('connection state', () => {
  // In the last row the new ping is only 1 ms old, yet the link stays offline: sending a ping does
  // not clear an earlier failure.
  it.each([
    ['never pinged', link(null), 50_000, true],
    ['the platform says offline', link(null, true), 0, false],
    ['a ping out for 9.9 s', link(0), 9_999, true],
    ['a ping out for 10 s', link(0), 10_000, false],
    ['the last ping failed', link(null, false, true), 0, false],
    ['the last ping failed, the next one out', link(0, false, true), 1, false],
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

  // A ping sent at 1_000 is lost at 11_000, and alerts from 2_000 turn stale at 22_000. Once the
  // link is offline neither moment counts, hence null in the last two rows.
  it.each([
    ['nothing asked, no alerts: nothing to wait for', link(null), null, 5_000, null],
    ['a ping out: when it becomes a lost one', link(1_000), null, 5_000, 11_000],
    ['fresh alerts: when they turn stale', link(null), 2_000, 5_000, 22_000],
    ['both: the earlier one', link(1_000), 2_000, 5_000, 11_000],
    ['a lost link with stale alerts: only an event changes it', link(0), 0, 30_000, null],
    ['the platform offline: only an event changes it', link(1_000, true), 2_000, 5_000, null],
  ])('next judgement with %s', (_name, facts, alertsAt, now, at) => {
    expect(nextJudgementAt(facts, alertsAt, now)).toBe(at);
  });
});

import type { Alert, MatchedRoad } from '../api/wire';
import { EMPTY_DRIVE } from './DriveContext';
import { withPingOutcome, withPosition } from './driveValue';

const alert: Alert = { alert_id: 1, point_id: 'p1', type: 'radar', distance_m: 300 };

describe('drive picture after a ping', () => {
  it.each<[string, MatchedRoad | null | undefined, Alert[] | null | undefined, MatchedRoad | null, Alert[]]>([
    ['a full answer', { road_name: 'M-39' }, [alert], { road_name: 'M-39' }, [alert]],
    ['no alerts member', { road_name: 'M-39' }, undefined, { road_name: 'M-39' }, []],
    ['alerts null', { road_name: 'M-39' }, null, { road_name: 'M-39' }, []],
    ['no matched member', undefined, [alert], null, [alert]],
    ['matched null', null, [alert], null, [alert]],
  ])('%s', (_name, matched, alerts, wantMatched, wantAlerts) => {
    const next = withPingOutcome(EMPTY_DRIVE, { matched, alerts });
    expect(next.matched).toEqual(wantMatched);
    expect(next.alerts).toEqual(wantAlerts);
  });

  it('hands on the checked alerts as they are', () => {
    const alerts = [alert];
    expect(withPingOutcome(EMPTY_DRIVE, { alerts }).alerts).toBe(alerts);
  });

  it('keeps the same value when nothing changed, and a new one for each fix', () => {
    expect(withPingOutcome(EMPTY_DRIVE, { matched: null, alerts: [] })).toBe(EMPTY_DRIVE);
    expect(withPingOutcome(EMPTY_DRIVE, {})).toBe(EMPTY_DRIVE);
    const pos = { lat: 1, lng: 2, speedKmh: 0, bearing: null, accuracyM: null };
    const moved = withPosition(EMPTY_DRIVE, pos);
    expect(moved.pos).toBe(pos);
    expect(withPosition(moved, pos)).toBe(moved);
  });
});

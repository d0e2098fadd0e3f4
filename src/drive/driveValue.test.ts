/*
 * Checks how a ping's outcome and a position fix are folded into the drive value, looking at
 * object identity as much as at content. Members that did not change must be the very same
 * objects, and a value with no change at all must be `prev` itself. That is why many checks use
 * `toBe` or `===`, where `toEqual` would let a needless copy pass.
 */
import type { Alert, MatchedRoad } from '../api/wire';
import { EMPTY_DRIVE } from './DriveContext';
import type { DriveValue } from './DriveContext';
import { withPingOutcome, withPosition } from './driveValue';
import type { PingOutcome } from './ping/PingLoop';

const alert: Alert = { alert_id: 1, point_id: 'p1', type: 'radar', distance_m: 300 };
const seen: DriveValue = { ...EMPTY_DRIVE, matched: { road_name: 'M-39' }, alerts: [alert] };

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
    // The previous list is empty, so the lengths differ and the new array is taken over without a
    // copy.
    expect(withPingOutcome(EMPTY_DRIVE, { alerts }).alerts).toBe(alerts);
  });

  it('keeps the same value when nothing changed, and a new one for each fix', () => {
    expect(withPingOutcome(EMPTY_DRIVE, { matched: null, alerts: [] })).toBe(EMPTY_DRIVE);
    expect(withPingOutcome(EMPTY_DRIVE, {})).toBe(EMPTY_DRIVE);
    const pos = { lat: 1, lng: 2, speedKmh: 0, bearing: null, accuracyM: null };
    const moved = withPosition(EMPTY_DRIVE, pos);
    expect(moved.pos).toBe(pos);
    // A position is compared by identity alone, so only the same object leaves the value
    // untouched.
    expect(withPosition(moved, pos)).toBe(moved);
  });

  // The last column names what must keep its object; what it does not name must be replaced, as
  // the checks below also demand inequality. Spreading an alert makes a copy that only a
  // comparison by content can find equal: `distance_m` 250 against 300 differs, and so does one
  // extra key. A road of `{}` after null is a change, since null is ruled out before names are
  // compared.
  it.each<[string, DriveValue, PingOutcome, 'same' | 'road kept' | 'alerts kept' | 'new']>([
    [
      'an equal answer draws nothing',
      seen,
      { matched: { road_name: 'M-39' }, alerts: [{ ...alert }] },
      'same',
    ],
    [
      'the same road with new alerts keeps the road',
      seen,
      { matched: { road_name: 'M-39' }, alerts: [] },
      'road kept',
    ],
    [
      'equal alerts on another road keep the alerts',
      seen,
      { matched: { road_name: 'M-41' }, alerts: [{ ...alert }] },
      'alerts kept',
    ],
    [
      'a moved alert is new',
      seen,
      { matched: { road_name: 'M-39' }, alerts: [{ ...alert, distance_m: 250 }] },
      'road kept',
    ],
    [
      'an alert with a member more is new',
      seen,
      { matched: { road_name: 'M-39' }, alerts: [{ ...alert, voice_key: 'radar' }] },
      'road kept',
    ],
    ['no road after a road is new', seen, { matched: null, alerts: [alert] }, 'alerts kept'],
    ['a road without a name after no road is new', EMPTY_DRIVE, { matched: {}, alerts: [] }, 'alerts kept'],
  ])('%s', (_name, prev, outcome, kept) => {
    const next = withPingOutcome(prev, outcome);
    expect(next === prev).toBe(kept === 'same');
    expect(next.matched === prev.matched).toBe(kept === 'same' || kept === 'road kept');
    expect(next.alerts === prev.alerts).toBe(kept === 'same' || kept === 'alerts kept');
  });
});

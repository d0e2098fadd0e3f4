/*
 * Checks how the alerts of a ping answer become the engine's own records, with order and members
 * kept and absences settled. Well-formed alerts are passed straight in; the odd ones go through
 * the ping's guard first, so those cases cover the guard and the conversion together.
 */
import { isPingFrame, pingResultOf } from '../../api/answerShapes';
import type { Alert } from '../../api/wire';
import { engineAlertsOf } from './engineAlert';

const good: Alert = {
  alert_id: 7,
  point_id: 'p1',
  type: 'radar',
  distance_m: 350,
  voice_key: 'radar_ahead',
  road_name: 'M41',
};

/** The alerts of an answer as they arrive: through the ping's guard, which drops malformed ones. */
function arrived(alerts: unknown[]): Alert[] {
  const frame = { alerts };
  // The throw narrows the frame's type for the next call, and keeps a refused frame from looking
  // like an empty list.
  if (!isPingFrame(frame)) throw new Error('the frame was refused');
  return pingResultOf(frame).alerts ?? [];
}

describe('engineAlertsOf', () => {
  it('keeps the answer’s order and every member the engine reads', () => {
    const second: Alert = { alert_id: 'a2', point_id: 'p2', type: 'police', distance_m: 90 };
    expect(engineAlertsOf([good, second])).toEqual([
      {
        alert_id: 7,
        point_id: 'p1',
        type: 'radar',
        distance_m: 350,
        is_ahead: true,
        voice_key: 'radar_ahead',
        road_name: 'M41',
      },
      {
        alert_id: 'a2',
        point_id: 'p2',
        type: 'police',
        distance_m: 90,
        is_ahead: true,
        voice_key: null,
        road_name: null,
      },
    ]);
  });

  it('keeps an unknown type as text, and only an explicit false as behind', () => {
    // The results are named by position, so the guard has to let all four through: one dropped
    // alert would shift the names after it. Undefined and null both count as ahead because the
    // conversion compares with false alone.
    const [unknown, missing, notAhead, nullAhead] = engineAlertsOf(
      arrived([
        { ...good, type: 'ufo' },
        { ...good, is_ahead: undefined },
        { ...good, is_ahead: false },
        { ...good, is_ahead: null },
      ]),
    );
    expect(unknown).toMatchObject({ type: 'ufo', is_ahead: true });
    expect(missing?.is_ahead).toBe(true);
    expect(notAhead?.is_ahead).toBe(false);
    expect(nullAhead?.is_ahead).toBe(true);
  });

  it('settles the nulls the guard lets through, and an empty alert id, as absent', () => {
    const [alert] = engineAlertsOf(arrived([{ ...good, alert_id: '', voice_key: null, road_name: null }]));
    expect(alert).toEqual({
      alert_id: null,
      point_id: 'p1',
      type: 'radar',
      distance_m: 350,
      is_ahead: true,
      voice_key: null,
      road_name: null,
    });
  });
});

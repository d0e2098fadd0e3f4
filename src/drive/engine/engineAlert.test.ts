import { readAlerts } from './engineAlert';

const good = {
  alert_id: 7,
  point_id: 'p1',
  type: 'radar',
  distance_m: 350,
  voice_key: 'radar_ahead',
  road_name: 'M41',
};

describe('readAlerts', () => {
  it.each([
    ['not a list', { alerts: [] }],
    ['null', null],
    ['a text', 'alerts'],
  ])('an answer that is %s gives no alerts', (_name, raw) => {
    expect(readAlerts(raw)).toEqual([]);
  });

  it.each([
    ['without point_id', { ...good, point_id: undefined }],
    ['with an empty point_id', { ...good, point_id: '' }],
    ['with point_id as an object', { ...good, point_id: { id: 'p1' } }],
    ['with distance_m as text', { ...good, distance_m: '120' }],
    ['with distance_m NaN', { ...good, distance_m: Number.NaN }],
    ['with distance_m infinite', { ...good, distance_m: Infinity }],
    ['that is null', null],
    ['that is a number', 42],
  ])('skips a record %s and keeps the good ones', (_name, bad) => {
    expect(readAlerts([bad, good]).map((alert) => alert.point_id)).toEqual(['p1']);
  });

  it('keeps an unknown or missing type as text, and only an explicit false as behind', () => {
    const [unknown, missing, notAhead, nullAhead] = readAlerts([
      { ...good, type: 'ufo' },
      { ...good, type: 12, is_ahead: undefined },
      { ...good, is_ahead: false },
      { ...good, is_ahead: null },
    ]);
    expect(unknown).toMatchObject({ type: 'ufo', is_ahead: true });
    expect(missing).toMatchObject({ type: '', is_ahead: true });
    expect(notAhead?.is_ahead).toBe(false);
    expect(nullAhead?.is_ahead).toBe(true);
  });

  it('drops members of the wrong kind instead of passing them on', () => {
    const [alert] = readAlerts([
      { point_id: 5, distance_m: 10, alert_id: { x: 1 }, voice_key: 3, road_name: ['x'] },
    ]);
    expect(alert).toEqual({
      alert_id: null,
      point_id: '5',
      type: '',
      distance_m: 10,
      is_ahead: true,
      voice_key: null,
      road_name: null,
    });
  });
});

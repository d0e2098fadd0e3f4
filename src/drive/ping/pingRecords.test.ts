/*
 * Checks the two steps that turn a position into wire records: the ping body first, then the
 * offline record made from that body and a timestamp. One sample has every value, the other a null
 * bearing and accuracy.
 */
import { offlineRecordFor, pingBodyFor } from './pingRecords';

const full = { lat: 42.87, lng: 74.59, speedKmh: 50, bearing: 90, accuracyM: 12 };
const bare = { lat: 42.87, lng: 74.59, speedKmh: 0, bearing: null, accuracyM: null };

describe('ping records', () => {
  it('builds the ping body, leaving out an unknown bearing and accuracy', () => {
    expect(pingBodyFor(full, 'background')).toEqual({
      lat: 42.87,
      lng: 74.59,
      speed_kmh: 50,
      bearing: 90,
      accuracy_m: 12,
      app_state: 'background',
    });
    // Compared as text, which also fixes the key order. A null bearing would show here as a key,
    // while a speed of 0 must stay in.
    expect(JSON.stringify(pingBodyFor(bare, 'foreground'))).toBe(
      '{"lat":42.87,"lng":74.59,"speed_kmh":0,"app_state":"foreground"}',
    );
  });

  it('builds an offline record in wire order with a UTC millisecond timestamp', () => {
    // Date.UTC counts months from 0, so this is 2 January; the 6 ms must come out padded as
    // `.006Z`.
    const at = Date.UTC(2025, 0, 2, 3, 4, 5, 6);
    expect(JSON.stringify(offlineRecordFor(pingBodyFor(full, 'foreground'), at))).toBe(
      '{"lat":42.87,"lng":74.59,"accuracy_m":12,"speed_kmh":50,"bearing":90,"recorded_at":"2025-01-02T03:04:05.006Z"}',
    );
    expect(offlineRecordFor(pingBodyFor(bare, 'foreground'), at)).not.toHaveProperty('bearing');
  });
});

import { positionFrom } from './Position';

const at = { latitude: 42.8746, longitude: 74.5698 };

describe('positionFrom', () => {
  it('keeps latitude and longitude exactly as delivered', () => {
    expect(positionFrom({ ...at, speed: 1, bearing: 1, accuracy: 1 })).toMatchObject({
      lat: 42.8746,
      lng: 74.5698,
    });
  });

  // Each row overrides a single field of one place. 13.9 * 3.6 is 50.04, so 50; 359.6 rounds to
  // 360 and is not wrapped to 0. A missing speed becomes 0, while a missing bearing or accuracy
  // stays null.
  it.each([
    ['13.9 m/s is 50 km/h', { speed: 13.9 }, { speedKmh: 50 }],
    ['a negative speed is 0', { speed: -1 }, { speedKmh: 0 }],
    ['no speed is 0', { speed: null }, { speedKmh: 0 }],
    ['a NaN speed is 0', { speed: Number.NaN }, { speedKmh: 0 }],
    ['half a km/h goes up', { speed: 2.5 / 3.6 }, { speedKmh: 3 }],
    ['bearing 359.6 is 360', { bearing: 359.6 }, { bearing: 360 }],
    ['bearing 359.5 is 360', { bearing: 359.5 }, { bearing: 360 }],
    ['no bearing is none', { bearing: null }, { bearing: null }],
    ['a NaN heading (standing still) is none', { bearing: Number.NaN }, { bearing: null }],
    ['accuracy 25.4 is 25', { accuracy: 25.4 }, { accuracyM: 25 }],
    ['accuracy 25.5 is 26', { accuracy: 25.5 }, { accuracyM: 26 }],
    ['no accuracy is none', { accuracy: undefined }, { accuracyM: null }],
    ['a text accuracy is none', { accuracy: '12' }, { accuracyM: null }],
  ])('%s', (_name, fix, expected) => {
    expect(positionFrom({ ...at, ...fix })).toMatchObject(expected);
  });

  it.each([
    [{ latitude: Number.NaN, longitude: 74 }],
    [{ latitude: 42, longitude: null }],
    [{ latitude: '42', longitude: 74 }],
  ])('drops a fix without a usable place: %j', (fix) => {
    // One bad coordinate drops the whole fix, and numeric text such as '42' is not parsed.
    expect(positionFrom(fix)).toBeNull();
  });
});

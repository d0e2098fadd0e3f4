/*
 * Checks how one exported GeoJSON feature becomes a stored road, or null when it is not a road for
 * cars. A small builder makes features that are valid apart from their tags, so a table case
 * changes just the tag or geometry it is about. The table covers acceptance, direction and one-way
 * rules; a separate test covers the text fields.
 */
import { describe, expect, it } from 'vitest';
import { roadFromFeature } from './osmRoads';

const line = (
  tags: Record<string, unknown>,
  coordinates: unknown = [
    [74.6, 42.8],
    [74.61, 42.81],
  ],
) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: { '@id': 7, ...tags } });

describe('roadFromFeature', () => {
  // `first` is latitude first, the reverse of the input pairs, and shows which way the line runs.
  // With oneway=-1 the points become [42.8, 74.6], [42.81, 74.61] and are then reversed, so the
  // first is [42.81, 74.61].
  it.each<[string, unknown, { oneway: boolean; first: [number, number] } | null]>([
    ['a two-way street', line({ highway: 'residential' }), { oneway: false, first: [42.8, 74.6] }],
    ['oneway=yes', line({ highway: 'primary', oneway: 'yes' }), { oneway: true, first: [42.8, 74.6] }],
    [
      'oneway=-1 runs against the drawing',
      line({ highway: 'primary', oneway: '-1' }),
      { oneway: true, first: [42.81, 74.61] },
    ],
    [
      'a roundabout',
      line({ highway: 'tertiary', junction: 'roundabout' }),
      { oneway: true, first: [42.8, 74.6] },
    ],
    ['a motorway', line({ highway: 'motorway' }), { oneway: true, first: [42.8, 74.6] }],
    [
      'a motorway marked two-way',
      line({ highway: 'motorway', oneway: 'no' }),
      { oneway: false, first: [42.8, 74.6] },
    ],
    ['a footway', line({ highway: 'footway' }), null],
    ['a service way', line({ highway: 'service' }), null],
    ['no highway tag', line({ building: 'yes' }), null],
    ['a polygon', { ...line({ highway: 'primary' }), geometry: { type: 'Polygon', coordinates: [] } }, null],
    [
      'coordinates out of range',
      line({ highway: 'primary' }, [
        [200, 42.8],
        [74.6, 42.8],
      ]),
      null,
    ],
    ['a single point', line({ highway: 'primary' }, [[74.6, 42.8]]), null],
    ['not an object', 'junk', null],
  ])('%s', (_name, feature, expected) => {
    // A null result passes through `&&` unchanged, so rejected features compare directly with an
    // expected null.
    const road = roadFromFeature(feature);
    expect(road && { oneway: road.oneway, first: road.line[0] }).toEqual(expected);
  });

  it('keeps the three names and the reference, blank tags as none', () => {
    expect(
      roadFromFeature(
        line({
          highway: 'trunk',
          name: 'Бишкек — Ош',
          'name:ru': ' ',
          'name:ky': 'Бишкек — Ош жолу',
          ref: 'ЭМ-02',
        }),
      ),
    ).toMatchObject({
      osmId: 7,
      name: 'Бишкек — Ош',
      nameRu: null,
      nameKy: 'Бишкек — Ош жолу',
      ref: 'ЭМ-02',
      highway: 'trunk',
    });
  });
});

/*
 * Checks the map's pure rules and marker markup without a map or a DOM. The tables give an input
 * with its exact result, covering when points reload, which are shown, when the map fits to them,
 * and what address or HTML is built.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../api/wire';
import {
  DEFAULT_MAP_CENTER,
  queryPosition,
  reloadKey,
  shouldFit,
  shownPoints,
  tileUrlTemplate,
} from './mapRules';
import { ownPositionHtml, pointMarkerHtml } from './markerIcons';

const fix = (lat: number, lng: number) => ({ lat, lng, speedKmh: 0, bearing: null, accuracyM: 5 });

/**
 * The type is the part that matters to the filter tests; the remaining values are plain filler for
 * a point that does not expire.
 */
const point = (id: string, type: string): Point => ({
  id,
  type,
  lat: 42.87,
  lng: 74.59,
  confirmations_count: 0,
  denials_count: 0,
  trust_score: 50,
  created_at: '2024-03-05T00:00:00Z',
  expires_at: null,
});

describe('reloadKey', () => {
  // Keys come from rounding degrees × 200, so a cell's edges lie halfway between whole numbers.
  // 42.8769 gives 8575.38 and stays in row 8575, while 42.8775 gives 8575.5 and rounds up to 8576.
  // Negative values round to the nearest too: -33.8688 gives -6773.76, hence -6774.
  it.each([
    ['the default centre', DEFAULT_MAP_CENTER, '8575:14914'],
    ['100 m north inside the same cell', { lat: 42.8769, lng: 74.57 }, '8575:14914'],
    ['the next cell north', { lat: 42.8775, lng: 74.57 }, '8576:14914'],
    ['the next cell east', { lat: 42.876, lng: 74.5725 }, '8575:14915'],
    ['southern and western hemispheres', { lat: -33.8688, lng: -70.6693 }, '-6774:-14134'],
  ])('%s → %s', (_name, position, key) => {
    expect(reloadKey(position)).toBe(key);
  });

  it('asks around the fix when there is one, else around the default centre', () => {
    expect(queryPosition(null)).toEqual(DEFAULT_MAP_CENTER);
    // `toEqual` also checks that speed, bearing and accuracy are dropped from the query.
    expect(queryPosition(fix(40.5, 72.8))).toEqual({ lat: 40.5, lng: 72.8 });
  });
});

describe('shownPoints', () => {
  // "crash" and "accident" share one type, the unknown "ufo" counts as a radar, and "roadworks"
  // has no filter of its own, so it appears under "all" alone.
  const POINTS = [point('c', 'crash'), point('r', 'roadworks'), point('u', 'ufo'), point('a', 'accident')];
  it.each([
    ['all', ['c', 'r', 'u', 'a']],
    ['accident', ['c', 'a']],
    ['radar', ['u']],
    ['camera', []],
  ] as const)('under %s', (filter, ids) => {
    expect(shownPoints(POINTS, filter).map((item) => item.point.id)).toEqual(ids);
  });
});

describe('shouldFit', () => {
  // The first row meets all three conditions, and each later row breaks exactly one of them.
  it.each([
    ['no fix, points, not yet fitted', null, [point('p', 'radar')], false, true],
    ['already fitted this visit', null, [point('p', 'radar')], true, false],
    ['an empty list', null, [], false, false],
    ['a fix is known', fix(42.8, 74.6), [point('p', 'radar')], false, false],
  ])('%s', (_name, pos, points, fitted, expected) => {
    expect(shouldFit(pos, points, fitted)).toBe(expected);
  });
});

describe('tiles and markers', () => {
  // Just `{style}` is filled in; the other placeholders must survive, because Leaflet replaces
  // them for each tile.
  it.each([
    ['dark', 'https://{s}.tiles.example/dark_all/{z}/{x}/{y}{r}.png'],
    ['light', 'https://{s}.tiles.example/light_all/{z}/{x}/{y}{r}.png'],
  ] as const)('the %s theme draws %s', (theme, url) => {
    expect(tileUrlTemplate(theme, 'https://{s}.tiles.example/{style}/{z}/{x}/{y}{r}.png')).toBe(url);
  });

  it('draws a selected point larger, with a ring in its colour and the theme border', () => {
    const plain = pointMarkerHtml({ color: '#F87171', selected: false, border: '#FFFFFF' });
    const selected = pointMarkerHtml({ color: '#F87171', selected: true, border: '#0E0B08' });
    expect(plain).toContain('width:20px');
    expect(plain).toContain('border:2.5px solid #FFFFFF');
    expect(plain).not.toContain('0 0 0 4px');
    expect(selected).toContain('width:26px');
    // The ring is the fill colour with two more hex digits for its opacity, so the fill has to be
    // in the six-digit form for this to be valid CSS.
    expect(selected).toContain('0 0 0 4px #F8717155');
    expect(selected).toContain('border:2.5px solid #0E0B08');
  });

  it('refuses anything but a plain hex colour in the marker markup', () => {
    // Both values would otherwise land inside a style attribute, one closing it and the other
    // adding a declaration. Each is replaced as a whole by its own fallback: the radar colour for
    // the fill, #0E0B08 for the border.
    const html = pointMarkerHtml({
      color: '"><img src=x onerror=alert(1)>',
      selected: false,
      border: 'red;x:y',
    });
    expect(html).not.toContain('<img');
    expect(html).toContain('background-color:#FFC24D');
    expect(html).toContain('solid #0E0B08');
  });

  it('draws the own position in blue with a white border', () => {
    expect(ownPositionHtml()).toContain('background-color:#3B82F6;border:3px solid #FFFFFF');
  });
});

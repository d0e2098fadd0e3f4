/*
 * Pins the exact notification and fallback speech wording against the real translation tables, so
 * an edit to those texts shows up here as well.
 */
import { TEXTS, translate } from '../../i18n';
import type { Lang } from '../../i18n';
import { notificationFor, spokenFallback } from './alertTexts';
import type { EngineAlert } from './engineAlert';

const tIn = (lang: Lang) => (key: string, params?: Record<string, string | number>) =>
  translate(TEXTS, lang, key, params);

/**
 * Each row overrides only the members it is about; the rest stay a radar 350 m ahead with no road
 * name.
 */
function alert(extra: Partial<EngineAlert>): EngineAlert {
  return {
    alert_id: 1,
    point_id: 'abc',
    type: 'radar',
    distance_m: 350,
    is_ahead: true,
    voice_key: null,
    road_name: null,
    ...extra,
  };
}

describe('alert texts', () => {
  it.each([
    [
      'a radar on a named road',
      alert({ road_name: 'Бишкек — Ош' }),
      'Радар — впереди по маршруту',
      '350 м · Бишкек — Ош',
    ],
    ['a radar without a road name', alert({}), 'Радар — впереди по маршруту', '350 м'],
    ['an empty road name', alert({ road_name: '' }), 'Радар — впереди по маршруту', '350 м'],
    ['an alias', alert({ type: 'crash', distance_m: 95.5 }), 'ДТП — впереди по маршруту', '95.5 м'],
    ['an unknown type, as a radar', alert({ type: 'ufo' }), 'Радар — впереди по маршруту', '350 м'],
  ])('notifies %s', (_name, subject, title, body) => {
    // One id fits every row because it is derived from `point_id`, which stays 'abc' throughout,
    // and not from `alert_id`. The distance is printed as given, so 95.5 is not rounded.
    expect(notificationFor(subject, tIn('ru'))).toEqual({ id: 96354, title, body });
  });

  it.each<[Lang, string, string]>([
    ['ru', 'radar', 'Впереди Радар'],
    ['ky', 'radar', 'Алдыда Радар'],
    ['ru', 'jam', 'Впереди Затор'],
  ])('speaks the fallback in %s for %s as %j', (lang, type, text) => {
    expect(spokenFallback(alert({ type }), tIn(lang))).toBe(text);
  });
});

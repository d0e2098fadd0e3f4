/*
 * Pins down how much of a faulty server answer survives. The guards (`isPingFrame`,
 * `isVoicePackFrame`) judge the outer shape and refuse the whole answer, while `pingResultOf` and
 * `voicePackOf` then drop single bad records from an accepted one. `settingsOf` takes the document
 * straight away and falls back part by part, and `listOf` refuses a list for one bad member.
 */
import type { Alert } from './wire';
import {
  isAlert,
  isPingFrame,
  isUserProfile,
  isVoicePackFrame,
  listOf,
  pingResultOf,
  settingsOf,
  voicePackOf,
} from './answerShapes';

/**
 * A valid alert that the broken cases spread before spoiling one member, so a refusal can only
 * come from that member.
 */
const good: Alert = {
  alert_id: 7,
  point_id: 'p1',
  type: 'radar',
  distance_m: 350,
  voice_key: 'radar_ahead',
  road_name: 'M41',
};

describe('the ping answer’s alerts, checked where they arrive', () => {
  // NaN and Infinity are numbers to `typeof`, so the distance needs a finiteness check as well.
  it.each<[string, unknown]>([
    ['without point_id', { ...good, point_id: undefined }],
    ['with an empty point_id', { ...good, point_id: '' }],
    ['with a numeric point_id', { ...good, point_id: 5 }],
    ['with point_id as an object', { ...good, point_id: { id: 'p1' } }],
    ['with distance_m as text', { ...good, distance_m: '120' }],
    ['with distance_m NaN', { ...good, distance_m: Number.NaN }],
    ['with distance_m infinite', { ...good, distance_m: Infinity }],
    ['without alert_id', { ...good, alert_id: undefined }],
    ['with alert_id as an object', { ...good, alert_id: { x: 1 } }],
    ['with a type that is not a text', { ...good, type: 12 }],
    ['with a voice key that is not a text', { ...good, voice_key: 3 }],
    ['with a road name that is a list', { ...good, road_name: ['x'] }],
    ['with is_ahead as text', { ...good, is_ahead: 'no' }],
    ['that is null', null],
    ['that is a number', 42],
    ['that is a list', [good]],
  ])('drops an alert %s and keeps the good ones', (_name, bad) => {
    expect(isAlert(bad)).toBe(false);
    // The bad entry comes first, so stopping at the first failure would lose the good alert too.
    const frame = { alerts: [bad, good] };
    expect(isPingFrame(frame)).toBe(true);
    // The `if` only narrows the type for `pingResultOf`; a false guard has already failed the line
    // above, so this check cannot be skipped unnoticed.
    if (isPingFrame(frame)) expect(pingResultOf(frame).alerts).toEqual([good]);
  });

  // An empty `alert_id` passes although an empty `point_id` does not, and an unknown type such as
  // 'ufo' is kept, since only its being a text counts.
  it.each<[string, unknown]>([
    ['a text id', { ...good, alert_id: 'a7' }],
    ['an empty text id', { ...good, alert_id: '' }],
    ['nulls for the members it may lack', { ...good, is_ahead: null, voice_key: null, road_name: null }],
    ['none of the members it may lack', { alert_id: 1, point_id: 'p', type: 'ufo', distance_m: -0 }],
  ])('keeps an alert with %s', (_name, alert) => {
    expect(isAlert(alert)).toBe(true);
  });

  // Here the fault lies in the frame itself, not in one alert, so nothing is salvaged. `{ 0: good
  // }` can be indexed like a list but is not an array.
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a text', 'alerts'],
    ['alerts that are not a list', { alerts: { 0: good } }],
    ['alerts that are a text', { alerts: 'alerts' }],
    ['matched that is not a record', { matched: 'road', alerts: [] }],
    ['a road name that is not a text', { matched: { road_name: 5 } }],
    ['a pace that is not a number', { next_ping_after_sec: '20' }],
    ['a pace that is not finite', { next_ping_after_sec: Number.NaN }],
  ])('refuses a whole answer that is %s', (_name, data) => {
    expect(isPingFrame(data)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['empty', {}],
    ['all null', { matched: null, alerts: null, next_ping_after_sec: null }],
  ])('lets an answer through that is %s, leaving its absences as they are', (_name, data) => {
    expect(isPingFrame(data)).toBe(true);
    // `toEqual` tells null from an empty list, so null alerts must stay null rather than become
    // `[]`.
    if (isPingFrame(data)) expect(pingResultOf(data)).toEqual(data);
  });
});

describe('the voice pack, record by record', () => {
  const radar = { key: 'radar_ahead', text: 'Впереди радар', file: 'radar.mp3' };

  // Key, text and file are all required: lacking one drops the record, not the pack.
  it.each<[string, unknown]>([
    ['without a file', { key: 'police_ahead', text: 'Впереди пост ГАИ', file: null }],
    ['without a text', { key: 'police_ahead', file: 'police.mp3' }],
    ['without a key', { text: 'Впереди пост ГАИ', file: 'police.mp3' }],
    ['with an empty key', { key: '', text: 'Впереди пост ГАИ', file: 'police.mp3' }],
    ['that is no record', 'police.mp3'],
  ])('skips a record %s and keeps the rest', (_name, bad) => {
    const pack = { base_url: 'https://cdn/v/', files: [bad, radar] };
    expect(isVoicePackFrame(pack)).toBe(true);
    if (isVoicePackFrame(pack))
      expect(voicePackOf(pack)).toEqual({ base_url: 'https://cdn/v/', files: [radar] });
  });

  // The radar record is sound in both cases, yet it cannot save a pack whose outer shape is wrong.
  it.each<[string, unknown]>([
    ['files that are no list', { base_url: 'https://cdn/v/', files: { 0: radar } }],
    ['no base address', { files: [radar] }],
  ])('refuses a pack with %s', (_name, pack) => {
    expect(isVoicePackFrame(pack)).toBe(false);
  });
});

describe('the settings document, member by member', () => {
  const sound = {
    sound_enabled: true,
    voice_enabled: false,
    beep_enabled: true,
    volume: 80,
    vibration: true,
  };
  const filters = { event_types: ['radar'] };

  // Each row gives the document and the expected answer. The two halves fall back differently:
  // unusable filters become null, unusable sound becomes an empty record, and one mistyped sound
  // member goes without taking its neighbours along.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['without filters: its sound still counts', { sound }, { sound, filters: null }],
    ['with filters that are a text', { sound, filters: 'radar' }, { sound, filters: null }],
    [
      'with event types that are no list',
      { sound, filters: { event_types: 'radar' } },
      { sound, filters: null },
    ],
    ['without sound: its filters still count', { filters }, { sound: {}, filters }],
    [
      'with one mistyped sound member',
      { sound: { ...sound, volume: '80' }, filters },
      { sound: { ...sound, volume: undefined }, filters },
    ],
    ['with sound that is a list', { sound: [true], filters }, { sound: {}, filters }],
  ])('%s', (_name, document, checked) => {
    const answer = settingsOf(document);
    expect(answer).toEqual(checked);
    // `toEqual` treats an undefined member as absent, so this checks that the key itself is gone.
    // Left in place, it would overwrite a real volume with undefined when the answer is spread
    // over other settings.
    expect('volume' in answer.sound && answer.sound.volume === undefined).toBe(false);
  });
});

describe('the lenient members', () => {
  // The null `created_at` is part of the accepted base, so both cases below also show that it may
  // be null.
  const profile = { created_at: null, trust_score: 80, stars_balance: 12 };

  it.each<[string, unknown]>([
    ['without a name', profile],
    ['with a null name', { ...profile, name: null }],
  ])('accepts a profile %s', (_name, data) => {
    expect(isUserProfile(data)).toBe(true);
  });

  it('refuses a whole list for one bad member of a list answer', () => {
    // Unlike alerts in a ping answer, the bad member is not filtered out: the score '80' as text
    // fails the list, though the first profile is valid.
    expect(listOf(isUserProfile)([profile, { ...profile, trust_score: '80' }])).toBe(false);
  });
});

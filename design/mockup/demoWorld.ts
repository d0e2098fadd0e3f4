/*
 * Builds the in-memory backend for one mode of the mock-up, from a fixed driver and settings plus
 * lists dated back from `now`. createDemoWorld registers the ordinary or empty answers first, then
 * sets failures on some of the same routes for the error and offline modes. The ping answer is
 * worked out per request, because in the alert mode each ping shortens a distance kept inside that
 * world. openScene creates a new world for each scene and installs its `fetch`, so that distance
 * starts over.
 */
import type {
  ActivityEntry,
  Alert,
  AuthResult,
  NotificationEntry,
  PingResult,
  Point,
  ReferralCodeInfo,
  ReferralStats,
  SettingsDocument,
  TrustReport,
  UserProfile,
  UserStats,
  VoicePack,
} from '../../src/api/wire';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { createMemoryBackend } from '../../src/test/memoryBackend';
import type { MemoryBackend } from '../../src/test/memoryBackend';
import { DEMO_POINTS } from '../../server/seed/demoPoints';
import { SEED_ROADS } from '../../server/seed/roads';

import type { WorldMode } from './scenes';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Times relative to the moment the state opens, so "today" and "yesterday" fall where they should. */
function ago(ms: number, now: number): string {
  return new Date(now - ms).toISOString();
}

/** The seeded demo points, each on its road, as the map and the history see them. */
export function demoPoints(now: number): (Point & { lat: number; lng: number })[] {
  // Roads are matched by position: each run of four points takes the next seeded road, so the
  // order of DEMO_POINTS matters, and a point past the last road gets null. For i = 5 the id is
  // `demo-6`, the road is SEED_ROADS[1], the trust score is 60 + 35 = 95 and the age is 6 × 37 =
  // 222 minutes. The remainder keeps trust scores between 60 and 99. The ids count from `demo-1`,
  // which DEMO_ALERT and the confirm scene refer to.
  return DEMO_POINTS.map((point, i) => ({
    id: `demo-${i + 1}`,
    type: point.type,
    lat: point.lat,
    lng: point.lng,
    road_name: SEED_ROADS[Math.floor(i / 4)]?.name ?? null,
    confirmations_count: point.confirmations,
    denials_count: point.denials,
    trust_score: 60 + ((i * 7) % 40),
    created_at: ago((i + 1) * 37 * MINUTE, now),
    expires_at: new Date(now + 3 * HOUR).toISOString(),
  }));
}

const PROFILE: UserProfile = {
  name: 'Айбек Токтогулов',
  created_at: '2025-03-14T09:00:00.000Z',
  trust_score: 86,
  stars_balance: 240,
};

const STATS: UserStats = {
  points_created: 37,
  points_confirmed_by_others: 112,
  referrals_active: 3,
  stars_earned: 310,
  stars_spent: 70,
};

const TRUST: TrustReport = { factors: { denied_points: 2 } };

/**
 * Entries run from newest to oldest; the negative amount is stars spent on a discount.
 */
function activity(now: number): ActivityEntry[] {
  return [
    { amount: 10, title: 'Точка подтверждена водителями', created_at: ago(25 * MINUTE, now) },
    { amount: 5, title: 'Новая точка: Мобильный радар', created_at: ago(2 * HOUR, now) },
    { amount: -20, title: 'Обмен звёздочек на скидку', created_at: ago(DAY + HOUR, now) },
    { amount: 10, title: 'Приглашённый друг активен', created_at: ago(3 * DAY, now) },
  ];
}

function notifications(now: number): NotificationEntry[] {
  return [
    {
      id: 'n1',
      type: 'radar',
      title: 'Ваш радар подтвердили',
      body: 'проспект Чуй · +10 ★',
      read: false,
      created_at: ago(12 * MINUTE, now),
    },
    {
      id: 'n2',
      type: 'reward',
      title: 'Начислены звёздочки',
      body: 'За приглашённого друга',
      read: false,
      created_at: ago(3 * HOUR, now),
    },
    {
      id: 'n3',
      type: 'accident',
      title: 'ДТП рядом с вами',
      body: 'проспект Манаса',
      read: true,
      created_at: ago(DAY + 2 * HOUR, now),
    },
  ];
}

/**
 * The event types are copied, so this document does not share its array with the app's constant.
 */
const SETTINGS: SettingsDocument = {
  sound: { sound_enabled: true, voice_enabled: true, beep_enabled: true, volume: 80, vibration: true },
  filters: {
    event_types: [...CANONICAL_EVENT_TYPES],
    first_warning_m: 1000,
    second_warning_m: 300,
    min_rating: 3,
    confirmed_only: false,
  },
};

const REFERRAL_CODE: ReferralCodeInfo = { code: 'NVR7K2', share_url: 'https://navirka.kg/r/NVR7K2' };
const REFERRAL_STATS: ReferralStats = { invited_total: 5, active_total: 3, stars_earned: 30 };
/** No recordings: the alert is spoken by the browser's own voice. */
const VOICE_PACK: VoicePack = { base_url: '', files: [] };

const AUTH: AuthResult = {
  access_token: 'demo-access',
  refresh_token: 'demo-refresh',
  user: { ...PROFILE },
  is_new_user: false,
};

/** The radar ahead on проспект Чуй that the alert state's pings report. */
export const DEMO_ALERT: Alert = {
  alert_id: 'demo-alert-1',
  point_id: 'demo-1',
  type: 'radar',
  distance_m: 420,
  is_ahead: true,
  voice_key: 'radar_ahead',
  road_name: 'проспект Чуй',
};

/**
 * The backend of the mock-up: the request layer's `fetch` answered in memory from a
 * fixed demo world (the seeded roads and points, one driver). Writes are accepted and
 * forgotten, so every state opens the same.
 */
export function createDemoWorld(mode: WorldMode, now = Date.now()): MemoryBackend {
  const world = createMemoryBackend();
  // Empties the activity, points, history and notification lists; the profile, statistics and
  // settings stay filled in this mode.
  const empty = mode === 'empty';
  // The alert shrinks with every ping, as a car closing in on it would see.
  let alertDistance = DEMO_ALERT.distance_m;
  const ping = (): PingResult => {
    // The spread makes a new alert for each ping, so DEMO_ALERT keeps its 420 m for the next
    // world. The alert id stays the same, so successive pings describe one alert getting closer.
    const alerts = mode === 'alert' ? [{ ...DEMO_ALERT, distance_m: alertDistance }] : [];
    // Runs after the current distance has gone into the answer, so the first ping reports 420.
    // Later ones report 390, 360, 330, 300 and 270, then stay at 250.
    if (mode === 'alert') alertDistance = Math.max(250, alertDistance - 30);
    return { matched: { road_name: 'проспект Чуй' }, alerts, next_ping_after_sec: 4 };
  };

  world.ok('POST /auth/social/google', AUTH);
  world.ok('POST /auth/social/apple', AUTH);
  // Returns the same token pair that sign-in gives, so a refresh changes nothing for the demo
  // driver.
  world.ok('POST /auth/refresh', { access_token: AUTH.access_token, refresh_token: AUTH.refresh_token });
  world.ok('POST /auth/logout', null);
  world.ok('PATCH /me/device', null);
  world.ok('DELETE /me', null);
  world.ok('GET /me', PROFILE);
  world.ok('GET /me/stats', STATS);
  world.ok('GET /me/trust', TRUST);
  world.ok('GET /me/activity', empty ? [] : activity(now));
  world.ok('GET /points/active', empty ? [] : demoPoints(now));
  // The first seven of the points the map shows, with the same ids; being the lowest numbered,
  // they are also the newest, from 37 to 259 minutes old.
  world.ok('GET /history/my-points', empty ? [] : demoPoints(now).slice(0, 7));
  // The new id is only reported back; the lists were built when the world was, so the point does
  // not appear in them.
  world.ok('POST /points', { id: 'demo-new' }, { status: 201 });
  world.ok('POST /points/:id/vote', null);
  world.ok('POST /points/:id/pass', null);
  world.ok('POST /alerts/:id/dismiss', null);
  // Uses a handler instead of a ready answer because `ping` must run for each request; a value
  // computed once here would hold the alert at 420 m.
  world.on('POST /location/ping', () => ({ body: { success: true, data: ping() } }));
  world.ok('POST /location/batch', null);
  world.ok('GET /app/voice-pack', VOICE_PACK);
  world.ok('GET /notifications', empty ? [] : notifications(now));
  world.ok('GET /referrals/code', REFERRAL_CODE);
  world.ok('GET /referrals/stats', REFERRAL_STATS);
  world.ok('POST /referrals/apply', null);
  world.ok('GET /settings', SETTINGS);
  world.ok('PATCH /settings/sound', null);
  world.ok('PATCH /settings/filters', null);

  // These four routes already have answers from above, so the failures are set after them. The
  // profile and settings routes keep answering, which leaves the rest of the app usable around the
  // error view.
  if (mode === 'error') {
    const failure = { code: 'SERVER_ERROR', message: 'Сервер временно недоступен' };
    for (const route of [
      'GET /history/my-points',
      'GET /notifications',
      'GET /me/activity',
      'GET /points/active',
    ])
      world.fail(route, 503, failure);
  }
  // Just the two location posts fail in this mode; the lists and the profile keep their answers.
  if (mode === 'offline') {
    // No signal: every call goes unanswered, as the browser reports it.
    world.networkError('POST /location/ping');
    world.networkError('POST /location/batch');
  }
  return world;
}

/*
 * Turns typed calls into backend requests and checks the answers that carry data before handing
 * them on. An operation shapes its body or query, passes it to `Http` or, for sign-ins, straight
 * to `apiRequest`, and names the guard its answer must pass. Pings, voice packs and settings take
 * two steps: a guard for the frame, then a function that sorts out the single members. No state is
 * kept here; idempotency keys and time-outs come from the caller.
 */
import { apiRequest } from './request';
import { Http } from './http';
import type { CallOptions } from './http';
import { deviceDescriptor } from './device';
import { pathSegment } from './pathSegment';
import {
  isActivityEntry,
  isAuthResult,
  isHistoryPoint,
  isMapPoint,
  isNotificationEntry,
  isPingFrame,
  isReferralCodeInfo,
  isReferralStats,
  isSettingsFrame,
  isTrustReport,
  isUserProfile,
  isUserStats,
  isVoicePackFrame,
  listOf,
  pingResultOf,
  settingsOf,
  voicePackOf,
} from './answerShapes';
import type { SettingsAnswer } from './answerShapes';
import type {
  AlertChoices,
  ActivityEntry,
  AppleAuthBody,
  AuthResult,
  BatchBody,
  CanonicalEventType,
  DeviceLocaleBody,
  DevLoginBody,
  FiltersPatch,
  GoogleAuthBody,
  NewPoint,
  NotificationEntry,
  OfflineRecord,
  PassBody,
  PingBody,
  PingResult,
  Point,
  ReferralCodeInfo,
  ReferralStats,
  SoundSettingsPatch,
  TrustReport,
  UserProfile,
  UserStats,
  Vote,
  VoiceLanguage,
  VoteBody,
  VoicePack,
} from './wire';

/** Where a vote was cast; the drive context's `Position` fits as it is. */
export interface VotePosition {
  lat: number;
  lng: number;
  speedKmh: number;
  /**
   * May be null or missing when the accuracy is unknown; the vote is then sent without it.
   */
  accuracyM?: number | null;
}

/** Absent members are left out of the JSON rather than sent as null. */
function compact<T extends object>(body: T): T {
  // Only null and undefined go; 0, false and empty text stay, so `{ speed_kmh: 0, bearing: null }`
  // becomes `{ speed_kmh: 0 }`. It works on the top level alone and returns a new object in the
  // same member order.
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== null && value !== undefined),
  ) as T;
}

/**
 * Shared by the three sign-ins. It goes out without a token, and the descriptor is spread last, so
 * its members win over any of the same name in `own`.
 */
function signIn(path: string, own: Record<string, string | undefined>): Promise<AuthResult> {
  return apiRequest('POST', path, {
    auth: false,
    body: { ...compact(own), ...deviceDescriptor() },
    accept: isAuthResult,
  });
}

/**
 * Makes an empty text count as absent, which `compact` alone would keep. Text made only of spaces
 * is not trimmed and passes.
 */
function nonEmpty(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function idempotent(key: string): Record<string, string> {
  return { 'Idempotency-Key': key };
}

/** The named backend operations; screens and services never build paths themselves. */
export const Api = {
  authGoogle(idToken: string, referralCode?: string | null): Promise<AuthResult> {
    const own: Omit<GoogleAuthBody, keyof DevLoginBody> = {
      id_token: idToken,
      referral_code: nonEmpty(referralCode),
    };
    return signIn('/auth/social/google', { ...own });
  },

  authApple(identityToken: string, name?: string | null, referralCode?: string | null): Promise<AuthResult> {
    // The `Omit` leaves the device members out of this type, as `signIn` supplies them. A null
    // name becomes undefined and is dropped later.
    const own: Omit<AppleAuthBody, keyof DevLoginBody> = {
      identity_token: identityToken,
      name: name ?? undefined,
      referral_code: nonEmpty(referralCode),
    };
    return signIn('/auth/social/apple', { ...own });
  },

  authDevLogin(): Promise<AuthResult> {
    return signIn('/auth/dev-login', {});
  },

  async authLogout(): Promise<void> {
    await Http.post('/auth/logout', {});
  },

  /** The driver changed the app's language: the backend writes its texts in it from now on. */
  async meDevice(locale: string): Promise<void> {
    const body: DeviceLocaleBody = { locale };
    await Http.patch('/me/device', body);
  },

  async referralApply(code: string): Promise<void> {
    await Http.post('/referrals/apply', { code });
  },

  me(): Promise<UserProfile> {
    return Http.get('/me', undefined, { accept: isUserProfile });
  },

  meStats(): Promise<UserStats> {
    return Http.get('/me/stats', undefined, { accept: isUserStats });
  },

  meTrust(): Promise<TrustReport> {
    return Http.get('/me/trust', undefined, { accept: isTrustReport });
  },

  meActivity(limit = 20, page = 1): Promise<ActivityEntry[]> {
    return Http.get('/me/activity', { limit, page }, { accept: listOf(isActivityEntry) });
  },

  // The guard demands a numeric position for every point; one entry without it fails the whole
  // list, unlike the alerts of a ping.
  pointsActive(lat: number, lng: number, limit = 50): Promise<Point[]> {
    return Http.get('/points/active', { scope: 'nearby', lat, lng, limit }, { accept: listOf(isMapPoint) });
  },

  historyMyPoints(limit = 30): Promise<Point[]> {
    return Http.get('/history/my-points', { limit }, { accept: listOf(isHistoryPoint) });
  },

  // The key is the caller's, so a repeated attempt at the same report can carry the same key;
  // making a new one here would turn each attempt into a separate report.
  async createPoint(newPoint: NewPoint, key: string): Promise<void> {
    await Http.post('/points', compact(newPoint), idempotent(key));
  },

  async votePoint(
    pointId: string,
    vote: Vote,
    position: VotePosition | null | undefined,
    key: string,
  ): Promise<void> {
    // Members are copied by name because the app and the backend spell them differently, and so
    // that extra members of a wider position object are not sent.
    const body: VoteBody = position
      ? compact({
          vote,
          lat: position.lat,
          lng: position.lng,
          accuracy_m: position.accuracyM ?? undefined,
          speed_kmh: position.speedKmh,
        })
      : { vote };
    // An id that `pathSegment` refuses throws here, inside an async method, so the caller sees a
    // rejected promise and nothing is sent.
    await Http.post(`/points/${pathSegment(pointId)}/vote`, body, idempotent(key));
  },

  async passPoint(pointId: string, body: PassBody): Promise<void> {
    await Http.post(`/points/${pathSegment(pointId)}/pass`, compact(body));
  },

  async dismissAlert(alertId: string | number): Promise<void> {
    await Http.post(`/alerts/${pathSegment(alertId)}/dismiss`, {});
  },

  /** The ping loop passes a shorter time-out so a slow answer cannot hold up the next fix for long. */
  async locationPing(body: PingBody, options?: CallOptions): Promise<PingResult> {
    // `accept` comes after the caller's options, so they can set a time-out but cannot replace the
    // guard. The undefined fills the place where other calls pass extra headers.
    const frame = await Http.post('/location/ping', compact(body), undefined, {
      ...options,
      accept: isPingFrame,
    });
    // One malformed alert is dropped on its own; the rest still warn the driver.
    return pingResultOf(frame);
  },

  async locationBatch(points: readonly OfflineRecord[], options?: CallOptions): Promise<void> {
    // Each record is compacted by itself, since `compact` on the body would not reach into the
    // list.
    const body: BatchBody = { points: points.map((record) => compact(record)) };
    await Http.post('/location/batch', body, undefined, options);
  },

  async voicePack(language: VoiceLanguage): Promise<VoicePack> {
    // The guard settles only that there is a base address and a list; unusable files are then
    // skipped by `voicePackOf`, so the pack may arrive with fewer files than were sent, or none.
    const frame = await Http.get('/app/voice-pack', { language }, { accept: isVoicePackFrame });
    return voicePackOf(frame);
  },

  notifications(limit = 30): Promise<NotificationEntry[]> {
    return Http.get('/notifications', { limit }, { accept: listOf(isNotificationEntry) });
  },

  referralCode(): Promise<ReferralCodeInfo> {
    return Http.get('/referrals/code', undefined, { accept: isReferralCodeInfo });
  },

  referralStats(): Promise<ReferralStats> {
    return Http.get('/referrals/stats', undefined, { accept: isReferralStats });
  },

  async settings(): Promise<SettingsAnswer> {
    // Any record passes the guard, so damaged members cost only themselves: bad sound members are
    // left out and bad filters become null. A list or null in place of the record still fails the
    // call.
    return settingsOf(await Http.get('/settings', undefined, { accept: isSettingsFrame }));
  },

  async patchSound(changes: SoundSettingsPatch): Promise<void> {
    await Http.patch('/settings/sound', compact(changes));
  },

  /** The event types and, when given, the alert choices; a choice left out stays as stored. */
  async patchFilters(eventTypes: readonly CanonicalEventType[], choices: AlertChoices = {}): Promise<void> {
    // Not compacted on purpose of meaning: a null choice is a value to store, as in
    // `first_warning_m: null`, and must differ from a choice left out.
    const body: FiltersPatch = { event_types: [...eventTypes], ...choices };
    await Http.patch('/settings/filters', body);
  },

  /** Deletes the driver's account for good; every token of it stops working. */
  async deleteAccount(): Promise<void> {
    await Http.delete('/me');
  },
};

/**
 * Derived from the object, so a changed signature above carries over to whatever is typed by it.
 */
export type ApiOperations = typeof Api;

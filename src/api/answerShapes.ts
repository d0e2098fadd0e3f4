import type {
  ActivityEntry,
  Alert,
  AuthResult,
  MatchedRoad,
  NotificationEntry,
  PingResult,
  Point,
  ReferralCodeInfo,
  ReferralStats,
  FilterSettings,
  SoundSettings,
  TrustReport,
  UserProfile,
  UserStats,
  VoicePack,
  VoicePackFile,
} from './wire';

/**
 * Shape checks for the members of each answer that the app reads. Anything else the
 * backend sends is let through untouched; a missing or mistyped member that a screen
 * relies on turns the answer into an `ApiError` rather than a broken drawing. Each check
 * is handed to `apiRequest` as the call's guard, so the answer is checked once, where it
 * arrives, and carries the checked type from then on.
 */
type Guard<T> = (value: unknown) => value is T;

/** The checks of a record's members, by name; only members of `T` can be named. */
type Members<T> = { readonly [K in keyof T]?: (value: unknown) => boolean };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function optional<T>(guard: (value: unknown) => value is T) {
  return (value: unknown): value is T | null | undefined =>
    value === undefined || value === null || guard(value);
}

function recordOf<T>(members: Members<T>): Guard<T> {
  const checks: [string, (value: unknown) => boolean][] = [];
  for (const [name, check] of Object.entries<((value: unknown) => boolean) | undefined>(members)) {
    if (check) checks.push([name, check]);
  }
  return (value: unknown): value is T =>
    isRecord(value) && checks.every(([name, check]) => check(value[name]));
}

export function listOf<T>(guard: Guard<T>): Guard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(guard);
}

export const isAuthResult = recordOf<AuthResult>({
  access_token: (v) => isString(v) && v !== '',
  refresh_token: optional(isString),
});

export const isUserProfile = recordOf<UserProfile>({
  // A nameless record still opens the profile, with "?" for initials.
  name: optional(isString),
  created_at: optional(isString),
  trust_score: isNumber,
  stars_balance: isNumber,
});

export const isUserStats = recordOf<UserStats>({
  points_created: isNumber,
  points_confirmed_by_others: isNumber,
  referrals_active: isNumber,
  stars_earned: isNumber,
  stars_spent: isNumber,
});

export const isTrustReport = recordOf<TrustReport>({
  factors: recordOf({ denied_points: isNumber }),
});

export const isActivityEntry = recordOf<ActivityEntry>({
  amount: isNumber,
  title: isString,
  created_at: isString,
});

const pointMembers = {
  id: isString,
  type: isString,
  confirmations_count: isNumber,
  denials_count: isNumber,
  trust_score: isNumber,
  created_at: isString,
};

/** A point of the driver's history: no position is needed. */
export const isHistoryPoint = recordOf<Point>(pointMembers);

/** A point on the map: its position and expiry are read too. */
export const isMapPoint = recordOf<Point & { lat: number; lng: number }>({
  ...pointMembers,
  lat: isNumber,
  lng: isNumber,
  road_name: optional(isString),
  expires_at: optional(isString),
});

export const isNotificationEntry = recordOf<NotificationEntry>({
  id: isString,
  type: isString,
  title: isString,
  body: optional(isString),
  // An entry without the flag counts as unread rather than failing the whole list.
  read: optional(isBoolean),
  created_at: isString,
});

export const isReferralCodeInfo = recordOf<ReferralCodeInfo>({
  code: isString,
  share_url: optional(isString),
});

export const isReferralStats = recordOf<ReferralStats>({
  invited_total: isNumber,
  active_total: isNumber,
  stars_earned: isNumber,
});

/** A settings answer whose members are checked apart, so one damaged member costs only itself. */
export interface SettingsAnswer {
  /** The sound members that came well typed; the output and its screen fill in the rest. */
  sound: Partial<SoundSettings>;
  /** Null when absent or damaged: the filters screen cannot show, nor save over, what it lacks. */
  filters: FilterSettings | null;
}

const SOUND_MEMBERS = {
  sound_enabled: isBoolean,
  voice_enabled: isBoolean,
  beep_enabled: isBoolean,
  volume: isNumber,
  vibration: isBoolean,
} as const satisfies Members<SoundSettings>;

// A filters record without its list is an older document; the screen shows no type on.
const isFilterSettings = recordOf<FilterSettings>({ event_types: optional(listOf(isString)) });

/** Any record passes; its members are judged one by one in `settingsOf`. */
export const isSettingsFrame = isRecord;

export function settingsOf(frame: Record<string, unknown>): SettingsAnswer {
  const sound: Partial<Record<keyof SoundSettings, unknown>> = {};
  if (isRecord(frame.sound)) {
    for (const [name, check] of Object.entries(SOUND_MEMBERS)) {
      const value = frame.sound[name];
      if (check(value)) sound[name as keyof SoundSettings] = value;
    }
  }
  return {
    sound: sound as Partial<SoundSettings>,
    filters: isFilterSettings(frame.filters) ? frame.filters : null,
  };
}

export const isVoicePackFile = recordOf<VoicePackFile>({
  key: (v) => isString(v) && v !== '',
  text: isString,
  file: isString,
});

/** A voice pack whose files are not yet checked. */
export type VoicePackFrame = Omit<VoicePack, 'files'> & { files: readonly unknown[] };

/** The pack's frame; single files are checked apart so one bad record cannot silence the rest. */
export const isVoicePackFrame = recordOf<VoicePackFrame>({
  base_url: isString,
  files: (v): v is unknown[] => Array.isArray(v),
});

/** The pack with its files checked: a record without a file or a text is skipped. */
export function voicePackOf(frame: VoicePackFrame): VoicePack {
  return { ...frame, files: frame.files.filter(isVoicePackFile) };
}

export const isAlert = recordOf<Alert>({
  alert_id: (v) => isString(v) || isNumber(v),
  point_id: (v) => isString(v) && v !== '',
  type: isString,
  distance_m: isNumber,
  is_ahead: optional(isBoolean),
  voice_key: optional(isString),
  road_name: optional(isString),
  second_warning: optional(isBoolean),
});

/** A ping answer whose frame is checked and whose alerts are not yet. */
export type PingFrame = Omit<PingResult, 'alerts'> & { alerts?: readonly unknown[] | null };

/** The ping answer's frame; single alerts are checked apart so one bad alert cannot hide the rest. */
export const isPingFrame = recordOf<PingFrame>({
  matched: optional(recordOf<MatchedRoad>({ road_name: optional(isString) })),
  alerts: optional((v): v is unknown[] => Array.isArray(v)),
  next_ping_after_sec: optional(isNumber),
});

/** The ping answer with its alerts checked: one malformed alert is dropped, the rest still warn. */
export function pingResultOf(frame: PingFrame): PingResult {
  const { alerts } = frame;
  return { ...frame, alerts: alerts ? alerts.filter(isAlert) : alerts };
}

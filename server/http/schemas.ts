/*
 * Checks request bodies, queries and path parameters before a handler works with them. Bodies
 * arrive as JSON, so their numbers must already be numbers; query and path values arrive as text,
 * so they pass a pattern first, are converted, and then go through a range where one applies. The
 * small field schemas are shared, which keeps a coordinate or speed under one limit in all the
 * bodies that carry it. Plain objects drop unknown keys, while the two settings patches refuse
 * them.
 */
import { z } from 'zod';
import {
  CANONICAL_EVENT_TYPES,
  FIRST_WARNING_CHOICES_M,
  MIN_RATING_CHOICES,
  SECOND_WARNING_CHOICES_M,
} from '../../src/api/wire';
import type {
  AppleAuthBody,
  BatchBody,
  DevLoginBody,
  DeviceLocaleBody,
  FiltersPatch,
  GoogleAuthBody,
  NewPoint,
  PassBody,
  PingBody,
  ReferralApplyBody,
  RefreshBody,
  SoundSettingsPatch,
  VoiceLanguage,
  VoteBody,
} from '../../src/api/wire';

// Every body and query the service accepts. Each schema is tied to its wire type, so a
// change of the shared contract fails the type-check here instead of drifting.

export const MAX_BATCH_RECORDS = 10_000;

const lat = z.number().min(-90).max(90);
const lng = z.number().min(-180).max(180);
const speedKmh = z.number().int().min(0).max(400);
/**
 * Both ends pass, so due north may arrive as 0 or as 360. A fraction such as 12.5 is refused, not
 * rounded.
 */
const bearing = z.number().int().min(0).max(360);
const accuracyM = z.number().int().min(0).max(100_000);
/**
 * Bounds the length from above only: an empty text passes. Fields that must hold something add
 * `min(1)` themselves.
 */
const shortText = (max: number) => z.string().max(max);

/**
 * A bare set of fields, not a schema, so it can be spread into the sign-in bodies and lend its
 * `locale` to `deviceLocaleBody`. A limit changed here changes in all of them.
 */
const deviceDescriptor = {
  device_uuid: z.string().min(1).max(64),
  app_version: shortText(32),
  locale: shortText(35),
  timezone: shortText(64).optional(),
};

/**
 * Looks at the token's presence and size, not at what it says: any text of 1 to 8192 characters
 * passes.
 */
export const googleAuthBody: z.ZodType<GoogleAuthBody> = z.object({
  id_token: z.string().min(1).max(8192),
  referral_code: shortText(32).optional(),
  ...deviceDescriptor,
});

export const appleAuthBody: z.ZodType<AppleAuthBody> = z.object({
  identity_token: z.string().min(1).max(8192),
  name: shortText(120).optional(),
  referral_code: shortText(32).optional(),
  ...deviceDescriptor,
});

export const devLoginBody: z.ZodType<DevLoginBody> = z.object(deviceDescriptor);

export const deviceLocaleBody: z.ZodType<DeviceLocaleBody> = z.object({ locale: deviceDescriptor.locale });

export const refreshBody: z.ZodType<RefreshBody> = z.object({ refresh_token: z.string().min(1).max(256) });

/** Logout and dismissal carry an empty object; a missing body means the same. */
export const emptyBody = z.union([z.object({}), z.undefined(), z.null()]);

export const referralApplyBody: z.ZodType<ReferralApplyBody> = z.object({ code: z.string().min(1).max(32) });

export const eventType = z.enum(CANONICAL_EVENT_TYPES);

/**
 * `offset: true` lets `2025-06-01T14:00:00+06:00` pass as well as the `Z` form. A time with
 * neither is refused, since its moment would be ambiguous.
 */
const isoTimestamp = z.iso.datetime({ offset: true });

export const newPointBody: z.ZodType<NewPoint> = z.object({
  type: eventType,
  lat,
  lng,
  accuracy_m: accuracyM.optional(),
  speed_kmh: speedKmh,
  bearing: bearing.optional(),
  recorded_at: isoTimestamp.optional(),
});

export const voteBody: z.ZodType<VoteBody> = z.object({
  vote: z.enum(['confirm', 'deny']),
  lat: lat.optional(),
  lng: lng.optional(),
  accuracy_m: accuracyM.optional(),
  speed_kmh: speedKmh.optional(),
});

export const passBody: z.ZodType<PassBody> = z.object({ lat, lng, accuracy_m: accuracyM.optional() });

export const pingBody: z.ZodType<PingBody> = z.object({
  lat,
  lng,
  speed_kmh: speedKmh,
  bearing: bearing.optional(),
  accuracy_m: accuracyM.optional(),
  app_state: z.enum(['foreground', 'background']),
});

/**
 * One bad record fails the whole body, as does one record more than the maximum; an empty list
 * passes. Unlike in `newPointBody`, `recorded_at` is required here.
 */
export const batchBody: z.ZodType<BatchBody> = z.object({
  points: z
    .array(
      z.object({
        lat,
        lng,
        accuracy_m: accuracyM.optional(),
        speed_kmh: speedKmh,
        bearing: bearing.optional(),
        recorded_at: isoTimestamp,
      }),
    )
    .max(MAX_BATCH_RECORDS),
});

/**
 * Strict, so a misspelt setting is an error instead of a patch that silently changes nothing. An
 * empty object still passes.
 */
export const soundPatchBody: z.ZodType<SoundSettingsPatch> = z.strictObject({
  sound_enabled: z.boolean().optional(),
  voice_enabled: z.boolean().optional(),
  beep_enabled: z.boolean().optional(),
  volume: z.number().int().min(0).max(100).optional(),
  vibration: z.boolean().optional(),
});

/**
 * `event_types` is required even in a patch. Repeated types are let through, up to twice the
 * number of known types. For the warnings, null and a missing key both pass and stay distinct in
 * the result.
 */
export const filtersPatchBody: z.ZodType<FiltersPatch> = z.strictObject({
  event_types: z.array(eventType).max(CANONICAL_EVENT_TYPES.length * 2),
  first_warning_m: z.literal(FIRST_WARNING_CHOICES_M).nullable().optional(),
  second_warning_m: z.literal(SECOND_WARNING_CHOICES_M).nullable().optional(),
  min_rating: z.literal(MIN_RATING_CHOICES).optional(),
  confirmed_only: z.boolean().optional(),
});

// Query values arrive as text. Only plain decimal numbers pass: no empty text, no
// "NaN", "Infinity", hex or exponent forms that Number() would quietly accept.
const decimal = z
  .string()
  .regex(/^-?\d{1,12}(\.\d{1,15})?$/)
  .transform(Number);
/**
 * The range is checked after conversion, and `optional()` comes before the last step so that a
 * missing value skips the checks and becomes the fallback. With (1, 200, 50): missing gives 50,
 * "200" gives 200, while "0", "201" and "" are refused.
 */
const wholeNumber = (min: number, max: number, fallback: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max))
    .optional()
    .transform((v) => v ?? fallback);

/**
 * The position is required here. "91.5" has the right form for `decimal` but then fails the
 * latitude range.
 */
export const activeQuery = z.object({
  scope: z.literal('nearby').optional(),
  lat: decimal.pipe(lat),
  lng: decimal.pipe(lng),
  limit: wholeNumber(1, 200, 50),
});

/**
 * A function, so a caller can choose its own default. The fallback is put in after the range check
 * and is not checked itself.
 */
export const limitQuery = (fallback: number) => z.object({ limit: wholeNumber(1, 100, fallback) });

export const activityQuery = z.object({ limit: wholeNumber(1, 100, 20), page: wholeNumber(1, 100_000, 1) });

export const voicePackQuery: z.ZodType<{ language: VoiceLanguage }> = z.object({
  language: z.enum(['ru', 'ky']),
});

/** Point ids are issued as decimal texts. */
export const pointParams = z.object({
  pointId: z
    .string()
    .regex(/^[1-9]\d{0,14}$/)
    .transform(Number),
});
/**
 * At most 15 digits keeps the number below `Number.MAX_SAFE_INTEGER`, so the conversion is exact.
 * "0" and "007" are refused, which leaves one spelling per id.
 */
export const alertParams = z.object({
  alertId: z
    .string()
    .regex(/^[1-9]\d{0,14}$/)
    .transform(Number),
});

/**
 * A UUID with its hyphens, 36 characters, fits; underscores and other punctuation do not.
 */
export const idempotencyKey = z.string().regex(/^[A-Za-z0-9-]{8,64}$/);

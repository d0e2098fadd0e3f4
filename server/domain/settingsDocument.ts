import {
  CANONICAL_EVENT_TYPES,
  FIRST_WARNING_CHOICES_M,
  INITIAL_ALERT_CHOICES,
  MIN_RATING_CHOICES,
  SECOND_WARNING_CHOICES_M,
} from '../../src/api/wire';
import type { AlertChoices, FiltersPatch, SettingsDocument, SoundSettingsPatch } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import {
  insertSettingsIfMissing,
  settingsRowOf,
  settingsRowsOf,
  updateSettings,
} from '../db/repositories/settings';
import type { SettingsChanges } from '../db/repositories/settings';
import type { SettingsTable } from '../db/schema';
import { driverChanged } from './liveChanges';
import type { DriverChoices } from './alertChoices';

export function defaultSettingsRow(userId: number): SettingsTable {
  return {
    user_id: userId,
    sound_enabled: 1,
    voice_enabled: 1,
    beep_enabled: 1,
    volume: 80,
    vibration: 1,
    event_types: JSON.stringify(CANONICAL_EVENT_TYPES),
    first_warning_m: null,
    second_warning_m: null,
    min_rating: null,
    confirmed_only: null,
  };
}

type ChoiceColumns = Pick<
  SettingsTable,
  'first_warning_m' | 'second_warning_m' | 'min_rating' | 'confirmed_only'
>;

// A stored distance of 0 is "Нет" (null on the wire); a null column is a choice never
// made, and so is any value the screen does not offer.
function storedDistance<T extends number>(
  stored: number | null,
  offered: readonly T[],
  initial: T,
): T | null {
  if (stored === 0) return null;
  return offered.find((m) => m === stored) ?? initial;
}

/** The choices of a stored row, every one of them filled in. */
export function alertChoicesOf(row: ChoiceColumns): Required<AlertChoices> {
  return {
    first_warning_m: storedDistance(
      row.first_warning_m,
      FIRST_WARNING_CHOICES_M,
      INITIAL_ALERT_CHOICES.first_warning_m,
    ),
    second_warning_m: storedDistance(
      row.second_warning_m,
      SECOND_WARNING_CHOICES_M,
      INITIAL_ALERT_CHOICES.second_warning_m,
    ),
    min_rating: MIN_RATING_CHOICES.find((r) => r === row.min_rating) ?? INITIAL_ALERT_CHOICES.min_rating,
    confirmed_only:
      row.confirmed_only === null ? INITIAL_ALERT_CHOICES.confirmed_only : row.confirmed_only === 1,
  };
}

/** The choices of a settings document as the ping applies them; an absent one is its initial value. */
export function driverChoicesOf(filters: AlertChoices): DriverChoices {
  const c = { ...INITIAL_ALERT_CHOICES, ...filters };
  return {
    firstWarningM: c.first_warning_m,
    secondWarningM: c.second_warning_m,
    minRating: c.min_rating,
    confirmedOnly: c.confirmed_only,
  };
}

/** The columns a patch changes; a choice it leaves out stays as stored. */
function choiceChanges(patch: AlertChoices): Partial<ChoiceColumns> {
  const changes: Partial<ChoiceColumns> = {};
  if (patch.first_warning_m !== undefined) changes.first_warning_m = patch.first_warning_m ?? 0;
  if (patch.second_warning_m !== undefined) changes.second_warning_m = patch.second_warning_m ?? 0;
  if (patch.min_rating !== undefined) changes.min_rating = patch.min_rating;
  if (patch.confirmed_only !== undefined) changes.confirmed_only = patch.confirmed_only ? 1 : 0;
  return changes;
}

/** Stored lists are ours, but a damaged one must not break pings: it reads as "every type". */
export function parseEventTypes(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // falls through to the default
  }
  return [...CANONICAL_EVENT_TYPES];
}

async function settingsRow(db: Db, userId: number): Promise<SettingsTable> {
  const row = await settingsRowOf(db, userId);
  if (row) return row;
  const fresh = defaultSettingsRow(userId);
  await insertSettingsIfMissing(db, fresh);
  return fresh;
}

export async function readSettings(db: Db, userId: number): Promise<SettingsDocument> {
  return settingsDocumentOf(await settingsRow(db, userId));
}

/** `readSettings` for many drivers in one look-up (and one write for those who have no row yet). */
export async function readSettingsOf(
  db: Db,
  userIds: readonly number[],
): Promise<Map<number, SettingsDocument>> {
  const rows = new Map((await settingsRowsOf(db, userIds)).map((r) => [r.user_id, r]));
  const fresh = userIds.filter((id) => !rows.has(id)).map(defaultSettingsRow);
  await insertSettingsIfMissing(db, ...fresh);
  for (const row of fresh) rows.set(row.user_id, row);
  return new Map([...rows].map(([id, row]) => [id, settingsDocumentOf(row)]));
}

function settingsDocumentOf(row: SettingsTable): SettingsDocument {
  return {
    sound: {
      sound_enabled: row.sound_enabled === 1,
      voice_enabled: row.voice_enabled === 1,
      beep_enabled: row.beep_enabled === 1,
      volume: row.volume,
      vibration: row.vibration === 1,
    },
    filters: { event_types: parseEventTypes(row.event_types), ...alertChoicesOf(row) },
  };
}

const bit = (v: boolean | undefined) => (v === undefined ? undefined : v ? 1 : 0);

export async function patchSound(db: Db, userId: number, patch: SoundSettingsPatch): Promise<void> {
  await settingsRow(db, userId);
  const changes = {
    sound_enabled: bit(patch.sound_enabled),
    voice_enabled: bit(patch.voice_enabled),
    beep_enabled: bit(patch.beep_enabled),
    volume: patch.volume,
    vibration: bit(patch.vibration),
  };
  const set: SettingsChanges = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
  if (Object.keys(set).length === 0) return;
  await updateSettings(db, userId, set);
  await driverChanged(db, userId);
}

export async function patchFilters(db: Db, userId: number, patch: FiltersPatch): Promise<void> {
  await settingsRow(db, userId);
  const unique = CANONICAL_EVENT_TYPES.filter((t) => patch.event_types.includes(t));
  await updateSettings(db, userId, { event_types: JSON.stringify(unique), ...choiceChanges(patch) });
  await driverChanged(db, userId);
}

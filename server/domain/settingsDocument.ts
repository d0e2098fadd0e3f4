import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import type { SettingsDocument, SoundSettingsPatch } from '../../src/api/wire';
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

export function defaultSettingsRow(userId: number): SettingsTable {
  return {
    user_id: userId,
    sound_enabled: 1,
    voice_enabled: 1,
    beep_enabled: 1,
    volume: 80,
    vibration: 1,
    event_types: JSON.stringify(CANONICAL_EVENT_TYPES),
  };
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
    filters: { event_types: parseEventTypes(row.event_types) },
  };
}

export async function enabledEventTypes(db: Db, userId: number): Promise<Set<string>> {
  return new Set((await readSettings(db, userId)).filters.event_types);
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

export async function patchFilters(db: Db, userId: number, eventTypes: readonly string[]): Promise<void> {
  await settingsRow(db, userId);
  const unique = CANONICAL_EVENT_TYPES.filter((t) => eventTypes.includes(t));
  await updateSettings(db, userId, { event_types: JSON.stringify(unique) });
  await driverChanged(db, userId);
}

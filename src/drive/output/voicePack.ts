import { Api } from '../../api/api';
import type { VoiceLanguage } from '../../api/wire';
import { reportFailure, reportTo } from '../../app/platform/failures';
import { isNativePlatform } from '../../app/platform/native';
import { downloadVoiceFile, isStorablePhraseKey } from './voiceFiles';
import { keepVoiceRecording, releaseVoiceRecording } from './voiceRecordings';

export interface VoiceEntry {
  text: string;
  /** Where the recording can be fetched; '' when the pack names no file. */
  url: string;
  /** Playable address of the recording once it is kept: a file on the phone, in memory in a browser. */
  uri?: string;
}

export const VOICE_PACK_REFRESH_MS = 600_000;

// All of this lives for the whole run, across sign-outs.
let packLanguage: VoiceLanguage = 'ru';
let entries = new Map<string, VoiceEntry>();
let refreshTimer: ReturnType<typeof setInterval> | null = null;
/** Counts resets, so a storing pass of an earlier run stops. */
let run = 0;

export function voicePackEntry(key: string | null | undefined): VoiceEntry | undefined {
  return typeof key === 'string' && key !== '' ? entries.get(key) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The new map, or null when the answer is not a pack at all (the old map then stays). */
function entriesFrom(pack: unknown, previous: Map<string, VoiceEntry>): Map<string, VoiceEntry> | null {
  if (typeof pack !== 'object' || pack === null) return null;
  const { base_url: baseUrl, files } = pack as { base_url?: unknown; files?: unknown };
  if (!Array.isArray(files)) return null;
  const next = new Map<string, VoiceEntry>();
  for (const record of files) {
    if (typeof record !== 'object' || record === null) continue;
    const { key, text: phrase, file } = record as { key?: unknown; text?: unknown; file?: unknown };
    if (typeof key !== 'string' || key === '') continue;
    const entry: VoiceEntry = { text: text(phrase), url: file ? text(baseUrl) + text(file) : '' };
    // A stored recording is kept for the rest of the run, even if the pack renames it.
    const stored = previous.get(key)?.uri;
    if (stored) entry.uri = stored;
    next.set(key, entry);
  }
  return next;
}

/** The phone writes a recording into its cache directory; a browser keeps it in the page. */
function keepRecording(key: string, url: string, language: VoiceLanguage): Promise<string | null> {
  return isNativePlatform() ? downloadVoiceFile(key, url, language) : keepVoiceRecording(url);
}

/** Keeps the recordings the map lacks, one after another, under the language they belong to. */
async function storeMissing(map: Map<string, VoiceEntry>, language: VoiceLanguage): Promise<void> {
  const started = run;
  for (const [key, entry] of map) {
    // After a language change the rest of this pack will never be played.
    if (language !== packLanguage || started !== run) return;
    if (entry.uri || !entry.url || !isStorablePhraseKey(key)) continue;
    const uri = await keepRecording(key, entry.url, language);
    if (!uri) continue;
    entry.uri = uri;
    // A reload may have replaced the map while this file was on its way.
    const current = language === packLanguage ? entries.get(key) : undefined;
    if (current && !current.uri && current.url === entry.url) current.uri = uri;
  }
}

async function reloadVoicePack(): Promise<void> {
  const language = packLanguage;
  try {
    const pack: unknown = await Api.voicePack(language);
    // An answer for a language the driver has left would speak the wrong language.
    if (language !== packLanguage) return;
    const next = entriesFrom(pack, entries);
    if (!next) return;
    entries = next;
    void storeMissing(next, language).catch(reportTo('voice-pack.store'));
  } catch (error) {
    // The old pack stays.
    reportFailure('voice-pack.load', error, 'info');
  }
}

/** Loads the pack of the language and keeps it fresh every 600 s for the rest of the run. */
export async function loadVoicePack(language: VoiceLanguage): Promise<void> {
  if (language !== packLanguage) {
    packLanguage = language;
    for (const entry of entries.values()) if (entry.uri) releaseVoiceRecording(entry.uri);
    entries = new Map();
  }
  await reloadVoicePack();
  refreshTimer ??= setInterval(() => {
    void reloadVoicePack();
  }, VOICE_PACK_REFRESH_MS);
}

/** Back to the start of a run; for tests. */
export function resetVoicePack(): void {
  if (refreshTimer !== null) clearInterval(refreshTimer);
  refreshTimer = null;
  run += 1;
  packLanguage = 'ru';
  entries = new Map();
}

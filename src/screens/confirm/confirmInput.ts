import { normaliseEventType } from '../../drive/eventTypes';
import type { EventTypeKey } from '../../drive/eventTypes';

export interface ConfirmInput {
  /** Null when the screen was opened without a usable point id; a vote then just goes home. */
  pointId: string | null;
  type: EventTypeKey;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Reads the navigation state, which may be missing or anything at all. */
export function confirmInputFrom(state: unknown): ConfirmInput {
  const record = isRecord(state) ? state : {};
  const id = record.pointId;
  const pointId = typeof id === 'string' && id !== '' ? id : null;
  return { pointId, type: normaliseEventType(record.type ?? 'radar') };
}

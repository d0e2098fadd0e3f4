import { Api } from '../../api/api';
import type { PingResult } from '../../api/wire';
import type { OfflineRecord, PingBody } from './pingRecords';

/**
 * Shorter than the app-wide request time-out: a hung ping holds the in-flight flag, and
 * with it every later ping, until it gives up.
 */
export const PING_TIMEOUT_MS = 8000;

export function sendPing(body: PingBody): Promise<PingResult> {
  return Api.locationPing(body, { timeoutMs: PING_TIMEOUT_MS });
}

export function sendBatch(points: OfflineRecord[]): Promise<unknown> {
  return Api.locationBatch(points);
}

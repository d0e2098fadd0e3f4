import type { ErrorCode, FailureEnvelope, SuccessEnvelope, WireError } from '../../src/api/wire';
import { textFor } from '../texts/textFor';
import type { ServerLang } from '../texts/serverLang';
import type { ApiFailure } from './ApiFailure';

/** What this service sends on failure: the envelope, its code one of the closed set. */
export type ServiceFailureEnvelope = FailureEnvelope & { error: WireError & { code: ErrorCode } };

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

export function failed(f: ApiFailure, lang: ServerLang): ServiceFailureEnvelope {
  const error: ServiceFailureEnvelope['error'] = { code: f.code, message: textFor(lang, `error.${f.code}`) };
  if (f.details !== undefined) error.details = f.details;
  return { success: false, error };
}

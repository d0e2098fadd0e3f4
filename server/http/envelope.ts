import type { FailureEnvelope, SuccessEnvelope } from '../../src/api/wire';
import type { ApiFailure } from './ApiFailure';

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

export function failed(f: ApiFailure): FailureEnvelope {
  const error: FailureEnvelope['error'] = { code: f.code, message: f.message };
  if (f.details !== undefined) error.details = f.details;
  return { success: false, error };
}

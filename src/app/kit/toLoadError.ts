import { ApiError } from '../platform/ApiError';
import { currentText } from '../../i18n/currentText';

function ownMessage(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || !Object.hasOwn(failure, 'message')) return null;
  const { message } = failure as { message: unknown };
  return typeof message === 'string' ? message : null;
}

/**
 * Every failed load ends as an `ApiError`. An `Error` built without a message
 * inherits an empty one from its prototype: that counts as no message, while an
 * explicit empty message is kept.
 */
export function toLoadError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  return new ApiError('UNKNOWN', ownMessage(failure) ?? currentText('failure.network'), 0);
}

import type { ErrorCode } from './wire';

/** Codes the app gives failures itself, where no backend answer names one. */
export type ClientErrorCode = 'HTTP_ERROR' | 'BAD_RESPONSE' | 'INVALID_ID' | 'UNKNOWN';

/**
 * The backend's closed set plus the app's own. An envelope's code still passes through
 * as it came, so a backend newer than this build may send one that is not listed.
 */
export type ApiErrorCode = ErrorCode | ClientErrorCode | (string & {});

/** The error of every failed backend answer. `message` is meant for the driver. */
export class ApiError extends Error {
  readonly code: ApiErrorCode;
  /** HTTP status of the answer; 0 for a failure that got no answer. */
  readonly status: number;
  /** The envelope error's `details`, passed through unread. */
  readonly details?: unknown;

  constructor(code: ApiErrorCode, message: string, status: number, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    if (details !== undefined) this.details = details;
  }
}

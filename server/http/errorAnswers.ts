import type { ErrorCode } from '../../src/api/wire';

export interface ErrorAnswer {
  status: number;
  /** Seconds after which a retry may succeed, sent as `Retry-After`. */
  retryAfterS?: number;
}

/**
 * How each failure is answered: one row per code, so a new code cannot go out without
 * its status. Its message, shown to the driver as it is, comes from the text tables
 * (`error.<CODE>` in server/texts/), in the language of the request.
 */
export const ERROR_ANSWERS: { readonly [C in ErrorCode]: ErrorAnswer } = {
  VALIDATION_ERROR: { status: 400 },
  BAD_JSON: { status: 400 },
  BAD_REQUEST: { status: 400 },
  PAYLOAD_TOO_LARGE: { status: 413 },
  UNSUPPORTED_MEDIA_TYPE: { status: 415 },
  NOT_FOUND: { status: 404 },
  INTERNAL: { status: 500 },
  REQUEST_TIMEOUT: { status: 408 },
  HEADERS_TOO_LARGE: { status: 431 },
  SERVICE_BUSY: { status: 503, retryAfterS: 2 },
  UNAUTHORIZED: { status: 401 },
  INVALID_ID_TOKEN: { status: 401 },
  INVALID_REFRESH_TOKEN: { status: 401 },
  NOT_CONFIGURED: { status: 400 },
  UNKNOWN_ACCOUNT: { status: 404 },
  POINT_NOT_FOUND: { status: 404 },
  OWN_POINT: { status: 400 },
  POINT_INACTIVE: { status: 409 },
  // The limit counts the last minute, so by then the oldest report has left it.
  RATE_LIMITED: { status: 429, retryAfterS: 60 },
  IDEMPOTENCY_KEY_REUSED: { status: 400 },
  IDEMPOTENCY_KEY_MISMATCH: { status: 422 },
  REFERRAL_INVALID: { status: 400 },
  REFERRAL_ALREADY_APPLIED: { status: 400 },
  REFERRAL_OWN_CODE: { status: 400 },
  REFERRAL_TOO_LATE: { status: 400 },
};

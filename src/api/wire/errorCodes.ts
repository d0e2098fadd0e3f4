/**
 * Every `code` the backend puts in a failed answer. Closed: the server has an answer
 * (status and message) for each one, and a comparison against a code that is not
 * here fails the type-check.
 */
export type ErrorCode =
  // The request itself
  | 'VALIDATION_ERROR'
  | 'BAD_JSON'
  | 'BAD_REQUEST'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'NOT_FOUND'
  | 'INTERNAL'
  | 'REQUEST_TIMEOUT'
  | 'HEADERS_TOO_LARGE'
  | 'SERVICE_BUSY'
  // Sign-in and session
  | 'UNAUTHORIZED'
  | 'INVALID_ID_TOKEN'
  | 'INVALID_REFRESH_TOKEN'
  | 'NOT_CONFIGURED'
  | 'UNKNOWN_ACCOUNT'
  // Points and votes
  | 'POINT_NOT_FOUND'
  | 'OWN_POINT'
  | 'POINT_INACTIVE'
  | 'RATE_LIMITED'
  | 'IDEMPOTENCY_KEY_REUSED'
  | 'IDEMPOTENCY_KEY_MISMATCH'
  // Referrals
  | 'REFERRAL_INVALID'
  | 'REFERRAL_ALREADY_APPLIED'
  | 'REFERRAL_OWN_CODE'
  | 'REFERRAL_TOO_LATE';

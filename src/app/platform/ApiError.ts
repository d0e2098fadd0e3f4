/** Codes the app gives failures itself, where no backend answer names one. */
export type ClientErrorCode = 'HTTP_ERROR' | 'BAD_RESPONSE' | 'INVALID_ID' | 'UNKNOWN';

/**
 * The app's own codes or the backend's (its closed set is `ErrorCode` of the wire
 * contract, which this door does not know). An envelope's code passes through as it
 * came, so a backend newer than this build may send one that no list names.
 */
export type ApiErrorCode = ClientErrorCode | (string & {});

/**
 * The error of every failed backend answer. `message` is meant for the driver. It lives
 * beside the failure reporter so the kit can tell it apart without knowing the api.
 */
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

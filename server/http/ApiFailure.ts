import type { ErrorCode } from '../../src/api/wire';
import { ERROR_ANSWERS } from './errorAnswers';

/**
 * A failure as it leaves the service: its code with that code's status, in the envelope,
 * whose message is written in the language of the request when it is sent. The edge
 * throws these for faults of the request itself; the domain's refusals become one in the
 * error handler.
 */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: ErrorCode;
  readonly details: unknown;

  /** `status` only for the framework's own 4xx answers, passed through as they are. */
  constructor(code: ErrorCode, details?: unknown, status: number = ERROR_ANSWERS[code].status) {
    super(code);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

import type { ErrorCode } from '../../src/api/wire';
import { ERROR_ANSWERS } from './errorAnswers';

/**
 * A failure as it leaves the service: its code with that code's status and Russian
 * message, in the envelope. The edge throws these for faults of the request itself;
 * the domain's refusals become one in the error handler.
 */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: ErrorCode;
  readonly details: unknown;

  /** `status` only for the framework's own 4xx answers, passed through as they are. */
  constructor(code: ErrorCode, details?: unknown, status: number = ERROR_ANSWERS[code].status) {
    super(ERROR_ANSWERS[code].message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

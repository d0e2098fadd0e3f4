import type { ErrorCode } from '../../src/api/wire';

/**
 * A refusal decided by the service's rules. It names what went wrong and nothing
 * about how that is answered: the HTTP edge gives each code its status and message.
 */
export class DomainError extends Error {
  readonly code: ErrorCode;
  readonly details: unknown;

  constructor(code: ErrorCode, details?: unknown) {
    super(code);
    this.name = 'DomainError';
    this.code = code;
    this.details = details;
  }
}

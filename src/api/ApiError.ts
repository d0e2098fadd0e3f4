/** The error of every failed backend answer. `message` is meant for the driver. */
export class ApiError extends Error {
  readonly code: string;
  /** HTTP status of the answer; 0 for a failure that got no answer. */
  readonly status: number;
  /** The envelope error's `details`, passed through unread. */
  readonly details?: unknown;

  constructor(code: string, message: string, status: number, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    if (details !== undefined) this.details = details;
  }
}

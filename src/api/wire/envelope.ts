/** The error member of a failed answer. */
export interface WireError {
  code: string;
  message: string;
  details?: unknown;
}

/** Every JSON answer of the backend has this form; `data` is the operation's result. */
export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  error?: WireError;
}

export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

export interface FailureEnvelope {
  success: false;
  error: WireError;
}

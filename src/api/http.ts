import { apiRequest } from './request';
import type { AnswerGuard, Query, RequestOptions } from './request';

/** Per-call settings that the verbs pass through to `apiRequest`. */
export type CallOptions = Pick<RequestOptions, 'timeoutMs'>;

/** The settings of a call whose answer is read: the guard that checks and types it. */
export interface CheckedCall<T> extends CallOptions {
  accept: AnswerGuard<T>;
}

type HeaderMap = Readonly<Record<string, string>>;

/** Every read goes through a guard, so its answer comes back typed. */
function get<T>(path: string, query: Query | undefined, options: CheckedCall<T>): Promise<T> {
  return apiRequest('GET', path, { ...options, query });
}

function post<T>(
  path: string,
  body: unknown,
  headers: HeaderMap | undefined,
  options: CheckedCall<T>,
): Promise<T>;
function post(path: string, body: unknown, headers?: HeaderMap, options?: CallOptions): Promise<unknown>;
function post(
  path: string,
  body: unknown,
  headers?: HeaderMap,
  options?: CallOptions & { accept?: AnswerGuard<unknown> },
): Promise<unknown> {
  return apiRequest('POST', path, { ...options, body, headers });
}

/**
 * The verb layer over `apiRequest`; every call through it is authenticated. A call that
 * reads its answer passes a guard and gets the guard's type; one that does not gets
 * `unknown`, which is nothing to read.
 */
export const Http = {
  get,
  post,
  patch(path: string, body: unknown, options?: CallOptions): Promise<unknown> {
    return apiRequest('PATCH', path, { ...options, body });
  },
  delete(path: string, options?: CallOptions): Promise<unknown> {
    return apiRequest('DELETE', path, { ...options });
  },
};

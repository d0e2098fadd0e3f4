import { apiRequest } from './request';
import type { Query, RequestOptions } from './request';

/** Per-call settings that the verbs pass through to `apiRequest`. */
export type CallOptions = Pick<RequestOptions, 'timeoutMs' | 'accept'>;

/** The verb layer over `apiRequest`; every call through it is authenticated. */
export const Http = {
  get(path: string, query?: Query, options?: CallOptions): Promise<unknown> {
    return apiRequest('GET', path, { ...options, query });
  },
  post(
    path: string,
    body: unknown,
    headers?: Readonly<Record<string, string>>,
    options?: CallOptions,
  ): Promise<unknown> {
    return apiRequest('POST', path, { ...options, body, headers });
  },
  patch(path: string, body: unknown, options?: CallOptions): Promise<unknown> {
    return apiRequest('PATCH', path, { ...options, body });
  },
  delete(path: string, options?: CallOptions): Promise<unknown> {
    return apiRequest('DELETE', path, { ...options });
  },
};

// The request layer and its callers keep importing the error from here.
export { ApiError } from '../app/platform/ApiError';
export type { ApiErrorCode, ClientErrorCode } from '../app/platform/ApiError';

import { ApiError } from './ApiError';
import { TokenStore } from './tokenStore';
import { deviceLocale, deviceUuid } from './device';
import { config } from '../app/platform/config';
import { reportFailure } from '../app/platform/failures';
import type { RefreshBody } from './wire';
import { currentText } from '../i18n/currentText';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

/** Parameter name to value; parameters go out in the object's own order. */
export type Query = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  query?: Query;
  /** A JSON value; members whose value is undefined are left out. */
  body?: unknown;
  /** Extra headers, such as `Idempotency-Key`. */
  headers?: Readonly<Record<string, string>>;
  /** Off for the calls made before a session exists: no `Authorization`, no refresh on 401. */
  auth?: boolean;
  /** Defaults to `config.REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** Checks a successful answer's `data`; see `CheckedOptions` for the call that reads it. */
  accept?: AnswerGuard<unknown>;
}

/**
 * Checks the shape of a successful answer's `data`, and so gives it its type; a
 * mismatch raises `ApiError` `BAD_RESPONSE`. The only way an answer gets a type.
 */
export type AnswerGuard<T> = (data: unknown) => data is T;

/** The options of a call whose answer is read: the guard is required, and types the data. */
export interface CheckedOptions<T> extends RequestOptions {
  accept: AnswerGuard<T>;
}

/** One answer as it came back, with the access token the request carried. */
export interface RawAnswer {
  status: number;
  /** Null for a 204, whose body is never read. */
  text: string | null;
  sentAccess: string | null;
}

export function buildUrl(path: string, query?: Query): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    params.append(name, String(value));
  }
  const search = params.toString();
  return `${config.API_BASE_URL}${path}${search === '' ? '' : `?${search}`}`;
}

function headersFor(options: RequestOptions, access: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    // The backend writes its messages in the device's language; before a sign-in this is all it has.
    'Accept-Language': deviceLocale(),
    'X-Device-UUID': deviceUuid(),
  };
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    // Header names are case-insensitive: a caller's `accept` must replace ours, not sit beside it.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (access !== null) headers.Authorization = `Bearer ${access}`;
  return headers;
}

function timeoutOf(options: RequestOptions): number {
  const wanted = options.timeoutMs;
  return typeof wanted === 'number' && Number.isFinite(wanted) && wanted > 0
    ? wanted
    : config.REQUEST_TIMEOUT_MS;
}

function timeoutError(): Error {
  const error = new Error(currentText('failure.timeout'));
  error.name = 'TimeoutError';
  return error;
}

/**
 * No answer at all. The browser's own text for it ("Failed to fetch", "Load failed") is
 * in English whatever the driver reads, so the failure is named in the driver's language.
 */
function networkError(cause: unknown): Error {
  const error = new Error(currentText('failure.network'), { cause });
  error.name = 'NetworkError';
  return error;
}

/**
 * Sends one request and reads its body, never retrying. A hung request would keep the
 * ping loop's in-flight flag set for ever, so the whole exchange, body included, runs
 * against a time-out that fails like any transport failure.
 */
export async function sendOnce(
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
): Promise<RawAnswer> {
  const auth = options.auth ?? true;
  const access = auth ? TokenStore.access() : null;
  const init: RequestInit = { method, headers: headersFor(options, access) };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const controller = new AbortController();
  init.signal = controller.signal;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(timeoutError());
    }, timeoutOf(options));
  });

  const exchange = (async (): Promise<RawAnswer> => {
    const response = await globalThis.fetch(buildUrl(path, options.query), init);
    const text = response.status === 204 ? null : await response.text();
    return { status: response.status, text, sentAccess: access };
  })();

  try {
    return await Promise.race([exchange, deadline]);
  } catch (failure) {
    if (timedOut) throw timeoutError();
    throw networkError(failure);
  } finally {
    clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    deadline.catch(() => undefined);
  }
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // A proxy's error page, say; the caller turns the missing envelope into an `ApiError`.
    reportFailure('request.answer-not-json', error, 'info');
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function statusText(status: number): string {
  return currentText('failure.status', { status: String(status) });
}

function errorOf(status: number, body: unknown): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  const code = typeof error.code === 'string' ? error.code : 'HTTP_ERROR';
  const message = typeof error.message === 'string' ? error.message : statusText(status);
  return new ApiError(code, message, status, error.details);
}

function badResponse(status: number): ApiError {
  return new ApiError('BAD_RESPONSE', statusText(status), status);
}

/**
 * Turns one answer into the envelope's `data`, or raises the `ApiError` it stands for.
 * With a guard the data comes back checked and typed; without one it stays `unknown`.
 */
export function unwrap<T>(answer: RawAnswer, accept: AnswerGuard<T>): T;
export function unwrap(answer: RawAnswer): unknown;
export function unwrap(answer: RawAnswer, accept?: AnswerGuard<unknown>): unknown {
  // A 204 has no body; its data is undefined, which the guard (if any) still judges.
  const data = answer.status === 204 ? undefined : envelopeData(answer);
  if (accept && !accept(data)) throw badResponse(answer.status);
  return data;
}

function envelopeData(answer: RawAnswer): unknown {
  const body = parseJson(answer.text);
  const ok = answer.status >= 200 && answer.status <= 299;
  if (!ok || !isRecord(body) || body.success !== true) throw errorOf(answer.status, body);
  return body.data;
}

// One refresh at a time per refresh token: the backend rotates the token on every
// refresh, so a second call sending the same one would be turned down and sign the
// driver out.
let running: { token: string; outcome: Promise<boolean> } | null = null;

function readTokens(body: unknown): { access: string; refresh: string | null } | null {
  if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return null;
  const { access_token: access, refresh_token: refresh } = body.data;
  if (typeof access !== 'string' || access === '') return null;
  return { access, refresh: typeof refresh === 'string' && refresh !== '' ? refresh : null };
}

async function runRefresh(sent: string): Promise<boolean> {
  const stillCurrent = () => TokenStore.refresh() === sent;
  let answer: RawAnswer;
  try {
    const body: RefreshBody = { refresh_token: sent };
    answer = await sendOnce('POST', '/auth/refresh', { auth: false, body });
  } catch (error) {
    // No answer at all is a network blip, not a verdict on the session.
    reportFailure('request.refresh-no-answer', error, 'info');
    return false;
  }
  if (answer.status >= 500) return false;

  const ok = answer.status >= 200 && answer.status <= 299;
  const tokens = ok ? readTokens(parseJson(answer.text)) : null;
  // A logout or a newer sign-in since this one was sent owns the tokens now: leave
  // them be, and repeat only when there is a session to repeat with.
  if (!stillCurrent()) return TokenStore.access() !== null;
  if (tokens === null) {
    TokenStore.clear();
    return false;
  }
  TokenStore.set(tokens.access, tokens.refresh);
  return true;
}

/** Whether new tokens were obtained. Calls meeting a 401 together share one refresh. */
export function refreshTokens(): Promise<boolean> {
  const sent = TokenStore.refresh();
  if (sent === null) return Promise.resolve(false);
  if (running?.token === sent) return running.outcome;
  const outcome = runRefresh(sent).finally(() => {
    if (running?.outcome === outcome) running = null;
  });
  running = { token: sent, outcome };
  return outcome;
}

/**
 * The one request function: sends, answers a 401 with at most one refresh and one
 * repeat, and unwraps the envelope. A failure with no answer at all (including a
 * time-out) reaches the caller as a plain `Error`, not as `ApiError`.
 *
 * With `accept` the data is checked where it arrives and typed by the guard; a call
 * without one gets `unknown`, so no caller can name a type the answer was never checked for.
 */
export function apiRequest<T>(method: HttpMethod, path: string, options: CheckedOptions<T>): Promise<T>;
export function apiRequest(method: HttpMethod, path: string, options?: RequestOptions): Promise<unknown>;
export async function apiRequest(
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
): Promise<unknown> {
  let answer = await sendOnce(method, path, options);
  if (answer.status === 401 && (options.auth ?? true)) {
    const stored = TokenStore.access();
    // A refresh that finished while this call was out has already replaced the token it sent.
    const renewed = stored !== null && stored !== answer.sentAccess ? true : await refreshTokens();
    if (renewed) answer = await sendOnce(method, path, options);
  }
  return options.accept ? unwrap(answer, options.accept) : unwrap(answer);
}

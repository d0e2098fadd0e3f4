/**
 * A backend answered in memory at the transport seam (a `fetch`), for the tests through
 * `installFakeBackend` and for the design mock-up, which runs the real request layer
 * against a scripted world in the page. Nothing here needs a test runner.
 *
 *   const backend = createMemoryBackend();         // backend.fetch answers as the routes say
 *   backend.ok('GET /me', { name: 'Асан', trust_score: 80, stars_balance: 5 });
 *   backend.fail('POST /points', 422, { code: 'TOO_FAR', message: 'Слишком далеко' });
 *   backend.on('POST /points/:id/vote', (req) => ({ status: 204 }));
 *   backend.networkError('GET /settings');          // fetch rejects, as with no signal
 *   const held = backend.hold('GET /me/stats');     // answers only when released
 *   held.ok(stats);                                 // or held.fail(500) / held.networkError()
 *   backend.requests                                // every call: method, path, query, headers, body
 *   backend.requestsTo('POST /points')              // the calls to one route
 *
 * Routes are "METHOD /path" relative to the API base, with `:name` matching one path
 * segment (decoded into `req.params`). The latest registration for a route wins;
 * `{ once: true }` makes one answer only and then falls back to the earlier one.
 * A call that no route matches gets a 404 envelope and is listed in `unhandled`.
 */
import { config } from '../app/platform/config';

export interface FakeRequest {
  method: string;
  /** Relative to the API base, still percent-encoded, without the query. */
  path: string;
  /** The query parameters in the order they were sent. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON; undefined when none was sent. */
  body: unknown;
  /** The raw body text, or null when none was sent. */
  rawBody: string | null;
  /** Values of the route's `:name` segments, decoded. */
  params: Record<string, string>;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, for answers that are not JSON; wins over `body`. */
  text?: string;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

export interface RouteOptions {
  once?: boolean;
}

export interface HeldAnswer {
  /** Resolves once the request has arrived. */
  arrived: Promise<FakeRequest>;
  reply(reply: FakeReply): void;
  ok(data?: unknown, status?: number): void;
  fail(status: number, error?: { code?: string; message?: string; details?: unknown }): void;
  networkError(message?: string): void;
}

export interface FakeBackend {
  on(route: string, handler: FakeHandler, options?: RouteOptions): void;
  ok(route: string, data?: unknown, options?: RouteOptions & { status?: number }): void;
  fail(
    route: string,
    status: number,
    error?: { code?: string; message?: string; details?: unknown },
    options?: RouteOptions,
  ): void;
  networkError(route: string, message?: string, options?: RouteOptions): void;
  hold(route: string): HeldAnswer;
  requests: FakeRequest[];
  requestsTo(route: string): FakeRequest[];
  unhandled: FakeRequest[];
  restore(): void;
}

/** A backend not yet installed anywhere: its `fetch` is what a caller puts in place of the real one. */
export interface MemoryBackend extends FakeBackend {
  fetch: typeof fetch;
}

interface Route {
  method: string;
  pattern: string[];
  handler: FakeHandler;
  once: boolean;
}

class NetworkFailure extends TypeError {}

export function envelopeOk(data: unknown): { success: true; data: unknown } {
  return { success: true, data: data ?? null };
}

export function envelopeFail(
  status: number,
  error: { code?: string; message?: string; details?: unknown } = {},
): { success: false; error: { code: string; message: string; details?: unknown } } {
  return { success: false, error: { code: 'HTTP_ERROR', message: `Ошибка ${status}`, ...error } };
}

function parseRoute(route: string): { method: string; pattern: string[] } {
  const [method = '', path = ''] = route.trim().split(/\s+/, 2);
  return { method: method.toUpperCase(), pattern: path.split('/') };
}

function match(route: Route, method: string, segments: string[]): Record<string, string> | null {
  if (route.method !== method || route.pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of route.pattern.entries()) {
    const actual = segments[i] ?? '';
    if (part.startsWith(':')) {
      if (actual === '') return null;
      params[part.slice(1)] = decodeURIComponent(actual);
    } else if (part !== actual) return null;
  }
  return params;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

export function createMemoryBackend(): MemoryBackend {
  const routes: Route[] = [];
  const requests: FakeRequest[] = [];
  const unhandled: FakeRequest[] = [];
  const base = new URL(config.API_BASE_URL, 'http://localhost');

  async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(
      typeof input === 'string' || input instanceof URL ? input : input.url,
      'http://localhost',
    );
    const basePath = base.pathname.replace(/\/$/, '');
    const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
    const rawBody = typeof init?.body === 'string' ? init.body : null;
    let body: unknown;
    try {
      body = rawBody === null ? undefined : (JSON.parse(rawBody) as unknown);
    } catch {
      body = rawBody;
    }
    const method = (init?.method ?? 'GET').toUpperCase();
    const request: FakeRequest = {
      method,
      path,
      query: [...url.searchParams.entries()],
      headers: headersOf(init),
      body,
      rawBody,
      params: {},
    };
    requests.push(request);

    const segments = path.split('/');
    let found: Route | undefined;
    for (let i = routes.length - 1; i >= 0 && !found; i--) {
      const candidate = routes[i];
      const params = candidate ? match(candidate, method, segments) : null;
      if (candidate && params) {
        request.params = params;
        found = candidate;
        if (candidate.once) routes.splice(i, 1);
      }
    }
    if (!found) {
      unhandled.push(request);
      return jsonResponse({
        status: 404,
        body: envelopeFail(404, { code: 'NOT_FOUND', message: `No fake route for ${method} ${path}` }),
      });
    }

    const signal = init?.signal;
    if (signal?.aborted) throw abortError();
    const answer = Promise.resolve(found.handler(request));
    const reply = signal
      ? await Promise.race([
          answer,
          new Promise<never>((_, reject) =>
            signal.addEventListener('abort', () => reject(abortError()), { once: true }),
          ),
        ])
      : await answer;
    return jsonResponse(reply);
  }

  function jsonResponse(reply: FakeReply): Response {
    const status = reply.status ?? 200;
    if (status === 204 || status === 205 || status === 304) return new Response(null, { status });
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
  }

  const backend: MemoryBackend = {
    fetch: fakeFetch,
    on(route, handler, options = {}) {
      routes.push({ ...parseRoute(route), handler, once: options.once ?? false });
    },
    ok(route, data, options = {}) {
      backend.on(route, () => ({ status: options.status ?? 200, body: envelopeOk(data) }), options);
    },
    fail(route, status, error, options) {
      backend.on(route, () => ({ status, body: envelopeFail(status, error) }), options);
    },
    networkError(route, message = 'Failed to fetch', options) {
      backend.on(
        route,
        () => {
          throw new NetworkFailure(message);
        },
        options,
      );
    },
    hold(route) {
      let release: (reply: FakeReply | Error) => void = () => undefined;
      let arrive: (request: FakeRequest) => void = () => undefined;
      const arrived = new Promise<FakeRequest>((resolve) => {
        arrive = resolve;
      });
      const settled = new Promise<FakeReply | Error>((resolve) => {
        release = resolve;
      });
      backend.on(
        route,
        async (request) => {
          arrive(request);
          const outcome = await settled;
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
        { once: true },
      );
      return {
        arrived,
        reply: (reply) => release(reply),
        ok: (data, status = 200) => release({ status, body: envelopeOk(data) }),
        fail: (status, error) => release({ status, body: envelopeFail(status, error) }),
        networkError: (message = 'Failed to fetch') => release(new NetworkFailure(message)),
      };
    },
    requests,
    requestsTo(route) {
      const { method, pattern } = parseRoute(route);
      const probe: Route = { method, pattern, handler: () => ({}), once: false };
      return requests.filter((request) => match(probe, request.method, request.path.split('/')) !== null);
    },
    unhandled,
    restore() {},
  };
  return backend;
}

/*
 * Starts a server on a fresh database and drives it over HTTP, so tests go through routing,
 * headers and JSON as a client would. `startTestServer` creates the database first, passes its URL
 * to the server, and returns helpers bound to that one server. `signIn` is built on `call`, and
 * the access token it returns goes back into `call` as `token`. Whoever starts a server must call
 * `close`, which also drops the database.
 */
import { createServer } from '../createServer';
import type { RunningServer, ServerOptions } from '../createServer';
import { TEST_DATABASE_URL, freshTestDatabase } from './testDatabase';

export interface Answer {
  status: number;
  headers?: Headers;
  /**
   * `data` stays unknown, so each test casts it to the shape it expects.
   */
  body: { success: boolean; data?: unknown; error?: { code: string; message: string; details?: unknown } };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, for malformed and oversize bodies. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  /**
   * An error status is returned, not thrown, so tests can check refusals.
   */
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  /** Signs in through the same path the app takes: the local chooser's token, then `/auth/social/google`. */
  signIn(
    account?: string,
    device?: Partial<typeof DEVICE>,
  ): Promise<{ access: string; refresh: string; isNew: boolean; user: Record<string, unknown> }>;
  close(): Promise<void>;
}

/**
 * Sign-in fields used unless a test overrides them; the locale here makes Russian the default
 * language of a test driver.
 */
export const DEVICE = {
  device_uuid: '0b7e4f7c-3c9a-4d3e-9f1e-2a6b5c4d3e2f',
  app_version: '1.0.0-web',
  locale: 'ru',
  timezone: 'Asia/Bishkek',
};

/** A fresh database of the engine under test: in-memory SQLite, or a new PostgreSQL database. */
export async function freshDatabase(): Promise<{ databaseUrl: string | null; drop(): Promise<void> }> {
  // In memory there is nothing to drop, but callers still get a `drop` they can call without
  // checking the engine.
  if (TEST_DATABASE_URL === null) return { databaseUrl: null, drop: async () => undefined };
  const { url, drop } = await freshTestDatabase();
  return { databaseUrl: url, drop };
}

/**
 * `opts` is spread last, so a caller's value replaces the default: `{ dataDir: dir }` moves the
 * data from memory to disk and leaves the rest as it is.
 */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const fresh = await freshDatabase();
  const server = await createServer({
    dataDir: ':memory:',
    port: 0,
    seed: false,
    databaseUrl: fresh.databaseUrl,
    ...opts,
  });
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Answer> => {
    // Header names given by callers must be lower case, or the `content-type` check below misses
    // them and the default is added beside theirs.
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let payload: string | undefined = o.raw;
    // `body` wins over `raw` when both are given.
    if (o.body !== undefined) payload = JSON.stringify(o.body);
    if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const res = await fetch(server.url + path, { method, headers, body: payload });
    // Read as text first because an empty reply can't be parsed as JSON; it becomes `{ success:
    // false }`. A reply that is neither empty nor JSON throws here and fails the test.
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      body: text ? (JSON.parse(text) as Answer['body']) : { success: false },
    };
  };
  const signIn: TestServer['signIn'] = async (account = 'new', device = {}) => {
    const issued = await call('POST', '/gsi/token', { body: { account } });
    const credential = (issued.body.data as { credential: string }).credential;
    // `device` comes after `DEVICE`, so `{ locale: 'ky-KG' }` changes the locale alone.
    const res = await call('POST', '/api/v1/auth/social/google', {
      body: { id_token: credential, ...DEVICE, ...device },
    });
    // Stops the test at the sign-in with the server's answer in the message, instead of at some
    // later 401.
    if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
    const d = res.body.data as {
      access_token: string;
      refresh_token: string;
      is_new_user: boolean;
      user: Record<string, unknown>;
    };
    return { access: d.access_token, refresh: d.refresh_token, isNew: d.is_new_user, user: d.user };
  };
  return {
    server,
    call,
    signIn,
    close: async () => {
      // The server lets go first, since PostgreSQL refuses to drop a database that still has
      // connections.
      await server.close();
      await fresh.drop();
    },
  };
}

/** Rows in a table, to show that a refused request changed nothing. */
export async function countRows(
  s: TestServer,
  table: 'points' | 'votes' | 'locations' | 'users' | 'stars' | 'passes' | 'settings',
): Promise<number> {
  const row = await s.server.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // An engine may return the count as text, so it is converted before tests compare it.
  return Number(row.n);
}

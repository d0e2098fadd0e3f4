import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { callerOf } from '../auth/sessions';
import type { Caller } from '../auth/sessions';
import { livingAccounts } from '../db/accountGone';
import { isBusyError, retryAfterBusy } from '../db/busy';
import { isOutageError } from '../db/outage';
import { DomainError } from '../domain/DomainError';
import type { Db } from '../db/openDatabase';
import { ApiFailure } from './ApiFailure';
import { ok } from './envelope';

export interface RouteContext<B, Q, P> {
  body: B;
  query: Q;
  params: P;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface AuthedContext<B, Q, P> extends RouteContext<B, Q, P> {
  caller: Caller;
}

interface RouteShape<B, Q, P> {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  body?: z.ZodType<B, unknown>;
  query?: z.ZodType<Q, unknown>;
  params?: z.ZodType<P, unknown>;
}

type Handler<C> = (ctx: C) => unknown;

/**
 * The handler's result in the success envelope. The handler runs again while a single
 * write of it (outside any transaction, which retries itself) meets another
 * connection's write lock: only the statement that failed was refused, and the
 * handlers' lone writes may be repeated. The first try is made here, in this frame:
 * every request passes, and each layer of promises costs the ping microseconds.
 */
async function answer<C>(handler: Handler<C>, ctx: C, callerDb: Db | null = null, userId = 0) {
  let result: unknown;
  try {
    result = await handler(ctx);
  } catch (err) {
    try {
      result = await retryAfterBusy(async () => handler(ctx), err);
    } catch (final) {
      // A signed-in caller's account may have been deleted while the request was on its way.
      throw callerDb === null ? final : await ifAccountGone(callerDb, userId, final);
    }
  }
  return ok(result ?? null);
}

/**
 * What a request that failed in a way of its own is answered with when the caller's
 * account is gone: the deletion came first, so the request is a signed-out one (401),
 * whatever its writes met (a row naming the missing account, a missing settings row).
 * A refusal the rules made, a busy or unreachable database, and any failure of the
 * look-up itself keep their own answer.
 */
async function ifAccountGone(db: Db, userId: number, err: unknown): Promise<unknown> {
  const ruled = err instanceof ApiFailure || (err instanceof DomainError && err.code !== 'UNKNOWN_ACCOUNT');
  if (ruled || isBusyError(err) || isOutageError(err)) return err;
  try {
    return (await livingAccounts(db, [userId])).has(userId) ? err : new ApiFailure('UNAUTHORIZED');
  } catch {
    return err;
  }
}

/** Deeper than any body or query of the API; a deeper one is refused before it is read. */
const MAX_DEPTH = 32;

interface Frame {
  of: Record<string, unknown>;
  keys: string[];
  /** The next key to look at; the one before it is where the walk stands. */
  at: number;
}

const pathOf = (frames: Frame[]) => frames.map((f) => f.keys[f.at - 1]!);

/**
 * Where in `value` a text holds U+0000, or where it nests too deep, or null. No column
 * stores U+0000 faithfully (PostgreSQL refuses it). The walk keeps its own stack: a
 * body of 20,000 nested arrays is 40 KB, far under the size limit, and would outrun
 * the call stack. Every request is searched, so a clean flat request makes nothing but
 * its keys' list and one frame.
 */
function unreadablePart(value: unknown): { path: string[]; problem: 'nul_character' | 'too_deep' } | null {
  if (typeof value === 'string')
    return value.includes('\u0000') ? { path: [], problem: 'nul_character' } : null;
  if (typeof value !== 'object' || value === null) return null;
  const frames: Frame[] = [{ of: value as Record<string, unknown>, keys: Object.keys(value), at: 0 }];
  while (frames.length > 0) {
    const top = frames[frames.length - 1]!;
    if (top.at === top.keys.length) {
      frames.pop();
      continue;
    }
    const key = top.keys[top.at++]!;
    const v = top.of[key];
    if (key.includes('\u0000') || (typeof v === 'string' && v.includes('\u0000')))
      return { path: pathOf(frames), problem: 'nul_character' };
    if (typeof v !== 'object' || v === null) continue;
    if (frames.length >= MAX_DEPTH) return { path: pathOf(frames), problem: 'too_deep' };
    frames.push({ of: v as Record<string, unknown>, keys: Object.keys(v), at: 0 });
  }
  return null;
}

function parse<T>(schema: z.ZodType<T, unknown> | undefined, value: unknown, where: string): T {
  const unreadable = unreadablePart(value);
  if (unreadable !== null)
    throw new ApiFailure('VALIDATION_ERROR', [
      { where, path: unreadable.path.join('.'), problem: unreadable.problem },
    ]);
  if (!schema) return undefined as T;
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new ApiFailure(
      'VALIDATION_ERROR',
      result.error.issues
        .slice(0, 20)
        .map((i) => ({ where, path: i.path.map(String).join('.'), problem: i.code })),
    );
  }
  return result.data;
}

function parseAll<B, Q, P>(shape: RouteShape<B, Q, P>, req: FastifyRequest) {
  return {
    params: parse(shape.params, req.params, 'path'),
    query: parse(shape.query, req.query, 'query'),
    body: parse(shape.body, req.body, 'body'),
  };
}

/**
 * Lets the request on with its caller, or refuses it. Made once, not per request: the
 * usual request, a driver's ping, then makes no function of its own on its way in.
 */
function admit(req: FastifyRequest, caller: Caller | null, done: (err?: Error) => void): void {
  if (caller === null) return done(new ApiFailure('UNAUTHORIZED'));
  req.caller = caller;
  done();
}

/**
 * Registers an operation: the caller's token is checked first, then every part of
 * the request against its schema, and only then does the handler run. Its result is
 * wrapped in the success envelope.
 */
export function authedRoute<B = undefined, Q = undefined, P = undefined>(
  app: FastifyInstance,
  db: Db,
  shape: RouteShape<B, Q, P>,
  handler: Handler<AuthedContext<B, Q, P>>,
): void {
  app.route({
    method: shape.method,
    url: shape.url,
    // A callback hook: a token verified a moment ago lets the request go on in the same
    // turn; only an unknown one waits for the database.
    onRequest: (req, _reply, done) => {
      const header = req.headers.authorization;
      const token = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header)?.[1] : undefined;
      if (token === undefined) return admit(req, null, done);
      const caller = callerOf(db, token, Date.now(), req.raw.socket);
      if (caller instanceof Promise) caller.then((found) => admit(req, found, done), done);
      else admit(req, caller, done);
    },
    handler: (req, reply) => {
      const { params, query, body } = parseAll(shape, req);
      const caller = req.caller;
      if (!caller) throw new ApiFailure('UNAUTHORIZED');
      return answer(handler, { params, query, body, req, reply, caller }, db, caller.userId);
    },
  });
}

export function publicRoute<B = undefined, Q = undefined, P = undefined>(
  app: FastifyInstance,
  shape: RouteShape<B, Q, P>,
  handler: Handler<RouteContext<B, Q, P>>,
): void {
  app.route({
    method: shape.method,
    url: shape.url,
    handler: (req, reply) => {
      const { params, query, body } = parseAll(shape, req);
      return answer(handler, { params, query, body, req, reply });
    },
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

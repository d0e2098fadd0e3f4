import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { googleIdTokenVerifier, localIdTokenVerifier } from './auth/idToken';
import type { IdTokenVerifier } from './auth/idToken';
import type { LocalSigningKey } from './auth/localSigningKey';
import { loadOrCreateLocalKey, loadOrCreateStoredKey } from './auth/localSigningKey';
import { openDatabase } from './db/openDatabase';
import { liveStateOf } from './domain/liveState';
import { withStartupLock } from './db/startupLock';
import type { Db } from './db/openDatabase';
import { allowAppOrigins } from './http/cors';
import { answerClientError, answerFrameworkError, installErrorHandling } from './http/errorHandling';
import { refuseWithoutHost } from './http/hostHeader';
import { securityHeaders } from './http/securityHeaders';
import { serveBuiltApp } from './http/builtApp';
import { API_PREFIX, apiRoutes } from './routes/apiRoutes';
import { gsiRoutes } from './routes/gsiRoutes';
import { tileRoutes } from './routes/tileRoutes';
import { publicOrigin } from './routes/publicOrigin';
import { seedRoads, topUpDemoPoints } from './seed/seedWorld';
import { EMBEDDED_DEFAULTS, refusalToStart } from './settings';
import type { Settings } from './settings';

/** Fits a batch of 10,000 offline records with room to spare. */
export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;
const DEMO_TOP_UP_MS = 30 * 60_000;
const KEEP_ALIVE_S = 5;
const TIMEOUT_CHECK_MS = 1000;
const VOICE_DIR = fileURLToPath(new URL('./voice/', import.meta.url));

export type ServerOptions = Partial<Settings> &
  Pick<Settings, 'dataDir'> & {
    /** Replaces the ID token check (tests of the Google mode). */
    verifyIdToken?: IdTokenVerifier;
  };

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** The local sign-in stand-in's key; null in Google mode. */
  localKey: LocalSigningKey | null;
  close(): Promise<void>;
}

function fullSettings(options: ServerOptions): Settings {
  const { verifyIdToken: _verifier, ...given } = options;
  const named = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined && v !== null));
  return { ...EMBEDDED_DEFAULTS, ...named };
}

/** Builds and starts the whole service; `port: 0` picks a free port, the URL says which. */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const settings = fullSettings(options);
  const refusal = refusalToStart(settings);
  if (refusal !== null) throw new Error(refusal);
  const db = await openDatabase(settings.dataDir, settings.databaseUrl);
  // With a database server the key is kept in it, so every process signs and checks
  // with the same one wherever it runs.
  const localKey =
    settings.authMode !== 'local'
      ? null
      : settings.databaseUrl !== null
        ? await withStartupLock(db, loadOrCreateStoredKey)
        : await loadOrCreateLocalKey(settings.dataDir);
  const verifyIdToken =
    options.verifyIdToken ??
    (localKey
      ? localIdTokenVerifier(localKey, settings.googleWebClientId)
      : googleIdTokenVerifier(settings.googleWebClientId));

  if (settings.seed) {
    await withStartupLock(db, async (conn) => {
      await seedRoads(conn, Date.now());
      await topUpDemoPoints(conn, Date.now());
    });
  }

  // The ping's in-memory state, loaded now rather than on the first ping.
  await liveStateOf(db);

  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            serializers: {
              // Query strings carry the driver's position (points/active?lat=…&lng=…): log the path only.
              req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
            },
          },
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    // Without these a client that opens a request and then trickles (or stops) holds
    // its socket for ever, and enough of them starve everyone else.
    requestTimeout: settings.requestTimeoutS * 1000,
    connectionTimeout: settings.idleTimeoutS * 1000,
    keepAliveTimeout: Math.min(settings.idleTimeoutS, KEEP_ALIVE_S) * 1000,
    http: {
      headersTimeout: settings.requestTimeoutS * 1000,
      requestTimeout: settings.requestTimeoutS * 1000,
      // How often the server looks for requests past their time; Node's default is 30 s.
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, settings.requestTimeoutS * 250),
      // Refused by `refuseWithoutHost` instead, in the envelope.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });

  refuseWithoutHost(app);
  const distDir = settings.distDir ? resolve(settings.distDir) : null;
  const hasApp = distDir !== null && existsSync(resolve(distDir, 'index.html'));
  if (hasApp) await serveBuiltApp(app, distDir);
  await app.register(fastifyStatic, {
    root: VOICE_DIR,
    prefix: '/voice/',
    decorateReply: !hasApp,
    maxAge: '1d',
  });

  installErrorHandling(
    app,
    hasApp
      ? (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html', distDir)
      : null,
  );
  allowAppOrigins(app);
  securityHeaders(app, hasApp && distDir !== null ? resolve(distDir, 'index.html') : null);

  let listening = `${settings.host}:${settings.port}`;
  const origin = publicOrigin(settings.publicUrl, settings.allowedHosts, () => listening);
  // After the hooks above: a plugin takes the parent's hooks as they are when it registers.
  await app.register(apiRoutes({ db, origin, verifyIdToken, devLogin: settings.devLogin }), {
    prefix: API_PREFIX,
  });
  if (localKey) {
    gsiRoutes(app, localKey, settings.googleWebClientId);
    // Beside the sign-in stand-in: a map with streets on a machine without internet.
    tileRoutes(app);
  }

  const topUp = settings.seed
    ? setInterval(() => {
        withStartupLock(db, (conn) => topUpDemoPoints(conn, Date.now())).catch((err: unknown) =>
          app.log.error({ err }, 'demo top-up failed'),
        );
      }, DEMO_TOP_UP_MS)
    : null;
  topUp?.unref();

  let address: string;
  try {
    address = await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    // What was opened for the service is let go of before the caller hears why it did not start.
    if (topUp) clearInterval(topUp);
    // The database's threads keep no process alive: nothing else does yet, so this
    // does until they have stopped.
    const holdOpen = setInterval(() => undefined, 1000);
    try {
      await app.close().catch(() => undefined);
      await db.destroy().catch(() => undefined);
    } finally {
      clearInterval(holdOpen);
    }
    throw err;
  }
  const url = address.replace('://[::1]', '://localhost');
  listening = new URL(url).host;
  return {
    url,
    app,
    db,
    settings,
    localKey,
    async close() {
      if (topUp) clearInterval(topUp);
      await app.close();
      await db.destroy();
    },
  };
}

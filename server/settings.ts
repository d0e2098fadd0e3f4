import { z } from 'zod';

/** Server settings, read once from the environment and checked before anything starts. */
export interface Settings {
  host: string;
  port: number;
  /** Folder of the database and the local signing key, or `:memory:`. */
  dataDir: string;
  /** A `postgres://` address: the database lives there instead of in `dataDir`. */
  databaseUrl: string | null;
  /** `local`: ID tokens signed by this server's own key; `google`: Google's published keys. */
  authMode: 'local' | 'google';
  googleWebClientId: string;
  devLogin: boolean;
  /** The built app served on the same origin; none to serve the API only. */
  distDir: string | null;
  /** Seed the demo world into an empty database. */
  seed: boolean;
  /** Public origin used in voice pack and share addresses; taken from the request when empty. */
  publicUrl: string | null;
  logLevel: 'silent' | 'error' | 'warn' | 'info';
  /** Hosts (`host` or `host:port`) whose `Host` header may name the origin when `publicUrl` is empty. */
  allowedHosts: readonly string[];
  /** Runs the local sign-in stand-in even when listening beyond loopback. */
  allowLocalAuth: boolean;
  /** Seconds a client has to send a whole request, headers and body. */
  requestTimeoutS: number;
  /** Seconds a connection may stay silent, mid-request or kept alive between requests. */
  idleTimeoutS: number;
}

/** Every setting's value when the environment leaves it out. */
export const SETTINGS_DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: 'data',
  databaseUrl: null,
  authMode: 'local',
  googleWebClientId: 'navirka-local.apps.googleusercontent.com',
  devLogin: false,
  distDir: 'dist',
  seed: true,
  publicUrl: null,
  logLevel: 'warn',
  allowedHosts: [],
  allowLocalAuth: false,
  // Ten thousand offline records upload in well under this on a slow mobile link.
  requestTimeoutS: 30,
  idleTimeoutS: 10,
} as const satisfies Settings;

/**
 * A server started from code (tests, benchmarks, the dev script) rather than from the
 * environment: any free port, no built app unless one is named, and quiet.
 */
export const EMBEDDED_DEFAULTS: Settings = {
  ...SETTINGS_DEFAULTS,
  port: 0,
  distDir: null,
  logLevel: 'silent',
};

const flag = z
  .enum(['0', '1', 'true', 'false', 'on', 'off', ''])
  .transform((v) => v === '1' || v === 'true' || v === 'on');

const seconds = z.coerce.number().min(1).max(3600);

/** A plain `host` or `host:port`, IPv6 in brackets. */
export const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const envSchema = z.object({
  HOST: z.string().min(1).default(SETTINGS_DEFAULTS.host),
  PORT: z.coerce.number().int().min(0).max(65535).default(SETTINGS_DEFAULTS.port),
  DATA_DIR: z.string().min(1).default(SETTINGS_DEFAULTS.dataDir),
  // Checked by scheme only: the message must never repeat the address, it holds the password.
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//i, { error: 'must be a postgres:// address' })
    .optional()
    .or(z.literal('').transform(() => undefined)),
  AUTH_MODE: z.enum(['local', 'google']).default(SETTINGS_DEFAULTS.authMode),
  GOOGLE_WEB_CLIENT_ID: z.string().min(1).default(SETTINGS_DEFAULTS.googleWebClientId),
  DEV_LOGIN: flag.default(SETTINGS_DEFAULTS.devLogin),
  DIST_DIR: z.string().min(1).default(SETTINGS_DEFAULTS.distDir),
  SEED: flag.default(SETTINGS_DEFAULTS.seed),
  PUBLIC_URL: z.url().optional(),
  LOG_LEVEL: z.enum(['silent', 'error', 'warn', 'info']).default(SETTINGS_DEFAULTS.logLevel),
  ALLOWED_HOSTS: z
    .string()
    .default('')
    .transform((v) =>
      v
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean),
    )
    .pipe(z.array(z.string().regex(HOST_SHAPE, { error: 'must be host or host:port, comma separated' }))),
  ALLOW_LOCAL_AUTH: flag.default(SETTINGS_DEFAULTS.allowLocalAuth),
  REQUEST_TIMEOUT_S: seconds.default(SETTINGS_DEFAULTS.requestTimeoutS),
  IDLE_TIMEOUT_S: seconds.default(SETTINGS_DEFAULTS.idleTimeoutS),
});

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`).join('\n');
    throw new Error(`Invalid server settings:\n${lines}`);
  }
  const e = parsed.data;
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir: e.DATA_DIR,
    databaseUrl: e.DATABASE_URL ?? null,
    authMode: e.AUTH_MODE,
    googleWebClientId: e.GOOGLE_WEB_CLIENT_ID,
    devLogin: e.DEV_LOGIN,
    distDir: e.DIST_DIR,
    seed: e.SEED,
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, '') ?? null,
    logLevel: e.LOG_LEVEL,
    allowedHosts: e.ALLOWED_HOSTS,
    allowLocalAuth: e.ALLOW_LOCAL_AUTH,
    requestTimeoutS: e.REQUEST_TIMEOUT_S,
    idleTimeoutS: e.IDLE_TIMEOUT_S,
  };
}

/** `localhost`, 127.0.0.0/8 and ::1, with or without a port: only this machine reaches them. */
export function isLoopbackHost(hostWithPort: string): boolean {
  const text = hostWithPort.toLowerCase();
  const bracketed = /^\[([^\]]*)\](:\d{1,5})?$/.exec(text);
  // Bare IPv6 has several colons and no port; `name:port` has one.
  const host = bracketed ? bracketed[1] : text.split(':').length === 2 ? text.replace(/:\d{1,5}$/, '') : text;
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host ?? '');
}

/**
 * Why these settings must not start a server, or null. Beyond loopback a stranger
 * reaches the service: the local sign-in stand-in would hand them any account, and
 * links built from their `Host` header would point wherever they like.
 */
export function refusalToStart(s: Settings): string | null {
  if (isLoopbackHost(s.host)) return null;
  if (s.authMode === 'local' && !s.allowLocalAuth)
    return (
      `AUTH_MODE=local signs anyone in to any account, so it runs only on a loopback HOST (now ${s.host}). ` +
      'Set AUTH_MODE=google, or ALLOW_LOCAL_AUTH=1 for a closed test network.'
    );
  if (s.publicUrl === null && s.allowedHosts.length === 0)
    return `Listening on ${s.host} needs PUBLIC_URL (or ALLOWED_HOSTS) for the links the service hands out.`;
  return null;
}

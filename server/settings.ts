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
  };
}

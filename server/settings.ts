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

export const DEFAULT_GOOGLE_WEB_CLIENT_ID = 'navirka-local.apps.googleusercontent.com';

const flag = z
  .enum(['0', '1', 'true', 'false', 'on', 'off', ''])
  .transform((v) => v === '1' || v === 'true' || v === 'on');

const envSchema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().min(1).default('data'),
  // Checked by scheme only: the message must never repeat the address, it holds the password.
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//i, { error: 'must be a postgres:// address' })
    .optional()
    .or(z.literal('').transform(() => undefined)),
  AUTH_MODE: z.enum(['local', 'google']).default('local'),
  GOOGLE_WEB_CLIENT_ID: z.string().min(1).default(DEFAULT_GOOGLE_WEB_CLIENT_ID),
  DEV_LOGIN: flag.default(false),
  DIST_DIR: z.string().min(1).default('dist'),
  SEED: flag.default(true),
  PUBLIC_URL: z.url().optional(),
  LOG_LEVEL: z.enum(['silent', 'error', 'warn', 'info']).default('warn'),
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

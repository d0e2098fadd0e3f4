import { randomUUID } from 'node:crypto';
import type { BrowserContext } from 'playwright-core';
import { createServer } from '../../server/createServer';
import type { RunningServer } from '../../server/createServer';

export type { RunningServer };

export interface DriverTokens {
  access: string;
  refresh: string;
  deviceUuid: string;
}

/** The reference backend serving the built app, in memory, with the development login on. */
export function startBackend(): Promise<RunningServer> {
  return createServer({ port: 0, dataDir: ':memory:', distDir: 'dist', devLogin: true, logLevel: 'silent' });
}

/** A fresh driver of its own, so runs in parallel never share rows. */
export async function signInDriver(server: RunningServer): Promise<DriverTokens> {
  const deviceUuid = randomUUID();
  const answer = await fetch(`${server.url}/api/v1/auth/dev-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      device_uuid: deviceUuid,
      app_version: '1.0.4',
      locale: 'ru-RU',
      timezone: 'Asia/Bishkek',
    }),
  });
  const envelope = (await answer.json()) as {
    success: boolean;
    data?: { access_token: string; refresh_token: string };
  };
  if (!envelope.success || !envelope.data) throw new Error(`dev login failed with status ${answer.status}`);
  return { access: envelope.data.access_token, refresh: envelope.data.refresh_token, deviceUuid };
}

export interface StoredChoices {
  tokens?: DriverTokens;
  theme?: 'dark' | 'light';
  lang?: 'ru' | 'ky';
}

/** Puts tokens, theme and language into storage before the app's first script runs. */
export async function seedStorage(context: BrowserContext, choices: StoredChoices): Promise<void> {
  const entries: [string, string][] = [];
  if (choices.tokens) {
    entries.push(
      ['navirka.access', choices.tokens.access],
      ['navirka.refresh', choices.tokens.refresh],
      ['navirka.device_uuid', choices.tokens.deviceUuid],
    );
  }
  if (choices.theme) entries.push(['navirka-theme', choices.theme]);
  if (choices.lang) entries.push(['navirka-lang', choices.lang]);
  // Only the first load of the context is seeded: a reload must keep what the app stored since.
  await context.addInitScript((pairs: [string, string][]) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** Calls the backend as the driver, the way the app does; returns the envelope's data. */
export async function asDriver(
  server: RunningServer,
  tokens: DriverTokens,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${tokens.access}`,
      'x-device-uuid': tokens.deviceUuid,
      'idempotency-key': randomUUID(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { success: boolean; data?: unknown };
  if (!envelope.success) throw new Error(`${method} ${path} failed with status ${answer.status}`);
  return envelope.data;
}

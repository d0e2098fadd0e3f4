/*
 * Checks what a client sees at the server's outer edge: the headers on built app files and API
 * failures, and the host used in links the API hands out. A small imitation build is written to a
 * temporary directory, and the main server serves it with one allowed host. The link tests send a
 * Host header of their own and compare the origins that come back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";

let s: TestServer;
let dist = '';
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'navirka-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The policy sits in the page's meta tag, and the header tests expect the same text in the
  // response, so page and header have to agree.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><div id="root"></div>`,
  );
  // The hashed name under `assets` is the one path expected to be cached for a year; the other
  // paths tested must be revalidated.
  writeFileSync(join(dist, 'assets', 'index-B4x_9kQz.js'), 'export {};');
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
  s = await startTestServer({ distDir: dist, allowedHosts: ['navirka.example'] });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('headers of the built app and the API', () => {
  // No file called `map` was written, yet `/map` must answer 200: routes of the app are served
  // too, with the caching of the page.
  it.each([
    ['/', 'no-cache'],
    ['/map', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/index-B4x_9kQz.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s and cannot be framed or sniffed', async (path, caching) => {
    const res = await fetch(s.server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(caching);
    // Browsers ignore `frame-ancestors` in a meta tag, so that directive has to be added in the
    // header.
    expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('puts the same headers on API failures', async () => {
    const res = await fetch(`${s.server.url}/api/v1/me`);
    expect(res.status).toBe(401);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/** A GET with a `Host` of our choosing, which fetch will not send. */
function getWithHost(
  t: TestServer,
  path: string,
  host: string,
  token: string,
): Promise<Record<string, string>> {
  const url = new URL(t.server.url);
  return new Promise((resolve, reject) => {
    // The connection goes to the server's real address; only the Host header claims another name.
    const req = request(
      { host: url.hostname, port: url.port, path, headers: { host, authorization: `Bearer ${token}` } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve((JSON.parse(text) as { data: Record<string, string> }).data));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function linkOrigins(t: TestServer, host: string): Promise<string[]> {
  const { access } = await t.signIn();
  const code = await getWithHost(t, '/api/v1/referrals/code', host, access);
  const pack = await getWithHost(t, '/api/v1/app/voice-pack?language=ru', host, access);
  // A missing link becomes an empty string, on which `new URL` throws, so an absent field fails
  // the test instead of passing as some origin.
  return [new URL(code.share_url ?? '').origin, new URL(pack.base_url ?? '').origin];
}

describe('links in answers without PUBLIC_URL', () => {
  it.each([
    ['a stranger gets the first allowed host', 'evil.example', 'http://navirka.example'],
    ['an allowed host is kept', 'navirka.example', 'http://navirka.example'],
    ['loopback by name is kept', 'localhost:5173', 'http://localhost:5173'],
  ])('%s', async (_name, host, origin) => {
    // Both kinds of link must follow the same rule. For example, `localhost:5173` is not in the
    // allowed list and is not the server's own port, yet it is kept with its port.
    expect(await linkOrigins(s, host)).toEqual([origin, origin]);
  });

  it('with no allowed hosts, a stranger gets the address the server listens on', async () => {
    const plain = await startTestServer();
    try {
      // The port is known only once the server runs, so the expected origin is read from it.
      const listening = new URL(plain.server.url).origin;
      expect(await linkOrigins(plain, 'evil.example')).toEqual([listening, listening]);
    } finally {
      await plain.close();
    }
  });
});

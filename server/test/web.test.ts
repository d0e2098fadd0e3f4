import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

const ENTRY = '/assets/index-B4x_9kQz.js';
const ENTRY_TEXT = 'export const greeting = "Салам";\n'.repeat(40);

let s: TestServer;
let dist = '';
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'navirka-dist-'));
  mkdirSync(join(dist, 'sounds'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, ENTRY), ENTRY_TEXT);
  writeFileSync(join(dist, `${ENTRY}.br`), brotliCompressSync(ENTRY_TEXT));
  writeFileSync(join(dist, `${ENTRY}.gz`), gzipSync(ENTRY_TEXT));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, 'sounds', 'beep.mp3'), 'ID3');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Навирка"}');
  s = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('same-origin app', () => {
  it.each([
    ['/map', 200, 'text/html'],
    ['/history/my-points', 200, 'text/html'],
    ['/sounds/beep.mp3', 200, 'audio/mpeg'],
    ['/sw.js', 200, 'javascript'],
    ['/manifest.webmanifest', 200, 'manifest+json'],
    // A page of an older build asks for its chunks: not the page in their place.
    ['/assets/MapScreen-Old4xQz9.js', 404, 'application/json'],
    ['/favicon.ico', 404, 'application/json'],
    ['/gsi/client', 200, 'text/javascript'],
    ['/api/v1/unknown', 404, 'application/json'],
    ['/voice/ru/missing.mp3', 404, 'application/json'],
  ])('%s answers %i %s', async (path, status, type) => {
    const res = await fetch(s.server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', null],
  ])('preflight from %s', async (origin, allowed) => {
    const res = await fetch(`${s.server.url}/api/v1/location/ping`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    // A refused origin shows as null because the header is absent.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

/** A GET that keeps the body as sent: fetch would ask for and undo the compression itself. */
function getRaw(
  path: string,
  acceptEncoding: string | null,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  const url = new URL(s.server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding },
      },
      (res) => {
        // Collected as buffers and joined at the end, since turning compressed chunks into text
        // would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('compressed copies of the build', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
    [null, 'none'],
  ])('a client accepting %s gets %s', async (accepted, encoding) => {
    // Brotli is expected when both are accepted, even though gzip is listed first. A missing
    // header and identity both give the plain file.
    const { headers, body } = await getRaw(ENTRY, accepted);
    expect(headers['content-encoding'] ?? 'none').toBe(encoding);
    // Decoding with the expected method proves that the bytes match their label.
    expect(DECODE[encoding]?.(body).toString()).toBe(ENTRY_TEXT);
    expect(headers['content-type']).toContain('javascript');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Needed on the plain answer too, so that a shared cache keeps the variants apart and does not
    // hand Brotli to a client that cannot read it.
    expect(headers.vary).toContain('accept-encoding');
  });
});

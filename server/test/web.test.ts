import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
let dist = '';
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'navirka-dist-'));
  mkdirSync(join(dist, 'sounds'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, 'sounds', 'beep.mp3'), 'ID3');
  s = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('same-origin app', () => {
  it.each([
    ['/map', 200, 'text/html'],
    ['/sounds/beep.mp3', 200, 'audio/mpeg'],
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
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

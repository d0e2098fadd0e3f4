import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

// Clients that open a request and then trickle its body must lose their sockets once
// the request time-out passes, and must not crowd out anyone else meanwhile.
const REQUEST_TIMEOUT_S = 2;
const SOCKETS = 200;
const TRICKLE_MS = 1500;

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ requestTimeoutS: REQUEST_TIMEOUT_S, idleTimeoutS: 10 });
});
afterAll(() => s.close());

interface Trickler {
  closedAfterMs: Promise<number>;
  answer: () => string;
  socket: Socket;
}

function trickle(url: URL): Trickler {
  const started = Date.now();
  const socket = connect(Number(url.port), url.hostname);
  let answer = '';
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(
      'POST /api/v1/auth/refresh HTTP/1.1\r\n' +
        `Host: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"ref`,
    );
    timer = setInterval(() => socket.writable && socket.write('x'), TRICKLE_MS);
  });
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  socket.on('error', () => undefined);
  const closedAfterMs = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { closedAfterMs, answer: () => answer, socket };
}

it(`${SOCKETS} trickling bodies are cut off after the request time-out while others are served`, async () => {
  const { access } = await s.signIn();
  const url = new URL(s.server.url);
  const slow = Array.from({ length: SOCKETS }, () => trickle(url));
  try {
    // Half-way through the time-out, with every slow socket open, the service still answers.
    await new Promise((r) => setTimeout(r, (REQUEST_TIMEOUT_S * 1000) / 2));
    const [me, ping, fresh] = await Promise.all([
      s.call('GET', '/api/v1/me', { token: access }),
      s.call('POST', '/api/v1/location/ping', {
        token: access,
        body: { lat: 42.87, lng: 74.59, speed_kmh: 30, app_state: 'foreground' },
      }),
      s.signIn(),
    ]);
    expect([me.status, ping.status, fresh.isNew]).toEqual([200, 200, true]);
    const servedAt = Date.now();

    const closedAt = await Promise.all(slow.map((t) => t.closedAfterMs.then(() => Date.now())));
    // Served while every slow socket was still held open, not after they were dropped.
    expect(servedAt).toBeLessThan(Math.min(...closedAt));
    const closed = await Promise.all(slow.map((t) => t.closedAfterMs));
    // The time-out, the server's once-a-second sweep for late requests, and a margin.
    expect(Math.max(...closed)).toBeLessThan(REQUEST_TIMEOUT_S * 1000 + 2500);
    expect(Math.min(...closed)).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_S * 1000 - 100);
    for (const a of slow.map((t) => t.answer())) {
      expect(a).toMatch(/^HTTP\/1\.1 408 /);
      expect(a).toContain('"code":"REQUEST_TIMEOUT"');
    }
  } finally {
    for (const t of slow) t.socket.destroy();
  }
}, 20_000);

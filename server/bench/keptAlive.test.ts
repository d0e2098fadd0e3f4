import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptAlive } from './keptAlive';

/** The server's announced keep-alive, and when Node's server really closes an idle socket. */
const KEEP_ALIVE_MS = 2000;
const CLOSES_AFTER_MS = KEEP_ALIVE_MS + 1000;

describe('keptAlive', () => {
  let server: http.Server;
  let url: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => res.end('{}'));
    });
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const send = (agent: http.Agent) =>
    new Promise<string | null>((resolve) => {
      const req = http.request(url, { method: 'POST', agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(null));
      });
      req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
      req.end('{}');
    });

  it('never sends on a connection the server is closing for idleness', async () => {
    // Forty drivers each ping again at the moment the server drops their idle
    // connection: an agent that keeps idle sockets for good loses most of them.
    const failures = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const agent = keptAlive(1);
        await send(agent);
        await sleep(CLOSES_AFTER_MS - 3 + (i % 7));
        const second = await send(agent);
        agent.destroy();
        return second;
      }),
    );
    expect(failures.filter((f) => f !== null)).toEqual([]);
  });
});

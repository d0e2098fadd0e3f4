/*
 * Checks how the server fails when its port is taken: a test server holds a port, the real entry
 * point is started on it as a child process, and its exit status and error output are compared.
 * The child gets a temporary data directory, removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { startTestServer } from './harness';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

it('stops a server started on a port in use with one line naming the port and PORT, status 1', async () => {
  const holder = await startTestServer();
  const port = new URL(holder.server.url).port;
  const dir = mkdtempSync(join(tmpdir(), 'navirka-port-'));
  try {
    // The suite's PostgreSQL address is not this server's: it runs on a file of its own.
    const { DATABASE_URL: _suite, ...env } = process.env;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...env, HOST: '127.0.0.1', PORT: port, DATA_DIR: dir, SEED: '0', LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Had the child managed to listen, it would not exit, and the test would end by its 60-second
    // limit. A child killed by a signal gives null, which also fails.
    const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    const lines = stderr.trim().split('\n');
    expect({ status, lines: lines.length }).toEqual({ status: 1, lines: 1 });
    expect(lines[0]).toContain(`port ${port}`);
    expect(lines[0]).toContain('PORT');
  } finally {
    await holder.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

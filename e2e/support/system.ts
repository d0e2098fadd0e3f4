import { createServer } from '../../server/createServer';
import type { RunningServer } from '../../server/createServer';

export interface RunningSystem {
  /** Origin serving the built app, the API under /api/v1 and the local Google stand-in. */
  base: string;
  server: RunningServer;
  /** Every line the process printed while the server ran: the server's own log included. */
  printed(): string[];
  close(): Promise<void>;
}

/**
 * The reference server on a free loopback port, with a fresh in-memory database and the
 * built app. It logs every request, and what it prints is kept for the log checks: the
 * logger picks process.stdout itself once its write has been wrapped, so the wrap has to
 * be in place before the server is built.
 */
export async function startSystem(): Promise<RunningSystem> {
  const lines: string[] = [];
  let partial = '';
  const originalWrite = process.stdout.write;
  const capture = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    partial += typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    const parts = partial.split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts.filter((line) => line !== ''));
    const done = rest.find((arg): arg is () => void => typeof arg === 'function');
    done?.();
    return true;
  }) as typeof process.stdout.write;
  process.stdout.write = capture;

  let server: RunningServer;
  try {
    server = await createServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: ':memory:',
      distDir: 'dist',
      logLevel: 'info',
    });
  } catch (error) {
    process.stdout.write = originalWrite;
    throw error;
  }

  return {
    base: server.url,
    server,
    printed: () => (partial === '' ? [...lines] : [...lines, partial]),
    async close() {
      await server.close();
      process.stdout.write = originalWrite;
    },
  };
}

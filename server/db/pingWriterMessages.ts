import type { PingWrite, PingWritten } from './pingWrites';

/** What the API's thread asks of the ping writer's thread. */
export type PingWriterRequest =
  { kind: 'write'; id: number; writes: readonly PingWrite[] } | { kind: 'stop' };

/** What the ping writer's thread answers. */
export type PingWriterReply =
  | { kind: 'written'; id: number; results: PingWritten[] }
  | { kind: 'failed'; id: number; message: string; code: string | null }
  | { kind: 'ready' }
  | { kind: 'stopped' };

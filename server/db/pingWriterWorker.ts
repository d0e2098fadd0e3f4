import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import type { MessagePort } from 'node:worker_threads';
import type { PingWrite, PingWritten } from './pingWrites';
import type { SharedPingGroup } from './sharedPingGroup';

// The thread behind `pingWriterThread.ts`: connections of its own to the database,
// committing the groups it is sent; on the file one at a time in the order they come,
// on PostgreSQL as many at once as it has connections.

/** Where the thread writes: the database file, or the database server. */
export type WriterTarget = { file: string } | { postgresUrl: string; connections: number };

/**
 * What the file's thread is started with besides its target: the shared memory its
 * groups come in, and a port for a group or an answer too large for it (or a failure).
 */
export interface FileLink {
  memory: SharedArrayBuffer;
  side: MessagePort;
}

export interface GroupRequest {
  id: number;
  writes: PingWrite[];
  /** The notice for the other processes, sent in the same statement (PostgreSQL). */
  notice: string;
}

export type GroupReply =
  { id: number; written: PingWritten[] } | { id: number; failed: { message: string; code: string | null } };

type GroupWriter = { write(r: GroupRequest): PingWritten[] | Promise<PingWritten[]>; close(): Promise<void> };
type FileWriter = { write(writes: readonly PingWrite[]): PingWritten[]; close(): void };

// Each engine's modules are loaded only where it is used: the thread's start is the
// wait of the first ping after the service starts.
async function fileWriter(file: string): Promise<FileWriter> {
  const [{ default: BetterSqlite3 }, { writePingGroup }, { limitWal }] = await Promise.all([
    import('better-sqlite3'),
    import('./repositories/sqlitePingStatements'),
    import('./walLimit'),
  ]);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // A held lock comes back as SQLITE_BUSY to the main thread, which waits and tries
  // again as it does for its own writes; checkpoints are the checkpointer's.
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('wal_autocheckpoint = 0');
  limitWal(sqlite);
  return { write: (writes) => writePingGroup(sqlite, writes), close: () => sqlite.close() };
}

async function postgresWriter(url: string, connections: number): Promise<GroupWriter> {
  const [{ default: pg }, { numericTypes }, { writePingGroupThrough }] = await Promise.all([
    import('pg'),
    import('./postgresTypes'),
    import('./repositories/postgresPingStatement'),
  ]);
  const pool = new pg.Pool({ connectionString: url, max: connections, types: numericTypes });
  // A connection the server drops is replaced on the next group; the thread stays up.
  pool.on('error', () => undefined);
  return {
    write: (r) => writePingGroupThrough(pool, r.writes, r.notice),
    close: () => pool.end(),
  };
}

const failed = (id: number, err: unknown): GroupReply => ({
  id,
  failed: {
    message: err instanceof Error ? err.message : String(err),
    code: typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : null,
  },
});

/**
 * The file's groups, one at a time: the thread sleeps on the shared memory's sequence
 * word rather than in an event loop, and answers through the memory too. Nothing else
 * runs on it, so its loop is this one.
 */
async function serveFile(file: string, link: FileLink, ready: () => void): Promise<void> {
  const [writer, shared] = await Promise.all([fileWriter(file), import('./sharedPingGroup')]);
  const g: SharedPingGroup = shared.sharedPingGroup(link.memory).view;
  ready();
  for (let seen = 0; ;) {
    const { seq, how } = shared.waitForSent(g, seen);
    if (seq === seen) continue;
    seen = seq;
    if (how === shared.STOP) break;
    let answer: typeof shared.IN_MEMORY | typeof shared.ON_PORT = shared.ON_PORT;
    try {
      const writes =
        how === shared.IN_MEMORY
          ? shared.takeWrites(g)
          : (receiveMessageOnPort(link.side)?.message as GroupRequest).writes;
      const written = writer.write(writes);
      if (shared.putWritten(g, written)) answer = shared.IN_MEMORY;
      else link.side.postMessage({ id: seq, written } satisfies GroupReply);
    } catch (err) {
      link.side.postMessage(failed(seq, err));
    }
    shared.markAnswered(g, seq, answer);
  }
  writer.close();
  link.side.close();
}

async function servePostgres(url: string, connections: number, port: MessagePort): Promise<void> {
  const writer = await postgresWriter(url, connections);
  const commit = async (msg: GroupRequest): Promise<void> => {
    try {
      port.postMessage({ id: msg.id, written: await writer.write(msg) } satisfies GroupReply);
    } catch (err) {
      port.postMessage(failed(msg.id, err));
    }
  };
  port.postMessage('ready');
  port.on('message', (msg: GroupRequest | 'stop') => {
    if (msg === 'stop') {
      void writer.close().finally(() => port.close());
      return;
    }
    void commit(msg);
  });
}

const port = parentPort;
if (port === null) throw new Error('the ping writer runs as a worker thread');
const data = workerData as WriterTarget & Partial<FileLink>;
if ('file' in data) {
  if (data.memory === undefined || data.side === undefined) throw new Error('the file writer needs its link');
  await serveFile(data.file, { memory: data.memory, side: data.side }, () => port.postMessage('ready'));
  port.close();
} else {
  await servePostgres(data.postgresUrl, data.connections, port);
}

import { parentPort, workerData } from 'node:worker_threads';
import type { PingWrite, PingWritten } from './pingWrites';

// The thread behind `pingWriterThread.ts`: connections of its own to the database,
// committing the groups it is sent; on the file one at a time in the order they come,
// on PostgreSQL as many at once as it has connections.

/** Where the thread writes: the database file, or the database server. */
export type WriterTarget = { file: string } | { postgresUrl: string; connections: number };

export interface GroupRequest {
  id: number;
  writes: PingWrite[];
  /** The notice for the other processes, sent in the same statement (PostgreSQL). */
  notice: string;
}

export type GroupReply =
  { id: number; written: PingWritten[] } | { id: number; failed: { message: string; code: string | null } };

type GroupWriter = { write(r: GroupRequest): PingWritten[] | Promise<PingWritten[]>; close(): Promise<void> };

// Each engine's modules are loaded only where it is used: the thread's start is the
// wait of the first ping after the service starts.
async function fileWriter(file: string): Promise<GroupWriter> {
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
  return {
    write: (r) => writePingGroup(sqlite, r.writes),
    close: async () => void sqlite.close(),
  };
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

const port = parentPort;
if (port === null) throw new Error('the ping writer runs as a worker thread');
const target = workerData as WriterTarget;
const writer = await ('file' in target
  ? fileWriter(target.file)
  : postgresWriter(target.postgresUrl, target.connections));

const failed = (id: number, err: unknown): GroupReply => ({
  id,
  failed: {
    message: err instanceof Error ? err.message : String(err),
    code: typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : null,
  },
});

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

import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import type { PingWrite } from './pingWrites';
import { writePingGroup } from './repositories/sqlitePingStatements';

// The thread behind `pingWriterThread.ts`: a connection of its own to the database
// file, committing the groups it is sent one at a time, in the order they come.

export interface GroupRequest {
  id: number;
  writes: PingWrite[];
}

export type GroupReply =
  | { id: number; written: ReturnType<typeof writePingGroup> }
  | { id: number; failed: { message: string; code: string | null } };

const port = parentPort;
if (port === null) throw new Error('the ping writer runs as a worker thread');

const sqlite = new BetterSqlite3((workerData as { file: string }).file);
sqlite.pragma('synchronous = NORMAL');
sqlite.pragma('foreign_keys = ON');
// A held lock comes back as SQLITE_BUSY to the main thread, which waits and tries
// again as it does for its own writes; checkpoints are the checkpointer's.
sqlite.pragma('busy_timeout = 0');
sqlite.pragma('wal_autocheckpoint = 0');

port.on('message', (msg: GroupRequest | 'stop') => {
  if (msg === 'stop') {
    sqlite.close();
    port.close();
    return;
  }
  let reply: GroupReply;
  try {
    reply = { id: msg.id, written: writePingGroup(sqlite, msg.writes) };
  } catch (err) {
    const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : null;
    reply = { id: msg.id, failed: { message: err instanceof Error ? err.message : String(err), code } };
  }
  port.postMessage(reply);
});

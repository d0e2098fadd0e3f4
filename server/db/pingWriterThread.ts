import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { PingWrite } from './pingWrites';
import { writePingGroup } from './repositories/sqlitePingStatements';
import type { PingWriterReply, PingWriterRequest } from './pingWriterMessages';

// The thread that commits the ping's group writes on the database file, on a
// connection of its own. The API's thread sends a group only while it holds its own
// connection's lock, so the two connections never want the write lock at once.

const { file } = workerData as { file: string };
const sqlite = new BetterSqlite3(file);
sqlite.pragma('synchronous = NORMAL');
sqlite.pragma('foreign_keys = ON');
// As on the API's connection: a lock held by another process is waited for there,
// between tries, and the checkpoints have a thread of their own.
sqlite.pragma('busy_timeout = 0');
sqlite.pragma('wal_autocheckpoint = 0');

const port = parentPort!;
port.postMessage({ kind: 'ready' } satisfies PingWriterReply);
port.on('message', (request: PingWriterRequest) => {
  if (request.kind === 'stop') {
    sqlite.close();
    port.postMessage({ kind: 'stopped' } satisfies PingWriterReply);
    return;
  }
  let reply: PingWriterReply;
  try {
    reply = {
      kind: 'written',
      id: request.id,
      results: writePingGroup(sqlite, request.writes as PingWrite[]),
    };
  } catch (err) {
    const e = err as { message?: unknown; code?: unknown };
    reply = {
      kind: 'failed',
      id: request.id,
      message: typeof e.message === 'string' ? e.message : String(err),
      code: typeof e.code === 'string' ? e.code : null,
    };
  }
  port.postMessage(reply);
});

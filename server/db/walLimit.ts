import type BetterSqlite3 from 'better-sqlite3';

/**
 * What a database file's write-ahead log is cut back to when a commit starts it again
 * from its beginning, and the size at which the checkpointer makes it start again.
 */
export const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * Every connection that writes to the file: the one whose commit starts the log
 * again is the one that cuts it down, so each must know the limit.
 */
export function limitWal(sqlite: BetterSqlite3.Database): void {
  sqlite.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
}

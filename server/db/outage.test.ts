/*
 * Checks which failures count as an unreachable database, by code or by message text, and how
 * repeated ones are thinned out in the log; times are passed in as plain numbers, so nothing waits
 * on a clock.
 */
import { describe, expect, it } from 'vitest';
import { OutageLog, isOutageError } from './outage';

/**
 * Without a code the property is left off, so the mid-query case can match by its message alone.
 */
const err = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('a database that cannot be reached', () => {
  it.each([
    ['the server refusing connections', err('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['the server stopping', err('terminating connection due to administrator command', '57P01'), true],
    ['the server starting up', err('the database system is starting up', '57P03'), true],
    ['a connection exception', err('connection failure', '08006'), true],
    ['a database that is not there', err('database "navirka" does not exist', '3D000'), true],
    ['a connection that broke mid-query', err('Connection terminated unexpectedly'), true],
    ['a file that cannot be opened', err('unable to open database file', 'SQLITE_CANTOPEN'), true],
    ['a broken constraint', err('duplicate key value', '23505'), false],
    ['a held lock', err('database is locked', 'SQLITE_BUSY'), false],
    ['a programming error', new TypeError('x is undefined'), false],
    ['not an error at all', 'ECONNREFUSED', false],
  ])('%s: %s', (_name, failure, outage) => {
    expect(isOutageError(failure)).toBe(outage);
  });

  it('is logged once a second, with the count of refusals left out', () => {
    const log = new OutageLog();
    const at = [0, 10, 500, 999, 1000, 1500, 2100, 2200];
    // The second runs from the last logged failure: 1000 is exactly 1000 ms after 0, so it passes
    // and reports 3; 2100 reports only 1500.
    expect(at.map((t) => log.take(t))).toEqual([0, null, null, null, 3, null, 1, null]);
  });
});

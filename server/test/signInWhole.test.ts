import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { isPostgres } from '../db/engine';
import type { Db } from '../db/openDatabase';
import { DEVICE, countRows, startTestServer } from './harness';
import type { TestServer } from './harness';

// A sign-in that fails after the account is made must take the account back with it:
// otherwise the retry is no longer the first sign-in, and its referral code is skipped.
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/** Makes every new session fail in the database, as a fault late in the sign-in would. */
async function refuseSessions(db: Db): Promise<() => Promise<void>> {
  if (isPostgres(db)) {
    await sql`CREATE FUNCTION refuse_session() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'no sessions'; END $$`.execute(db);
    await sql`CREATE TRIGGER refuse_session BEFORE INSERT ON token_families
      FOR EACH ROW EXECUTE FUNCTION refuse_session()`.execute(db);
    return async () => {
      await sql`DROP TRIGGER refuse_session ON token_families`.execute(db);
    };
  }
  await sql`CREATE TRIGGER refuse_session BEFORE INSERT ON token_families
    BEGIN SELECT RAISE(ABORT, 'no sessions'); END`.execute(db);
  return async () => {
    await sql`DROP TRIGGER refuse_session`.execute(db);
  };
}

it('a sign-in that fails part-way leaves nothing, and its retry is new and takes the referral', async () => {
  const inviter = await s.signIn();
  const code = (inviter.user as { referral_code: string }).referral_code;
  const issued = await s.call('POST', '/gsi/token', { body: { account: 'new' } });
  const credential = (issued.body.data as { credential: string }).credential;
  const signIn = () =>
    s.call('POST', '/api/v1/auth/social/google', {
      body: { id_token: credential, referral_code: code, ...DEVICE },
    });
  const tables = ['users', 'settings', 'stars'] as const;
  const before = await Promise.all(tables.map((t) => countRows(s, t)));

  const allow = await refuseSessions(s.server.db);
  const failed = await signIn();
  expect([failed.status, failed.body.error?.code]).toEqual([500, 'INTERNAL']);
  expect(await Promise.all(tables.map((t) => countRows(s, t)))).toEqual(before);

  await allow();
  const retry = await signIn();
  expect(retry.status).toBe(200);
  expect((retry.body.data as { is_new_user: boolean }).is_new_user).toBe(true);
  // The code links the two accounts; the bonus waits for the newcomer's first confirmed point.
  const linked = await s.server.db
    .selectFrom('users')
    .select('id')
    .where('referred_by', '=', Number(inviter.user.id))
    .execute();
  expect(linked).toHaveLength(1);
});

it('a bad referral code at sign-in is passed over, and the sign-in stands', async () => {
  const issued = await s.call('POST', '/gsi/token', { body: { account: 'new' } });
  const credential = (issued.body.data as { credential: string }).credential;
  const res = await s.call('POST', '/api/v1/auth/social/google', {
    body: { id_token: credential, referral_code: 'ZZZZZZ', ...DEVICE },
  });
  expect(res.status).toBe(200);
  expect((res.body.data as { is_new_user: boolean }).is_new_user).toBe(true);
});

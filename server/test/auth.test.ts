/*
 * Follows a sign-in through its life against a test server: ID tokens accepted or refused, refresh
 * tokens rotated, access tokens expired or revoked, and verified tokens believed from memory for a
 * limited time. Each test gets a new server, so row counts start from nothing. Time is controlled
 * in two ways: tests that go through HTTP fake the Date and move it, while those that call
 * `callerOf` directly pass the moment as an argument. Background re-checks still run on real
 * timers, so tests wait for them in real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT, generateKeyPair } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signLocalIdToken } from '../auth/idToken';
import { loadOrCreateLocalKey } from '../auth/localSigningKey';
import { hashToken } from '../auth/opaqueToken';
import {
  RECHECK_AHEAD_MS,
  RECHECK_GATHER_MS,
  REFRESH_GRACE_MS,
  VERIFIED_TOKEN_CACHE_MS,
  callerOf,
  verifiedTokenLifeMs,
} from '../auth/sessions';
import { DEVICE, countRows, startTestServer } from './harness';
import { TEST_DATABASE_URL } from './testDatabase';
import type { TestServer } from './harness';

let s: TestServer;
/** Re-checks are gathered for a moment, then read; on either engine this is ample. */
const rechecksDone = () => new Promise((resolve) => setTimeout(resolve, RECHECK_GATHER_MS * 5));
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  // Real time comes back before the server closes, and also after a failed test, so a faked Date
  // can't carry over into the next one.
  vi.useRealTimers();
  await s.close();
});

describe('Google sign-in', () => {
  it('creates the account once and reports it new only on the first sign-in', async () => {
    const first = await s.signIn('aibek');
    const again = await s.signIn('aibek');
    expect([first.isNew, again.isNew]).toEqual([true, false]);
    expect(first.user.name).toBe('Айбек Асанов');
    // Both sign-ins used the same identity, so a second row would mean the account was created
    // again rather than found.
    expect(await countRows(s, 'users')).toBe(1);
    const me = await s.call('GET', '/api/v1/me', { token: again.access });
    expect(me.body.data).toMatchObject({ name: 'Айбек Асанов', trust_score: 50, stars_balance: 0 });
  });

  const clientId = 'navirka-local.apps.googleusercontent.com';
  // The entries are functions, so keys are generated and expiry times computed when the test runs,
  // not when the list is built.
  const hostileTokens: [string, () => Promise<string>][] = [
    ['garbage', async () => 'not-a-jwt'],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ iss: 'https://accounts.google.com', aud: clientId, sub: 'x', exp: 9e9 })).toString('base64url')}.`,
    ],
    [
      'a token signed by a stranger key',
      async () => {
        const { privateKey } = await generateKeyPair('ES256');
        return new SignJWT({})
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer('https://accounts.google.com')
          .setAudience(clientId)
          .setSubject('x')
          .setExpirationTime('5m')
          .sign(privateKey);
      },
    ],
    [
      'an expired token',
      async () => {
        const key = await loadOrCreateLocalKey(':memory:');
        // jose reads a numeric expiry as seconds since the epoch, hence the division by 1000.
        // Subtracting 60 puts it a minute in the past.
        return new SignJWT({})
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer('https://accounts.google.com')
          .setAudience(clientId)
          .setSubject('x')
          .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
          .sign(key.privateKey);
      },
    ],
  ];

  it.each(hostileTokens)('refuses %s with 401 and creates no account', async (_name, make) => {
    const res = await s.call('POST', '/api/v1/auth/social/google', {
      body: { id_token: await make(), ...DEVICE },
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, error: { code: 'INVALID_ID_TOKEN' } });
    expect(await countRows(s, 'users')).toBe(0);
  });

  it.each([
    ['another audience', 'someone-else.apps.googleusercontent.com', 'https://accounts.google.com'],
    ['another issuer', clientId, 'https://evil.example'],
  ])('refuses a token signed with the server key but for %s', async (_name, aud, iss) => {
    const dir = mkdtempSync(join(tmpdir(), 'navirka-'));
    // The server gets a data directory of its own, so that its signing key can be read back from
    // disk below.
    const onDisk = await startTestServer({ dataDir: dir });
    try {
      const key = onDisk.server.localKey!;
      // Without a test database URL, the key loaded from the directory must be the one the server
      // uses. With a URL set, the key id is compared with itself, so nothing is asked of the
      // directory.
      expect(key.kid).toBe(TEST_DATABASE_URL === null ? (await loadOrCreateLocalKey(dir)).kid : key.kid);
      const good = await signLocalIdToken(key, clientId, { sub: 'x', email: null, name: null });
      // This is signed with the server's own key and names its key id. In each case only one
      // claim, audience or issuer, is off, so the refusal must come from checking that claim.
      const bad = await new SignJWT({})
        .setProtectedHeader({ alg: 'ES256', kid: key.kid })
        .setIssuer(iss)
        .setAudience(aud)
        .setSubject('x')
        .setExpirationTime('5m')
        .sign(key.privateKey);
      const send = (id_token: string) =>
        onDisk.call('POST', '/api/v1/auth/social/google', { body: { id_token, ...DEVICE } });
      expect((await send(bad)).status).toBe(401);
      // The good token goes through the same request and is accepted, which shows that the key
      // itself is in order and the 401 above was about the claim.
      expect((await send(good)).status).toBe(200);
    } finally {
      // Close the server before deleting the directory it was started with.
      await onDisk.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers Apple with NOT_CONFIGURED and hides dev-login unless it is switched on', async () => {
    const apple = await s.call('POST', '/api/v1/auth/social/apple', {
      body: { identity_token: 't', ...DEVICE },
    });
    expect(apple.body.error?.code).toBe('NOT_CONFIGURED');
    expect((await s.call('POST', '/api/v1/auth/dev-login', { body: DEVICE })).status).toBe(404);
    // The switch is set when a server starts, so this needs a second one. The shared server has
    // just answered 404 for the same path.
    const dev = await startTestServer({ devLogin: true });
    try {
      expect((await dev.call('POST', '/api/v1/auth/dev-login', { body: DEVICE })).status).toBe(200);
    } finally {
      await dev.close();
    }
  });
});

describe('tokens', () => {
  const refresh = (token: string) =>
    s.call('POST', '/api/v1/auth/refresh', { body: { refresh_token: token } });

  it('rotates the refresh token and lets the old one work within the grace window', async () => {
    const { refresh: r0 } = await s.signIn();
    // Two refreshes race with the same token, as when an app sends parallel requests. Both must
    // succeed; otherwise the loser would be signed out.
    const [a, b] = await Promise.all([refresh(r0), refresh(r0)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const r1 = (a.body.data as { refresh_token: string }).refresh_token;
    expect(r1).not.toBe(r0);
    const access = (b.body.data as { access_token: string }).access_token;
    // The access token comes from the second answer and the refresh token below from the first, so
    // the check covers both answers of the race.
    expect((await s.call('GET', '/api/v1/me', { token: access })).status).toBe(200);
    expect((await refresh(r1)).status).toBe(200);
  });

  it('revokes the whole family when a rotated token is used after the grace window', async () => {
    // Only Date is faked. Real timers keep running, so requests to the server can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { refresh: r0 } = await s.signIn();
    const next = await refresh(r0);
    const { access_token, refresh_token } = next.body.data as { access_token: string; refresh_token: string };
    // One second past the grace window, the old token no longer passes as a late duplicate and
    // counts as reuse.
    vi.setSystemTime(Date.now() + REFRESH_GRACE_MS + 1000);
    const reuse = await refresh(r0);
    expect(reuse.status).toBe(401);
    // The newest refresh token was never misused itself, but it belongs to the same family and
    // falls with it, as does the access token below.
    expect((await refresh(refresh_token)).status).toBe(401);
    expect((await s.call('GET', '/api/v1/me', { token: access_token })).status).toBe(401);
  });

  it('expires the access token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { access } = await s.signIn();
    // Sixteen minutes is past the token's life. The test fixes an upper bound and not the exact
    // lifetime.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect((await s.call('GET', '/api/v1/me', { token: access })).status).toBe(401);
  });

  // The first four hex digits decide: 0000 gives half the cache time, 8000 three quarters and ffff
  // the whole. The other sixty digits pull the opposite way at both ends, f's after 0000 and zeros
  // after ffff, and must not shift the result.
  it('believes a verified token for half to all of the cache time, set by its hash', () => {
    expect(verifiedTokenLifeMs('0000' + 'f'.repeat(60))).toBe(VERIFIED_TOKEN_CACHE_MS / 2);
    expect(verifiedTokenLifeMs('8000' + '0'.repeat(60))).toBe((VERIFIED_TOKEN_CACHE_MS * 3) / 4);
    expect(verifiedTokenLifeMs('ffff' + '0'.repeat(60))).toBe(VERIFIED_TOKEN_CACHE_MS);
  });

  it('asks again about tokens verified together at spread times, all within the cache time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // These are 48 separate tokens for one person. That many hashes make it practically certain
    // that some lives fall on either side of the three-quarter mark tested below.
    const drivers = await Promise.all(Array.from({ length: 48 }, () => s.signIn('aibek')));
    const passing = async () => {
      const answers = await Promise.all(drivers.map((d) => s.call('GET', '/api/v1/me', { token: d.access })));
      return answers.filter((a) => a.status === 200).length;
    };
    // The faked Date stands still until it is set, so the tokens checked next are believed from
    // exactly this moment.
    const t0 = Date.now();
    expect(await passing()).toBe(drivers.length);
    // Revoked behind this process's back, as another process on the database would.
    await s.server.db.updateTable('token_families').set({ revoked_at: t0 }).execute();
    // One millisecond before half the cache time not even the shortest belief has ended, so the
    // revocation is still unseen.
    vi.setSystemTime(t0 + VERIFIED_TOKEN_CACHE_MS / 2 - 1);
    expect(await passing()).toBe(drivers.length);
    // Those requests re-checked the tokens nearest their end behind the answers.
    await rechecksDone();
    vi.setSystemTime(t0 + (VERIFIED_TOKEN_CACHE_MS * 3) / 4);
    // Tokens whose life was at most three quarters have to be read again and are refused; the
    // longer-lived ones still pass from memory. Getting everything or nothing here would mean the
    // ends are not spread.
    const midway = await passing();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(drivers.length);
    vi.setSystemTime(t0 + VERIFIED_TOKEN_CACHE_MS);
    // At the full cache time the longest belief has ended too. This is the upper limit on how long
    // a revocation made elsewhere can go unnoticed.
    expect(await passing()).toBe(0);
  });

  describe('a token in use', () => {
    const setUp = async () => {
      const { access } = await s.signIn();
      const t0 = Date.now();
      const life = verifiedTokenLifeMs(hashToken(access));
      // The first call verifies the token against the database and starts its belief at `t0`. The
      // tests below count from that moment, so it has to come first.
      expect(await callerOf(s.server.db, access, t0)).not.toBeNull();
      return { access, t0, life, db: s.server.db };
    };

    it('is re-checked behind the answers from shortly before its belief ends, and believed afresh', async () => {
      // `callerOf` returns a plain value when it can answer from memory and a Promise when it must
      // ask the database. The tests tell the two apart by checking for a Promise, so the result
      // must not be awaited first.
      const { access, t0, life, db } = await setUp();
      // Before the re-check point nothing is asked; from it, the answer is still at once.
      expect(callerOf(db, access, t0 + life - RECHECK_AHEAD_MS - 1)).not.toBeInstanceOf(Promise);
      // One millisecond inside the re-check window, this call still answers from memory but also
      // queues the re-check that `rechecksDone` waits for.
      const asked = t0 + life - RECHECK_AHEAD_MS + 1;
      expect(callerOf(db, access, asked)).not.toBeInstanceOf(Promise);
      await rechecksDone();
      // Past the first belief, it passes without waiting: believed from when it was re-checked.
      const later = callerOf(db, access, t0 + life + 1);
      expect(later).not.toBeInstanceOf(Promise);
      expect(later).toMatchObject({ userId: expect.any(Number) });
      // The renewed belief runs from `asked`, not from the end of the old one, so it is over at
      // `asked + life` and the database must be asked again.
      const beyond = callerOf(db, access, asked + life);
      expect(beyond).toBeInstanceOf(Promise);
      expect(await beyond).not.toBeNull();
    });

    it('takes its language afresh from a re-check, as another process may have changed it', async () => {
      const { access, t0, life, db } = await setUp();
      // This call answers with the old language and queues a re-check. The re-check waits a moment
      // to gather others before it reads, so the update on the next line is in place by then.
      const before = callerOf(db, access, t0 + life - 1);
      await db.updateTable('token_families').set({ locale: 'ky-KG' }).execute();
      await rechecksDone();
      // The same moment is asked about twice. The first belief has not run out yet, so the new
      // language can only come from the re-check.
      const after = callerOf(db, access, t0 + life - 1);
      expect([before, after]).toMatchObject([{ lang: 'ru' }, { lang: 'ky' }]);
    });

    it('revoked behind this process, is refused once a re-check has read it', async () => {
      const { access, t0, life, db } = await setUp();
      const asked = t0 + life - 1;
      expect(callerOf(db, access, asked)).not.toBeNull();
      // Another process's sign-out, before the re-check reads.
      await db.updateTable('token_families').set({ revoked_at: t0 }).execute();
      await rechecksDone();
      // At this moment the first belief would still hold for another millisecond. The null shows
      // that a re-check can end a belief early as well as extend it.
      expect(await callerOf(db, access, asked)).toBeNull();
    });
  });

  it('logout revokes the access and refresh tokens of that sign-in only', async () => {
    // Two sign-ins to one account stand for two devices, so the test can tell revoking one sign-in
    // from revoking the whole account.
    const phone = await s.signIn('aigul');
    const laptop = await s.signIn('aigul');
    // Checked a moment ago, so believed from memory: the sign-out must drop it at once.
    expect((await s.call('GET', '/api/v1/me', { token: phone.access })).status).toBe(200);
    expect((await s.call('POST', '/api/v1/auth/logout', { token: phone.access, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/api/v1/me', { token: phone.access })).status).toBe(401);
    expect((await refresh(phone.refresh)).status).toBe(401);
    expect((await s.call('GET', '/api/v1/me', { token: laptop.access })).status).toBe(200);
  });
});

/*
 * Checks that the server words notices, ledger entries, the default name and error messages in the
 * language of whoever reads them. Each test starts a fresh server, signs in devices with a locale,
 * calls the API and compares the text with what textFor gives for the expected key and language.
 * The describe.each block runs twice with the two languages swapped, so an answer fixed in one
 * language fails one of the runs. The last test covers the fallback to Russian.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textFor } from '../texts/textFor';
import type { ServerTextKey } from '../texts/textFor';
import { DEVICE, startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const AT = { lat: 42.8762, lng: 74.588, speed_kmh: 40 };
/**
 * A new key on each call, so two writes in a test are not taken for a repeat of one another.
 */
const withKey = () => ({ 'idempotency-key': randomUUID() });
const list = async (token: string, path: string) =>
  (await s.call('GET', `/api/v1${path}`, { token })).body.data as { title: string; body?: string }[];
/**
 * Flattens entries for a single comparison: a notice becomes “title / body”, an entry without a
 * body just its title.
 */
const titles = (entries: { title: string; body?: string }[]) =>
  entries.map((e) => (e.body === undefined ? e.title : `${e.title} / ${e.body}`));
const messageOf = (res: { body: { error?: { message: string } } }) => res.body.error?.message;

describe.each([
  ['ru', 'ru-RU', 'ky'],
  ['ky', 'ky-KG', 'ru'],
] as const)('a device that speaks %s', (lang, locale, other) => {
  const t = (key: ServerTextKey, params = {}) => textFor(lang, key, params);

  it('reads its notices and ledger in its language, whatever its Accept-Language says', async () => {
    const author = await s.signIn('new', { locale });
    const voter = await s.signIn('new', { locale: other });
    const friend = await s.signIn('new', { locale });
    // The author came by the friend's invitation, so the first confirmation of their
    // point pays them both.
    const code = (
      (await s.call('GET', '/api/v1/referrals/code', { token: friend.access })).body.data as {
        code: string;
      }
    ).code;
    // Applied before the vote below, since that confirmation is what pays the invitation's
    // bonuses.
    await s.call('POST', '/api/v1/referrals/apply', { token: author.access, body: { code } });
    const made = await s.call('POST', '/api/v1/points', {
      token: author.access,
      body: { ...AT, type: 'radar' },
      headers: withKey(),
    });
    const id = (made.body.data as { point: { id: string } }).point.id;
    await s.call('POST', `/api/v1/points/${id}/vote`, {
      token: voter.access,
      body: { vote: 'confirm' },
      headers: withKey(),
    });

    // Names the other language in Accept-Language on purpose: the texts match only if the device's
    // locale wins over the header.
    const ask = (path: string) =>
      s
        .call('GET', `/api/v1${path}`, { token: author.access, headers: { 'accept-language': other } })
        .then((res) => titles(res.body.data as { title: string; body?: string }[]));
    // Newest first, so the welcome from sign-in stands last. The whole list is compared, and an
    // extra or missing notice fails as well.
    expect(await ask('/notifications')).toEqual([
      `${t('notice.firstPointConfirmed.title')} / ${t('notice.firstPointConfirmed.body', { stars: 10 })}`,
      `${t('notice.pointConfirmed.title')} / ${t('notice.pointConfirmed.body', { stars: 3 })}`,
      `${t('notice.welcome.title')} / ${t('notice.welcome.body')}`,
    ]);
    expect(await ask('/me/activity?limit=20&page=1')).toEqual([
      t('ledger.inviteeBonus'),
      t('ledger.pointConfirmed'),
      t('ledger.newPoint'),
    ]);
    expect(titles(await list(friend.access, '/me/activity?limit=20&page=1'))).toEqual([
      t('ledger.inviterBonus'),
    ]);
    // The voter's device speaks the other language, and so does its ledger.
    expect(titles(await list(voter.access, '/me/activity?limit=20&page=1'))).toEqual([
      textFor(other, 'ledger.vote'),
    ]);

    const own = await s.call('POST', `/api/v1/points/${id}/vote`, {
      token: author.access,
      body: { vote: 'confirm' },
      headers: withKey(),
    });
    expect(messageOf(own)).toBe(t('error.OWN_POINT'));
    const missing = await s.call('POST', '/api/v1/points/999999/vote', {
      token: author.access,
      body: { vote: 'confirm' },
      headers: withKey(),
    });
    expect(messageOf(missing)).toBe(t('error.POINT_NOT_FOUND'));
    // The author has already applied the friend's code, so this attempt is refused for that and
    // not for the code it sends.
    const badCode = await s.call('POST', '/api/v1/referrals/apply', {
      token: author.access,
      body: { code: 'ZZZZZZ' },
    });
    expect(messageOf(badCode)).toBe(t('error.REFERRAL_ALREADY_APPLIED'));
  });

  it('switches what it reads, stored entries included, when it tells a new language', async () => {
    const driver = await s.signIn('new', { locale });
    const change = await s.call('PATCH', '/api/v1/me/device', {
      token: driver.access,
      body: { locale: other },
    });
    expect(change.status).toBe(200);
    // The welcome notice dates from sign-in, before the change, yet must read in the new language:
    // the text follows the device's current locale, not the one it had when the entry was made.
    expect(titles(await list(driver.access, '/notifications'))).toEqual([
      `${textFor(other, 'notice.welcome.title')} / ${textFor(other, 'notice.welcome.body')}`,
    ]);
    // A locale that is not a string is refused, and the refusal is worded in the language set just
    // before.
    const bad = await s.call('PATCH', '/api/v1/me/device', { token: driver.access, body: { locale: 7 } });
    expect([bad.status, messageOf(bad)]).toEqual([400, textFor(other, 'error.VALIDATION_ERROR')]);
  });

  it('names a new account that brought no name by the default name of whoever reads it', async () => {
    const driver = await s.signIn('new', { locale });
    expect(driver.user.name).toBe(t('user.defaultName'));
    const me = () => s.call('GET', '/api/v1/me', { token: driver.access });
    await s.call('PATCH', '/api/v1/me/device', { token: driver.access, body: { locale: other } });
    expect((await me()).body.data).toMatchObject({ name: textFor(other, 'user.defaultName') });
    // Accounts made before hold the Russian default itself, and read the same way.
    for (const stored of ['Новый водитель', 'Водитель']) {
      // Written straight to the table to get exactly these stored names. The API gives the id as
      // text, hence Number for the column.
      await s.server.db
        .updateTable('users')
        .set({ name: stored })
        .where('id', '=', Number(driver.user.id))
        .execute();
      expect((await me()).body.data).toMatchObject({ name: textFor(other, 'user.defaultName') });
    }
    // An account that did bring a name shows it unchanged in both runs.
    const named = await s.signIn('aigul', { locale });
    expect(named.user.name).toBe('Айгуль Токтогулова');
  });

  it('is refused in its language before it is signed in: by its sign-in body, else Accept-Language', async () => {
    // Without a token the header decides. For Russian it is ru-RU,en;q=0.5: the first entry has no
    // q, which counts as 1 and puts it ahead of English.
    const signedOut = await s.call('GET', '/api/v1/me', {
      headers: { 'accept-language': `${locale},en;q=0.5` },
    });
    expect([signedOut.status, messageOf(signedOut)]).toEqual([401, t('error.UNAUTHORIZED')]);
    // Body and header name different languages here, and the body's locale must win.
    const badToken = await s.call('POST', '/api/v1/auth/social/google', {
      body: { ...DEVICE, locale, id_token: 'not-a-token' },
      headers: { 'accept-language': other },
    });
    expect(messageOf(badToken)).toBe(t('error.INVALID_ID_TOKEN'));
    const apple = await s.call('POST', '/api/v1/auth/social/apple', {
      body: { ...DEVICE, locale, identity_token: 'x' },
    });
    expect(messageOf(apple)).toBe(t('error.NOT_CONFIGURED'));
  });
});

// Takes both ways to the fallback: a request without a token, where the header lists only English
// and German, and a signed-in device whose own locale is en-GB.
it('answers in Russian when nothing names a language it writes in', async () => {
  const res = await s.call('GET', '/api/v1/me', { headers: { 'accept-language': 'en-US,de;q=0.8' } });
  expect(messageOf(res)).toBe(textFor('ru', 'error.UNAUTHORIZED'));
  const driver = await s.signIn('new', { locale: 'en-GB' });
  expect(titles(await list(driver.access, '/notifications'))).toEqual([
    `${textFor('ru', 'notice.welcome.title')} / ${textFor('ru', 'notice.welcome.body')}`,
  ]);
});

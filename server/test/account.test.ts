/*
 * Exercises settings, notifications, referrals and the voice pack over HTTP against a server
 * started afresh for each test. Drivers come from `signIn`, and their access tokens decide whose
 * data a call sees. Starting anew matters because the tests assert exact counts, such as one
 * greeting and no activity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFERRAL_CODE_ALPHABET } from '../domain/referralCode';
import { startTestServer } from './harness';
import type { TestServer } from './harness';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

describe('account', () => {
  it('starts with the default settings, keeps patches, and greets the new driver', async () => {
    const { access } = await s.signIn();
    const settings = await s.call('GET', '/api/v1/settings', { token: access });
    // `toEqual` pins the whole default object, so a setting added, dropped or changed has to be
    // reflected here.
    expect(settings.body.data).toEqual({
      sound: { sound_enabled: true, voice_enabled: true, beep_enabled: true, volume: 80, vibration: true },
      filters: {
        event_types: ['roadworks', 'animals', 'traffic', 'danger', 'radar', 'police', 'camera', 'accident'],
        first_warning_m: 1000,
        second_warning_m: 300,
        min_rating: 3,
        confirmed_only: false,
      },
    });
    // Zero and false are the values a truthiness check would lose, and `voice_enabled` is left out
    // to show that a patch keeps what it does not name.
    await s.call('PATCH', '/api/v1/settings/sound', {
      token: access,
      body: { volume: 0, beep_enabled: false },
    });
    const after = await s.call('GET', '/api/v1/settings', { token: access });
    expect(after.body.data).toMatchObject({ sound: { volume: 0, beep_enabled: false, voice_enabled: true } });
    const notes = await s.call('GET', '/api/v1/notifications', { token: access });
    // Matching against an array also fixes its length: one unread system note and nothing else.
    expect(notes.body.data).toMatchObject([{ type: 'system', read: false }]);
  });

  it("applies a referral code once, never one's own, and pays nothing for the code alone", async () => {
    const host = await s.signIn();
    const guest = await s.signIn();
    const info = (await s.call('GET', '/api/v1/referrals/code', { token: host.access })).body.data as {
      code: string;
      share_url: string;
    };
    // Builds the check from the shared alphabet: six characters, each drawn from it.
    expect(info.code).toMatch(new RegExp(`^[${REFERRAL_CODE_ALPHABET}]{6}$`));
    expect(info.share_url).toContain(info.code);
    const apply = (token: string, code: string) =>
      s.call('POST', '/api/v1/referrals/apply', { token, body: { code } });
    // The order matters: the own-code and unknown-code refusals come first, and the guest's later
    // success shows that a failed try does not use up the one application.
    expect((await apply(host.access, info.code)).body.error?.code).toBe('REFERRAL_OWN_CODE');
    const unknown = await apply(guest.access, 'ZZZZZZ');
    expect([unknown.status, unknown.body.error?.message]).toEqual([400, 'Неверный реферальный код']);
    // A code typed in lower case has to work; repeating it as issued then meets the
    // already-applied refusal.
    expect((await apply(guest.access, info.code.toLowerCase())).status).toBe(200);
    expect((await apply(guest.access, info.code)).body.error?.code).toBe('REFERRAL_ALREADY_APPLIED');
    const stats = await s.call('GET', '/api/v1/referrals/stats', { token: host.access });
    // The guest counts as invited but not yet active, so no stars are due.
    expect(stats.body.data).toEqual({ invited_total: 1, active_total: 0, stars_earned: 0 });
    const me = await s.call('GET', '/api/v1/me/stats', { token: host.access });
    expect(me.body.data).toMatchObject({ stars_earned: 0, stars_spent: 0, referrals_active: 0 });
    // Neither side gets an activity entry from the code alone.
    for (const who of [host, guest])
      expect(
        (await s.call('GET', '/api/v1/me/activity?limit=20&page=1', { token: who.access })).body.data,
      ).toEqual([]);
  });

  it.each(['ru', 'ky'])(
    'serves the %s voice pack with a recording for every event type',
    async (language) => {
      const { access } = await s.signIn();
      const pack = (await s.call('GET', `/api/v1/app/voice-pack?language=${language}`, { token: access }))
        .body.data as { base_url: string; files: { key: string; file: string; text: string }[] };
      expect(pack.files.map((f) => f.key)).toContain('radar_ahead');
      // Tied to the number of event types: a new type needs this count raised and a recording for
      // each language.
      expect(pack.files).toHaveLength(8);
      // Fetches the address just as a client would put it together, which proves that the base,
      // the file name and the served recording agree. Only the first file is downloaded.
      const audio = await fetch(pack.base_url + pack.files[0]!.file);
      expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    },
  );
});

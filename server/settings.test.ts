/*
 * Checks how environment strings become settings and when the resulting settings refuse to start a
 * server. Parsing and refusal are separate steps: a bad value throws from `settingsFromEnv`, while
 * a well-formed but exposed combination parses and gets its reason from `refusalToStart`.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS, refusalToStart, settingsFromEnv } from './settings';

it('an empty environment gives the documented defaults', () => {
  expect(settingsFromEnv({})).toEqual(SETTINGS_DEFAULTS);
});

describe('DATABASE_URL', () => {
  // Unset and empty must both end as null, since an empty variable is a common way to switch a
  // setting off.
  it.each([
    ['unset', undefined, null],
    ['empty', '', null],
    ['postgres://', 'postgres://u:p@db:5432/navirka', 'postgres://u:p@db:5432/navirka'],
    ['postgresql://', 'postgresql://db/navirka', 'postgresql://db/navirka'],
  ])('%s gives %s', (_name, value, expected) => {
    expect(settingsFromEnv({ DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it('refuses another scheme without repeating the address and its password', () => {
    expect(() => settingsFromEnv({ DATABASE_URL: 'mysql://root:hunter2@db/x' })).toThrow(
      /DATABASE_URL: must be a postgres:\/\/ address/,
    );
    // `not.toThrow` with a pattern would also pass if nothing were thrown, so the assertion above
    // has to prove the throw first.
    expect(() => settingsFromEnv({ DATABASE_URL: 'mysql://root:hunter2@db/x' })).not.toThrow(/hunter2/);
  });
});

describe('exposure beyond loopback', () => {
  it.each([
    ['the defaults', {}, null],
    ['local sign-in on ::1', { HOST: '::1' }, null],
    ['local sign-in on localhost', { HOST: 'localhost' }, null],
    [
      'local sign-in on every interface',
      { HOST: '0.0.0.0', PUBLIC_URL: 'https://navirka.kg' },
      /AUTH_MODE=local/,
    ],
    [
      'local sign-in allowed outright',
      { HOST: '0.0.0.0', ALLOW_LOCAL_AUTH: '1', PUBLIC_URL: 'https://navirka.kg' },
      null,
    ],
    ['Google sign-in without a public origin', { HOST: '0.0.0.0', AUTH_MODE: 'google' }, /PUBLIC_URL/],
    [
      'Google sign-in with allowed hosts',
      { HOST: '0.0.0.0', AUTH_MODE: 'google', ALLOWED_HOSTS: 'navirka.kg' },
      null,
    ],
    [
      'Google sign-in with a public origin',
      { HOST: '10.0.0.5', AUTH_MODE: 'google', PUBLIC_URL: 'https://navirka.kg' },
      null,
    ],
  ])('%s', (_name, env, refusal) => {
    const reason = refusalToStart(settingsFromEnv(env));
    // `toMatch` needs a string, so the null case is compared separately.
    if (refusal === null) expect(reason).toBeNull();
    else expect(reason).toMatch(refusal);
  });

  it('reads the time-outs and allowed hosts', () => {
    // Covers number coercion from strings, and the host list being split at commas, trimmed and
    // lower-cased with its port kept.
    expect(
      settingsFromEnv({
        REQUEST_TIMEOUT_S: '5',
        IDLE_TIMEOUT_S: '2',
        ALLOWED_HOSTS: ' Navirka.kg, api.navirka.kg:8443 ',
      }),
    ).toMatchObject({
      requestTimeoutS: 5,
      idleTimeoutS: 2,
      allowedHosts: ['navirka.kg', 'api.navirka.kg:8443'],
    });
    // The slash falls outside the host shape, so a path is an error rather than something to cut
    // off.
    expect(() => settingsFromEnv({ ALLOWED_HOSTS: 'evil.example/path' })).toThrow(/ALLOWED_HOSTS/);
  });
});

import { describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS, settingsFromEnv } from './settings';

it('an empty environment gives the documented defaults', () => {
  expect(settingsFromEnv({})).toEqual(SETTINGS_DEFAULTS);
});

describe('DATABASE_URL', () => {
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
    expect(() => settingsFromEnv({ DATABASE_URL: 'mysql://root:hunter2@db/x' })).not.toThrow(/hunter2/);
  });
});

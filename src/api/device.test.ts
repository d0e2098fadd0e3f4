/*
 * Checks how the device identifier and locale are chosen, using the real storage wrapper and a
 * stubbed system language. The identifier tests write to storage, and the first one needs it to
 * hold no identifier yet.
 */
import { APP_VERSION, deviceDescriptor, deviceUuid } from './device';
import { STORAGE_KEYS, storage } from '../app/platform/storage';

describe('deviceUuid', () => {
  it('is created once, stored in lower-case v4 form, and read back afterwards', () => {
    expect(storage.get(STORAGE_KEYS.deviceUuid)).toBeNull();
    const made = deviceUuid();
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.get(STORAGE_KEYS.deviceUuid)).toBe(made);
    expect(deviceUuid()).toBe(made);
  });

  it('an installed identifier is kept as it is', () => {
    // The stored value must win even though the test before has already made an identifier in this
    // run.
    storage.set(STORAGE_KEYS.deviceUuid, 'installed-id');
    expect(deviceUuid()).toBe('installed-id');
  });
});

describe('deviceDescriptor locale', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, string | null, string | undefined, string]>([
    ['the stored language wins', 'ky', 'en-US', 'ky'],
    ['an empty stored language falls to the system tag', '', 'en-US', 'en-US'],
    ['no stored language: the system tag', null, 'de-DE', 'de-DE'],
    ['neither: ru', null, '', 'ru'],
  ])('%s', (_name, stored, system, expected) => {
    if (stored !== null) storage.set(STORAGE_KEYS.lang, stored);
    // The cast lets a row supply undefined, which the getter's type forbids.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(system as string);
    // Intl is not stubbed, so the expected zone depends on the test environment's own.
    expect(deviceDescriptor()).toEqual({
      device_uuid: deviceUuid(),
      app_version: APP_VERSION,
      locale: expected,
      timezone: 'Asia/Bishkek',
    });
  });

  it('is ru, not the system tag, when storage cannot be read', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    // Stubbed on the prototype so that reads through the storage wrapper fail too.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(deviceDescriptor().locale).toBe('ru');
  });
});

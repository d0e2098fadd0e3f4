/*
 * Checks which outputs an alert or a test signal starts, in what order and at what volume, by
 * comparing the fake device's log with exact lists of lines. Settings, voice language and voice
 * pack are set through their real modules, while the plug-ins, the platform check and the API are
 * replaced. The fake device is shared state: tests switch it to native, break parts of it and read
 * its log. Since the settings, language and pack also live in modules between tests, each test
 * starts from a full reset.
 */
import type { SoundSettings } from '../../api/wire';
import { Api } from '../../api/api';
import { device, installDesktopFakes, settle } from '../../test/fakeDevice';
import { playAlertSignal, playTestSignal } from './signals';
import { resetSoundSettings, updateSoundSettings } from './soundSettings';
import { setVoiceLanguage } from './voiceLanguage';
import { loadVoicePack, resetVoicePack } from './voicePack';

// Vitest hoists these mocks above the imports, so the factory loads the fake device itself instead
// of using the import at the top.
vi.mock('../../app/platform/plugins', async () => ({
  plugins: (await import('../../test/fakeDevice')).fakePlugins,
}));
vi.mock('../../app/platform/native', async () => {
  const { device: phone } = await import('../../test/fakeDevice');
  // Read at each call, so a test can turn the phone on with `device.native = true` after the
  // modules have loaded.
  return { isNativePlatform: () => phone.native };
});
vi.mock('../../api/api', () => ({ Api: { settings: vi.fn(), voicePack: vi.fn() } }));

const FALLBACK = 'Впереди Радар';

beforeEach(() => {
  device.reset();
  installDesktopFakes();
  resetSoundSettings();
  resetVoicePack();
  setVoiceLanguage('ru');
  // An empty pack by default: without a test's own pack, a phrase has neither a recording nor a
  // text and the fallback is spoken.
  vi.mocked(Api.voicePack).mockResolvedValue({ base_url: 'https://cdn.test/ru/', files: [] });
  // No recording is to be had unless a test serves one.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 404 })),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('playAlertSignal by the sound settings', () => {
  // Each row changes only the settings it names; the rest keep their defaults. The log is compared
  // whole, so an extra output or a different order fails too. Volume is divided by 100 on the way
  // out: 55 is logged as 0.55.
  it.each<[string, Partial<SoundSettings>, string[]]>([
    [
      'defaults: pulse, beep and spoken fallback',
      {},
      ['vibrate 200', 'play /sounds/beep.mp3 0.8', 'cancel speech', `speak ${FALLBACK} ru-RU 0.8`],
    ],
    ['sound off and vibration on: only the pulse', { sound_enabled: false }, ['vibrate 200']],
    [
      'volume 0: beep and voice still start, silent',
      { volume: 0 },
      ['vibrate 200', 'play /sounds/beep.mp3 0', 'cancel speech', `speak ${FALLBACK} ru-RU 0`],
    ],
    [
      'beep off: voice only',
      { beep_enabled: false, vibration: false },
      ['cancel speech', `speak ${FALLBACK} ru-RU 0.8`],
    ],
    [
      'voice off: beep only',
      { voice_enabled: false, vibration: false, volume: 55 },
      ['play /sounds/beep.mp3 0.55'],
    ],
    [
      'beep and voice off: the chime',
      { beep_enabled: false, voice_enabled: false },
      ['vibrate 200', 'play /sounds/chime.mp3 0.8'],
    ],
    ['everything off: nothing', { sound_enabled: false, vibration: false }, []],
  ])('%s', (_name, settings, expected) => {
    updateSoundSettings(settings);
    playAlertSignal(null, FALLBACK);
    expect(device.log).toEqual(expected);
  });

  it('speaks in the voice language', () => {
    setVoiceLanguage('ky');
    updateSoundSettings({ beep_enabled: false, vibration: false });
    playAlertSignal(null, 'Алдыда Радар');
    expect(device.log).toEqual(['cancel speech', 'speak Алдыда Радар ky-KG 0.8']);
  });
});

describe('playAlertSignal with the voice pack', () => {
  // `silent_text` has a recording but no words, for the case where an empty pack text must give
  // way to the fallback.
  const pack = {
    base_url: 'https://cdn.test/ru/',
    files: [
      { key: 'radar_ahead', text: 'Внимание, радар', file: 'radar.mp3' },
      { key: 'police_ahead', text: 'Впереди пост', file: 'police.mp3' },
      { key: 'silent_text', text: '', file: 'none.mp3' },
    ],
  };

  beforeEach(() => {
    updateSoundSettings({ beep_enabled: false, vibration: false });
    vi.mocked(Api.voicePack).mockResolvedValue(pack);
  });

  it('plays the stored recording instead of speaking', async () => {
    device.native = true;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))),
    );
    await loadVoicePack('ru');
    // Waits for the recordings themselves, as the load's own promise is not taken as proof that
    // all three are stored.
    await vi.waitFor(() => expect(device.files.size).toBe(3));
    // Drops whatever loading logged, so the comparison below covers the alert alone.
    device.log = [];

    playAlertSignal('radar_ahead', FALLBACK);
    expect(device.log).toEqual(['play file:///cache/voice/ru/radar_ahead.mp3 0.8']);
  });

  it('keeps the recordings in a browser too, plays them, and speaks the phrase when one will not play', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        fetched.push(address);
        // A missing file answered by an error page is no recording.
        return address.endsWith('police.mp3')
          ? new Response('<html>', { headers: { 'content-type': 'text/html' } })
          : new Response(new Uint8Array([1]), { headers: { 'content-type': 'audio/mpeg' } });
      }),
    );
    // The address carries the number of fetches begun so far. `blob:kept/1` for the radar
    // recording therefore also shows that its address was made before the second file was asked
    // for.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:kept/${fetched.length}`);
    await loadVoicePack('ru');
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    // The third fetch has only begun when the count reaches three; this lets its answer be
    // handled.
    await settle();

    playAlertSignal('radar_ahead', FALLBACK);
    playAlertSignal('police_ahead', FALLBACK);
    // From here playback fails after it has been logged, so the last alert shows a `play` line
    // followed by speech of the pack's text, not of the fallback.
    device.broken.add('playback');
    playAlertSignal('radar_ahead', FALLBACK);
    await settle();
    expect(device.log).toEqual([
      'play blob:kept/1 0.8',
      'cancel speech',
      'speak Впереди пост ru-RU 0.8',
      'play blob:kept/1 0.8',
      'cancel speech',
      'speak Внимание, радар ru-RU 0.8',
    ]);
  });

  // Fetch answers 404 here, so no entry gets a recording and only the choice of words is tested.
  it.each([
    ['the pack text when the recording is not stored', 'police_ahead', 'Впереди пост'],
    ['the fallback when the pack has no such key', 'camera_ahead', FALLBACK],
    ['the fallback when the pack text is empty', 'silent_text', FALLBACK],
    ['the fallback when the alert has no key', null, FALLBACK],
  ])('speaks %s', async (_name, key, spoken) => {
    await loadVoicePack('ru');
    playAlertSignal(key, FALLBACK);
    expect(device.log).toEqual(['cancel speech', `speak ${spoken} ru-RU 0.8`]);
  });

  it('keeps the other outputs when one device fails', async () => {
    device.native = true;
    device.broken.add('haptics');
    updateSoundSettings({ beep_enabled: true, vibration: true });
    playAlertSignal(null, FALLBACK);
    // Lets the native voice and the failing pulse finish, as neither need be done when the call
    // returns.
    await settle();
    expect(device.log).toEqual(['play /sounds/beep.mp3 0.8', `tts ${FALLBACK} ru-RU 0.8`]);
  });
});

describe('playTestSignal', () => {
  it.each<[string, Partial<SoundSettings>, string[]]>([
    [
      'beep and voice off: the chime',
      { beep_enabled: false, voice_enabled: false, vibration: false },
      ['play /sounds/chime.mp3 0.8'],
    ],
    [
      'the master switch off: still plays',
      { sound_enabled: false, vibration: false, voice_enabled: false },
      ['play /sounds/beep.mp3 0.8'],
    ],
    [
      'defaults: pulse, beep and voice, no chime',
      {},
      ['vibrate 200', 'play /sounds/beep.mp3 0.8', 'cancel speech', `speak ${FALLBACK} ru-RU 0.8`],
    ],
  ])('%s', (_name, settings, expected) => {
    updateSoundSettings(settings);
    playTestSignal(FALLBACK);
    expect(device.log).toEqual(expected);
  });

  // The caller passes no key: the test signal always looks up `radar_ahead` itself, and a kept
  // recording wins over the fallback text.
  it('plays the kept recording of radar_ahead', async () => {
    device.native = true;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1]))),
    );
    vi.mocked(Api.voicePack).mockResolvedValue({
      base_url: 'https://cdn.test/',
      files: [{ key: 'radar_ahead', text: 'Внимание, радар', file: 'r.mp3' }],
    });
    await loadVoicePack('ru');
    await vi.waitFor(() => expect(device.files.size).toBe(1));
    updateSoundSettings({ beep_enabled: false, vibration: false });
    device.log = [];

    playTestSignal(FALLBACK);
    await settle();
    expect(device.log).toEqual(['play file:///cache/voice/ru/radar_ahead.mp3 0.8']);
  });
});

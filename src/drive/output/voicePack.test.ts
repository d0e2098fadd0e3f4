/*
 * Runs the voice pack loader against a scripted pack request, a stubbed `fetch` and a fake phone
 * whose files are held in memory, then looks at the entries, the files and the requests made.
 * `loadVoicePack` resolves once the entries are in place, while recordings are stored by a pass it
 * does not await, so the tests poll or settle before looking at files. The loader's state lives in
 * its module and would leak between tests, so each one starts from a reset.
 */
import type { VoicePack } from '../../api/wire';
import { Api } from '../../api/api';
import { device, installDesktopFakes, settle } from '../../test/fakeDevice';
import { VOICE_PACK_REFRESH_MS, loadVoicePack, resetVoicePack, voicePackEntry } from './voicePack';

vi.mock('../../app/platform/plugins', async () => ({
  plugins: (await import('../../test/fakeDevice')).fakePlugins,
}));
vi.mock('../../app/platform/native', async () => {
  const { device: phone } = await import('../../test/fakeDevice');
  return { isNativePlatform: () => phone.native };
});
vi.mock('../../api/api', () => ({ Api: { settings: vi.fn(), voicePack: vi.fn() } }));

function pack(language: string, keys: string[] = ['radar_ahead']): VoicePack {
  return {
    base_url: `https://cdn.test/${language}/`,
    files: keys.map((key) => ({ key, text: `${language}:${key}`, file: `${key}.mp3` })),
  };
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Builds a new response per call, since a body can be read only once. The bytes 104 and 105 spell
 * "hi".
 */
const fetchMock = vi.fn(async (_address: string) => new Response(new Uint8Array([104, 105])));

beforeEach(() => {
  device.reset();
  device.native = true;
  installDesktopFakes();
  resetVoicePack();
  // Clearing forgets the calls but keeps the default answer, whereas `voicePack` is reset because
  // tests replace its implementation, and so needs its default set again.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(Api.voicePack).mockReset();
  vi.mocked(Api.voicePack).mockImplementation(async (language) => pack(language));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loadVoicePack', () => {
  it('stores each recording under its language, as Base64, and gives a playable address', async () => {
    await loadVoicePack('ru');
    await vi.waitFor(() =>
      expect(voicePackEntry('radar_ahead')?.uri).toBe('file:///cache/voice/ru/radar_ahead.mp3'),
    );
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/ru/radar_ahead.mp3');
    expect(device.files.get('voice/ru/radar_ahead.mp3')).toBe(btoa('hi'));
    expect(device.log).toContain('write CACHE/voice/ru/radar_ahead.mp3');
  });

  it('empties the pack on a language change and stores the new one under voice/ky/', async () => {
    await loadVoicePack('ru');
    await vi.waitFor(() => expect(device.files.has('voice/ru/radar_ahead.mp3')).toBe(true));
    // The new pack lacks `radar_ahead`, so an entry left over from the old map would show.
    vi.mocked(Api.voicePack).mockImplementation(async (language) => pack(language, ['police_ahead']));

    await loadVoicePack('ky');
    expect(voicePackEntry('radar_ahead')).toBeUndefined();
    expect(voicePackEntry('police_ahead')?.text).toBe('ky:police_ahead');
    await vi.waitFor(() => expect(device.files.has('voice/ky/police_ahead.mp3')).toBe(true));
  });

  it('drops a pack answer that arrives after the language changed', async () => {
    const lateRussian = deferred<VoicePack>();
    vi.mocked(Api.voicePack).mockImplementation((language) =>
      language === 'ru' ? lateRussian.promise : Promise.resolve(pack('ky')),
    );
    // Not awaited: the request must still be open when the language changes. Both packs use the
    // same key, so a late overwrite would show as `ru:radar_ahead`.
    const russian = loadVoicePack('ru');
    await loadVoicePack('ky');
    lateRussian.resolve(pack('ru'));
    await russian;
    await settle();

    expect(voicePackEntry('radar_ahead')?.text).toBe('ky:radar_ahead');
  });

  it('writes a recording under the language it was fetched for, and stops storing a pack left behind', async () => {
    vi.mocked(Api.voicePack).mockImplementation(async (language) =>
      pack(language, ['radar_ahead', 'police_ahead']),
    );
    const slowFile = deferred<Response>();
    // The storing pass reaches its first fetch before `loadVoicePack('ru')` resolves, so this
    // one-time answer goes to the Russian `radar_ahead`. Files are fetched one after another, so
    // `police_ahead` waits behind it and is given up once the language differs. That leaves one
    // Russian file and two Kyrgyz ones, three in all.
    fetchMock.mockImplementationOnce(() => slowFile.promise);
    await loadVoicePack('ru');
    await loadVoicePack('ky');
    slowFile.resolve(new Response(new Uint8Array([114, 117])));

    await vi.waitFor(() => expect(device.files.size).toBe(3));
    expect(device.files.get('voice/ru/radar_ahead.mp3')).toBe(btoa('ru'));
    expect([...device.files.keys()].filter((path) => path.startsWith('voice/ky/'))).toEqual([
      'voice/ky/radar_ahead.mp3',
      'voice/ky/police_ahead.mp3',
    ]);
    expect(fetchMock).not.toHaveBeenCalledWith('https://cdn.test/ru/police_ahead.mp3');
  });

  it.each(['../../shared_prefs/session', 'a/b', 'radar.ahead', 'ключ', ''])(
    'does not store a recording for the phrase key %j, which stays speakable from text',
    async (key) => {
      // The bad key comes first, so the file stored for `radar_ahead` proves the pass went on
      // beyond it. An empty key gets no entry at all, hence the condition on the last check.
      vi.mocked(Api.voicePack).mockResolvedValue(pack('ru', [key, 'radar_ahead']));
      await loadVoicePack('ru');
      await vi.waitFor(() => expect(device.files.size).toBe(1));
      await settle();
      expect([...device.files.keys()]).toEqual(['voice/ru/radar_ahead.mp3']);
      if (key !== '')
        expect(voicePackEntry(key)).toEqual({ text: `ru:${key}`, url: `https://cdn.test/ru/${key}.mp3` });
    },
  );

  it('keeps a stored recording across reloads and never fetches it again', async () => {
    await loadVoicePack('ru');
    await vi.waitFor(() => expect(voicePackEntry('radar_ahead')?.uri).toBeDefined());
    vi.mocked(Api.voicePack).mockResolvedValue({
      ...pack('ru'),
      files: [{ key: 'radar_ahead', text: 'new', file: 'v2.mp3' }],
    });

    await loadVoicePack('ru');
    await settle();
    // Text and address follow the new pack, but `uri` is carried over by key, and an entry that
    // has one is skipped by the storing pass.
    expect(voicePackEntry('radar_ahead')).toEqual({
      text: 'new',
      url: 'https://cdn.test/ru/v2.mp3',
      uri: 'file:///cache/voice/ru/radar_ahead.mp3',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a file list', () => Promise.resolve({ base_url: 'x', files: 'none' })],
    ['an answer that is not a record', () => Promise.resolve(null)],
  ])('keeps the old pack after %s', async (_name, answer) => {
    await loadVoicePack('ru');
    // The cast lets malformed answers through the type checker; the loader treats an answer as
    // unknown data and checks its shape itself.
    vi.mocked(Api.voicePack).mockImplementation(answer as () => Promise<VoicePack>);
    await expect(loadVoicePack('ru')).resolves.toBeUndefined();
    expect(voicePackEntry('radar_ahead')?.text).toBe('ru:radar_ahead');
  });

  it('leaves a failed download to speech and tries it again at the next reload', async () => {
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    await loadVoicePack('ru');
    // Lets the first pass end with its 404, so the missing `uri` is a result and not just a
    // download still under way.
    await settle();
    expect(voicePackEntry('radar_ahead')?.uri).toBeUndefined();

    await loadVoicePack('ru');
    await vi.waitFor(() => expect(voicePackEntry('radar_ahead')?.uri).toBeDefined());
  });

  it('keeps the recordings in the page in desktop mode, writing no file, and lets them go on a language change', async () => {
    device.native = false;
    // A fixed `blob:` address makes the release checkable, as only addresses with that prefix are
    // revoked.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept/ru');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await loadVoicePack('ru');
    await vi.waitFor(() => expect(voicePackEntry('radar_ahead')?.uri).toBe('blob:kept/ru'));
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/ru/radar_ahead.mp3');
    expect(device.files.size).toBe(0);
    await loadVoicePack('ky');
    expect(revoke).toHaveBeenCalledWith('blob:kept/ru');
  });

  it('refreshes the current language every 600 s with one timer for the run', async () => {
    // Must precede the first load, which creates the interval; a real timer would not follow the
    // advanced clock.
    vi.useFakeTimers();
    device.native = false;
    await loadVoicePack('ru');
    await loadVoicePack('ky');
    expect(Api.voicePack).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(VOICE_PACK_REFRESH_MS - 1);
    expect(Api.voicePack).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    // The tick reads the language when it fires, so the timer started under `ru` asks for `ky`.
    // Two loads and two ticks make four requests; a second timer would add more.
    expect(vi.mocked(Api.voicePack).mock.calls.slice(2)).toEqual([['ky']]);
    await vi.advanceTimersByTimeAsync(VOICE_PACK_REFRESH_MS);
    expect(Api.voicePack).toHaveBeenCalledTimes(4);
  });
});

/*
 * Checks the clip, speech and vibration outputs against a fake device whose `log` records, in
 * order, what reached the hardware. `device.native` switches between phone and desktop at each
 * call, and `device.broken` makes a plug-in fail. The fakes are reset and installed before each
 * test, and stubbed globals are put back after it.
 */
import { playClip, playSoundFile } from './clips';
import { device, installDesktopFakes, settle } from '../../test/fakeDevice';
import { speakText } from './speech';
import { vibrateOnce } from './vibration';

vi.mock('../../app/platform/plugins', async () => ({
  plugins: (await import('../../test/fakeDevice')).fakePlugins,
}));
// The fake is imported inside the factory because the mock is hoisted above the file's imports.
// Returning a function that reads `phone.native` lets a test change platform halfway.
vi.mock('../../app/platform/native', async () => {
  const { device: phone } = await import('../../test/fakeDevice');
  return { isNativePlatform: () => phone.native };
});

beforeEach(() => {
  device.reset();
  installDesktopFakes();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('clips and sound files', () => {
  it('reuses one player per clip and restarts it from the beginning', () => {
    const made: HTMLAudioElement[] = [];
    const Real = globalThis.Audio;
    // Counts constructions while keeping the real element's behaviour. The player map in `clips`
    // outlives a test, so this count of one relies on no earlier test in the file having played
    // `chime`.
    vi.stubGlobal(
      'Audio',
      class extends Real {
        constructor(src?: string) {
          super(src);
          made.push(this);
        }
      },
    );
    playClip('chime');
    const [player] = made;
    if (player) player.currentTime = 0.4;
    playClip('chime', 0.3);
    expect(made).toHaveLength(1);
    expect(device.log).toEqual(['play /sounds/chime.mp3 0.8', 'play /sounds/chime.mp3 0.3']);
  });

  it('makes a new player for every sound file, so overlapping calls play together', () => {
    playSoundFile('file:///a.mp3');
    playSoundFile('file:///a.mp3', 0.5);
    expect(device.log).toEqual(['play file:///a.mp3 1', 'play file:///a.mp3 0.5']);
  });

  // A media element's volume setter throws for NaN or anything outside 0 to 1, so without the
  // limit the file would be reported as failed and never played.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('limits a volume of %d to %d', (volume, limited) => {
    playSoundFile('file:///v.mp3', volume);
    expect(device.log).toEqual([`play file:///v.mp3 ${limited}`]);
  });

  it('swallows a refused or impossible playback', async () => {
    vi.stubGlobal(
      'Audio',
      class {
        volume = 1;
        play() {
          return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
        }
      },
    );
    // Here `play` rejects later, which `start` handles on the promise; the next stub throws during
    // construction, which the `try` catches. Both must stay away from the caller.
    expect(() => playSoundFile('file:///x.mp3')).not.toThrow();
    vi.stubGlobal('Audio', () => {
      throw new Error('no audio device');
    });
    expect(() => playSoundFile('file:///x.mp3')).not.toThrow();
    // Gives the rejection time to reach its handler while the test is running; left unhandled, it
    // would surface as an error of the run.
    await settle();
  });
});

describe('speakText', () => {
  it('cuts off the phrase still being spoken on the desktop', () => {
    speakText('Впереди Радар', 'ru', 0.5);
    speakText('Алдыда Радар', 'ky');
    expect(device.log).toEqual([
      'cancel speech',
      'speak Впереди Радар ru-RU 0.5',
      'cancel speech',
      'speak Алдыда Радар ky-KG 1',
    ]);
  });

  it('hands the phone engine the text, tag, rate, pitch, volume and playback category', async () => {
    device.native = true;
    const speak = vi.fn(async () => {});
    const { fakePlugins } = await import('../../test/fakeDevice');
    vi.spyOn(fakePlugins, 'textToSpeech').mockResolvedValue({ speak } as never);
    speakText('Впереди ГАИ', 'ky', 0.25);
    await settle();
    expect(speak).toHaveBeenCalledWith({
      text: 'Впереди ГАИ',
      lang: 'ky-KG',
      rate: 1,
      pitch: 1,
      volume: 0.25,
      category: 'playback',
    });
  });

  // Three silent cases share one empty log: an empty text, which does not even cancel current
  // speech, a desktop without `speechSynthesis`, and a phone whose plug-in is broken.
  it('says nothing for an empty text or without a speech engine', async () => {
    speakText('', 'ru');
    vi.stubGlobal('speechSynthesis', undefined);
    expect(() => speakText('Впереди', 'ru')).not.toThrow();
    device.native = true;
    device.broken.add('textToSpeech');
    speakText('Впереди', 'ru');
    await settle();
    expect(device.log).toEqual([]);
  });
});

describe('vibrateOnce', () => {
  it('gives one heavy impact on the phone and 200 ms on the desktop', async () => {
    vibrateOnce();
    device.native = true;
    vibrateOnce();
    await settle();
    expect(device.log).toEqual(['vibrate 200', 'haptics HEAVY']);
  });

  it('does nothing where the desktop cannot vibrate', () => {
    // Set on `navigator` itself, this is not undone by `vi.unstubAllGlobals`; `configurable`
    // allows the property to be defined again later.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined });
    expect(() => vibrateOnce()).not.toThrow();
    expect(device.log).toEqual([]);
  });
});

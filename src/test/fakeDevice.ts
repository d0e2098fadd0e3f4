/**
 * A scripted phone for the output tests: every sound, utterance, pulse, file and
 * notification lands in one log, in the order the app asked for it. Tests swap it in
 * for the plug-in loaders and the native-mode test.
 */
import { vi } from 'vitest';

/**
 * The three states the fake notifications plug-in can report as its display permission.
 */
type Permission = 'granted' | 'denied' | 'prompt';

export interface FakeDevice {
  /**
   * Entries are plain strings, so a test can compare content and order in one assertion.
   */
  log: string[];
  native: boolean;
  /**
   * File contents by path alone; the directory appears only in the log.
   */
  files: Map<string, string>;
  permission: Permission;
  /** What a permission request answers. */
  requestAnswer: Permission;
  /** Plug-in loaders that reject, by name. */
  broken: Set<string>;
  reset(): void;
}

/**
 * One shared object that the fakes read at the moment they are called, so a test steers them by
 * changing its fields. It outlives a single test, hence reset.
 */
export const device: FakeDevice = {
  log: [],
  native: false,
  files: new Map(),
  permission: 'prompt',
  requestAnswer: 'granted',
  broken: new Set(),
  // Log, files and broken are replaced, not emptied: a reference taken before a reset keeps the
  // old entries.
  reset() {
    this.log = [];
    this.native = false;
    this.files = new Map();
    this.permission = 'prompt';
    this.requestAnswer = 'granted';
    this.broken = new Set();
  },
};

function loader<T>(name: string, make: () => T): () => Promise<T> {
  return async () => {
    if (device.broken.has(name)) throw new Error(`${name} is not available`);
    return make();
  };
}

/**
 * Each loader resolves to an object shaped as the calling code expects from the plug-in. The
 * objects are made anew per load, so lasting state belongs in device.
 */
export const fakePlugins = {
  haptics: loader('haptics', () => ({
    Haptics: { impact: async ({ style }: { style: string }) => void device.log.push(`haptics ${style}`) },
    ImpactStyle: { Heavy: 'HEAVY' },
  })),
  textToSpeech: loader('textToSpeech', () => ({
    // Rate, pitch and category are accepted but not logged, so the log cannot verify them.
    speak: async (options: {
      text: string;
      lang: string;
      volume: number;
      rate: number;
      pitch: number;
      category: string;
    }) => void device.log.push(`tts ${options.text} ${options.lang} ${options.volume}`),
  })),
  filesystem: loader('filesystem', () => ({
    Filesystem: {
      writeFile: async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
        device.files.set(path, data);
        device.log.push(`write ${directory}/${path}`);
        return { uri: `file:///cache/${path}` };
      },
      // Answers for any path, written or not, and leaves no log entry.
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    },
    Directory: { Cache: 'CACHE' },
  })),
  localNotifications: loader('localNotifications', () => ({
    checkPermissions: async () => {
      device.log.push('check permission');
      return { display: device.permission };
    },
    requestPermissions: async () => {
      device.log.push('request permission');
      // The answer becomes the current permission, so a later check agrees with it: after a reset,
      // a request turns 'prompt' into 'granted'.
      device.permission = device.requestAnswer;
      return { display: device.permission };
    },
    schedule: async ({
      notifications,
    }: {
      notifications: { id: number; title: string; body: string; smallIcon: string; ongoing: boolean }[];
    }) => {
      // Logs one line per notification, whatever the permission is.
      for (const n of notifications)
        device.log.push(`notify ${n.id} ${n.title} | ${n.body} | ${n.smallIcon} ongoing=${n.ongoing}`);
      return { notifications: [] };
    },
  })),
};

class FakeAudio {
  volume = 1;
  currentTime = 0;
  constructor(public src: string) {}
  play(): Promise<void> {
    device.log.push(`play ${this.src} ${this.volume}${this.currentTime === 0 ? '' : ' (mid-way)'}`);
    // `broken` holding 'playback' refuses every file, as a page without an audio device does.
    return device.broken.has('playback') ? Promise.reject(new Error('playback refused')) : Promise.resolve();
  }
}

class FakeUtterance {
  lang = '';
  volume = 1;
  constructor(public text: string) {}
}

/** Desktop audio, speech and vibration that write to the log. */
export function installDesktopFakes(): void {
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  vi.stubGlobal('speechSynthesis', {
    cancel: () => device.log.push('cancel speech'),
    speak: (utterance: FakeUtterance) =>
      device.log.push(`speak ${utterance.text} ${utterance.lang} ${utterance.volume}`),
  });
  // Defined on navigator itself because stubGlobal replaces whole globals. Being configurable, the
  // property can be defined again by the next install.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (ms: number) => {
      device.log.push(`vibrate ${ms}`);
      return true;
    },
  });
}

/** Lets every pending promise chain of the code under test run out. */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn, so chains up to about 20 turns deep finish. Timers and
  // real I/O are not waited for.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

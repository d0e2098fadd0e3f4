import { afterEach, vi } from 'vitest';
import { FAILURE_LOG_SIZE, clearFailures, quietly, recentFailures, reportFailure } from './failures';

afterEach(() => {
  clearFailures();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

function hostile(): object {
  return Object.defineProperty({}, 'message', {
    get() {
      throw new Error('no');
    },
  });
}

it.each([
  ['an Error', new TypeError('Load failed'), 'TypeError', 'Load failed'],
  [
    'a plug-in error object',
    { message: 'Not implemented', code: 'UNIMPLEMENTED' },
    'Object',
    'Not implemented',
  ],
  [
    'a failure of a class of its own',
    new (class GeolocationPositionError {
      message = 'User denied Geolocation';
    })(),
    'GeolocationPositionError',
    'User denied Geolocation',
  ],
  ['a thrown text', 'refused', 'string', 'refused'],
  ['nothing at all', undefined, 'undefined', ''],
  ['a number', 7, 'number', ''],
  ['an object whose members throw', hostile(), 'Object', ''],
])('records %s by its name and message', (_case, error, name, message) => {
  reportFailure('speech.native', error);
  expect(recentFailures()).toEqual([
    { at: expect.any(Number), where: 'speech.native', level: 'warn', name, message, count: 1 },
  ]);
});

it('keeps no token and no position', () => {
  const error = new Error('Bearer eyJhbGciOi.eyJzdWIi.sig at 42.874621, 74.569763');
  reportFailure('ping.publish', error);
  expect(recentFailures()[0]?.message).toBe('Bearer [token] at [position]');
});

it('keeps only the latest entries', () => {
  for (let i = 0; i < FAILURE_LOG_SIZE + 5; i += 1) reportFailure('task', new Error(`failure ${i}`));
  const kept = recentFailures();
  expect(kept).toHaveLength(FAILURE_LOG_SIZE);
  expect(kept[0]?.message).toBe('failure 5');
  expect(kept.at(-1)?.message).toBe(`failure ${FAILURE_LOG_SIZE + 4}`);
});

it('folds a failure repeated in a row into one entry', () => {
  reportFailure('storage.read', new Error('denied'), 'info');
  reportFailure('storage.read', new Error('denied'), 'info');
  reportFailure('storage.write', new Error('denied'));
  reportFailure('storage.read', new Error('denied'), 'info');
  expect(recentFailures().map(({ where, count }) => [where, count])).toEqual([
    ['storage.read', 2],
    ['storage.write', 1],
    ['storage.read', 1],
  ]);
});

describe('quietly', () => {
  it('records a throw and lets the caller go on', () => {
    expect(() =>
      quietly('alert.task', () => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    expect(recentFailures()).toMatchObject([{ where: 'alert.task', message: 'boom' }]);
  });

  it('records a rejection at the given level', async () => {
    quietly('alert.pass-report', () => Promise.reject(new Error('offline')), 'info');
    await vi.waitFor(() =>
      expect(recentFailures()).toMatchObject([
        { where: 'alert.pass-report', level: 'info', message: 'offline' },
      ]),
    );
  });

  it('records nothing when the effect succeeds', async () => {
    quietly('alert.dismiss', () => Promise.resolve('done'));
    await Promise.resolve();
    expect(recentFailures()).toEqual([]);
  });
});

describe('the console', () => {
  it.each([
    ['development', true, 'warn', 'warn'],
    ['development', true, 'info', 'debug'],
    ['test', true, 'warn', null],
    ['production', false, 'warn', null],
  ] as const)('in %s (DEV %s) a %s entry goes to %s', (mode, dev, level, method) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', dev);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    reportFailure('clips.play', new Error('refused at 42.87,74.56'), level);
    const used = method === 'warn' ? warn : method === 'debug' ? debug : null;
    for (const spy of [warn, debug]) {
      if (spy === used) expect(spy).toHaveBeenCalledWith('[clips.play] Error: refused at [position]');
      else expect(spy).not.toHaveBeenCalled();
    }
  });
});

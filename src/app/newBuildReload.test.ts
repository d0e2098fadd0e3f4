import { RELOADED_FOR_NEW_BUILD, reloadOnceForNewBuild } from './newBuildReload';

const chunkGone = new TypeError(
  'Failed to fetch dynamically imported module: https://x/assets/MapScreen-D8f3.js',
);

function doors(opts: { marked?: boolean; online?: boolean; session?: 'none' | 'throws' } = {}) {
  const store = new Map<string, string>(opts.marked ? [[RELOADED_FOR_NEW_BUILD, '1']] : []);
  const reload = vi.fn();
  const session =
    opts.session === 'none'
      ? null
      : {
          getItem: (k: string) => {
            if (opts.session === 'throws') throw new Error('SecurityError');
            return store.get(k) ?? null;
          },
          setItem: (k: string, v: string) => void store.set(k, v),
        };
  return { doors: { session, online: opts.online ?? true, reload }, reload, store };
}

it.each([
  ['a chunk of an older build, first time in this tab', chunkGone, {}, true],
  ["Safari's words for it", new TypeError('Importing a module script failed.'), {}, true],
  ['the tab already reloaded once', chunkGone, { marked: true }, false],
  ['offline: the reload would lose the page', chunkGone, { online: false }, false],
  ['no session store to keep the mark in', chunkGone, { session: 'none' as const }, false],
  ['a session store that refuses to be read', chunkGone, { session: 'throws' as const }, false],
  ["a screen's own failure", new Error('Cannot read properties of undefined'), {}, false],
])('%s: reloads %s', (_name, error, opts, reloads) => {
  const { doors: d, reload, store } = doors(opts);
  expect(reloadOnceForNewBuild(error, d)).toBe(reloads);
  expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  if (reloads) expect(store.has(RELOADED_FOR_NEW_BUILD)).toBe(true);
});

it('reloads once however many chunks fail', () => {
  const { doors: d, reload } = doors();
  expect([reloadOnceForNewBuild(chunkGone, d), reloadOnceForNewBuild(chunkGone, d)]).toEqual([true, false]);
  expect(reload).toHaveBeenCalledTimes(1);
});

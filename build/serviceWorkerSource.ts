/** Prefix of every cache the worker makes; a cache of another build is dropped on activate. */
export const SHELL_CACHE_PREFIX = 'navirka-shell-';

/**
 * A navigation waits this long for the network before the cached app is drawn: a phone on
 * a failing link can hold a request for a minute, and the driver needs the app now.
 */
export const NAVIGATION_TIMEOUT_MS = 4000;

/** Paths the worker never answers: the API, and the server's own pages beside the app. */
export const PASS_THROUGH_PREFIXES = ['/api/', '/gsi/', '/voice/', '/tiles/'] as const;

/**
 * The worker of one build. Each build has its own cache, filled whole on install from the
 * build's file list, so a page is always drawn from one build's files: its host page
 * from the network while there is one, else the cached copy with the assets cached beside
 * it. Anything not on the list (the API above all) goes to the network untouched.
 */
export function serviceWorkerSource(revision: string, precache: readonly string[]): string {
  return `// Generated at build time; the file list and the cache name change with every build.
'use strict';
const CACHE = ${JSON.stringify(SHELL_CACHE_PREFIX + revision)};
const PRECACHE = ${JSON.stringify(precache)};
const PASS_THROUGH = ${JSON.stringify(PASS_THROUGH_PREFIXES)};
const NAVIGATION_TIMEOUT_MS = ${NAVIGATION_TIMEOUT_MS};
const SHELL = '/index.html';
// Hashed names change with their content, so the HTTP cache may answer them; other files are revalidated.
const HASHED = /^\\/assets\\/[^/]+-[A-Za-z0-9_-]{8,}\\.[A-Za-z0-9]+$/;
const LISTED = new Set(PRECACHE);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        PRECACHE.map(async (path) => {
          const answer = await fetch(path, { cache: HASHED.test(path) ? 'default' : 'no-cache' });
          // A build half in the cache would draw a mix: the install fails and the old worker stays.
          if (!answer.ok) throw new Error('precache ' + path + ': ' + answer.status);
          await cache.put(path, answer);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(${JSON.stringify(SHELL_CACHE_PREFIX)}) && name !== CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

function cachedShell() {
  return caches.open(CACHE).then((cache) => cache.match(SHELL));
}

async function navigation(request) {
  const network = fetch(request);
  const late = new Promise((resolve) => setTimeout(resolve, NAVIGATION_TIMEOUT_MS, null));
  try {
    const answer = await Promise.race([network, late]);
    if (answer && answer.status < 500) return answer;
    const shell = await cachedShell();
    return shell || answer || network;
  } catch (error) {
    const shell = await cachedShell();
    if (shell) return shell;
    throw error;
  }
}

async function listed(request, path) {
  const cache = await caches.open(CACHE);
  return (await cache.match(path)) || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (PASS_THROUGH.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    // A navigation to a file (a sound, the manifest) is no screen of the app.
    if (!/\\.[^/]*$/.test(url.pathname)) event.respondWith(navigation(request));
  } else if (LISTED.has(url.pathname)) {
    event.respondWith(listed(request, url.pathname));
  }
});
`;
}

import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { serviceWorkerSource } from './serviceWorkerSource';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Whether a file of the build goes into the worker's cache. Not: compressed copies (the
 * browser caches what it decoded), build reports under `.vite/`, the worker itself, and
 * the `.woff` fallbacks of the fonts, which no browser with a service worker asks for.
 */
export function isPrecached(file: string): boolean {
  const name = file.split(sep).join('/');
  if (name.startsWith('.') || name.includes('/.')) return false;
  if (name === SERVICE_WORKER_FILE) return false;
  return !/\.(br|gz|woff|map)$/.test(name);
}

/** The worker's list: each precached file as the path the page asks for, in a stable order. */
export function precacheList(files: Iterable<string>): string[] {
  return [...new Set([...files].filter(isPrecached).map((f) => '/' + f.split(sep).join('/')))].sort();
}

/** A name for the build's cache: the same files give the same name, any changed byte a new one. */
export function buildRevision(files: ReadonlyMap<string, Uint8Array | string>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash
      .update(name)
      .update('\0')
      .update(files.get(name) ?? '')
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function filesUnder(dir: string, root = dir): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, root) : [relative(root, path)];
  });
}

/**
 * Writes `sw.js` beside the built app: the build's own files (the bundle and the public
 * folder) as its precache list, and a cache named by their content.
 */
export function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'navirka-service-worker',
    apply: 'build',
    // After the host page and every other emitted file are in the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, Uint8Array | string>();
      for (const [name, item] of Object.entries(bundle)) {
        if (!isPrecached(name)) continue;
        contents.set(name, item.type === 'chunk' ? item.code : item.source);
      }
      for (const name of filesUnder(publicDir)) {
        if (isPrecached(name)) contents.set(name, readFileSync(join(publicDir, name)));
      }
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: serviceWorkerSource(buildRevision(contents), precacheList(contents.keys())),
      });
    },
  };
}

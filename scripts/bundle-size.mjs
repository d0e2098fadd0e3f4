// Sizes of what the first screen downloads, read from dist/ after `vite build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export const MAP_MODULE = 'src/screens/map/MapScreen.tsx';

export function readBuild(dir = 'dist') {
  const chunks = JSON.parse(readFileSync(join(dir, '.vite/chunks.json'), 'utf8'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const initial = new Set();
  const visit = (file) => {
    // Chunks may share imports or import each other; marking a file before following its imports
    // ends such loops.
    if (initial.has(file)) return;
    initial.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const c of chunks) if (c.isEntry) visit(c.file);
  // Matches only links with `rel` ahead of `href`, and drops the leading slash so the path joins
  // onto `dir`.
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
  const mapChunk = chunks.find((c) => MAP_MODULE in c.modules) ?? null;
  return {
    dir,
    chunks,
    initial: [...initial].map((f) => byFile.get(f)),
    css,
    mapChunk,
    signedInStart: startPreloadsOf(html),
  };
}

/** The files the page's head asks for when tokens are stored (the first list of its preload script). */
function startPreloadsOf(html) {
  // Gives an empty list when the preload script does not match, which the size budget reports as a
  // failure. A listed `/assets/a.js` becomes `assets/a.js`.
  const list = /getItem\("navirka\.access"\)\)add\((\[[^\]]*\])\)/.exec(html)?.[1];
  return list ? JSON.parse(list).map((url) => url.replace(/^\//, '')) : [];
}

export function compressedSize(dir, files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    // Files are compressed one by one, as separate downloads are, so the sum exceeds what one
    // joined archive would take.
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { raw, gzip, brotli };
}

export function moduleTotals(chunks) {
  const totals = {};
  for (const chunk of chunks) {
    // A module split over two chunks, say 300 and 200 bytes, counts as 500.
    for (const [id, size] of Object.entries(chunk.modules)) totals[id] = (totals[id] ?? 0) + size;
  }
  return totals;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

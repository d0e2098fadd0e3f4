/*
 * Runs the real Vite build twice into one temporary folder, once as the web build and once as the
 * phone build, then checks the files left on disk. The setup hook must finish both builds before
 * the first two suites read their folders, and the teardown hook removes the shared parent. The
 * last suite needs no build: it calls the revision function on small in-memory file maps.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRevision, isPrecached } from './serviceWorker';

const out = mkdtempSync(join(tmpdir(), 'navirka-sw-'));
const web = join(out, 'web');
const phone = join(out, 'phone');

async function buildInto(outDir: string, phoneBuild: boolean): Promise<void> {
  // The variable belongs to the whole process, so its earlier value is kept for restoring, and
  // calls must run one after another or one build could see the other's setting.
  const before = process.env.NAVIRKA_PHONE_BUILD;
  if (phoneBuild) process.env.NAVIRKA_PHONE_BUILD = '1';
  else delete process.env.NAVIRKA_PHONE_BUILD;
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (before === undefined) delete process.env.NAVIRKA_PHONE_BUILD;
    else process.env.NAVIRKA_PHONE_BUILD = before;
  }
}

/**
 * The root stays fixed through the recursion, so a file in assets/ comes back as assets/name, not
 * as a bare name.
 */
function filesOf(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name), root) : [relative(root, join(dir, entry.name))],
  );
}

const precacheOf = (dir: string): string[] => {
  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  // The dot stops at a line break, so the list must sit on one line of the worker. With no match
  // the result is an empty list, which fails the comparison with the written files.
  return JSON.parse(/const PRECACHE = (\[.*\]);/.exec(source)?.[1] ?? '[]') as string[];
};

/** Width and height from a PNG's header. */
const pngSize = (path: string): [number, number] => {
  const bytes = readFileSync(path);
  // The 8-byte signature, 4-byte chunk length and 4-byte chunk type put the width at byte 16 and
  // the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

beforeAll(async () => {
  await buildInto(web, false);
  await buildInto(phone, true);
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the web build', () => {
  it('lists for its worker exactly the files it wrote, host page, public files and icons included', () => {
    const written = filesOf(web)
      .filter(isPrecached)
      .map((f) => '/' + f);
    expect(precacheOf(web).sort()).toEqual(written.sort());
    expect(written).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/sounds/beep.mp3',
        '/icons/icon-192.png',
        '/icons/icon-512.png',
      ]),
    );
    expect(written.some((f) => /^\/assets\/index-[\w-]+\.js$/.test(f))).toBe(true);
    expect(written.filter((f) => f.startsWith('/api/') || /\.(br|gz)$/.test(f))).toEqual([]);
  });

  it('is installable: a manifest the host page links, with the brand mark at 192 and 512 px and scalable', () => {
    const manifest = JSON.parse(readFileSync(join(web, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Навирка',
      short_name: 'Навирка',
      start_url: '/',
      display: 'standalone',
      theme_color: '#0E0B08',
      background_color: '#0E0B08',
    });
    for (const icon of manifest.icons) {
      expect(existsSync(join(web, icon.src)), icon.src).toBe(true);
      if (icon.type === 'image/png') expect(pngSize(join(web, icon.src)).join('x')).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', 'any']);
    expect(readFileSync(join(web, 'index.html'), 'utf8')).toContain(
      '<link rel="manifest" href="/manifest.webmanifest">',
    );
  });
});

describe('the phone build', () => {
  it('carries no worker, no manifest and no code that would register one', () => {
    const files = filesOf(phone);
    expect(files).not.toContain('sw.js');
    expect(files).not.toContain('manifest.webmanifest');
    const scripts = files.filter((f) => f.endsWith('.js'));
    // Without this, a build with no scripts would pass the next check on an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => readFileSync(join(phone, f), 'utf8').includes('/sw.js'))).toEqual([]);
  });
});

describe('the build revision', () => {
  it('stays with the same files and changes with any changed byte or name', () => {
    const files = new Map<string, string>([
      ['index.html', '<html>'],
      ['assets/index-abc12345.js', 'x'],
    ]);
    const same = buildRevision(new Map(files));
    expect(buildRevision(files)).toBe(same);
    expect(buildRevision(new Map(files).set('index.html', '<html >'))).not.toBe(same);
    // The added file is empty, so only its name can change the revision.
    expect(buildRevision(new Map(files).set('sounds/new.mp3', ''))).not.toBe(same);
  });
});

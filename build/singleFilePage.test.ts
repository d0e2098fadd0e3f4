/*
 * Packs a small built page held in memory and checks the result as text, without running the
 * loader. The template and a table of asset texts go through `pageParts` and then `singleFilePage`
 * once, and the tests share both results without changing them. Unpacking the data again in Node
 * shows whether the parts survived the trip.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SINGLE_FILE_POLICY, pageParts, singleFilePage } from './singleFilePage';

const BUILT = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="UTF-8" />
    <title>Навирка</title>
    <script type="module" crossorigin src="./assets/mockup-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/mockup-def.css">
  </head>
  <body><div id="root"></div></body>
</html>`;

/**
 * The script's text holds two closing script tags: placed raw in the page, they would end its
 * element early and push the count of closing tags checked below past two.
 */
const FILES: Record<string, string> = {
  './assets/mockup-abc.js': 'console.log("</script><script>alert(1)</script>")',
  './assets/mockup-def.css': 'body{background:url(data:image/png;base64,AAAA)}',
};

function packedPartsOf(page: string) {
  const base64 = /<script id="packed-page" type="application\/octet-stream">([^<]+)<\/script>/.exec(
    page,
  )?.[1];
  return JSON.parse(gunzipSync(Buffer.from(base64 ?? '', 'base64')).toString('utf8')) as unknown;
}

describe('packing a built page into one file', () => {
  const parts = pageParts(BUILT, (address) => FILES[address] ?? '');
  const page = singleFilePage(parts, 'Навирка — mock-up');

  it('takes the script and the stylesheet out of the template and keeps their texts', () => {
    expect(parts.scripts).toEqual([FILES['./assets/mockup-abc.js']]);
    expect(parts.styles).toEqual([FILES['./assets/mockup-def.css']]);
    expect(parts.html).not.toMatch(/assets\//);
    expect(parts.html).toContain('<div id="root"></div>');
  });

  it('carries the parts compressed, unchanged, where no text of theirs can end the page early', () => {
    expect(packedPartsOf(page)).toEqual(parts);
    // The only markup outside the packed data is the loader's own.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
  });

  it('points at nothing outside itself and refuses connections and workers', () => {
    // The lookahead lets through the icon's `data:` address, the one reference the page itself
    // writes; the template's own attributes sit inside the base64, where this pattern cannot
    // match.
    expect(page).not.toMatch(/\b(src|href)="(?!data:)/);
    expect(page).toContain(`content="${SINGLE_FILE_POLICY}"`);
    expect(SINGLE_FILE_POLICY).toMatch(/connect-src 'none'/);
    expect(SINGLE_FILE_POLICY).toMatch(/worker-src 'none'/);
  });
});

import { gzipSync } from 'node:zlib';

/** What a built page is made of: its template with the asset tags taken out, and their texts. */
export interface PageParts {
  /** The template page, without the tags that pointed at its script and style files. */
  html: string;
  styles: string[];
  scripts: string[];
}

/**
 * Nothing outside the page may be asked for: every asset is inline (data: or blob:), no
 * connection, frame or worker is allowed, so a service worker's registration is refused.
 */
export const SINGLE_FILE_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  'font-src data:',
  'media-src data: blob:',
  "connect-src 'none'",
  "worker-src 'none'",
  "frame-src 'none'",
  "form-action 'none'",
].join('; ');

const ASSET_TAG =
  /<script\b[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>|<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g;

/**
 * Splits a built template into its parts, reading each referenced file through `read`.
 * A reference to anything but a script or a stylesheet of the build stays as it is.
 */
export function pageParts(html: string, read: (address: string) => string): PageParts {
  const styles: string[] = [];
  const scripts: string[] = [];
  const template = html.replace(ASSET_TAG, (_tag, script: string | undefined, style: string | undefined) => {
    if (script !== undefined) scripts.push(read(script));
    if (style !== undefined) styles.push(read(style));
    return '';
  });
  return { html: template, styles, scripts };
}

/**
 * The loader that unpacks the page where it opens: base64 to bytes, gunzip with the
 * browser's own `DecompressionStream`, then the template's head and body replace the
 * loader's, and its styles and scripts are added as inline elements (scripts put in as
 * markup would not run). A failure says so on the page instead of leaving it blank.
 */
const LOADER = `(async () => {
  const packed = document.getElementById('packed-page');
  const bytes = Uint8Array.from(atob(packed.textContent.trim()), (c) => c.charCodeAt(0));
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  const parts = JSON.parse(await new Response(stream).text());
  const page = new DOMParser().parseFromString(parts.html, 'text/html');
  document.documentElement.lang = page.documentElement.lang || document.documentElement.lang;
  for (const node of [...page.head.childNodes]) {
    if (node.nodeName === 'TITLE') continue;
    if (node.nodeName === 'META' && (node.getAttribute('charset') || node.getAttribute('http-equiv'))) continue;
    document.head.appendChild(document.adoptNode(node));
  }
  document.body.replaceWith(document.adoptNode(page.body));
  for (const css of parts.styles) {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
  }
  for (const js of parts.scripts) {
    const script = document.createElement('script');
    script.type = 'module';
    script.textContent = js;
    document.body.appendChild(script);
  }
})().catch((failure) => {
  document.body.textContent = 'This page could not unpack itself: ' + failure;
});`;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/** One HTML file holding the whole page, compressed, and the loader that opens it. */
export function singleFilePage(parts: PageParts, title: string): string {
  const packed = gzipSync(JSON.stringify(parts), { level: 9 }).toString('base64');
  return [
    '<!doctype html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${SINGLE_FILE_POLICY}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    // Without an icon of its own the browser would ask for /favicon.ico.
    '<link rel="icon" href="data:,">',
    `<title>${escapeText(title)}</title>`,
    '</head>',
    '<body>',
    // base64 holds no character that could end the element early.
    `<script id="packed-page" type="application/octet-stream">${packed}</script>`,
    `<script>${LOADER}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

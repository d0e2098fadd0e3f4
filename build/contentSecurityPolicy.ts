import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of an absolute URL, or null for a same-origin path. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * The source a tile address template loads from: its scheme and host, with the map's
 * `{s}` subdomain as a wildcard; null for a same-origin path or an unreadable template.
 */
export function tileSourceOf(template: string | undefined): string | null {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(template ?? '');
  if (!match) return null;
  const host = (match[2] ?? '').replace(/\{s\}/g, '*');
  return /^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host) ? `${match[1]?.toLowerCase()}${host}` : null;
}

export interface PolicyInputs {
  apiBaseUrl?: string;
  googleLibraryUrl?: string;
  tileHost: string;
  /** A whole tile address template; when set it takes the place of `tileHost`. */
  tileUrl?: string;
  /** `sha256-…` of each script written into the page itself. */
  inlineScripts?: readonly string[];
}

export function contentSecurityPolicy({
  apiBaseUrl,
  googleLibraryUrl,
  tileHost,
  tileUrl,
  inlineScripts = [],
}: PolicyInputs): string {
  const tiles = tileUrl ? tileSourceOf(tileUrl) : `https://*.${tileHost}`;
  const api = originOf(apiBaseUrl);
  const google = originOf(googleLibraryUrl);
  // Google's library draws its button and chooser in frames served from its accounts host.
  const googleFrames = google ? [google, 'https://accounts.google.com'] : [];
  const list = (...items: (string | null)[]) =>
    ["'self'", ...items.filter((i): i is string => Boolean(i))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list(google, ...inlineScripts.map((hash) => `'${hash}'`))}`,
    // React and Leaflet position elements through inline style properties.
    `style-src ${list(google)} 'unsafe-inline'`,
    `img-src ${list(tiles, 'data:', 'blob:', google)}`,
    `font-src 'self' data:`,
    `connect-src ${list(api, google)}`,
    `media-src ${list(api, 'data:', 'blob:')}`,
    `frame-src ${list(...googleFrames)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** The `sha256-…` source of every script written out in the page, not loaded from a file. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1] ?? '')
    .filter((body) => body !== '')
    .map((body) => `sha256-${createHash('sha256').update(body).digest('base64')}`);
}

/**
 * Puts the policy into the built host page, once the page is otherwise done, so a script
 * written into it is admitted by its hash; the dev server keeps its own inline helpers.
 */
export function contentSecurityPolicyPlugin(inputs: PolicyInputs): Plugin {
  return {
    name: 'navirka-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = contentSecurityPolicy({ ...inputs, inlineScripts: inlineScriptHashes(html) });
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

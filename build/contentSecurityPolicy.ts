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

export interface PolicyInputs {
  apiBaseUrl?: string;
  googleLibraryUrl?: string;
  tileHost: string;
}

export function contentSecurityPolicy({ apiBaseUrl, googleLibraryUrl, tileHost }: PolicyInputs): string {
  const api = originOf(apiBaseUrl);
  const google = originOf(googleLibraryUrl);
  // Google's library draws its button and chooser in frames served from its accounts host.
  const googleFrames = google ? [google, 'https://accounts.google.com'] : [];
  const list = (...items: (string | null)[]) =>
    ["'self'", ...items.filter((i): i is string => Boolean(i))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list(google)}`,
    // React and Leaflet position elements through inline style properties.
    `style-src ${list(google)} 'unsafe-inline'`,
    `img-src ${list(`https://*.${tileHost}`, 'data:', 'blob:', google)}`,
    `font-src 'self' data:`,
    `connect-src ${list(api, google)}`,
    `media-src ${list(api, 'data:', 'blob:')}`,
    `frame-src ${list(...googleFrames)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Puts the policy into the built host page; the dev server keeps its own inline helpers. */
export function contentSecurityPolicyPlugin(inputs: PolicyInputs): Plugin {
  return {
    name: 'navirka-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(inputs) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

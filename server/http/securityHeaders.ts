import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

function decodeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The built page's own policy (written into its `<meta>` at build time, so it names
 * the API, tile and sign-in hosts of that build) with what a `<meta>` cannot say:
 * no one may frame the app.
 */
export function contentSecurityPolicyOf(indexHtml: string | null): string {
  const meta = indexHtml === null ? undefined : CSP_META.exec(indexHtml)?.[1];
  const policy = meta === undefined ? '' : decodeAttribute(meta).trim().replace(/;\s*$/, '');
  return policy === '' ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`;
}

/** Headers every answer carries: pages and JSON alike; the API's are never cached. */
export function securityHeaders(app: FastifyInstance, indexHtmlFile: string | null): void {
  const csp = contentSecurityPolicyOf(indexHtmlFile === null ? null : readFileSync(indexHtmlFile, 'utf8'));
  const headers = {
    'content-security-policy': csp,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.headers(headers);
    // An API answer is one driver's, of one moment: no cache, shared or the browser's, keeps it.
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

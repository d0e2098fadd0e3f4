import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A year: the name changes with the content, so the file never needs asking for again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Build output named `name-<hash>.ext` under `assets/`, or its compressed copy `.br`/`.gz`. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+(\.br|\.gz)?$/;

/** Caching of the built app's files: hashed assets for good, everything else revalidated. */
export function builtAppHeaders(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
): void {
  res.setHeader('cache-control', HASHED_ASSET.test(path) ? IMMUTABLE : 'no-cache');
  // The same address answers brotli, gzip or raw bytes by what the client accepts.
  res.setHeader('vary', 'accept-encoding');
}

/**
 * Serves the built app from `distDir`. The build writes `.br` and `.gz` copies of its
 * text files; a client that accepts one gets it, sent as it is, others get the raw file.
 */
export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders: builtAppHeaders,
  });
}

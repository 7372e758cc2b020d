// The web build, served as a good static host serves it: the compressed copies written at build
// time (`.br`, `.gz`, see scripts/compressWeb.ts) to the browsers that accept them, the
// content-hashed files (scripts, styles, pictures: a new build gives them new names) kept for a
// year without asking again, and the page itself (and the other files whose name stays the same)
// asked for again each time, answered 304 by its ETag while it has not changed.
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Folders of the export whose files carry their content's hash in their names. */
const HASHED = ['_expo/static/', 'assets/'];

/** The Cache-Control of a file of the build, by its path inside the build (a compressed copy counts as its file). */
export function cacheControlFor(relative: string): string {
  const file = relative.split(path.sep).join('/').replace(/^\/+/, '');
  return HASHED.some((dir) => file.startsWith(dir)) ? IMMUTABLE : REVALIDATE;
}

/** Serves the build in `root` at `/`; `sendIndex` answers the page (for page addresses the app draws). */
export async function serveWebBuild(
  app: FastifyInstance,
  root: string,
): Promise<{ sendIndex(reply: FastifyReply): FastifyReply }> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // The header is set below, per file; the ETag and Last-Modified stay on.
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('Cache-Control', cacheControlFor(path.relative(root, file)));
    },
  });
  return {
    sendIndex: (reply) => reply.type('text/html; charset=utf-8').sendFile('index.html', root),
  };
}

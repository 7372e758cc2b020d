import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';

/** Path under which the file host serves objects. */
export const FILE_HOST_PATH = '/qiniu';

const HOST_RE = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** This sandbox's own origin as the request reached it (a malformed Host header falls back to 127.0.0.1). */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${HOST_RE.test(req.host) ? req.host : '127.0.0.1'}`;
}

/**
 * The object-storage host the platform names (no trailing "/"): the configured public origin, or
 * this sandbox's own origin as the request reached it, followed by the file host path.
 */
export function fileHost(ctx: SandboxContext, req: FastifyRequest): string {
  if (ctx.settings.qiniuPublicOrigin) return `${ctx.settings.qiniuPublicOrigin}${FILE_HOST_PATH}`;
  return `${requestOrigin(req)}${FILE_HOST_PATH}`;
}

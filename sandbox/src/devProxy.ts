import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createProxyMiddleware } from 'http-proxy-middleware';

/**
 * The development loop: the page, its bundles and the fast-refresh socket come from Metro's dev
 * server, everything the sandbox answers itself stays here. The app's requests keep going to the
 * page's own origin, so they reach the sandbox as they do with the exported web build.
 *
 * Only a loopback dev server is accepted: the sandbox forwards what any page sends it.
 */
export function devServerTarget(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url?.hostname ?? '');
  if (!url || url.protocol !== 'http:' || !loopback || url.pathname !== '/') {
    throw new Error('SANDBOX_DEV_SERVER must be an http://127.0.0.1:<port> address');
  }
  return url.origin;
}

/**
 * Sends every WebSocket upgrade to the dev server, and hands back the handler that forwards a read
 * no sandbox route answers.
 */
export function installDevProxy(
  app: FastifyInstance,
  target: string,
): (req: FastifyRequest, reply: FastifyReply) => void {
  const proxy = createProxyMiddleware({ target, changeOrigin: true });
  app.server.on('upgrade', (req, socket, head) => {
    proxy.upgrade(req, socket as Socket, head);
  });
  return (req, reply) => {
    reply.hijack();
    void proxy(req.raw, reply.raw, () => {
      reply.raw.statusCode = 502;
      reply.raw.end();
    });
  };
}

import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { createClock, createContext, type SandboxContext } from './context';
import { CORE_SCHEMA, DEFAULT_DB_PATH, openDatabase } from './db';
import { errorHandler } from './errors';
import { seedCore } from './seed';
import { loadSettings, type SandboxSettings } from './settings';
import { routePlugins } from './routes';
import { authenticate } from './auth';
import { installHardening, parseJsonBody } from './hardening';
import { installDevProxy } from './devProxy';
import { serveWebBuild } from './webBuild';

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests. Default sandbox/data/sandbox.db. */
  dbPath?: string;
  /** Web build served at / with a fallback to index.html for page addresses. */
  staticDir?: string;
  /** Metro's dev server (http://127.0.0.1:<port>), which then serves the page in place of staticDir. */
  devServer?: string;
  /** Base time source of the sandbox clock. */
  now?: () => number;
  logger?: boolean;
  /** Settings; default read from the environment. */
  settings?: SandboxSettings;
}

export { isLoopback } from './hardening';

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = opts.settings ?? loadSettings();
  const app = Fastify({
    logger: opts.logger
      ? {
          // Query strings and bodies carry passwords and codes: log the method and the path only.
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
  });

  const db = openDatabase(opts.dbPath ?? DEFAULT_DB_PATH);
  const ctx: SandboxContext = createContext(db, createClock(opts.now), settings);
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  // An empty JSON body (PUT without data) counts as no body; see parseJsonBody for the rest.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const parsed = parseJsonBody(typeof body === 'string' ? body : body.toString('utf8'));
    if (parsed.ok) done(null, parsed.value);
    else done(parsed.error, undefined);
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    throwFileSizeLimit: false,
  });

  app.setErrorHandler(errorHandler);

  // Input types, the operator-call guard and the pages' headers, for every route registered below.
  installHardening(app);
  app.decorateRequest('sandboxUser', null);
  app.addHook('onRequest', authenticate);

  ctx.registerModule({ name: 'core', schema: CORE_SCHEMA, seed: seedCore });

  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const hasStatic = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  const web = hasStatic ? await serveWebBuild(app, staticDir!) : null;

  const devProxy = opts.devServer ? installDevProxy(app, opts.devServer) : undefined;
  app.setNotFoundHandler((req, reply) => {
    if (devProxy && (req.method === 'GET' || req.method === 'HEAD')) return devProxy(req, reply);
    const accept = String(req.headers.accept ?? '');
    if (web && (req.method === 'GET' || req.method === 'HEAD') && accept.includes('text/html')) {
      return web.sendIndex(reply);
    }
    return reply.code(404).send({ code: 404, data: null, msg: '服务器找不到请求路径' });
  });

  for (const plugin of routePlugins) await app.register(plugin);

  await app.ready();
  return app;
}

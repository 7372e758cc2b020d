/*
 * Starts the sandbox server from environment variables and loaded settings. The port, dev server
 * and static directory are settled first, then the app is built and listens, and only after that
 * are the signal handlers set. A failure on the way prints its message and exits with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { devServerTarget } from './devProxy';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  // An empty PORT turns into 0, which passes the check and lets the system pick a free port.
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const host = process.env.HOST || '127.0.0.1';
  const devServer = devServerTarget(process.env.SANDBOX_DEV_SERVER);
  // A dev server rules out static files, even with STATIC_DIR set.
  const staticDir = devServer
    ? undefined
    : (process.env.STATIC_DIR ?? (fs.existsSync(path.resolve('dist')) ? 'dist' : undefined));
  const app = await buildApp({
    dbPath: process.env.SANDBOX_DB || undefined,
    staticDir,
    devServer,
    settings,
    logger: process.env.SANDBOX_LOG === '1',
  });
  const address = await app.listen({ port, host });
  console.log(`Orvanta sandbox listening on ${address}`);
  if (devServer) console.log(`  page and bundles: Metro at ${devServer} (fast refresh)`);
  else console.log(`  web build: ${staticDir ? path.resolve(staticDir) : '(none)'}`);
  // Credentials and keys are never printed: sandbox/README.md names the settings that hold them.
  console.log(`  OAuth client id: ${settings.oauthClientId}   app id: ${settings.appId}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

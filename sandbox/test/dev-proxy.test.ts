/*
 * Runs the sandbox app in front of a small HTTP server that plays the page dev server, both on
 * loopback ports picked by the system, and checks which of the two answers a request. The fake
 * server writes the method and URL it received into its reply, so a forwarded request is
 * recognised by its body alone. Both servers are shared by the cases, and the fake one has to be
 * listening first because its port goes into the app's options.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { devServerTarget } from '../src/devProxy';
import { SETTINGS } from './helpers';

/** A stand-in for Metro's dev server: answers every read with its path, and echoes on an upgrade. */
function fakeDevServer(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    res.setHeader('content-type', 'text/plain');
    res.end(`dev server: ${req.method} ${req.url}`);
  });
  server.on('upgrade', (req, socket) => {
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    socket.write(`upgraded ${req.url}`);
    // Ending the socket is what lets the upgrade case finish: its client collects text until 'end'
    // and has no other way to know the echo is complete.
    socket.end();
  });
  // Port 0 asks the system for a free port. The promise resolves only once the server is
  // listening, so address() already holds the real port when the hook reads it.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('the development loop: pages from the dev server, platform calls from the sandbox', () => {
  let dev: http.Server;
  let app: FastifyInstance;
  let origin: string;
  before(async () => {
    dev = await fakeDevServer();
    const devPort = (dev.address() as AddressInfo).port;
    app = await buildApp({
      dbPath: ':memory:',
      settings: SETTINGS,
      devServer: devServerTarget(`http://127.0.0.1:${devPort}`),
    });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await app.close();
    dev.close();
  });

  it('forwards the page and its bundles, and keeps answering platform paths itself', async () => {
    const page = await fetch(`${origin}/store/101`, { headers: { accept: 'text/html' } });
    assert.equal(await page.text(), 'dev server: GET /store/101');
    const bundle = await fetch(`${origin}/index.ts.bundle?platform=web&dev=true`);
    assert.equal(await bundle.text(), 'dev server: GET /index.ts.bundle?platform=web&dev=true');
    const appId = await fetch(`${origin}/catering/public/getAppId?appCode=KOVELA_ORDER`);
    // The fake server answers plain text, which json() would reject, so a parsed reply carrying
    // the configured id can only have come from the sandbox.
    assert.equal((await appId.json()).data, SETTINGS.appId);
    // A write no route takes is the sandbox's own 404, never handed to the page server.
    const post = await fetch(`${origin}/nowhere`, { method: 'POST' });
    assert.equal(post.status, 404);
    assert.equal((await post.json()).msg, '服务器找不到请求路径');
  });

  it('hands a WebSocket upgrade (fast refresh) to the dev server', async () => {
    const { port } = new URL(origin);
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'GET /hot HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
        );
      });
      let text = '';
      // The 101 head and the echo are written separately and may arrive in one chunk or several,
      // so the pieces are joined before matching.
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 101/);
    assert.match(reply, /upgraded \/hot$/);
  });

  it('takes only a loopback dev server', () => {
    assert.equal(devServerTarget(undefined), undefined);
    assert.equal(devServerTarget('http://localhost:8081'), 'http://localhost:8081');
    // One value for each rule: a host that is not loopback, a scheme other than http, a path after
    // the port, and text that is no URL.
    for (const bad of [
      'http://10.0.0.2:8081',
      'https://127.0.0.1:8081',
      'http://127.0.0.1:8081/x',
      'metro',
    ]) {
      assert.throws(() => devServerTarget(bad), /SANDBOX_DEV_SERVER/, bad);
    }
  });
});

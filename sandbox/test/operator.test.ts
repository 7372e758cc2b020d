import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { SETTINGS, T0, bearer, call, register, start } from './helpers';

describe('operator API and web build', () => {
  it('answers operator calls on loopback only', async () => {
    const app = await start();
    try {
      for (const [method, url] of [
        ['POST', '/sandbox/reset'],
        ['GET', '/sandbox/sms?mobile=13900000000'],
        ['GET', '/sandbox/clock'],
        ['GET', '/sandbox/'],
      ] as const) {
        const far = await call(app, { method, url, remoteAddress: '10.1.2.3' });
        assert.equal(far.status, 403, url);
        const near = await call(app, { method, url, remoteAddress: '127.0.0.1' });
        assert.equal(near.status, 200, url);
      }
    } finally {
      await app.close();
    }
  });

  it('serves one operator page at /sandbox/ with reset, the SMS outbox and the orders console', async () => {
    const app = await start();
    try {
      const page = await call(app, { url: '/sandbox/', remoteAddress: '127.0.0.1' });
      assert.match(String(page.headers['content-type']), /^text\/html/);
      for (const part of ["post('/sandbox/reset')", "'/sandbox/sms?mobile='", 'href="/sandbox/orders"']) {
        assert.ok(page.body.includes(part), part);
      }
      const orders = await call(app, { url: '/sandbox/orders', remoteAddress: '127.0.0.1' });
      assert.equal(orders.status, 200, 'the link leads somewhere');
      const bare = await call(app, { url: '/sandbox', remoteAddress: '127.0.0.1' });
      assert.equal(bare.status, 302);
      assert.equal(bare.headers.location, '/sandbox/');
    } finally {
      await app.close();
    }
  });

  it('sets and advances the sandbox clock', async () => {
    const app = await start();
    try {
      const set = await call(app, {
        method: 'POST',
        url: '/sandbox/clock',
        payload: { set: T0 + 3_600_000 },
      });
      assert.equal(set.json.now, T0 + 3_600_000);
      const adv = await call(app, { method: 'POST', url: '/sandbox/clock', payload: { advance: 1000 } });
      assert.equal(adv.json.now, T0 + 3_601_000);
      assert.equal(app.ctx.clock.now(), T0 + 3_601_000);
      const bad = await call(app, {
        method: 'POST',
        url: '/sandbox/clock',
        payload: { set: T0, advance: 1 },
      });
      assert.equal(bad.json.code, 1);
      const reset = await call(app, { method: 'POST', url: '/sandbox/clock', payload: { reset: true } });
      assert.equal(reset.json.now, T0);
    } finally {
      await app.close();
    }
  });

  it('resets to a freshly seeded database, and a file database keeps its data across starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-'));
    const dbPath = path.join(dir, 'sandbox.db');
    try {
      let app = await buildApp({ dbPath, now: () => T0, settings: SETTINGS });
      const token = await register(app, '13944440001');
      await app.close();
      app = await buildApp({ dbPath, now: () => T0 + 120_000, settings: SETTINGS });
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status,
        200,
        'kept',
      );
      const stores = app.ctx.db.prepare('SELECT count(*) AS n FROM stores').get() as { n: number };
      assert.ok(stores.n >= 12, 'seeded once, not twice');
      assert.equal((await call(app, { method: 'POST', url: '/sandbox/reset' })).status, 200);
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status,
        401,
        'gone',
      );
      const after = app.ctx.db.prepare('SELECT count(*) AS n FROM stores').get() as { n: number };
      assert.equal(after.n, stores.n);
      const demo = await call(app, {
        method: 'POST',
        url: '/uaa/oauth/login',
        query: {
          username: SETTINGS.demoUsername,
          password: SETTINGS.demoPassword,
          grant_type: 'password',
          scope: 'read',
        },
        headers: {
          authorization: `Basic ${Buffer.from(`${SETTINGS.oauthClientId}:${SETTINGS.oauthClientSecret}`).toString('base64')}`,
        },
      });
      assert.ok(demo.json.access_token, 'the demo account is seeded again');
      await app.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the web build at / with a fallback to index.html for page addresses only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    const app = await start(dir);
    try {
      const root = await app.inject({ url: '/', headers: { accept: 'text/html' } });
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /<title>app<\/title>/);
      assert.equal((await app.inject({ url: '/bundle.js' })).body, 'console.log(1)');
      const page = await app.inject({
        url: '/Store/101',
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /<title>app<\/title>/);
      const api = await app.inject({
        url: '/kovela-order/public/nothing',
        headers: { accept: 'application/json' },
      });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().msg, '服务器找不到请求路径');
      const platform = await app.inject({
        url: '/catering/public/getAppId?appCode=KOVELA_ORDER',
        headers: { accept: 'text/html' },
      });
      assert.equal(platform.json().code, 0, 'platform paths win over the fallback');
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

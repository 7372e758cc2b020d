/*
 * Checks who may use the operator endpoints under /sandbox/, what they do to the clock and the
 * database, and how a web build is served beside the API. Each test starts its own app and closes
 * it in a finally block, because several of them move the clock or wipe the data. Requests are
 * injected with chosen remote addresses and headers to play a distant machine, a foreign web page
 * or the operator's own page. After refused calls the tests also look at the clock or at a login,
 * so a refusal that still had an effect would be noticed. Two tests create temporary directories,
 * which are removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app';
import { servedRoutes } from '../src/hardening';
import { SETTINGS, T0, bearer, call, register, start } from './helpers';

describe('operator API and web build', () => {
  // Each endpoint is called twice with the same request apart from the remote address, so the
  // address alone explains the change from 403 to 200.
  it('answers operator calls on loopback only', async () => {
    const app = await start();
    try {
      for (const [method, url] of [
        ['POST', '/sandbox/reset'],
        ['GET', '/sandbox/sms?mobile=13900000000'],
        ['GET', '/sandbox/clock'],
        ['GET', '/sandbox/'],
      ] as const) {
        // POST calls need a JSON body to get past the content type check, which would otherwise
        // answer 415; GET calls send none.
        const payload = method === 'POST' ? {} : undefined;
        const far = await call(app, { method, url, payload, remoteAddress: '10.1.2.3' });
        assert.equal(far.status, 403, url);
        const near = await call(app, { method, url, payload, remoteAddress: '127.0.0.1' });
        assert.equal(near.status, 200, url);
      }
    } finally {
      await app.close();
    }
  });

  it("refuses operator calls that another site's page could make: foreign Host, foreign Origin, no JSON", async () => {
    const app = await start();
    try {
      const mobile = '13944440009';
      const token = await register(app, mobile);
      // Taken after registration, so whatever registering does to the clock does not disturb the
      // comparison further down.
      const before = app.ctx.clock.now();
      const J = { 'content-type': 'application/json' };
      type Case = [string, InjectOptions, number];
      // Each case breaks one rule. The look-alike host begins with the loopback address, so a
      // prefix comparison would let it through. The origin on another local port has the right
      // host name, but a different port is a different origin. Browsers send the text null as the
      // origin of an opaque context. Text and form bodies can be posted by a foreign page without
      // a preflight request, which is why they must end in 415.
      const cases: Case[] = [
        [
          'rebound host name',
          { url: `/sandbox/sms?mobile=${mobile}`, headers: { host: 'evil.example:8080' } },
          403,
        ],
        [
          'look-alike host',
          { url: `/sandbox/sms?mobile=${mobile}`, headers: { host: '127.0.0.1.evil.example' } },
          403,
        ],
        [
          'foreign origin',
          {
            method: 'POST',
            url: '/sandbox/reset',
            payload: {},
            headers: { host: '127.0.0.1:8080', origin: 'http://evil.example' },
          },
          403,
        ],
        [
          'opaque origin',
          {
            method: 'POST',
            url: '/sandbox/reset',
            payload: {},
            headers: { host: '127.0.0.1:8080', origin: 'null' },
          },
          403,
        ],
        [
          'another local port',
          {
            method: 'POST',
            url: '/sandbox/reset',
            payload: {},
            headers: { host: 'localhost:8080', origin: 'http://localhost:9999' },
          },
          403,
        ],
        [
          'no-cors text body',
          {
            method: 'POST',
            url: '/sandbox/reset',
            payload: '{}',
            headers: { 'content-type': 'text/plain;charset=UTF-8' },
          },
          415,
        ],
        [
          'form body',
          {
            method: 'POST',
            url: '/sandbox/reset',
            payload: 'a=1',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          415,
        ],
        ['no body at all', { method: 'POST', url: '/sandbox/reset' }, 415],
        [
          'order advance as text',
          {
            method: 'POST',
            url: '/sandbox/orders/1/advance',
            payload: '{}',
            headers: { 'content-type': 'text/plain' },
          },
          415,
        ],
        [
          'clock as a form',
          {
            method: 'POST',
            url: '/sandbox/clock',
            payload: 'advance=1',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          415,
        ],
      ];
      for (const [name, opts, status] of cases) {
        const r = await call(app, opts);
        assert.equal(r.status, status, `${name}: ${r.body}`);
        // Each refusal also explains itself in msg, whichever of the two status codes it has.
        assert.ok(r.json.msg, name);
      }
      // A reset would have removed the account and its token, so a login that still works shows
      // that the refused resets did not run.
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status,
        200,
        'no refused call reset the database',
      );
      // The form post to the clock asked for an advance, so an unchanged time shows that its body
      // was not acted on.
      assert.equal(app.ctx.clock.now(), before, 'no refused call moved the clock');

      // These run after the two checks above because the successful clock posts really advance the
      // time, by 1000 ms each. They cover both loopback names, the bracketed IPv6 form, a content
      // type with a charset, and a client that sends no Origin header.
      const allowed: Case[] = [
        ['the page itself on 127.0.0.1', { url: '/sandbox/', headers: { host: '127.0.0.1:8080' } }, 200],
        ['the page itself on localhost', { url: '/sandbox/', headers: { host: 'localhost:8080' } }, 200],
        ['IPv6 loopback', { url: `/sandbox/sms?mobile=${mobile}`, headers: { host: '[::1]:8080' } }, 200],
        [
          'a fetch from the page',
          {
            method: 'POST',
            url: '/sandbox/clock',
            payload: { advance: 1000 },
            headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', ...J },
          },
          200,
        ],
        [
          'a fetch from the page on localhost',
          {
            method: 'POST',
            url: '/sandbox/clock',
            payload: { advance: 1000 },
            headers: {
              host: 'localhost:8080',
              origin: 'http://localhost:8080',
              'content-type': 'application/json; charset=utf-8',
            },
          },
          200,
        ],
        ['a tool without Origin', { method: 'POST', url: '/sandbox/clock', payload: { advance: 1000 } }, 200],
      ];
      for (const [name, opts, status] of allowed) {
        assert.equal((await call(app, opts)).status, status, name);
      }
    } finally {
      await app.close();
    }
  });

  it('guards every operator route, the ones other modules add included', async () => {
    const app = await start();
    try {
      // The routes are read from the running app instead of a fixed list, so a route added later
      // is tested as soon as it is marked as an operator route.
      const operatorRoutes = servedRoutes(app).filter((r) => r.operator && r.method !== 'HEAD');
      // These known paths must be in the list; without this check an empty list would let the loop
      // below pass without testing anything.
      for (const path of ['/sandbox/reset', '/sandbox/clock', '/sandbox/orders/:id/advance']) {
        assert.ok(
          operatorRoutes.some((r) => r.url === path),
          `${path} is an operator route`,
        );
      }
      for (const r of operatorRoutes) {
        // Route parameters are filled with 1, so /sandbox/orders/:id/advance becomes
        // /sandbox/orders/1/advance. The order need not exist, because the refusal has to come
        // first.
        const url = r.url.replace(/:[A-Za-z]+/g, '1');
        const method = r.method as InjectOptions['method'];
        // A JSON body keeps the content type rule out of play, so the 403 answers below come from
        // the Host or the Origin.
        const payload = r.method === 'GET' ? undefined : {};
        const rebound = await call(app, { method, url, payload, headers: { host: 'evil.example' } });
        assert.equal(rebound.status, 403, `${r.method} ${r.url} with a foreign Host`);
        // Only the Origin is foreign in this call, which tests that rule apart from the Host rule
        // above.
        const framed = await call(app, { method, url, payload, headers: { origin: 'http://evil.example' } });
        assert.equal(framed.status, 403, `${r.method} ${r.url} with a foreign Origin`);
        // GET requests carry no body, so the JSON rule is tested on the other methods.
        if (r.method !== 'GET') {
          const text = await call(app, {
            method,
            url,
            payload: '{}',
            headers: { 'content-type': 'text/plain' },
          });
          assert.equal(text.status, 415, `${r.method} ${r.url} without JSON`);
        }
      }
    } finally {
      await app.close();
    }
  });

  it('keeps the clock where dates can be written', async () => {
    const app = await start();
    try {
      // Strings go out unchanged and other values are serialised first. The overflowing number
      // needs this: JSON.stringify turns Infinity into null, while the raw text 1e400 reaches the
      // server and overflows there.
      const clock = (payload: unknown) =>
        call(app, {
          method: 'POST',
          url: '/sandbox/clock',
          payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
          headers: { 'content-type': 'application/json' },
        });
      // Values on both sides of the permitted span. A step of -T0 - 1 lands on -1, one millisecond
      // before 1970. The step past 9998 lands exactly on the first moment of 9999. A date holds at
      // most 8.64e15 ms, so one more cannot be written at all.
      const refused: [string, unknown][] = [
        ['before 1970', { set: -1 }],
        ['year 10000', { set: Date.UTC(10000, 0, 1) }],
        ['beyond what a date holds', { set: 8.64e15 + 1 }],
        ['a huge step', { advance: 1e300 }],
        ['a step back before 1970', { advance: -T0 - 1 }],
        ['a step past 9998', { advance: Date.UTC(9999, 0, 1) - T0 }],
        ['an overflowing number', '{"advance":1e400}'],
        ['a fraction of a millisecond', { set: T0 + 0.5 }],
      ];
      for (const [name, payload] of refused) {
        const r = await clock(payload);
        assert.equal(r.json.code, 1, `${name}: ${r.body}`);
        assert.ok(r.json.msg, name);
        // Nobody registers in this test, so the clock still stands at its start value after each
        // refusal.
        assert.equal(app.ctx.clock.now(), T0, `${name} left the clock alone`);
      }
      // The start of 9998 lies inside the span while the start of 9999 was refused above, which
      // places the upper limit between the two.
      const far = await clock({ set: Date.UTC(9998, 0, 1) });
      assert.equal(far.json.now, Date.UTC(9998, 0, 1), 'a far but writable date is taken');
      // Years of more than four digits are written with a sign and six digits in ISO form, so the
      // first four characters are the year only within this span.
      assert.equal(new Date(far.json.now).toISOString().slice(0, 4), '9998');
      const back = await clock({ set: T0 });
      assert.equal(back.json.now, T0);
    } finally {
      await app.close();
    }
  });

  it('serves one operator page at /sandbox/ with reset, the SMS outbox and the orders console', async () => {
    const app = await start();
    try {
      const page = await call(app, { url: '/sandbox/', remoteAddress: '127.0.0.1' });
      assert.match(String(page.headers['content-type']), /^text\/html/);
      // Looks for the script calls and the link in the page source; the buttons themselves are not
      // pressed here.
      for (const part of ["post('/sandbox/reset')", "'/sandbox/sms?mobile='", 'href="/sandbox/orders"']) {
        assert.ok(page.body.includes(part), part);
      }
      const orders = await call(app, { url: '/sandbox/orders', remoteAddress: '127.0.0.1' });
      assert.equal(orders.status, 200, 'the link leads somewhere');
      // Without the final slash the address redirects to the page at /sandbox/.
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
      // The step counts from the time just set: 3,600,000 + 1,000 = 3,601,000 ms after T0, not
      // from the original start.
      assert.equal(adv.json.now, T0 + 3_601_000);
      assert.equal(app.ctx.clock.now(), T0 + 3_601_000);
      // Setting and advancing in one request is ambiguous, so it is refused instead of applying
      // one of them.
      const bad = await call(app, {
        method: 'POST',
        url: '/sandbox/clock',
        payload: { set: T0, advance: 1 },
      });
      assert.equal(bad.json.code, 1);
      const reset = await call(app, { method: 'POST', url: '/sandbox/clock', payload: { reset: true } });
      // A clock reset returns to the start time, whatever was set or added before.
      assert.equal(reset.json.now, T0);
    } finally {
      await app.close();
    }
  });

  it('resets to a freshly seeded database, and a file database keeps its data across starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-'));
    const dbPath = path.join(dir, 'sandbox.db');
    try {
      // The app is built directly here because the test needs a database file that outlives one
      // app; both starts use the same path.
      let app = await buildApp({ dbPath, now: () => T0, settings: SETTINGS });
      const token = await register(app, '13944440001');
      // The first app is closed before the second opens the same file, so the data has to come
      // from the disk.
      await app.close();
      // The second start happens two minutes later by its own time source, and the token from the
      // first must still be accepted.
      app = await buildApp({ dbPath, now: () => T0 + 120_000, settings: SETTINGS });
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status,
        200,
        'kept',
      );
      // Kept to compare with the count after the reset, which must bring back the same number of
      // stores.
      const stores = app.ctx.db.prepare('SELECT count(*) AS n FROM stores').get() as { n: number };
      assert.ok(stores.n >= 12, 'seeded once, not twice');
      assert.equal((await call(app, { method: 'POST', url: '/sandbox/reset', payload: {} })).status, 200);
      // The same token that worked before the reset now gives 401, because the registered user
      // went with the old data.
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status,
        401,
        'gone',
      );
      const after = app.ctx.db.prepare('SELECT count(*) AS n FROM stores').get() as { n: number };
      assert.equal(after.n, stores.n);
      // The client identifies itself with Basic credentials, the id and secret joined by a colon
      // in base64, while the user's name and password travel in the query.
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
      // Runs even when an assertion fails, and force keeps a directory that is already gone from
      // raising an error of its own.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the web build at / with a fallback to index.html for page addresses only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    // The directory is filled before the app starts, so index.html and the bundle are there from
    // the first request.
    const app = await start(dir);
    try {
      const root = await app.inject({ url: '/', headers: { accept: 'text/html' } });
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /<title>app<\/title>/);
      assert.equal((await app.inject({ url: '/bundle.js' })).body, 'console.log(1)');
      // No file has this path. The Accept header asks for HTML, so the request counts as a page
      // address and gets index.html, which lets the web app open its own routes.
      const page = await app.inject({
        url: '/Store/101',
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /<title>app<\/title>/);
      // The client asks for JSON, so an unknown path must give the 404 envelope; an HTML page with
      // status 200 would look like success.
      const api = await app.inject({
        url: '/kovela-order/public/nothing',
        headers: { accept: 'application/json' },
      });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().msg, '服务器找不到请求路径');
      // This request accepts HTML just like a page, yet a path the API serves must still answer
      // with its JSON.
      const platform = await app.inject({
        url: '/catering/public/getAppId?appCode=KOVELA_ORDER',
        headers: { accept: 'text/html' },
      });
      assert.equal(platform.json().code, 0, 'platform paths win over the fallback');
    } finally {
      // The app is closed before the directory it serves from is deleted.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

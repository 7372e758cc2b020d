/*
 * Injects requests into the sandbox app and checks its input rules, its limit on JSON nesting and
 * the headers of its replies. Each group starts its own app and registers its own user, so stored
 * rows do not leak between groups. Two groups take their targets from the app's own route table,
 * which means a newly added route is tested without editing a list. Refusals are checked against
 * the database as well as the reply, and one case uses a bare Fastify instance to show that the
 * rules do not depend on the sandbox's routes.
 */
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import formbody from '@fastify/formbody';
import { issueToken } from '../src/auth';
import { stmts } from '../src/db';
import { installHardening, MAX_JSON_DEPTH, nestsDeeperThan, servedRoutes } from '../src/hardening';
import { ADDRESS, APP_ID, BASIC, D, bearer, call, register, start } from './helpers';

/**
 * A cart line the platform accepts, as a later case shows. The refusal cases spread it and spoil
 * one field each, so the refusal is down to that field.
 */
const CART_ADD = { store_id: 101, app_id: APP_ID, extend_info: '', goods_id: D.chashao, goods_num: 1 };

describe('input types', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await start();
    token = await register(app, '13955550001');
  });
  after(() => app.close());

  // A string payload is sent as it stands. The overflowing number needs this, because
  // JSON.stringify would write the parsed value of 1e400, which is Infinity, as null.
  const json = (url: string, payload: unknown): InjectOptions => ({
    method: 'POST',
    url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

  it('refuses wrong JSON types and non-finite numbers with "参数错误", writing nothing', async () => {
    // The exponent text '1e0' is refused although Number() would read it as 1, and 1e400 is valid
    // JSON that parses to Infinity. The query cases reach the same non-finite values from plain
    // text.
    const cases: [string, InjectOptions][] = [
      ['a flag for a name', json('/kovela-order/user/address/create', { ...ADDRESS, contactMan: true })],
      ['a number for a name', json('/kovela-order/user/address/create', { ...ADDRESS, contactMan: 12 })],
      ['a flag for a quantity', json('/kovela-order/cart/add', { ...CART_ADD, goods_num: true })],
      ['a null quantity', json('/kovela-order/cart/add', { ...CART_ADD, goods_num: null })],
      ['an exponent text for a quantity', json('/kovela-order/cart/add', { ...CART_ADD, goods_num: '1e0' })],
      ['a flag for an order id', json('/kovela-order/pay/queryPayStatus', { orderId: true })],
      ['a list for a quantity', json('/kovela-order/cart/add', { ...CART_ADD, goods_num: [1] })],
      [
        'an overflowing JSON number',
        json(
          '/kovela-order/cart/add',
          `{"store_id":101,"app_id":"${APP_ID}","extend_info":"","goods_id":${D.chashao},"goods_num":1e400}`,
        ),
      ],
      [
        'Infinity in a query',
        { url: '/kovela-order/order/query?pageno=Infinity&pagesize=10', headers: bearer(token) },
      ],
      [
        '-Infinity in a query',
        { url: '/kovela-order/order/query?pageno=1&pagesize=-Infinity', headers: bearer(token) },
      ],
      [
        '1e999 in a query',
        { url: '/kovela-order/order/query?pageno=1e999&pagesize=10', headers: bearer(token) },
      ],
    ];
    for (const [name, opts] of cases) {
      const r = await call(app, opts);
      // These refusals travel with HTTP 200, so the status alone would not tell them from a
      // success; the code in the body does.
      assert.equal(r.status, 200, name);
      assert.equal(r.json.code, 1, `${name}: ${r.body}`);
      assert.match(r.json.msg, /^参数错误/, name);
    }
    // Reads the tables directly, since a refusal message does not prove that nothing was stored.
    // The empty cart holds only because this case runs before the next one, which adds a line for
    // the same user.
    const me = stmts(app.ctx.db).userByMobile.get('13955550001')!;
    assert.equal(stmts(app.ctx.db).cartByUser.all(me.id).length, 0, 'no cart line was written');
    assert.equal(stmts(app.ctx.db).defaultAddress.get(me.id), undefined, 'no address was written');
  });

  it('reads numbers of query strings, path parameters and JSON ids from their text', async () => {
    const list = await call(app, {
      url: '/kovela-order/order/query?pageno=1&pagesize=10',
      headers: bearer(token),
    });
    assert.equal(list.json.code, 0, list.body);
    assert.equal(list.json.page.pageno, 1);
    const added = await call(app, json('/kovela-order/cart/add', CART_ADD));
    assert.equal(added.json.code, 0, added.body);
    // An order id from a page address arrives as text; the platform reads it as the number.
    const byText = await call(app, json('/kovela-order/pay/queryPayStatus', { orderId: '987654' }));
    // The "no such order" answer shows that the text '987654' passed the type check and got as far
    // as the order lookup; a type refusal would begin with "参数错误".
    assert.equal(byText.json.msg, '订单不存在', byText.body);
    const goods = await call(app, {
      method: 'POST',
      url: `/sandbox/goods/${D.chicken}`,
      payload: { state: 0 },
    });
    assert.equal(goods.status, 200, goods.body);
    // The comparison is strict, so an id sent back as text would fail even with the same digits.
    assert.equal(goods.json.goodsId, D.chicken, 'the path parameter arrived as a number');
  });

  it('applies the rules to routes of any module: text parts and form bodies as text, JSON bodies typed', async () => {
    // Only the form parser and the hardening are installed here, so the outcomes below come from
    // them and not from anything a sandbox route does.
    const bare = Fastify();
    await bare.register(formbody);
    installHardening(bare);
    // The same schema serves body and query, which lets one field show the difference between
    // sources: flag=true is accepted as query text, while the JSON text "true" is refused. The id
    // inside lines may be null, whereas n may not.
    const schema = {
      type: 'object',
      properties: {
        flag: { type: 'boolean' },
        n: { type: 'integer' },
        name: { type: 'string' },
        lines: {
          type: 'array',
          items: { type: 'object', properties: { id: { type: ['integer', 'null'] } } },
        },
      },
      additionalProperties: false,
    };
    bare.post('/probe', { schema: { body: schema, querystring: schema } }, async (req) => ({
      body: req.body,
      query: req.query,
    }));
    await bare.ready();
    try {
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      // Name, request, expected status and, for accepted input, the converted value. The query
      // cases send an empty object as body because the body schema also applies to them and wants
      // an object; that leaves the query to decide the result.
      const cases: [string, InjectOptions, number, unknown?][] = [
        [
          'query text',
          { url: '/probe?flag=true&n=2&name=x', payload: {} },
          200,
          { flag: true, n: 2, name: 'x' },
        ],
        [
          'form text',
          { url: '/probe', payload: 'flag=false&n=3&name=7', headers: form },
          200,
          { flag: false, n: 3, name: '7' },
        ],
        [
          'JSON types',
          { url: '/probe', payload: { flag: true, n: 4, name: 'y' } },
          200,
          { flag: true, n: 4, name: 'y' },
        ],
        ['JSON number text', { url: '/probe', payload: { n: '5' } }, 200, { n: 5 }],
        [
          'JSON number texts deep in a list',
          { url: '/probe', payload: { n: '6', lines: [{ id: '7' }, { id: 8 }, { id: null }] } },
          200,
          { n: 6, lines: [{ id: 7 }, { id: 8 }, { id: null }] },
        ],
        ['JSON fraction text for an integer', { url: '/probe', payload: { n: '4.5' } }, 400],
        ['JSON text that is no number', { url: '/probe', payload: { lines: [{ id: '7x' }] } }, 400],
        ['JSON flag as text', { url: '/probe', payload: { flag: 'true' } }, 400],
        ['JSON flag as number', { url: '/probe', payload: { n: true } }, 400],
        ['JSON number as text field', { url: '/probe', payload: { name: 12 } }, 400],
        ['JSON flag as text field', { url: '/probe', payload: { name: false } }, 400],
        ['JSON null', { url: '/probe', payload: { n: null } }, 400],
        ['JSON list for a scalar', { url: '/probe', payload: { n: [1] } }, 400],
        ['query Infinity', { url: '/probe?n=Infinity', payload: {} }, 400],
      ];
      for (const [name, opts, status, body] of cases) {
        const r = await bare.inject({ method: 'POST', ...opts });
        assert.equal(r.statusCode, status, `${name}: ${r.body}`);
        if (body !== undefined) {
          const got = r.json() as { body: unknown; query: unknown };
          // The case name picks which echoed half is compared, so renaming 'query text' would make
          // this look at the empty body instead.
          assert.deepEqual(name === 'query text' ? got.query : got.body, body, name);
        }
      }
    } finally {
      await bare.close();
    }
  });
});

describe('no input produces a server error', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
    await register(app, '13955550002');
  });
  after(() => app.close());

  // These go into path placeholders and query fields. Depending on the place, '%00' arrives
  // differently: a named parameter is encoded to %2500, while a wildcard takes the text unencoded.
  const HOSTILE_TEXT = [
    'Infinity',
    '-Infinity',
    'NaN',
    '1e999',
    '-1',
    '0',
    '',
    '9'.repeat(40),
    'x'.repeat(5000),
    '%00',
    '[object Object]',
    'true',
  ];
  // The values sit at the edges of JSON types. 2 ** 53 + 1 cannot be held by a double and becomes
  // 9007199254740992, one past the largest safe integer.
  const HOSTILE_JSON = [
    true,
    null,
    -1,
    0,
    2 ** 53 + 1,
    1.5,
    '',
    'x',
    'x'.repeat(5000),
    [],
    [1, 2],
    {},
    { a: { b: {} } },
  ];
  // Sent exactly as written, because some cannot be made by serialising a value: the cut-off
  // object, the overflowing numbers, and an own "__proto__" key, which in an object literal would
  // set the prototype instead.
  const RAW_BODIES = ['{', '[]', '"text"', 'null', '1e400', '{"__proto__":{"x":1}}', '{"a":1e400}'];

  const fill = (url: string, value: string) =>
    url.replace(/:[A-Za-z]+/g, encodeURIComponent(value)).replace('*', value);
  // Gives an empty list for a route without a schema or without named properties. The caller then
  // falls back to a made-up field, 'q' or 'x', so such a route is still exercised.
  const props = (schema: unknown): string[] =>
    schema && typeof schema === 'object' && 'properties' in schema
      ? Object.keys((schema as { properties: object }).properties)
      : [];

  it('answers every route with a refusal or a result, never with HTTP 500', async () => {
    const user = stmts(app.ctx.db).userByMobile.get('13955550002')!;
    const routes = servedRoutes(app).filter((r) => r.method !== 'HEAD' && r.url !== '/sandbox/reset');
    // Guards against a pass that proves nothing: with an empty or much shortened route list, the
    // loop below would find no failures either.
    assert.ok(routes.length > 40, `only ${routes.length} routes were seen`);
    const failures: string[] = [];
    let sent = 0;
    for (const route of routes) {
      // Paths under /uaa/ take the client's Basic credential, the others a user's bearer token.
      // Issuing a token per route keeps one route's requests from affecting the credential used
      // for the next.
      const authorization = route.url.startsWith('/uaa/')
        ? BASIC
        : `Bearer ${issueToken(app.ctx, user.id).token}`;
      const schema = route.schema ?? {};
      const queryFields = props(schema.querystring);
      const bodyFields = props(schema.body);
      const requests: InjectOptions[] = [];
      for (const v of HOSTILE_TEXT) {
        // All fields of the route get the same value in one request, so a route with pageno and
        // pagesize sees 'Infinity' in both at once.
        const query = Object.fromEntries((queryFields.length ? queryFields : ['q']).map((k) => [k, v]));
        requests.push({ url: fill(route.url, v), query });
      }
      if (route.method !== 'GET') {
        // Each value is sent twice, once in all the body fields and once as the whole body. With
        // 12 query texts, 13 JSON values, 7 raw bodies and one form, a route other than GET gets
        // 12 + 26 + 7 + 1 = 46 requests, and a GET route gets 12.
        for (const v of HOSTILE_JSON) {
          const body = Object.fromEntries((bodyFields.length ? bodyFields : ['x']).map((k) => [k, v]));
          requests.push({ url: fill(route.url, '1'), payload: JSON.stringify(body) });
          requests.push({ url: fill(route.url, '1'), payload: JSON.stringify(v) });
        }
        for (const raw of RAW_BODIES) requests.push({ url: fill(route.url, '1'), payload: raw });
        // The form repeats a key and ends in a cut-off percent sequence, which cannot be decoded
        // as UTF-8.
        requests.push({
          url: fill(route.url, '1'),
          payload: 'a=1&a=2&b=%E0%A4%A',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      }
      for (const r of requests) {
        // The request's own headers are spread last, so the form case replaces the JSON content
        // type while the authorization stays.
        const res = await app.inject({
          method: route.method as InjectOptions['method'],
          ...r,
          headers: { authorization, 'content-type': 'application/json', ...r.headers },
        });
        sent++;
        // Puts the sandbox's clock back after each request, so that one which moved it cannot
        // change how the following requests are judged.
        app.ctx.clock.reset();
        // Failures are collected instead of thrown at once, so a single run names all the routes
        // concerned. Any status below 500 passes here, since this case does not judge which
        // refusal is right.
        if (res.statusCode >= 500) {
          failures.push(
            `${route.method} ${route.url} ${JSON.stringify(r).slice(0, 160)} -> ${res.statusCode} ${res.body.slice(0, 120)}`,
          );
        }
      }
    }
    assert.ok(sent > 1000, `only ${sent} requests were sent`);
    assert.deepEqual(failures, []);
  });
});

describe('deeply nested JSON bodies', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await start();
    token = await register(app, '13955550004');
  });
  after(() => app.close());

  // Builds the JSON as text, so nothing has to walk the depth to serialise it: nested(2, '[', ']')
  // gives [[1]].
  const nested = (depth: number, open: string, close: string, leaf = '1') =>
    open.repeat(depth) + leaf + close.repeat(depth);
  // The third body is one outer object around 4,999 more, again 5,000 levels, but under a field
  // name that a real request uses. The last body is deeper than allowed by a single level and so
  // pins the exact limit.
  const DEEP_BODIES: [string, string][] = [
    ['5,000 lists', nested(5000, '[', ']')],
    ['5,000 objects', nested(5000, '{"a":', '}')],
    ['5,000 levels under a real field', `{"orderId":${nested(4999, '{"a":', '}')}}`],
    ['one level past the limit', nested(MAX_JSON_DEPTH + 1, '[', ']')],
  ];

  /** The refusal text of any of the sandbox's refusal forms. */
  const refusalText = (json: any): string | undefined =>
    json?.msg ?? json?.error_description ?? json?.error ?? json?.message;

  it('refuses them on every route that takes a body, before the checks or the handler', async () => {
    const user = stmts(app.ctx.db).userByMobile.get('13955550004')!;
    const routes = servedRoutes(app).filter((r) => r.method !== 'GET' && r.method !== 'HEAD');
    assert.ok(routes.length > 40, `only ${routes.length} routes take a body`);
    const failures: string[] = [];
    for (const route of routes) {
      const authorization = route.url.startsWith('/uaa/')
        ? BASIC
        : `Bearer ${issueToken(app.ctx, user.id).token}`;
      for (const [name, payload] of DEEP_BODIES) {
        // Placeholders and wildcards become '1', so the path itself is ordinary and the nesting is
        // the unusual part of the request.
        const res = await app.inject({
          method: route.method as InjectOptions['method'],
          url: route.url.replace(/:[A-Za-z]+/g, '1').replace('*', '1'),
          payload,
          headers: { authorization, 'content-type': 'application/json' },
        });
        let json: any;
        // A reply that is not JSON becomes undefined, which yields no refusal text and is listed
        // as a failure instead of ending the loop.
        try {
          json = res.json();
        } catch {
          json = undefined;
        }
        const text = refusalText(json);
        // Two forms are accepted: HTTP 200 with code 1 in the body, or a plain HTTP 400. Any other
        // status fails even with the right text.
        const envelopeOk = res.statusCode === 200 ? json?.code === 1 : res.statusCode === 400;
        if (text !== '参数错误：请求内容嵌套过深' || !envelopeOk) {
          failures.push(
            `${route.method} ${route.url} (${name}) -> ${res.statusCode} ${res.body.slice(0, 120)}`,
          );
        }
      }
    }
    assert.deepEqual(failures, []);
    // The cart route is among those tried, so an empty cart backs up that its handler did not
    // store anything.
    assert.equal(stmts(app.ctx.db).cartByUser.all(user.id).length, 0, 'no cart line was written');
  });

  it('answers a platform path with the schema refusal envelope, and lets a body at the limit through', async () => {
    const deep = await call(app, {
      method: 'POST',
      url: '/kovela-order/cart/add',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: nested(5000, '{"a":', '}'),
    });
    assert.deepEqual(
      [deep.status, deep.json],
      [200, { code: 1, data: null, msg: '参数错误：请求内容嵌套过深' }],
    );
    // At the limit the body reaches the route's own schema, which names what is wrong with it.
    const atLimit = await call(app, {
      method: 'POST',
      url: '/kovela-order/cart/add',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify({ ...CART_ADD, extend_info: JSON.parse(nested(MAX_JSON_DEPTH - 1, '[', ']')) }),
    });
    // The outer object is one level and the lists under extend_info add MAX_JSON_DEPTH - 1, which
    // makes exactly the limit. A message naming extend_info shows that the schema refused the body
    // for its type and the nesting check let it pass.
    assert.equal(atLimit.json.code, 1, atLimit.body);
    assert.match(atLimit.json.msg, /^参数错误：extend_info/, atLimit.body);
  });

  it('measures nesting without recursion', () => {
    // Each list or object counts as a level, even when empty, and a scalar as none. In { a: [1, {
    // b: 2 }] } the object, its list and the inner object make three, so a maximum of 3 is not
    // exceeded and 2 is. Siblings do not add up; the deepest branch decides. The last value has
    // 100,000 levels, which would exhaust the call stack of a recursive walk.
    const cases: [unknown, number, boolean][] = [
      [1, 0, false],
      [[], 0, true],
      [[], 1, false],
      [{ a: [1, { b: 2 }] }, 3, false],
      [{ a: [1, { b: 2 }] }, 2, true],
      [{ a: 1, b: [[[]]] }, 4, false],
      [{ a: 1, b: [[[]]] }, 3, true],
      [JSON.parse(nested(100000, '[', ']')), MAX_JSON_DEPTH, true],
    ];
    for (const [value, max, deeper] of cases) {
      assert.equal(
        nestsDeeperThan(value, max),
        deeper,
        `case ${cases.findIndex((c) => c[0] === value)} / ${max}`,
      );
    }
  });
});

describe('headers of pages and records', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await start();
    token = await register(app, '13955550003');
  });
  after(() => app.close());

  // Fills the fields of a payment request so that the cashier page is drawn. The case looks at
  // that page's headers and not at a payment, so placeholder values are enough.
  const ALIPAY_QUERY = {
    app_id: 'x',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    timestamp: '2025-03-05 10:00:00',
    notify_url: 'http://127.0.0.1/n',
    biz_content: '{}',
    sign: 'x',
  };

  it('keeps other sites from framing the operator pages, and lets only this origin frame the cashier', async () => {
    // Expected X-Frame-Options and frame-ancestors values stand side by side because the two
    // headers must agree: operator pages refuse any frame, while both cashier pages allow one from
    // the same origin.
    const cases: [string, InjectOptions, string, string][] = [
      ['operator page', { url: '/sandbox/' }, 'DENY', "frame-ancestors 'none'"],
      ['orders console', { url: '/sandbox/orders' }, 'DENY', "frame-ancestors 'none'"],
      [
        'Alipay cashier',
        { url: '/sandbox/pay/alipay', query: ALIPAY_QUERY },
        'SAMEORIGIN',
        "frame-ancestors 'self'",
      ],
      [
        'Alipay result page',
        {
          method: 'POST',
          url: '/sandbox/pay/alipay/complete',
          payload: 'order=x&action=cancel',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        'SAMEORIGIN',
        "frame-ancestors 'self'",
      ],
    ];
    for (const [name, opts, frame, ancestors] of cases) {
      const r = await call(app, opts);
      assert.equal(r.status, 200, `${name}: ${r.body.slice(0, 200)}`);
      // Checking for HTML keeps a JSON refusal, which can also have status 200, from counting as
      // the page.
      assert.match(String(r.headers['content-type']), /^text\/html/, name);
      assert.equal(r.headers['x-frame-options'], frame, name);
      assert.ok(String(r.headers['content-security-policy']).includes(ancestors), name);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', name);
    }
  });

  it("posts the cashier's result to this origin only", async () => {
    const r = await call(app, {
      method: 'POST',
      url: '/sandbox/pay/alipay/complete',
      payload: 'order=x&action=cancel',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Takes the inline script out of the page; the lazy match stops at the first closing tag.
    const script = /<script>([\s\S]*?)<\/script>/.exec(r.body)?.[1];
    assert.ok(script, 'the result page has its script');
    const posted: [unknown, string][] = [];
    const target = { postMessage: (m: unknown, origin: string) => posted.push([m, origin]) };
    // Opener and parent share one recording target, so a page that tells both leaves exactly two
    // entries in posted.
    const window = {
      location: { origin: 'http://127.0.0.1:8080' },
      opener: target,
      parent: target,
    } as Record<string, unknown>;
    // The new context offers the language's built-ins and this window only. A result script that
    // began to use document, for instance, would throw here until the stub is extended.
    vm.runInNewContext(script, { window });
    assert.equal(posted.length, 2, 'opener and parent are told');
    for (const [message, origin] of posted) {
      // A wildcard target origin would fail this check; the script has to pass the origin of its
      // own window.
      assert.equal(origin, 'http://127.0.0.1:8080');
      assert.equal((message as { type: string }).type, 'orvanta-sandbox-pay');
      // This status belongs to the action=cancel sent above; another action would need its own
      // expectation.
      assert.equal((message as { result: { resultStatus: string } }).result.resultStatus, '6001');
    }
  });

  it('marks user-owned replies never to be cached, and leaves public ones alone', async () => {
    for (const url of ['/user/user/curUser', '/kovela-order/user/address/getId']) {
      const r = await call(app, { url, headers: bearer(token) });
      assert.equal(r.status, 200, url);
      assert.equal(r.headers['cache-control'], 'no-store', url);
    }
    // The refusal without a token must carry the header too, so that a stored 401 is not served
    // again after login.
    const anonymous = await call(app, { url: '/user/user/curUser' });
    assert.equal(anonymous.status, 401);
    assert.equal(anonymous.headers['cache-control'], 'no-store');
    const pub = await call(app, { url: '/catering/public/getAppId', query: { appCode: 'KOVELA_ORDER' } });
    assert.equal(pub.status, 200);
    // Only no-store is ruled out, so a public reply may have another caching header or none.
    assert.notEqual(pub.headers['cache-control'], 'no-store');
  });
});

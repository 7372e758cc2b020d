/*
 * Exercises the HTTP client against two local node servers, one in the place of the API and one in
 * the place of the OAuth gateway, checking both what arrives on the wire and what callers get
 * back. Feedback and navigation are mocked, and the token comes from an in-memory store. The
 * servers log requests in `seen` and answer from `routes`, with a success envelope echoing the
 * path as the fallback. Setup has a fixed order: the servers listen, their origins go into
 * ENDPOINTS.DEV, then `initUrlConfig` copies them. Log, routes, store and route are shared by the
 * tests, so they are reset before each one.
 */
import * as fc from 'fast-check';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

jest.mock('#/core/feedback', () => ({ feedback: { tip: jest.fn() } }));
jest.mock('#/core/navigation', () => {
  // The list lives inside the factory because jest hoists `jest.mock` above the imports, where the
  // module's own variables are not initialised yet.
  const listeners: (() => void)[] = [];
  return {
    getNavigatorCurrent: jest.fn(),
    navigate: jest.fn(),
    navigationRef: {
      addListener: jest.fn((_event: string, listener: () => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      }),
    },
    /** Test hook: the container reports a new state. */
    __emitState: () => listeners.forEach((l) => l()),
  };
});

/* eslint-disable import/first */
import { feedback } from '#/core/feedback';
import { ENDPOINTS, initUrlConfig, OAUTH_CLIENT_CREDENTIAL } from '#/core/config';
import * as navigation from '#/core/navigation';

import { axiosRequest, request, serializeParams, setHttpTransport, setRequestTimeout } from './client';
import { bindSessionStore, resetSessionGuard } from './session';
import type { HttpTransport } from './transport';
/* eslint-enable import/first */

/**
 * The wire under jest (whose global fetch is a stub): node's own HTTP client, so every request
 * really reaches the local servers below.
 */
const nodeTransport: HttpTransport = ({ method, url, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    // Passing the signal on matters for the timeout and cancellation tests: when it aborts, node
    // destroys the request and emits an error, which rejects the promise below.
    const req = http.request(url, { method, headers, signal }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks; the Chinese texts in the replies depend on it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const replyHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Node gives a repeated header such as set-cookie as an array, while a transport reply
          // holds one string per name, so the values are joined.
          if (value !== undefined) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({ status: res.statusCode ?? 0, headers: replyHeaders, text });
      });
      // A connection lost after the headers have arrived is reported on the response, not on the
      // request, so both need a handler or the promise could stay open.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(typeof body === 'string' ? body : undefined);
  });

/**
 * One request as the server received it. `url` is the raw path and query, still percent-encoded,
 * so tests can compare the encoding itself; header names are lower-cased by node.
 */
interface Seen {
  server: 'api' | 'oauth';
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Called once the request body has been read in full. A handler must end the response itself, or
 * the client waits until its time limit.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const seen: Seen[] = [];
/**
 * Keyed by path without the query, and consulted by both servers, so a route answers whichever of
 * them the client picks.
 */
const routes = new Map<string, Handler>();

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json', 'X-Trace': 'abc' });
  res.end(JSON.stringify(body));
}

function startServer(name: Seen['server']): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Logged before any reply is written, so once a call has resolved with a reply its entry is
      // already in `seen`.
      seen.push({ server: name, method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      const handler = routes.get(path);
      // Without a route the reply's `data` is the path asked for, which lets a test prove that its
      // own request was the one answered.
      if (handler) handler(req, res, body);
      else json(res, 200, { code: 0, data: path, msg: 'ok' });
    });
  });
  // Port 0 lets the system choose a free port. The promise resolves only when listening has begun,
  // because `origin` needs the address and there is none before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const origin = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

let api: http.Server;
let oauth: http.Server;
const store = {
  token: 'tok-1',
  dispatched: [] as string[],
  getState() {
    return { app: { token: this.token } };
  },
  dispatch(action: { type: string }) {
    this.dispatched.push(action.type);
    // Emptying the token here makes a login reset visible: a test that expects no reset can check
    // that `tok-1` is still there.
    if (action.type === 'app/clearToken') this.token = '';
  },
  subscribe: () => () => {},
};

const nav = navigation as unknown as {
  getNavigatorCurrent: jest.Mock;
  navigate: jest.Mock;
  __emitState: () => void;
};

beforeAll(async () => {
  api = await startServer('api');
  oauth = await startServer('oauth');
  ENDPOINTS.DEV.api = origin(api);
  ENDPOINTS.DEV.oauth = origin(oauth);
  // Must follow the two assignments above: `initUrlConfig` copies the addresses into its own
  // variables, so a later change to ENDPOINTS would not reach the client.
  initUrlConfig('DEV');
  setHttpTransport(nodeTransport);
  bindSessionStore(store);
});

afterAll(async () => {
  await new Promise((r) => api.close(r));
  await new Promise((r) => oauth.close(r));
});

beforeEach(() => {
  seen.length = 0;
  routes.clear();
  store.token = 'tok-1';
  store.dispatched = [];
  // Forgets recorded calls but keeps mock implementations, so `addListener` goes on working; the
  // current route is set anew on the next line.
  jest.clearAllMocks();
  nav.getNavigatorCurrent.mockReturnValue({ name: 'Home', params: undefined });
  // The guard that limits a burst of expired replies to one navigation outlives a test; left set,
  // it could keep the next test from navigating.
  resetSessionGuard();
  // Back to the 10 s limit. Outer hooks run before nested ones, so the 100 ms set in the time
  // limit group still holds there.
  setRequestTimeout();
});

/**
 * A unique symbol cannot be mistaken for a reply, not even for undefined, so an unsettled promise
 * is told apart from any result.
 */
const pending = Symbol('pending');
/** What a promise has come to after a while, or `pending`. */
function settledWithin<T>(p: Promise<T>, ms: number): Promise<T | typeof pending> {
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), ms))]);
}

describe('base endpoint and headers', () => {
  // Columns: test name, URL, server that must receive it, and the exact Authorization value. An
  // empty string means the header is sent with no value, which differs from a missing header.
  it.each([
    ['a private path carries the bearer token', '/catering/cart/list', 'api', 'Bearer tok-1'],
    [
      'a path with /public in the middle carries an empty credential',
      '/kovela-order/public/getStoreInfo',
      'api',
      '',
    ],
    ['the SMS code request never carries the token', '/sms/public/sendVerifyCode', 'api', ''],
    [
      'a query part that mentions /uaa or /public decides nothing',
      '/user/user/curUser?from=/uaa/public',
      'api',
      'Bearer tok-1',
    ],
    [
      'a relative path without a leading slash is joined with one',
      'user/user/curUser',
      'api',
      'Bearer tok-1',
    ],
  ])('%s', async (_name, url, server, authorization) => {
    await request({ method: 'get', url });
    expect(seen[0].server).toBe(server);
    // Strips a leading slash if there is one and adds one back, so `user/user/curUser` and
    // `/user/user/curUser` both expect the form with a single slash.
    expect(seen[0].url).toBe(`/${url.replace(/^\//, '')}`);
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('sends an empty credential when nobody is logged in', async () => {
    store.token = '';
    await axiosRequest({ method: 'GET', url: '/catering/cart/list' });
    expect(seen[0].headers.authorization).toBe('');
  });

  it('reads the token when the request is sent, not when the client was made', async () => {
    await request({ method: 'GET', url: '/a' });
    store.token = 'tok-2';
    await request({ method: 'GET', url: '/a' });
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it('sends /uaa to the OAuth gateway with the client credential and no token', async () => {
    await request({
      method: 'POST',
      url: '/uaa/oauth/token',
      params: { grant_type: 'password', username: 'u', scope: 'read' },
      headers: { Authorization: 'Bearer should-not-pass' },
    });
    expect(seen[0]).toMatchObject({ server: 'oauth', method: 'POST' });
    expect(seen[0].url).toBe('/uaa/oauth/token?grant_type=password&username=u&scope=read');
    // The caller's own Authorization header loses to the client credential, so a user token cannot
    // reach the gateway this way.
    expect(seen[0].headers.authorization).toBe(`Basic ${OAUTH_CLIENT_CREDENTIAL}`);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends an absolute URL unchanged and without any credential', async () => {
    const res = await axiosRequest(`${origin(oauth)}/v3/geocode/regeo?key=k&location=113.5,22.2`);
    // The comma in `location` stays as written; parsing and serialising the query again would have
    // turned it into %2C.
    expect(seen[0]).toMatchObject({
      server: 'oauth',
      method: 'GET',
      url: '/v3/geocode/regeo?key=k&location=113.5,22.2',
    });
    // Undefined, not empty: the header is left out altogether, so neither the user's token nor the
    // client credential goes to an outside host.
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(res).toMatchObject({ code: 0, data: '/v3/geocode/regeo' });
  });

  it('sends a record to the OAuth gateway form-encoded, under its own content type', async () => {
    await request({
      method: 'POST',
      url: '/uaa/oauth/sms_login',
      params: { mobile: '13900139000' },
      data: { mobile: '13900139000', smsCode: '12 34', scope: 'read' },
    });
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // A space in the form body becomes %20 rather than the plus sign many form encoders write.
    expect(seen[0].body).toBe('mobile=13900139000&smsCode=12%2034&scope=read');
  });

  // The platform answers an unknown path with the web app's page unless JSON is asked for.
  it('asks for JSON and sends no body with a GET', async () => {
    await request({ method: 'get', url: '/catering/x', data: { a: 1 } });
    expect(seen[0].headers.accept).toBe('application/json, text/plain, */*');
    expect(seen[0].body).toBe('');
  });

  it('sends a data record as JSON', async () => {
    await request({
      method: 'post',
      url: '/kovela-order/user/address/create',
      data: { contactMan: '王 五', id: '' },
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0].body)).toEqual({ contactMan: '王 五', id: '' });
  });
});

describe('query fields', () => {
  it('repeats list fields, encodes per RFC 3986 and appends to an existing query', async () => {
    await request({
      method: 'GET',
      url: '/kovela-order/order/detail?order_id=7',
      params: { ids: [1, 2], name: "a b!'()*~", city: '珠海', empty: '', gone: undefined, none: null },
    });
    // The URL already has a query, so the fields follow with an ampersand. `gone` is undefined and
    // vanishes, while `empty` and `none` (null) keep their names with no value. The tilde stays
    // bare, but the other marks are escaped although `encodeURIComponent` alone would leave them.
    expect(seen[0].url).toBe(
      '/kovela-order/order/detail?order_id=7&ids=1&ids=2&name=a%20b%21%27%28%29%2A~&city=%E7%8F%A0%E6%B5%B7&empty=&none=',
    );
  });

  // Such names also exist on every ordinary object through its prototype, so a serializer that
  // looked them up there could take an inherited function for the value or think the name already
  // used.
  it('keeps fields whose names are also names of object members', async () => {
    await axiosRequest({
      method: 'GET',
      url: '/q',
      params: { constructor: [''], toString: 'a', hasOwnProperty: 1 },
    });
    expect(seen[0].url).toBe('/q?constructor=&toString=a&hasOwnProperty=1');
  });

  // Whole graphemes rather than arbitrary code units, because `encodeURIComponent` throws on a
  // lone surrogate.
  const value = fc.string({ unit: 'grapheme' });
  // Names and lists are never empty, so each generated field yields at least one pair and the
  // query is empty only for an empty record.
  const params = fc.dictionary(
    fc.string({ unit: 'grapheme', minLength: 1 }),
    fc.oneof(value, fc.array(value, { minLength: 1 })),
  );
  // Escapes the five marks `encodeURIComponent` leaves alone: for `*`, code 42 is hexadecimal 2a,
  // giving %2A. All five codes have two hexadecimal digits, so no padding is needed.
  const rfc3986 = (s: string) =>
    encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

  it('writes exactly the RFC 3986 pairs, lists as repeated names', () => {
    fc.assert(
      fc.property(params, (record) => {
        // Expected text worked out independently of the client: `{ a: ['x', 'y'], b: 'z' }`
        // becomes `a=x&a=y&b=z`.
        const expected = Object.entries(record)
          .flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((x) => `${rfc3986(k)}=${rfc3986(x)}`))
          .join('&');
        expect(serializeParams(record)).toBe(expected);
      }),
    );
  });

  it('arrives at the server as written', async () => {
    await fc.assert(
      fc.asyncProperty(params, async (record) => {
        // `beforeEach` runs once for the whole test, not for each generated record, so the log is
        // emptied here to make `seen[0]` this run's request.
        seen.length = 0;
        await axiosRequest({ method: 'GET', url: '/q', params: record });
        const query = serializeParams(record);
        expect(seen[0].url).toBe(query ? `/q?${query}` : '/q');
      }),
      { numRuns: 30 },
    );
  });
});

describe('time limit', () => {
  beforeEach(() => {
    // The reply takes 600 ms against a limit of 100 ms, a gap wide enough that a slow machine does
    // not let the reply win.
    routes.set('/slow', (_req, res) => setTimeout(() => json(res, 200, { code: 0 }), 600));
    setRequestTimeout(100);
  });

  it('request shows "请求超时!" and resolves with the failure', async () => {
    const res = await request({ method: 'GET', url: '/slow' });
    expect(feedback.tip).toHaveBeenCalledWith('请求超时!');
    // No reply body exists, so `err` is the summary of the error itself; its English message stays
    // there while the tip shows the Chinese text.
    expect(res).toEqual({ err: expect.objectContaining({ message: expect.stringContaining('timeout') }) });
  });

  it('axiosRequest hands "请求超时!" back without showing it', async () => {
    const res = await axiosRequest({ method: 'GET', url: '/slow' });
    expect(res.msg).toBe('请求超时!');
    expect(feedback.tip).not.toHaveBeenCalled();
  });
});

describe('replies of every shape come back as results', () => {
  // Writes the body exactly as given. The client tries to parse any non-empty body as JSON
  // whatever its content type, so the type is here only to make the replies realistic.
  const raw =
    (status: number, body: string, type = 'text/html') =>
    (_req: IncomingMessage, res: ServerResponse) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };

  // Columns: name, handler, result of `request`, result of `axiosRequest`, and the tip, with null
  // for none. An empty 500 body counts as no body, so both calls fall back to the error's summary
  // fields. An HTML body is text: `request` returns it as `err`, while `axiosRequest` has no
  // fields to copy and returns only `msg`. In `com.x.BizException: 库存不足` the prefix up to the
  // colon is dropped and the space after it stays.
  it.each([
    ['200 empty body', raw(200, ''), '', { msg: '服务器发生错误' }, null],
    ['200 HTML page', raw(200, '<html>hi</html>'), '<html>hi</html>', { msg: '服务器发生错误' }, null],
    [
      '200 without code',
      raw(200, '{"msg":"x"}', 'application/json'),
      { msg: 'x' },
      { msg: 'x', headers: expect.any(Object) },
      null,
    ],
    [
      '200 with data null',
      raw(200, '{"code":0,"data":null}', 'application/json'),
      { code: 0, data: null },
      { code: 0, data: null, headers: expect.any(Object) },
      null,
    ],
    [
      '404',
      raw(404, 'Not Found', 'text/plain'),
      { err: 'Not Found' },
      { msg: '服务器找不到请求路径' },
      '服务器找不到请求路径',
    ],
    // What the HTTP layer says by itself is English: the user reads the general Chinese text.
    [
      '500 HTML page',
      raw(500, '<html>err</html>'),
      { err: '<html>err</html>' },
      { msg: '服务器发生错误' },
      '服务器发生错误',
    ],
    [
      '500 empty body',
      raw(500, ''),
      { err: expect.objectContaining({ message: 'Request failed with status code 500' }) },
      {
        msg: '服务器发生错误',
        message: 'Request failed with status code 500',
        name: 'HttpError',
        code: 'ERR_BAD_RESPONSE',
      },
      '服务器发生错误',
    ],
    [
      'refusal with prefixed message',
      raw(500, '{"code":500,"message":"com.x.BizException: 库存不足","data":null}', 'application/json'),
      { err: { code: 500, message: 'com.x.BizException: 库存不足', data: null } },
      { code: 500, message: 'com.x.BizException: 库存不足', data: null, msg: ' 库存不足' },
      ' 库存不足',
    ],
    [
      'refusal with wrong types',
      raw(400, '{"code":"x","msg":42,"data":[1]}', 'application/json'),
      { err: { code: 'x', msg: 42, data: [1] } },
      { code: 'x', msg: '服务器发生错误', data: [1] },
      '服务器发生错误',
    ],
  ])('%s', async (_name, handler, requestResult, variantResult, tip) => {
    routes.set('/shape', handler);
    await expect(request({ method: 'GET', url: '/shape' })).resolves.toEqual(requestResult);
    // Checked between the two calls, so the tip can only come from `request`.
    if (tip === null) expect(feedback.tip).not.toHaveBeenCalled();
    else expect(feedback.tip).toHaveBeenCalledWith(tip);
    await expect(axiosRequest({ method: 'GET', url: '/shape' })).resolves.toEqual(variantResult);
  });

  it('hands the reply headers to axiosRequest callers', async () => {
    const res = await axiosRequest({ method: 'GET', url: '/ok' });
    expect(res).toMatchObject({
      code: 0,
      data: '/ok',
      headers: expect.objectContaining({ 'x-trace': 'abc' }),
    });
  });

  it('resolves when nothing listens at the address', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once instead of timing out.
    const closed = await startServer('api');
    const url = origin(closed);
    await new Promise((r) => closed.close(r));
    const a = await axiosRequest(`${url}/v3/place/text`);
    // Only a non-empty text is required, not its wording; the point is that a refused connection
    // resolves instead of rejecting.
    expect(typeof a.msg).toBe('string');
    expect(a.msg).not.toBe('');
  });
});

describe('expired login', () => {
  beforeEach(() => {
    routes.set('/expired', (_req, res) => json(res, 401, { error: 'invalid_token' }));
    routes.set('/slow', (_req, res) => setTimeout(() => json(res, 200, { code: 0 }), 400));
  });

  it('moves to "SmsLogin" once under a burst of twenty, even before the route changes', async () => {
    nav.getNavigatorCurrent.mockReturnValue({ name: 'Store', params: { storeId: 7 } });
    // The delay leaves a gap in which further 401 replies still see `Store` as the current route,
    // so a check of the route alone would navigate again.
    nav.navigate.mockImplementation(() => {
      // The container shows the new route only a little later.
      setTimeout(() => nav.getNavigatorCurrent.mockReturnValue({ name: 'SmsLogin', params: {} }), 30);
    });
    const variantCalls = Array.from({ length: 10 }, () => axiosRequest({ method: 'GET', url: '/expired' }));
    const requestCalls = Array.from({ length: 10 }, () => request({ method: 'GET', url: '/expired' }));

    // The first expired reply cancels the axiosRequest calls still in flight.
    const variantResults = await Promise.all(variantCalls);
    const expired = variantResults.filter((r) => r.msg === '登录信息已过期');
    // How many of the ten see their own 401 depends on timing: the first one aborts the rest,
    // which then carry the general server error text. Only the minimum of one is certain.
    expect(expired.length).toBeGreaterThan(0);
    expect(expired[0]).toMatchObject({ error: 'invalid_token' });
    expect(variantResults.every((r) => r.msg === '登录信息已过期' || r.msg === '服务器发生错误')).toBe(true);
    // An expired `request` returns a promise that never settles, so the code after its await in
    // the old screen does not run. The waits run one after another, about 2 s for ten calls.
    for (const call of requestCalls) await expect(settledWithin(call, 200)).resolves.toBe(pending);

    expect(nav.navigate).toHaveBeenCalledTimes(1);
    // The login screen is handed the route the user was on together with its parameters, here
    // `Store` with `storeId` 7.
    expect(nav.navigate).toHaveBeenCalledWith('SmsLogin', { routeName: 'Store', params: { storeId: 7 } });
    expect(store.dispatched).toEqual(['user/resetState', 'app/clearToken']);
    expect(feedback.tip).toHaveBeenCalledWith('登录已过期，请重新登录');
    // The two texts have different readers: one is shown by `request`, the other is only returned
    // in `msg` to `axiosRequest` callers.
    expect(feedback.tip).not.toHaveBeenCalledWith('登录信息已过期');
  });

  it('does nothing more on the code entry screen, where the call comes back so the screen goes on', async () => {
    nav.getNavigatorCurrent.mockReturnValue({ name: 'SmsLoginCode', params: { mobile: '13800138000' } });
    const res = await axiosRequest({ method: 'GET', url: '/expired' });
    expect(res.msg).toBe('登录信息已过期');
    // Nothing navigates away from a login screen: a call that never settled would leave its
    // loading toast over the screen for good.
    await expect(settledWithin(request({ method: 'GET', url: '/expired' }), 1000)).resolves.toEqual({
      err: { error: 'invalid_token' },
    });
    expect(feedback.tip).toHaveBeenCalledWith('登录已过期，请重新登录');
    expect(nav.navigate).not.toHaveBeenCalled();
    // On a login screen the reset steps are skipped too, so the user state and the token stay as
    // they were.
    expect(store.dispatched).toEqual([]);
    expect(store.token).toBe('tok-1');
  });

  // A 401 of the OAuth gateway refuses the login being made (as with a build whose client
  // credential the gateway does not know); it is no expired login, wherever the user is.
  it.each(['SmsLoginCode', 'Store'])(
    'treats a 401 of the OAuth gateway on "%s" as a refused login',
    async (route) => {
      nav.getNavigatorCurrent.mockReturnValue({ name: route, params: {} });
      routes.set('/uaa/oauth/sms_register', (_req, res) =>
        json(res, 401, { error: 'invalid_client', msg: '客户端认证失败' }),
      );
      // Started before the refusal so that it is in flight when the 401 arrives; its normal reply
      // at the end proves that nothing was aborted.
      const slow = axiosRequest({ method: 'GET', url: '/slow' });
      (feedback.tip as jest.Mock).mockClear();
      // The time limit turns a call that never settles into a readable mismatch with `pending`
      // instead of a stuck test.
      await expect(
        settledWithin(
          request({ method: 'POST', url: '/uaa/oauth/sms_register', params: { mobile: '1' } }),
          1000,
        ),
      ).resolves.toEqual({ err: { error: 'invalid_client', msg: '客户端认证失败' } });
      expect(feedback.tip).toHaveBeenCalledWith('客户端认证失败');
      expect(feedback.tip).not.toHaveBeenCalledWith('登录已过期，请重新登录');
      // This body has no `msg`, only an English `error_description`, so the caller gets the
      // general text, whereas the refusal above showed its own `msg`.
      routes.set('/uaa/oauth/sms_login', (_req, res) =>
        json(res, 401, { error: 'invalid_client', error_description: 'Bad client credentials' }),
      );
      await expect(axiosRequest({ method: 'POST', url: '/uaa/oauth/sms_login' })).resolves.toMatchObject({
        error: 'invalid_client',
        msg: '服务器发生错误',
      });
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(store.dispatched).toEqual([]);
      expect(store.token).toBe('tok-1');
      // Nothing in flight was cancelled.
      await expect(slow).resolves.toMatchObject({ code: 0 });
    },
  );

  it('a late reply of that burst, arriving once "SmsLogin" shows, still never settles', async () => {
    nav.getNavigatorCurrent.mockReturnValue({ name: 'Store', params: { storeId: 7 } });
    await axiosRequest({ method: 'GET', url: '/expired' });
    // The route changes without a state report, so the move made for the first reply still counts.
    // That is why this call stays pending, unlike the same call made directly on a login screen.
    nav.getNavigatorCurrent.mockReturnValue({ name: 'SmsLogin', params: {} });
    // The call came from the store screen below: nothing of it may run after the move.
    await expect(settledWithin(request({ method: 'GET', url: '/expired' }), 300)).resolves.toBe(pending);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  it('moves again after the user has left the login screen without logging in', async () => {
    nav.getNavigatorCurrent.mockReturnValue({ name: 'Order', params: undefined });
    await axiosRequest({ method: 'GET', url: '/expired' });
    nav.getNavigatorCurrent.mockReturnValue({ name: 'SmsLogin', params: {} });
    // The container reports twice, once with the login screen showing and once after it has been
    // left; this ends the earlier move and lets the next 401 navigate again.
    nav.__emitState();
    nav.getNavigatorCurrent.mockReturnValue({ name: 'Store', params: { storeId: 3 } });
    nav.__emitState();
    await axiosRequest({ method: 'GET', url: '/expired' });
    expect(nav.navigate).toHaveBeenCalledTimes(2);
    expect(nav.navigate).toHaveBeenLastCalledWith('SmsLogin', { routeName: 'Store', params: { storeId: 3 } });
  });

  it('cancels axiosRequest calls in flight; later calls go out normally', async () => {
    const inFlight = [1, 2, 3].map(() => axiosRequest({ method: 'GET', url: '/slow' }));
    const plain = request({ method: 'GET', url: '/slow' });
    // Gives the slow calls time to reach the server, so the abort hits requests that are really
    // under way.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await axiosRequest({ method: 'GET', url: '/expired' });
    const cancelled = await Promise.all(inFlight);
    // About 350 ms of the 400 ms reply time remain at `started`, so finishing within 300 ms shows
    // that the calls were cut short rather than answered.
    expect(Date.now() - started).toBeLessThan(300);
    expect(cancelled).toEqual([1, 2, 3].map(() => ({ msg: '服务器发生错误' })));
    // The other variant is left alone.
    await expect(plain).resolves.toEqual({ code: 0 });

    // Works because the used abort controller is replaced by a new one; with the old signal every
    // later `axiosRequest` would count as cancelled from the start.
    const next = await axiosRequest({
      method: 'GET',
      url: '/sms/public/sendVerifyCode',
      params: { mobile: '13800138000' },
    });
    expect(next).toMatchObject({ code: 0, data: '/sms/public/sendVerifyCode' });
  });
});

/*
 * Checks that the login test comes before input validation on a table of calls whose input is
 * deliberately bad. Each call is sent without a token, with a forged one and with a real one, and
 * then again after the real token has expired. Bad input makes the order visible: a handler that
 * validated first would answer with an input error instead of 401. The expiry step moves the app's
 * clock past the lifetime of the one token, so it has to come last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { SETTINGS, bearer, call, register, start } from './helpers';

/** Every user-owned call, each with input that would be refused if the caller were logged in. */
const MALFORMED: [string, InjectOptions][] = [
  ['current user', { url: '/user/user/curUser?extra=1' }],
  ['nickname', { method: 'POST', url: '/user/user/nickname' }],
  ['avatar', { method: 'POST', url: '/user/user/userExtend', payload: { logo: 5 } }],
  ['mobile change', { method: 'PUT', url: '/user/user/changeMobile', payload: {} }],
  ['cart query', { method: 'POST', url: '/kovela-order/cart/query', payload: { store_id: 'x' } }],
  ['cart add', { method: 'POST', url: '/kovela-order/cart/add', payload: [] }],
  ['cart update', { method: 'POST', url: '/kovela-order/cart/update', payload: { cart_id: -1 } }],
  ['cart delete', { method: 'POST', url: '/kovela-order/cart/delete', payload: { cart_ids: [] } }],
  ['address id', { url: '/kovela-order/user/address/getId?id=1' }],
  ['address', { url: '/kovela-order/user/address/get?id=abc' }],
  ['address create', { method: 'POST', url: '/kovela-order/user/address/create', payload: { city: 1 } }],
  ['address update', { method: 'POST', url: '/kovela-order/user/address/update', payload: {} }],
  ['upload key', { url: '/smallfile/qiniu/client_upload_key?appKey=other' }],
  ['delivery setting', { url: '/kovela-order/delivery/get?storeId=x' }],
  ['business time', { url: '/kovela-order/businessTime/get' }],
  ['dispatching times', { url: '/kovela-order/store/queryDispatchingTime?storeId=-' }],
  ['shipping ways', { url: '/kovela-order/order/getShippingWay' }],
  ['shipping fee', { url: '/kovela-order/order/getShippingFee?storeId=1' }],
  ['order submission', { method: 'POST', url: '/kovela-order/order/submit', payload: { storeId: 'x' } }],
  ['order list', { url: '/kovela-order/order/query?pageno=-1' }],
  ['order detail', { url: '/kovela-order/order/get?order_id=abc' }],
  ['order cancel', { method: 'POST', url: '/kovela-order/order/cancel', payload: {} }],
  ['Alipay pay info', { method: 'POST', url: '/kovela-order/pay/ali/getPayInfo', payload: {} }],
  ['WeChat pay info', { method: 'POST', url: '/kovela-order/pay/wechat/app/getPayInfo', payload: {} }],
  ['pay status', { method: 'POST', url: '/kovela-order/pay/queryPayStatus', payload: { orderId: 'x' } }],
  ['pay and get order', { method: 'POST', url: '/kovela-order/pay/payNotifyAndGetOrder', payload: {} }],
  ['cabinet message', { url: '/cabinet/order/queryOrderDetailMessage' }],
  ['cabinet opening', { url: '/cabinet/order/autoExtractMeal' }],
  ['lock password', { method: 'POST', url: '/delivery-app/blue-tooth-lock/password-zq', payload: {} }],
  ['picked up', { method: 'POST', url: '/kovela-order/order/extracted', payload: { orderId: [] } }],
];

describe('login rule of user-owned calls', () => {
  let app: FastifyInstance;
  let token: string;
  // A single registered user is enough, because no call in the table is meant to succeed or to
  // change anything.
  before(async () => {
    app = await start();
    token = await register(app, '13955550001');
  });
  after(() => app.close());

  it('answers HTTP 401 before looking at the input, for a missing, forged or expired token', async () => {
    // Keeps the length and the beginning of the real token and swaps the last three characters, so
    // a check of shape or prefix alone would let it through.
    const forged = `${token.slice(0, -3)}abc`;
    for (const [name, opts] of MALFORMED) {
      // The empty object stands for a request with no authorization header at all.
      for (const headers of [{}, bearer(forged)]) {
        // The header set under test is spread last and so wins over headers an entry may bring.
        // Spreading undefined adds nothing, so entries need not define any.
        const r = await call(app, { ...opts, headers: { ...opts.headers, ...headers } });
        assert.equal(r.status, 401, `${name} ${JSON.stringify(headers)}: ${r.body}`);
        assert.equal(r.json.msg, '登录已过期，请重新登录');
      }
      // Logged in, the same input is refused as bad input, not as a missing login.
      const own = await call(app, { ...opts, headers: { ...opts.headers, ...bearer(token) } });
      // This is the control for the two 401 checks above: without it, a route that refused
      // everyone would pass too. The exact refusal is left open, since it differs between routes.
      assert.notEqual(own.status, 401, name);
      // A crash on the bad input would also differ from 401, so server errors are ruled out
      // separately.
      assert.ok(own.status < 500, `${name}: ${own.body}`);
    }
    // The lifetime is in seconds and the clock counts milliseconds. The step lands exactly on the
    // end of the lifetime or later, so a token must already be refused at that point.
    app.ctx.clock.advance(SETTINGS.tokenTtlSeconds * 1000);
    for (const [name, opts] of MALFORMED) {
      const r = await call(app, { ...opts, headers: { ...opts.headers, ...bearer(token) } });
      assert.equal(r.status, 401, `${name} after expiry`);
    }
  });
});

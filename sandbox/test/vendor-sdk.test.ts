/*
 * Drives the sandbox's object storage and payment routes with the vendors' Node SDKs and compares
 * both sides' tokens, checksums and signatures. The storage tests need a listening port, because
 * that SDK opens its own connections, and they share one upload folder and one signed-in user.
 * Each payment test makes its own order, asks for the pay info, which opens the trade, and then
 * checks a signature or delivers a notify and looks whether the order counts as paid. Keys come
 * from the running app, so the SDK and the sandbox work with the same pairs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import qiniu from 'qiniu';
import { AlipaySdk } from 'alipay-sdk';
import { Hash, Transformer } from 'wechatpay-axios-plugin';
import { orderStmts } from '../src/orders/db';
import { paymentKeys } from '../src/orders/keys';
import { alipayNotifyParams, amountText, wechatNotifyParams } from '../src/orders/payments';
import { APP_ID, D, PNG_1x1, SETTINGS, bearer, call, register, start } from './helpers';

// The vendors' own Node SDKs, used as outside clients of the sandbox: where they and the sandbox
// disagree, the sandbox is wrong.

describe('object storage through the vendor SDK', () => {
  let app: FastifyInstance;
  let uploader: qiniu.form_up.FormUploader;
  let dir: string;
  let token: string;
  before(async () => {
    app = await start();
    // Port 0 lets the system pick a free port, so the number can be read only once listening has
    // begun. The loopback address keeps the server off the network.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const host = `127.0.0.1:${port}`;
    // The upload host is the sandbox; the SDK asks no region service when its zone is given.
    const config = new qiniu.conf.Config({ zone: new qiniu.conf.Zone([host], [host], host) });
    uploader = new qiniu.form_up.FormUploader(config);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiniu-sdk-'));
    token = await register(app, '13966660001');
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The upload key the app gets from the platform. */
  const platformToken = async () => {
    const r = await call(app, {
      url: '/smallfile/qiniu/client_upload_key',
      query: { appKey: 'catering' },
      headers: bearer(token),
    });
    return r.json.token as string;
  };
  // Signed here without asking the sandbox, with the bucket and key pair from its settings. An
  // upload with it shows that the sandbox checks the signature itself and does not merely
  // recognise tokens it handed out.
  const sdkToken = () =>
    new qiniu.rs.PutPolicy({ scope: SETTINGS.qiniuBucket, expires: 3600 }).uploadToken(
      new qiniu.auth.digest.Mac(SETTINGS.qiniuAccessKey, SETTINGS.qiniuSecretKey),
    );
  const pngFile = (name: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, PNG_1x1);
    return file;
  };
  // Reads the object back through the app in process; only the SDK's uploads need the real port.
  const served = (key: string) => app.inject({ url: `/qiniu/${key}` });

  it('stores and serves a file put with the SDK defaults (crc32 sent after the file)', async () => {
    // Each token gets its own key, because a second upload to an existing key is refused and would
    // hide whether the second token works.
    for (const [key, uploadToken] of [
      ['sdk-default-1', await platformToken()],
      ['sdk-default-2', sdkToken()],
    ]) {
      const r = await uploader.putFile(uploadToken, key, pngFile(`${key}.png`), new qiniu.form_up.PutExtra());
      assert.equal(r.resp.statusCode, 200, JSON.stringify(r.data));
      assert.equal(r.data.key, key);
      assert.equal(typeof r.data.hash, 'string');
      const file = await served(key);
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-type'], 'image/png');
      // The raw bytes are compared, since reading a PNG as text would damage it.
      assert.deepEqual(file.rawPayload, PNG_1x1);
    }
  });

  it('judges the type by the content when the SDK declares none (bytes put from memory)', async () => {
    const r = await uploader.put(await platformToken(), 'sdk-bytes', PNG_1x1, null);
    assert.equal(r.resp.statusCode, 200, JSON.stringify(r.data));
    assert.equal((await served('sdk-bytes')).headers['content-type'], 'image/png');
    // With no declared type, the HTML bytes themselves have to give the upload away. The 403 with
    // its mimeType error shows that the token was accepted and the content was not.
    const text = await uploader.put(await platformToken(), 'sdk-text', Buffer.from('<html></html>'), null);
    assert.equal(text.resp.statusCode, 403);
    assert.deepEqual(text.data, { error: 'limited mimeType' });
  });

  it('refuses a wrong crc32 the vendor way, storing nothing', async () => {
    const right = zlib.crc32(PNG_1x1);
    const extra = new qiniu.form_up.PutExtra();
    // The shift by zero keeps the sum an unsigned 32-bit number: if the right value were
    // 4294967295, adding one would give 4294967296, which wraps to 0. The result therefore differs
    // from the right sum but is still a well-formed crc32, so the refusal is about the mismatch
    // and not the format.
    extra.crc32 = String((right + 1) >>> 0);
    const r = await uploader.putFile(await platformToken(), 'sdk-bad-crc', pngFile('bad.png'), extra);
    assert.equal(r.resp.statusCode, 406);
    assert.deepEqual(r.data, { error: 'crc32 not match' });
    assert.equal((await served('sdk-bad-crc')).statusCode, 404);
    // The same extra object is reused with the right sum, so the checksum is the one thing that
    // differs between the two uploads.
    extra.crc32 = String(right);
    const ok = await uploader.putFile(await platformToken(), 'sdk-bad-crc', pngFile('bad.png'), extra);
    assert.equal(ok.resp.statusCode, 200, 'the same key is free: nothing was stored before');
  });

  it('keeps refusing what it refused before: other keys of a scoped token, an existing key', async () => {
    const mac = new qiniu.auth.digest.Mac(SETTINGS.qiniuAccessKey, SETTINGS.qiniuSecretKey);
    // A scope of bucket and key allows that one key, while a scope of the bucket alone, as in
    // sdkToken, allows new keys but no overwriting. The first case below ends in 403 and the
    // second in 614.
    const scoped = new qiniu.rs.PutPolicy({
      scope: `${SETTINGS.qiniuBucket}:only-this`,
      expires: 600,
    }).uploadToken(mac);
    const other = await uploader.putFile(scoped, 'not-this', pngFile('s.png'), null);
    assert.equal(other.resp.statusCode, 403);
    const first = await uploader.putFile(sdkToken(), 'sdk-once', pngFile('o.png'), null);
    assert.equal(first.resp.statusCode, 200);
    const again = await uploader.putFile(sdkToken(), 'sdk-once', pngFile('o.png'), null);
    assert.equal(again.resp.statusCode, 614);
    // The access key is the real one and only the secret differs, so the sandbox finds the account
    // but the signature does not match. That is a 401, unlike the 403 for a genuine token used on
    // the wrong key.
    const forged = new qiniu.rs.PutPolicy({ scope: SETTINGS.qiniuBucket, expires: 600 }).uploadToken(
      new qiniu.auth.digest.Mac(SETTINGS.qiniuAccessKey, 'not-the-secret'),
    );
    const bad = await uploader.putFile(forged, 'sdk-forged', pngFile('f.png'), null);
    assert.equal(bad.resp.statusCode, 401);
    assert.deepEqual(bad.data, { error: 'bad token' });
  });
});

describe('payment signatures checked with the vendor SDKs', () => {
  let app: FastifyInstance;
  let h: Record<string, string>;
  before(async () => {
    app = await start();
    h = bearer(await register(app, '13966660002'));
  });
  after(() => app.close());

  // The SDK takes keys as text, while the app holds key objects. Private keys are written as
  // PKCS8, which must agree with the keyType given to AlipaySdk below, and public keys as SPKI.
  const pem = (k: import('node:crypto').KeyObject) =>
    k.export({ type: k.type === 'private' ? 'pkcs8' : 'spki', format: 'pem' }).toString();

  /** A new unpaid pickup order of one dish. */
  async function newOrder(): Promise<number> {
    const add = await call(app, {
      method: 'POST',
      url: '/kovela-order/cart/add',
      headers: h,
      payload: { store_id: 101, app_id: APP_ID, extend_info: '', goods_id: D.chashao, goods_num: 1 },
    });
    assert.equal(add.json.code, 0, add.body);
    const cart = await call(app, {
      method: 'POST',
      url: '/kovela-order/cart/query',
      headers: h,
      payload: { store_id: 101 },
    });
    // The cart ids and the packing fee are taken from the cart's answer, so the submitted order
    // agrees with what the sandbox worked out and no price is fixed here.
    const store = cart.json.data.store_details[0];
    const r = await call(app, {
      method: 'POST',
      url: '/kovela-order/order/submit',
      headers: h,
      payload: {
        cityId: '440400',
        mobile: '13966660002',
        name: '用户',
        reciverGender: '',
        orderMessage: '',
        payWay: 'alipay',
        shippingTime: app.ctx.clock.now(),
        shippingWay: 4,
        storeId: 101,
        userAddr: '门店',
        userDetailAddr: '门店',
        userAddrPosition: '113.558277,22.280050',
        cartIds: store.store_cart_list.map((i: { id: number }) => i.id),
        packageFee: store.shop_total_packing_fee,
        needMatching: 0,
        orderFrom: 2,
        extractType: '5',
      },
    });
    assert.equal(r.json.code, 0, r.body);
    return r.json.data;
  }
  // Besides returning what the client would hand to the payment app, this call opens the trade
  // that tradeOf looks up, so it has to come first.
  const payInfo = async (url: string, orderId: number) => {
    const r = await call(app, { method: 'POST', url, headers: h, payload: { orderId } });
    assert.equal(r.json.code, 0, r.body);
    return r.json.data.request_info;
  };
  // Code 0 is read as paid and every other code as unpaid, so a failed request would also look
  // unpaid. The tests that expect false therefore go on to expect true for the same order.
  const paid = async (orderId: number) =>
    (
      await call(app, {
        method: 'POST',
        url: '/kovela-order/pay/queryPayStatus',
        headers: h,
        payload: { orderId },
      })
    ).json.code === 0;
  const tradeOf = (orderId: number) => {
    // An order may have several payment rows; the last one returned is taken.
    const p = orderStmts(app.ctx.db).paymentsOfOrder.all(orderId).at(-1);
    assert.ok(p, 'the pay info opened a trade');
    return p;
  };

  describe('Alipay (alipay-sdk)', () => {
    // The SDK verifies with the public key and signs with the private key, and the two need not
    // belong together. The tests use this to play either side: whoever made the signature, that
    // side's public key goes in first.
    const sdkWith = (alipayPublicKey: string, privateKey: string) =>
      new AlipaySdk({ appId: SETTINGS.payments.alipayAppId, privateKey, alipayPublicKey, keyType: 'PKCS8' });

    it("signs the order string so that it verifies under the merchant's public key", async () => {
      const keys = paymentKeys(app.ctx);
      const text: string = await payInfo('/kovela-order/pay/ali/getPayInfo', await newOrder());
      const params = Object.fromEntries(new URLSearchParams(text));
      // The merchant signs the order string, so the merchant's public key stands where the SDK
      // normally expects Alipay's. The notify check is borrowed here to verify an ordinary signed
      // set of fields.
      const sdk = sdkWith(pem(keys.alipayAppPublic), pem(keys.alipayPlatformPrivate));
      assert.equal(sdk.checkNotifySignV2(params), true);
      const biz = JSON.parse(params.biz_content);
      // Only the amount inside biz_content changes and the old signature stays, so the check has
      // to fail.
      const tampered = { ...params, biz_content: JSON.stringify({ ...biz, total_amount: '0.01' }) };
      assert.equal(sdk.checkNotifySignV2(tampered), false);
      // The control case: a check that passed under any key would prove nothing, so the other
      // side's key must be refused.
      const otherKey = sdkWith(pem(keys.alipayPlatformPublic), pem(keys.alipayPlatformPrivate));
      assert.equal(otherKey.checkNotifySignV2(params), false, 'the platform key does not sign orders');
    });

    it("sends a notify that verifies under the platform's public key", async () => {
      const keys = paymentKeys(app.ctx);
      const orderId = await newOrder();
      const order = await payInfo('/kovela-order/pay/ali/getPayInfo', orderId);
      // The payer pays at the cashier; the notify is held back so that the test can read it first.
      const cashier = await call(app, {
        method: 'POST',
        url: '/sandbox/pay/alipay/complete',
        payload: { order, action: 'pay_without_notify' },
      });
      assert.equal(cashier.json.resultStatus, '9000', cashier.body);
      // Looked up after the cashier step, so that the row shows the state the payment left and the
      // notify is built from it.
      const trade = tradeOf(orderId);
      const notify = alipayNotifyParams(app.ctx, trade, app.ctx.clock.now(), '门店 订单');
      assert.equal(notify.trade_no, trade.vendor_trade_no);
      const sdk = sdkWith(pem(keys.alipayPlatformPublic), pem(keys.alipayAppPrivate));
      assert.equal(sdk.checkNotifySignV2(notify), true);
      assert.equal(sdk.checkNotifySignV2({ ...notify, total_amount: '0.01' }), false);
      const otherKey = sdkWith(pem(keys.alipayAppPublic), pem(keys.alipayAppPrivate));
      assert.equal(otherKey.checkNotifySignV2(notify), false, 'the merchant key does not sign notifies');
      // The action above sent no notify, so the order becomes paid through this delivery. Alipay
      // notifies are form posts, and the plain word success is the answer that acknowledges them.
      const delivered = await call(app, {
        method: 'POST',
        url: '/kovela-order/pay/ali/notify',
        payload: new URLSearchParams(notify).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(delivered.body, 'success');
      assert.equal(await paid(orderId), true);
    });

    it('takes a notify the SDK signed with the platform key, and refuses it once tampered with', async () => {
      const keys = paymentKeys(app.ctx);
      const orderId = await newOrder();
      await payInfo('/kovela-order/pay/ali/getPayInfo', orderId);
      const trade = tradeOf(orderId);
      const platform = sdkWith(pem(keys.alipayPlatformPublic), pem(keys.alipayPlatformPrivate));
      // sdkExecute sends nothing: it returns the signed fields as a query string. The order method
      // serves only to get the notify's fields signed, and the SDK adds its own, such as app_id,
      // under the same signature.
      const signed = new URLSearchParams(
        platform.sdkExecute('alipay.trade.app.pay', {
          notify_type: 'trade_status_sync',
          notify_id: 'sdk0000000000000000000000000001',
          trade_no: '2025030522001400000000000001',
          out_trade_no: trade.out_trade_no,
          trade_status: 'TRADE_SUCCESS',
          total_amount: amountText(trade.amount_cents),
        }),
      );
      const notify = (form: URLSearchParams) =>
        call(app, {
          method: 'POST',
          url: '/kovela-order/pay/ali/notify',
          payload: form.toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      // Each round changes one signed field and keeps the old signature. The trade is untouched by
      // a refusal, which is why the genuine notify can still be taken afterwards.
      for (const [field, value] of [
        ['trade_no', '2025030522001499999999999999'],
        ['trade_status', 'TRADE_CLOSED'],
        ['app_id', '2021000000000001'],
      ]) {
        // A copy is changed, because the signed original is delivered at the end.
        const tampered = new URLSearchParams(signed);
        tampered.set(field, value);
        assert.equal((await notify(tampered)).body, 'failure', field);
      }
      assert.equal(await paid(orderId), false, 'no tampered notify paid the order');
      assert.equal((await notify(signed)).body, 'success');
      assert.equal(await paid(orderId), true);
    });
  });

  describe('WeChat Pay API v2 (wechatpay-axios-plugin)', () => {
    it('signs the app payment parameters as the SDK does', async () => {
      // The MD5 scheme has one shared key instead of a key pair, so nothing can be verified with a
      // public half. The test signs the same fields again and compares the results.
      const key = paymentKeys(app.ctx).wechatApiKey;
      const info = await payInfo('/kovela-order/pay/wechat/app/getPayInfo', await newOrder());
      // The names are part of the signed text, so they must be the ones the signature was made
      // over: the answer's dataPackage goes in as package.
      const fields = {
        appid: info.appid,
        partnerid: info.partnerid,
        prepayid: info.prepayid,
        package: info.dataPackage,
        noncestr: info.noncestr,
        timestamp: info.timestamp,
      };
      assert.equal(info.sign, Hash.sign('MD5', fields, key));
      assert.notEqual(
        info.sign,
        Hash.sign('MD5', { ...fields, timestamp: String(Number(info.timestamp) + 1) }, key),
      );
    });

    it('sends a notify whose MD5 signature the SDK makes alike', async () => {
      const key = paymentKeys(app.ctx).wechatApiKey;
      const orderId = await newOrder();
      const info = await payInfo('/kovela-order/pay/wechat/app/getPayInfo', orderId);
      const cashier = await call(app, {
        method: 'POST',
        url: '/sandbox/pay/wechat/complete',
        payload: { ...info, package: info.dataPackage, dataPackage: undefined, action: 'pay_without_notify' },
      });
      assert.equal(cashier.json.errCode, 0, cashier.body);
      const trade = tradeOf(orderId);
      const notify = wechatNotifyParams(app.ctx, trade, app.ctx.clock.now());
      assert.equal(notify.transaction_id, trade.vendor_trade_no);
      // The notify already carries its sign, but the SDK leaves that field out of the text it
      // hashes, so the whole object can be passed in.
      assert.equal(notify.sign, Hash.sign('MD5', notify, key));
      assert.notEqual(notify.sign, Hash.sign('MD5', { ...notify, total_fee: '1' }, key));
      const delivered = await call(app, {
        method: 'POST',
        url: '/kovela-order/pay/wechat/notify',
        payload: Transformer.toXml(notify),
        headers: { 'content-type': 'text/xml' },
      });
      // WeChat is answered in XML, and return_code in it tells whether the notify was taken.
      assert.equal((Transformer.toObject(delivered.body) as { return_code: string }).return_code, 'SUCCESS');
      assert.equal(await paid(orderId), true);
    });

    it('takes a notify signed by the SDK, and refuses it once tampered with', async () => {
      const keys = paymentKeys(app.ctx);
      const orderId = await newOrder();
      await payInfo('/kovela-order/pay/wechat/app/getPayInfo', orderId);
      const trade = tradeOf(orderId);
      // All values are strings because the signature is made over text and XML carries nothing
      // else. Both fees repeat the trade's amount in cents, and out_trade_no ties the notify to
      // the trade opened above.
      const fields: Record<string, string> = {
        appid: keys.wechatAppId,
        mch_id: keys.wechatMchId,
        nonce_str: 'sdk0nonce0000000000000000000001',
        return_code: 'SUCCESS',
        result_code: 'SUCCESS',
        trade_type: 'APP',
        total_fee: String(trade.amount_cents),
        cash_fee: String(trade.amount_cents),
        fee_type: 'CNY',
        transaction_id: '4200000000000000000000000001',
        out_trade_no: trade.out_trade_no,
        time_end: '20250305100500',
      };
      // The signature is made over the fields first and added afterwards, as it cannot cover
      // itself.
      const signed = { ...fields, sign: Hash.sign('MD5', fields, keys.wechatApiKey) };
      const notify = async (message: Record<string, string>) => {
        const r = await call(app, {
          method: 'POST',
          url: '/kovela-order/pay/wechat/notify',
          payload: Transformer.toXml(message),
          headers: { 'content-type': 'text/xml' },
        });
        return (Transformer.toObject(r.body) as { return_code: string }).return_code;
      };
      for (const [field, value] of [
        ['total_fee', '1'],
        ['transaction_id', '4200000000000000000000000002'],
        ['result_code', 'FAIL'],
      ]) {
        // The later key in the spread replaces the signed value while sign stays as it was. The
        // field name is the assertion message, so a failure tells which change got through.
        assert.equal(await notify({ ...signed, [field]: value }), 'FAIL', field);
      }
      // Checked before the genuine notify goes out, since after it the order would be paid either
      // way.
      assert.equal(await paid(orderId), false, 'no tampered notify paid the order');
      assert.equal(await notify(signed), 'SUCCESS');
      assert.equal(await paid(orderId), true);
    });
  });
});

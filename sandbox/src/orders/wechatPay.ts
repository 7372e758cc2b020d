/*
 * Plays both sides of a WeChat Pay trade in one app: it hands out signed pay parameters, acts as
 * the cashier that takes the money, and receives the notify as the merchant's server. The
 * parameters travel from the pay-info route to the cashier page, whose hidden form fields carry
 * them on to the completion route; both verify the signature anew, except for a cancellation.
 * Completion calls vendorPay first and then posts a signed XML notify to the app's own notify
 * route, where applyPayment runs. Skipping the notify leaves that last step undone.
 */
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import type { TypedApp } from '../routes/schemas';
import type { PaymentRow } from './db';
import { esc, page } from './html';
import { paymentKeys, parseFlatXml, safeEqualText, toFlatXml, wechatSign } from './keys';
import { applyPayment } from './lifecycle';
import { amountText, CASHIER_ACTIONS, digits, paymentRoutes, storeName, vendorCheck } from './paymentCommon';
import { compactDateTime } from './time';

// WeChat Pay: the app's pay parameters, the asynchronous notify (flat XML), and the cashier page
// the sandbox shows in place of the WeChat app.

export const WECHAT_NOTIFY_PATH = '/kovela-order/pay/wechat/notify';

/** The asynchronous notify of a paid WeChat Pay trade, MD5-signed with the API key. */
export function wechatNotifyParams(ctx: SandboxContext, p: PaymentRow, now: number): Record<string, string> {
  const keys = paymentKeys(ctx);
  const params: Record<string, string> = {
    appid: keys.wechatAppId,
    mch_id: keys.wechatMchId,
    nonce_str: crypto.randomBytes(16).toString('hex'),
    result_code: 'SUCCESS',
    return_code: 'SUCCESS',
    openid: 'oSandbox0000000000000000000',
    is_subscribe: 'N',
    trade_type: 'APP',
    bank_type: 'OTHERS',
    total_fee: String(p.amount_cents),
    cash_fee: String(p.amount_cents),
    fee_type: 'CNY',
    transaction_id: p.vendor_trade_no,
    out_trade_no: p.out_trade_no,
    time_end: compactDateTime(p.paid_at ?? now),
  };
  // Signed last, once every other field is in place: a field added or changed after this would
  // make the notify handler's recomputed signature differ.
  params.sign = wechatSign(params, keys.wechatApiKey);
  return params;
}

export function registerWechatPay(app: TypedApp): void {
  const { ctx, s, payInfoRoute, vendorPay, wantsHtml, resultPage } = paymentRoutes(app);

  // Fastify parses only JSON and plain text by itself and answers other types with 415, so XML
  // needs a parser. It passes the raw text on, leaving the notify handler to refuse a malformed
  // body in XML.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_req, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });

  payInfoRoute('/kovela-order/pay/wechat/app/getPayInfo', 'wxpay', (_req, _o, p, now, keys) => {
    // The signature covers these exact names. The reply renames `package` to `dataPackage`, so a
    // client has to send the value back to the cashier as `package`. The timestamp is in whole
    // seconds: 1700000000123 ms becomes "1700000000".
    const signed: Record<string, string> = {
      appid: keys.wechatAppId,
      partnerid: keys.wechatMchId,
      prepayid: p.prepay_id ?? '',
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    };
    const sign = wechatSign(signed, keys.wechatApiKey);
    return {
      appid: signed.appid,
      partnerid: signed.partnerid,
      prepayid: signed.prepayid,
      dataPackage: signed.package,
      noncestr: signed.noncestr,
      timestamp: signed.timestamp,
      sign,
    };
  });

  app.post(WECHAT_NOTIFY_PATH, async (req, reply) => {
    // Refusals travel in `return_code` with the normal HTTP status, so a caller has to read the
    // XML to learn the outcome.
    const answer = (ok: boolean, msg: string) =>
      reply
        .type('text/xml; charset=utf-8')
        .send(toFlatXml({ return_code: ok ? 'SUCCESS' : 'FAIL', return_msg: msg }));
    const m = typeof req.body === 'string' && req.body.length <= 20000 ? parseFlatXml(req.body) : null;
    if (!m || !m.sign) return answer(false, '报文格式错误');
    const keys = paymentKeys(ctx);
    // `m` still holds its own `sign` here, while the sender signed before adding it; the two match
    // only because wechatSign leaves that key out. Nothing from the message is used for a lookup
    // until this check has passed.
    if (!safeEqualText(wechatSign(m, keys.wechatApiKey), m.sign)) return answer(false, '签名错误');
    if (m.appid !== keys.wechatAppId || m.mch_id !== keys.wechatMchId) return answer(false, '商户不匹配');
    const p = s.paymentByTradeNo.get(m.out_trade_no ?? '');
    // Amounts are compared as text in cents, so for 2350 only "2350" passes, not "2350.0" or
    // "02350".
    if (!p || p.provider !== 'wxpay' || m.total_fee !== String(p.amount_cents))
      return answer(false, '订单金额不符');
    // A correctly signed notify of a failed trade is still acknowledged with OK but changes
    // nothing. For a paid one, the payment row is read again inside the transaction, so
    // applyPayment works on its current state.
    if (m.return_code === 'SUCCESS' && m.result_code === 'SUCCESS') {
      const now = ctx.clock.now();
      ctx.db.transaction(() => applyPayment(ctx, s.paymentByTradeNo.get(p.out_trade_no)!, now))();
    }
    return answer(true, 'OK');
  });

  /** The provider takes the money and (unless told not to) tells the merchant's server. */
  async function pay(p: PaymentRow, notify: boolean): Promise<PaymentRow> {
    const now = ctx.clock.now();
    // The notify is built from the row vendorPay returns, not from `p`, since it needs the trade
    // number given here.
    const paid = vendorPay(p, `4200${digits(24)}`, now);
    if (notify) {
      // `inject` runs the request through the app's real routing and parsing without a network
      // connection. The reply is not examined, so a FAIL answer does not change what the cashier
      // reports.
      await app.inject({
        method: 'POST',
        url: WECHAT_NOTIFY_PATH,
        headers: { 'content-type': 'text/xml' },
        payload: toFlatXml(wechatNotifyParams(ctx, paid, now)),
      });
    }
    return paid;
  }

  const WECHAT_FIELDS = [
    'appid',
    'partnerid',
    'prepayid',
    'package',
    'noncestr',
    'timestamp',
    'sign',
  ] as const;
  const FIELD = { type: 'string', maxLength: 200 } as const;
  const WECHAT_PROPS = {
    appid: FIELD,
    partnerid: FIELD,
    prepayid: FIELD,
    package: FIELD,
    noncestr: FIELD,
    timestamp: FIELD,
    sign: FIELD,
  } as const;

  function checkWechat(q: Record<string, string>, now: number) {
    const keys = paymentKeys(ctx);
    // Rebuilds the six signed fields, with a missing one as an empty string, and leaves out
    // `sign`, which is the value to compare with.
    const signed = Object.fromEntries(WECHAT_FIELDS.filter((k) => k !== 'sign').map((k) => [k, q[k] ?? '']));
    if (!safeEqualText(wechatSign(signed, keys.wechatApiKey), q.sign ?? ''))
      return { ok: false as const, memo: '签名错误' };
    if (q.appid !== keys.wechatAppId || q.partnerid !== keys.wechatMchId || q.package !== 'Sign=WXPay') {
      return { ok: false as const, memo: '商户参数错误' };
    }
    const p = s.paymentByPrepay.get(q.prepayid ?? '');
    if (!p || p.provider !== 'wxpay') return { ok: false as const, memo: '预支付交易单不存在' };
    // The WeChat parameters carry no amount, so the payment's own amount is what goes to
    // vendorCheck.
    return vendorCheck(ctx, p, amountText(p.amount_cents), now);
  }

  app.get(
    '/sandbox/pay/wechat',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: WECHAT_PROPS,
          required: WECHAT_FIELDS,
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const checked = checkWechat(req.query, ctx.clock.now());
      const body = checked.ok
        ? `<div class="card"><div class="muted">微信支付（沙箱收银台）</div><div>${esc(storeName(ctx, checked.order))} 订单</div>
<div class="amount">¥ ${esc(amountText(checked.payment.amount_cents))}</div>
<div class="muted">商户订单号 ${esc(checked.payment.out_trade_no)}</div></div>`
        : `<div class="card"><b>无法支付：</b>${esc(checked.memo)}</div>`;
      // The parameters are sent back unchanged, signature included, because the completion route
      // checks them from scratch and keeps nothing from this page view.
      const hidden = WECHAT_FIELDS.map(
        (k) => `<input type="hidden" name="${k}" value="${esc(req.query[k])}">`,
      ).join('');
      const buttons = CASHIER_ACTIONS.map((a) => {
        const label = {
          pay: '确认支付',
          pay_without_notify: '支付但不发通知',
          fail: '支付失败',
          cancel: '取消支付',
        }[a];
        return `<button name="action" value="${a}" class="${a === 'pay' ? 'wx' : ''}">${label}</button>`;
      }).join('');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            '微信支付',
            `<h1>微信支付</h1>${body}<form method="post" action="/sandbox/pay/wechat/complete">${hidden}${buttons}</form>`,
          ),
        );
    },
  );

  app.post(
    '/sandbox/pay/wechat/complete',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...WECHAT_PROPS, action: { type: 'string', enum: CASHIER_ACTIONS } },
          required: [...WECHAT_FIELDS, 'action'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const now = ctx.clock.now();
      let result: { errCode: number; errStr: string };
      // Cancelling needs no valid parameters, so it is answered before any check; a simulated
      // failure is still checked first.
      if (req.body.action === 'cancel') result = { errCode: -2, errStr: '用户取消' };
      else {
        const checked = checkWechat(req.body, now);
        if (!checked.ok) result = { errCode: -1, errStr: checked.memo };
        else if (req.body.action === 'fail') result = { errCode: -1, errStr: '支付失败' };
        else {
          // The schema admits only CASHIER_ACTIONS, so `pay` and `pay_without_notify` are what
          // remain here; only the first sends the notify.
          await pay(checked.payment, req.body.action === 'pay');
          result = { errCode: 0, errStr: '' };
        }
      }
      if (wantsHtml(req))
        return resultPage(reply, 'wechat', result.errCode === 0 ? '支付成功' : '支付未完成', result);
      return result;
    },
  );
}

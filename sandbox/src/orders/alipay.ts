/*
 * Plays both sides of an Alipay payment: the merchant server that signs orders and receives
 * notifies, and the provider that takes the money. The pay-info route signs an order string, the
 * cashier page shows it, and the completion route verifies it again before pay() records the
 * vendor's payment. That step alone does not settle the order: pay() then posts a signed notify to
 * this app's own notify route, which calls applyPayment. Skipping the notify leaves a payment the
 * provider took but this route has not applied.
 */
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { requestOrigin } from '../files';
import { query, type TypedApp } from '../routes/schemas';
import { orderStmts, type PaymentRow } from './db';
import { esc, page } from './html';
import { alipayOrderString, alipaySignText, paymentKeys, rsaSign, rsaVerify } from './keys';
import { applyPayment } from './lifecycle';
import { amountText, CASHIER_ACTIONS, digits, paymentRoutes, storeName, vendorCheck } from './paymentCommon';
import { compactDateTime, formatDateTime, MINUTE } from './time';

// Alipay: the app's order string, the asynchronous notify, and the cashier page the sandbox shows
// in place of the Alipay app.

export const ALIPAY_NOTIFY_PATH = '/kovela-order/pay/ali/notify';

/**
 * The length cap for each text field of the notify body and of the cashier page's query.
 */
const TEXT = { type: 'string', maxLength: 4000 } as const;

/**
 * Splits an order string into its parameters, or gives null when a name comes twice: "a=1&a=2" is
 * refused rather than letting the last value win, so the signature check and the later reads see
 * one value for each name.
 */
function parseAlipayOrder(text: string): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) {
    if (k in params) return null;
    params[k] = v;
  }
  return params;
}

/**
 * Checks an order string as the provider would, and stops at the first fault: signature, then app
 * id and method, then the JSON in biz_content, then the payment itself. The contents are read only
 * once the signature holds. Here only `sign` is left out of the signed text, so `sign_type` is
 * covered, unlike in the notify that alipayNotifyParams signs. A refusal carries the memo shown to
 * the payer; a success carries the payment and subject.
 */
function checkAlipayOrder(ctx: SandboxContext, params: Record<string, string>, now: number) {
  const keys = paymentKeys(ctx);
  const sign = params.sign ?? '';
  if (!sign || !rsaVerify(alipaySignText(params, ['sign']), sign, keys.alipayAppPublic)) {
    return { ok: false as const, memo: '验签出错，请检查签名' };
  }
  if (params.app_id !== keys.alipayAppId || params.method !== 'alipay.trade.app.pay') {
    return { ok: false as const, memo: '无效的应用' };
  }
  let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown };
  try {
    biz = JSON.parse(params.biz_content ?? '') as typeof biz;
  } catch {
    return { ok: false as const, memo: '参数错误' };
  }
  const payment = orderStmts(ctx.db).paymentByTradeNo.get(String(biz.out_trade_no ?? ''));
  // A trade number that belongs to another provider is handed on as undefined, just like one that
  // does not exist. The amount goes along as the text written in the order.
  const checked = vendorCheck(
    ctx,
    payment?.provider === 'alipay' ? payment : undefined,
    String(biz.total_amount ?? ''),
    now,
  );
  return { ...checked, subject: String(biz.subject ?? '') };
}

/** The asynchronous notify of a paid Alipay trade, signed with the platform key. */
export function alipayNotifyParams(
  ctx: SandboxContext,
  p: PaymentRow,
  now: number,
  subject: string,
): Record<string, string> {
  const keys = paymentKeys(ctx);
  // Times and amounts come from the payment row, so it should be the row as it stands after
  // vendorPay; without a paid_at the payment time falls back to `now`.
  const params: Record<string, string> = {
    notify_time: formatDateTime(now),
    notify_type: 'trade_status_sync',
    notify_id: crypto.randomBytes(16).toString('hex'),
    app_id: keys.alipayAppId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: p.vendor_trade_no,
    out_trade_no: p.out_trade_no,
    buyer_id: '2088102177846880',
    seller_id: '2088102177649450',
    trade_status: 'TRADE_SUCCESS',
    total_amount: amountText(p.amount_cents),
    receipt_amount: amountText(p.amount_cents),
    buyer_pay_amount: amountText(p.amount_cents),
    subject,
    gmt_create: formatDateTime(p.created_at),
    gmt_payment: formatDateTime(p.paid_at ?? now),
  };
  // Signing comes last because the signature covers every parameter set above except `sign_type`.
  // A parameter added after this line would make the notify fail its check.
  params.sign = rsaSign(alipaySignText(params, ['sign', 'sign_type']), keys.alipayPlatformPrivate);
  return params;
}

export function registerAlipay(app: TypedApp): void {
  const { ctx, s, payInfoRoute, vendorPay, wantsHtml, resultPage } = paymentRoutes(app);

  payInfoRoute('/kovela-order/pay/ali/getPayInfo', 'alipay', (req, o, p, now, keys) => {
    // The notify address uses the origin this request came in on. The time left is rounded up to
    // whole minutes and is at least 1: with one and a half minutes left the order says "2m", and
    // with none left "1m".
    const params: Record<string, string> = {
      app_id: keys.alipayAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      timestamp: formatDateTime(now),
      notify_url: `${requestOrigin(req)}${ALIPAY_NOTIFY_PATH}`,
      biz_content: JSON.stringify({
        out_trade_no: p.out_trade_no,
        total_amount: amountText(p.amount_cents),
        subject: `${storeName(ctx, o)} 订单`,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: `${Math.max(1, Math.ceil((p.expires_at - now) / MINUTE))}m`,
      }),
    };
    return alipayOrderString(params, keys.alipayAppPrivate);
  });

  // The provider's asynchronous notify: the only way an order becomes paid.
  app.post(
    ALIPAY_NOTIFY_PATH,
    {
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          properties: {
            sign: TEXT,
            sign_type: TEXT,
            app_id: TEXT,
            out_trade_no: TEXT,
            trade_status: TEXT,
            total_amount: TEXT,
          },
          required: ['sign', 'sign_type', 'app_id', 'out_trade_no', 'trade_status', 'total_amount'],
          additionalProperties: TEXT,
        },
      },
    },
    async (req, reply) => {
      // Refusals are told by the word in the body, not by the HTTP status. With attachValidation a
      // body that breaks the schema also reaches this handler and gets "failure" in the same form.
      const text = (t: 'success' | 'failure') => reply.type('text/plain; charset=utf-8').send(t);
      if (req.validationError || !req.body || typeof req.body !== 'object') return text('failure');
      // Every field is text (the schema's additionalProperties), as the signature reads them.
      const b = req.body as typeof req.body & Record<string, string>;
      const keys = paymentKeys(ctx);
      // Alipay signs a notify without `sign_type`; the vendor's own SDK checks both forms
      // (checkNotifySignV2), and so do we.
      if (
        b.sign_type !== 'RSA2' ||
        !(
          rsaVerify(alipaySignText(b, ['sign', 'sign_type']), b.sign, keys.alipayPlatformPublic) ||
          rsaVerify(alipaySignText(b, ['sign']), b.sign, keys.alipayPlatformPublic)
        )
      ) {
        return text('failure');
      }
      // A good signature is not enough: the notify must also name this app, a known Alipay payment
      // and its exact amount. Amounts are compared as text, so another spelling of the same sum is
      // refused.
      if (b.app_id !== keys.alipayAppId) return text('failure');
      const p = s.paymentByTradeNo.get(b.out_trade_no);
      if (!p || p.provider !== 'alipay' || b.total_amount !== amountText(p.amount_cents))
        return text('failure');
      // Other trade statuses are acknowledged with "success" but change nothing.
      if (b.trade_status === 'TRADE_SUCCESS' || b.trade_status === 'TRADE_FINISHED') {
        const now = ctx.clock.now();
        // The payment is read again inside the transaction, so applyPayment works on the row as it
        // is there. The lookup above has already shown that it exists.
        ctx.db.transaction(() => applyPayment(ctx, s.paymentByTradeNo.get(b.out_trade_no)!, now))();
      }
      return text('success');
    },
  );

  /** The provider takes the money and (unless told not to) tells the merchant's server. */
  async function pay(p: PaymentRow, notify: boolean, subject: string): Promise<PaymentRow> {
    const now = ctx.clock.now();
    // The vendor's trade number is made of the first 8 characters of the compact time, the fixed
    // 22001 and the output of digits(13). The row vendorPay returns, not `p`, feeds the notify,
    // which needs the new trade number and payment time.
    const paid = vendorPay(p, `${compactDateTime(now).slice(0, 8)}22001${digits(13)}`, now);
    if (notify) {
      // The notify goes through the real route, with its signature and amount checks, and is
      // awaited, so it has been handled before the cashier answers. Its reply is not looked at:
      // the payment stands on the provider's side even if the merchant says "failure".
      await app.inject({
        method: 'POST',
        url: ALIPAY_NOTIFY_PATH,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(alipayNotifyParams(ctx, paid, now, subject)).toString(),
      });
    }
    return paid;
  }

  // The eight parameters the pay-info route builds, plus `sign`.
  const ALIPAY_QUERY = query({
    app_id: TEXT,
    method: TEXT,
    charset: TEXT,
    version: TEXT,
    sign_type: TEXT,
    timestamp: TEXT,
    notify_url: TEXT,
    biz_content: TEXT,
    sign: TEXT,
  });

  // Showing the page takes no money; the check here only decides what the card says. The buttons
  // appear even for a refused order, so the payer can still cancel.
  app.get('/sandbox/pay/alipay', { schema: { querystring: ALIPAY_QUERY } }, async (req, reply) => {
    const params: Record<string, string> = { ...req.query };
    const checked = checkAlipayOrder(ctx, params, ctx.clock.now());
    // The whole order is encoded again and carried in a hidden field, signature included, so that
    // the completion route can verify it afresh instead of relying on this page's check.
    const raw = new URLSearchParams(params).toString();
    const body = checked.ok
      ? `<div class="card"><div class="muted">支付宝（沙箱收银台）</div><div>${esc(checked.subject)}</div>
<div class="amount">¥ ${esc(amountText(checked.payment.amount_cents))}</div>
<div class="muted">商户订单号 ${esc(checked.payment.out_trade_no)}</div></div>`
      : `<div class="card"><b>无法支付：</b>${esc(checked.memo)}</div>`;
    // Each action needs a label here, so a new entry in CASHIER_ACTIONS must be added to this
    // table too.
    const buttons = CASHIER_ACTIONS.map((a) => {
      const label = {
        pay: '确认付款',
        pay_without_notify: '付款但不发通知',
        fail: '支付失败',
        cancel: '取消支付',
      }[a];
      return `<button name="action" value="${a}" class="${a === 'pay' ? 'primary' : ''}">${label}</button>`;
    }).join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        '支付宝收银台',
        `<h1>支付宝收银台</h1>${body}<form method="post" action="/sandbox/pay/alipay/complete">
<input type="hidden" name="order" value="${esc(raw)}">${buttons}</form>`,
      ),
    );
  });

  app.post(
    '/sandbox/pay/alipay/complete',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            order: { type: 'string', maxLength: 8000 },
            action: { type: 'string', enum: CASHIER_ACTIONS },
          },
          required: ['order', 'action'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const params = parseAlipayOrder(req.body.order);
      const now = ctx.clock.now();
      let result: { resultStatus: string; result: string; memo: string };
      // Cancelling is decided before the order is looked at, so it works even with a malformed
      // one. A simulated failure comes after the check, so a bad order reports its own memo
      // instead.
      if (req.body.action === 'cancel') result = { resultStatus: '6001', result: '', memo: '用户中途取消' };
      else if (!params) result = { resultStatus: '4000', result: '', memo: '参数错误' };
      else {
        const checked = checkAlipayOrder(ctx, params, now);
        // The result code hangs on the wording of the memo: one containing 重复 gives 5000, any
        // other 4000. Rewording that refusal in vendorCheck would change the code the app
        // receives.
        if (!checked.ok)
          result = {
            resultStatus: checked.memo.includes('重复') ? '5000' : '4000',
            result: '',
            memo: checked.memo,
          };
        else if (req.body.action === 'fail') result = { resultStatus: '4000', result: '', memo: '支付失败' };
        else {
          // Only the two paying actions get this far, and just `pay` sends the notify.
          const paid = await pay(checked.payment, req.body.action === 'pay', checked.subject);
          const keys = paymentKeys(ctx);
          const response = {
            code: '10000',
            msg: 'Success',
            app_id: keys.alipayAppId,
            auth_app_id: keys.alipayAppId,
            charset: 'utf-8',
            timestamp: formatDateTime(now),
            out_trade_no: paid.out_trade_no,
            trade_no: paid.vendor_trade_no,
            total_amount: amountText(paid.amount_cents),
            seller_id: '2088102177649450',
          };
          // The signature covers this exact JSON text. Serializing the same object again inside
          // the result keeps its key order and spacing, so the signed text appears there
          // unchanged.
          const signed = rsaSign(JSON.stringify(response), keys.alipayPlatformPrivate);
          result = {
            resultStatus: '9000',
            result: JSON.stringify({
              alipay_trade_app_pay_response: response,
              sign: signed,
              sign_type: 'RSA2',
            }),
            memo: '',
          };
        }
      }
      // The cashier form gets a result page; other callers get the same result as JSON.
      if (wantsHtml(req))
        return resultPage(
          reply,
          'alipay',
          result.resultStatus === '9000' ? '支付成功' : '支付未完成',
          result,
        );
      return result;
    },
  );
}

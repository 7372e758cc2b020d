/*
 * Plays both sides of an Alipay or WeChat Pay payment: the merchant routes that hand out signed
 * pay requests and accept notifies, and the sandbox cashier pages that take the money. A pay
 * request reuses or creates a payment row, the cashier checks its signature and marks the row paid
 * at the provider, and a notify posted back through the app's own route applies it to the order.
 * Each row so carries two states, the provider's and the merchant's. When the notify is missing,
 * reconcile closes the gap on the app's next pay or status call.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { SandboxContext } from '../context';
import { stmts } from '../db';
import { fail, ok } from '../envelope';
import { requestOrigin } from '../files';
import { ORDER_ID_BODY } from '../routes/schemas';
import { orderStmts, type OrderRow, type PaymentRow } from './db';
import { esc, page, scriptJson } from './html';
import {
  alipayOrderString,
  alipaySignText,
  parseFlatXml,
  paymentKeys,
  type PaymentKeys,
  rsaSign,
  rsaVerify,
  safeEqualText,
  toFlatXml,
  wechatSign,
} from './keys';
import { PAY_WINDOW, applyPayment, ownOrder, settle } from './lifecycle';
import { detailRecord } from './records';
import { compactDateTime, formatDateTime, MINUTE } from './time';

/**
 * Used three times: in the notify_url given to the app, as the route itself, and as the target of
 * the cashier's injected notify, so all three stay in step.
 */
export const ALIPAY_NOTIFY_PATH = '/kovela-order/pay/ali/notify';
export const WECHAT_NOTIFY_PATH = '/kovela-order/pay/wechat/notify';

/**
 * Always gives two decimals, so 1230 cents become "12.30" and not "12.3". Amounts are compared as
 * this exact text in vendorCheck and in the Alipay notify, so a change of format here would make
 * both refuse.
 */
export function amountText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Builds text rather than a number: leading zeros survive, and the 24 digits asked for by
 * vendorPay are beyond what a JavaScript number holds exactly.
 */
function digits(n: number): string {
  let out = '';
  while (out.length < n) out += crypto.randomInt(0, 10);
  return out;
}

/** Why an order cannot be paid now, or null when it can. */
function payRefusal(o: OrderRow, now: number): string | null {
  // Tested before the state, so an order that has a payment time is reported as paid whatever
  // state it is in now.
  if (o.payment_time !== null) return '订单已支付';
  if (o.state === 0) return o.close_reason === '超时未支付' ? '订单已超时取消' : '订单已取消';
  // The window is open at its start and shut at its end: at exactly add_time + PAY_WINDOW the
  // order is already refused, even if its state is still 10.
  if (o.state !== 10 || now >= o.add_time + PAY_WINDOW) return '订单已超时取消';
  return null;
}

/**
 * Asking again for the same order and provider gives back the open payment, with its trade number,
 * instead of piling up rows. It looks up, counts and inserts, so the caller runs it inside a
 * transaction.
 */
function openPayment(
  ctx: SandboxContext,
  o: OrderRow,
  provider: 'alipay' | 'wxpay',
  now: number,
): PaymentRow {
  const s = orderStmts(ctx.db);
  const existing = s.openPayment.get(o.id, provider, now);
  // A payment opened for another amount than the order's present subtotal is not reused, because
  // the row's amount is what the cashier shows and the notify is checked against.
  if (existing && existing.amount_cents === o.subtotal_cents) return existing;
  // The count is asked by order alone, not by provider, so both providers' payments share one
  // sequence. With two rows already there the third gets the suffix "03" after order_sn, which
  // keeps trade numbers of one order apart.
  const n = (s.countPayments.get(o.id)?.n ?? 0) + 1;
  const tradeNo = `${o.order_sn}${String(n).padStart(2, '0')}`;
  // Expiry hangs on the order's add_time and not on now, so a payment opened late in the window
  // gets only the time that is left. Only wxpay rows get a prepay_id, by which checkWechat later
  // finds them.
  s.insertPayment.run({
    order_id: o.id,
    provider,
    out_trade_no: tradeNo,
    amount_cents: o.subtotal_cents,
    prepay_id:
      provider === 'wxpay' ? `wx${compactDateTime(now)}${crypto.randomBytes(9).toString('hex')}` : null,
    created_at: now,
    expires_at: o.add_time + PAY_WINDOW,
  });
  // Read back because the insert names no id and no status, and later steps need both.
  return s.paymentByTradeNo.get(tradeNo)!;
}

/** Our own trade query at the provider: a trade it reports paid whose notify has not arrived is applied. */
export function reconcile(ctx: SandboxContext, o: OrderRow): OrderRow {
  // Safe to call repeatedly: only rows that are paid at the provider and still open on our side
  // are handed to applyPayment.
  const s = orderStmts(ctx.db);
  const now = ctx.clock.now();
  return ctx.db.transaction(() => {
    for (const p of s.paymentsOfOrder.all(o.id)) {
      if (p.vendor_status === 'SUCCESS' && p.status === 'open') applyPayment(ctx, p, now);
    }
    // The order is read again because applyPayment may have changed it in the loop; the row passed
    // in is stale by now. Callers must likewise go on with the returned order.
    return settle(ctx, s.orderById.get(o.id)!, now);
  })();
}

/**
 * Falls back to a fixed name when the store row is gone or has no name, so titles and subjects are
 * never blank for that reason.
 */
function storeName(ctx: SandboxContext, o: OrderRow): string {
  return stmts(ctx.db).storeById.get(o.store_id)?.name ?? 'Orvanta';
}

// ---- the provider side: what the sandbox's Alipay and WeChat Pay do --------------------------

type VendorCheck = { ok: true; payment: PaymentRow; order: OrderRow } | { ok: false; memo: string };

/** The cashier checks a payment request the way the provider would before taking money. */
function vendorCheck(
  ctx: SandboxContext,
  payment: PaymentRow | undefined,
  amount: string,
  now: number,
): VendorCheck {
  // The refusals go from the request to the trade's state, and the first that fits wins: a wrong
  // amount on a trade already paid is reported as a wrong amount.
  if (!payment) return { ok: false, memo: '交易不存在' };
  if (amount !== amountText(payment.amount_cents)) return { ok: false, memo: '交易金额与订单不符' };
  // Kept apart from the closed case below, since the Alipay completion route gives a repeated
  // payment its own status code.
  if (payment.vendor_status === 'SUCCESS') return { ok: false, memo: '交易已支付，请勿重复支付' };
  // Either side can close a trade: the provider's status, our own status, or the clock, where the
  // moment of expires_at itself already counts as expired.
  if (payment.vendor_status === 'CLOSED' || payment.status !== 'open' || now >= payment.expires_at) {
    return { ok: false, memo: '交易已关闭' };
  }
  const order = orderStmts(ctx.db).orderById.get(payment.order_id);
  if (!order) return { ok: false, memo: '交易不存在' };
  return { ok: true, payment, order };
}

/**
 * Decodes the order string into plain fields. A name that appears twice gives null, because
 * keeping just one of the values would leave it unclear which one was signed.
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
 * Verifies the app's signature before it reads anything else, then app and method, then the trade.
 * The result is vendorCheck's with the subject added, so callers tell the cases apart by ok.
 */
function checkAlipayOrder(ctx: SandboxContext, params: Record<string, string>, now: number) {
  const keys = paymentKeys(ctx);
  const sign = params.sign ?? '';
  // Only sign is left out of the signed text here; sign_type is part of it, unlike in the notify
  // below.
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
  // The values are turned into text first, so a missing number becomes an empty string and a
  // numeric amount 12.3 becomes "12.3", which does not match "12.30".
  const payment = orderStmts(ctx.db).paymentByTradeNo.get(String(biz.out_trade_no ?? ''));
  // A trade number that belongs to a wxpay payment is passed on as undefined and so reported as
  // not existing, as Alipay would not know it.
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
  // Needs the row as it is after vendorPay marked it, for the trade number and paid_at. The three
  // amounts are the same text the notify route computes from the row.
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
  // Signed last, over the finished fields, without sign and sign_type: the first of the two forms
  // the notify route tries. A field added after this line would break the signature.
  params.sign = rsaSign(alipaySignText(params, ['sign', 'sign_type']), keys.alipayPlatformPrivate);
  return params;
}

/** The asynchronous notify of a paid WeChat Pay trade, MD5-signed with the API key. */
export function wechatNotifyParams(ctx: SandboxContext, p: PaymentRow, now: number): Record<string, string> {
  const keys = paymentKeys(ctx);
  // Fees here are whole cents as text, so 1230 cents are "1230", where Alipay's notify has
  // "12.30". The notify route compares total_fee in this same form.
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
  params.sign = wechatSign(params, keys.wechatApiKey);
  return params;
}

// ---- routes --------------------------------------------------------------------------------

export function registerPayments(app: FastifyInstance): void {
  const ctx = app.ctx;
  const s = orderStmts(ctx.db);

  // Fastify has no XML parser of its own and would refuse such a body with 415. The text is kept
  // raw, and the WeChat route parses it so that it can answer bad input in the provider's format.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_req, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });

  type OrderIdRequest = FastifyRequest<{ Body: { orderId: number } }>;

  /** A call naming one of the caller's own orders by `orderId`. */
  function ownOrderRoute(url: string, handle: (req: OrderIdRequest, o: OrderRow) => unknown): void {
    app.post<{ Body: { orderId: number } }>(
      url,
      { config: { auth: true }, schema: { body: ORDER_ID_BODY } },
      async (req, reply) => {
        const user = requireUser(req, reply);
        // Returning reply tells Fastify that the answer is given through it, so nothing more is
        // sent from here.
        if (!user) return reply;
        const o = ownOrder(ctx, req.body.orderId, user.id);
        if (!o) return fail('订单不存在');
        return handle(req, o);
      },
    );
  }

  /** The app's pay request for a payable order: its open payment at the provider, signed for the app. */
  function payInfoRoute(
    url: string,
    provider: 'alipay' | 'wxpay',
    requestInfo: (req: OrderIdRequest, o: OrderRow, p: PaymentRow, now: number, keys: PaymentKeys) => unknown,
  ): void {
    ownOrderRoute(url, (req, found) => {
      const now = ctx.clock.now();
      // Asks the provider first: money it already holds (its notify lost or late) pays the order,
      // so no second payment is handed out for it.
      const o = reconcile(ctx, found);
      // Judged on the reconciled order, not on the one found at the start: money just applied
      // turns this into a refusal.
      const refusal = payRefusal(o, now);
      if (refusal) return fail(refusal);
      const keys = paymentKeys(ctx);
      // One transaction holds lookup, count and insert together, so two requests cannot both take
      // the same next trade number.
      const p = ctx.db.transaction(() => openPayment(ctx, o, provider, now))();
      return ok({ request_info: requestInfo(req, o, p, now, keys) });
    });
  }

  payInfoRoute('/kovela-order/pay/ali/getPayInfo', 'alipay', (req, o, p, now, keys) => {
    // The rest of the pay window goes out in minutes, rounded up and at least 1: one and a half
    // MINUTE left gives "2m". The string built from these fields is what the cashier later gets
    // and checks, so method and app_id must match checkAlipayOrder.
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

  payInfoRoute('/kovela-order/pay/wechat/app/getPayInfo', 'wxpay', (_req, _o, p, now, keys) => {
    // The timestamp is in whole seconds, while the clock counts milliseconds. These names are the
    // ones signed, and checkWechat rebuilds the signature from the same six.
    const signed: Record<string, string> = {
      appid: keys.wechatAppId,
      partnerid: keys.wechatMchId,
      prepayid: p.prepay_id ?? '',
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    };
    const sign = wechatSign(signed, keys.wechatApiKey);
    // The app gets package under the name dataPackage, but the signature was made with package,
    // and the cashier expects that name back.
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

  ownOrderRoute('/kovela-order/pay/queryPayStatus', (_req, found) => {
    const o = reconcile(ctx, found);
    // A payment that reached a closed order went straight back to the payer: not paid.
    if (o.state === 0) return fail(o.payment_time !== null ? '订单已关闭，款项已原路退回' : '订单已关闭');
    // Reached only by orders that are not closed, so a payment time here does mean paid. An order
    // still waiting for money is answered as a failure, not as paid: false.
    if (o.payment_time !== null)
      return ok({ orderId: o.id, paid: true, payment_time: o.payment_time }, '支付成功');
    return fail('订单未支付');
  });

  // Gives the order's detail whether or not it is paid; reconciling first makes the detail show a
  // payment whose notify never came.
  ownOrderRoute('/kovela-order/pay/payNotifyAndGetOrder', (_req, found) =>
    ok(detailRecord(ctx, reconcile(ctx, found))),
  );

  // The providers' asynchronous notifies: the only way an order becomes paid.
  app.post<{ Body: Record<string, string> }>(
    ALIPAY_NOTIFY_PATH,
    {
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['sign', 'sign_type', 'app_id', 'out_trade_no', 'trade_status', 'total_amount'],
          additionalProperties: { type: 'string', maxLength: 4000 },
        },
      },
    },
    async (req, reply) => {
      // Alipay reads the plain word in the body and repeats a notify until it gets success, so
      // every outcome is answered in this form.
      const text = (t: 'success' | 'failure') => reply.type('text/plain; charset=utf-8').send(t);
      // attachValidation puts a schema error on the request instead of letting Fastify answer with
      // its own 400, which would not be the word Alipay expects.
      if (req.validationError || !req.body || typeof req.body !== 'object') return text('failure');
      const b = req.body;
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
      if (b.app_id !== keys.alipayAppId) return text('failure');
      const p = s.paymentByTradeNo.get(b.out_trade_no);
      // Even a correctly signed notify must name an Alipay payment of ours and its exact amount,
      // "12.30" for 1230 cents.
      if (!p || p.provider !== 'alipay' || b.total_amount !== amountText(p.amount_cents))
        return text('failure');
      // Any other trade status is acknowledged with success but changes nothing, so the provider
      // stops repeating it.
      if (b.trade_status === 'TRADE_SUCCESS' || b.trade_status === 'TRADE_FINISHED') {
        const now = ctx.clock.now();
        // The row is read again inside the transaction, so applyPayment decides on its current
        // status.
        ctx.db.transaction(() => applyPayment(ctx, s.paymentByTradeNo.get(b.out_trade_no)!, now))();
      }
      return text('success');
    },
  );

  app.post(WECHAT_NOTIFY_PATH, async (req, reply) => {
    // WeChat reads the outcome from return_code in the XML, so refusals go out as FAIL in a normal
    // reply.
    const answer = (ok: boolean, msg: string) =>
      reply
        .type('text/xml; charset=utf-8')
        .send(toFlatXml({ return_code: ok ? 'SUCCESS' : 'FAIL', return_msg: msg }));
    // A body that is not text, or is longer than 20000 characters, is treated like malformed XML
    // and never reaches the parser.
    const m = typeof req.body === 'string' && req.body.length <= 20000 ? parseFlatXml(req.body) : null;
    if (!m || !m.sign) return answer(false, '报文格式错误');
    const keys = paymentKeys(ctx);
    // The parsed message still holds its own sign here, while wechatNotifyParams signs before
    // adding it. The two match only as long as wechatSign leaves that field out.
    if (!safeEqualText(wechatSign(m, keys.wechatApiKey), m.sign)) return answer(false, '签名错误');
    if (m.appid !== keys.wechatAppId || m.mch_id !== keys.wechatMchId) return answer(false, '商户不匹配');
    const p = s.paymentByTradeNo.get(m.out_trade_no ?? '');
    if (!p || p.provider !== 'wxpay' || m.total_fee !== String(p.amount_cents))
      return answer(false, '订单金额不符');
    // Both codes must say SUCCESS: the first is about the message, the second about the trade. A
    // genuine notify of a failed trade is acknowledged without touching the payment.
    if (m.return_code === 'SUCCESS' && m.result_code === 'SUCCESS') {
      const now = ctx.clock.now();
      ctx.db.transaction(() => applyPayment(ctx, s.paymentByTradeNo.get(p.out_trade_no)!, now))();
    }
    return answer(true, 'OK');
  });

  // ---- cashier pages: the sandbox plays the payment app -----------------------------------

  type Action = 'pay' | 'pay_without_notify' | 'fail' | 'cancel';
  // Serves as the schema's enum and sets the order of the buttons on both cashier pages. A new
  // action also needs a label in each page.
  const ACTIONS = ['pay', 'pay_without_notify', 'fail', 'cancel'];

  /** The provider takes the money and (unless told not to) tells the merchant's server. */
  async function vendorPay(p: PaymentRow, notify: boolean, subject: string): Promise<PaymentRow> {
    const now = ctx.clock.now();
    // Alipay numbers have 26 digits here, 8 + 5 + 13, and WeChat numbers 28, 4 + 24.
    const tradeNo =
      p.provider === 'alipay' ? `${compactDateTime(now).slice(0, 8)}22001${digits(13)}` : `4200${digits(24)}`;
    // Marks the money as taken at the provider only. The order learns of it through the notify or
    // through reconcile, which is what pay_without_notify lets one try out.
    s.setVendorPaid.run(tradeNo, now, p.id);
    // Read again so that the notify carries the new trade number and payment time, which the row
    // passed in lacks.
    const paid = s.paymentByTradeNo.get(p.out_trade_no)!;
    if (notify) {
      if (p.provider === 'alipay') {
        // inject sends the notify through the real route, with its parsing, schema and signature
        // check, but without a network connection. It is awaited, so the order has been dealt with
        // before the cashier answers. The reply is not looked at: the trade stays paid at the
        // provider even if the notify is refused.
        await app.inject({
          method: 'POST',
          url: ALIPAY_NOTIFY_PATH,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(alipayNotifyParams(ctx, paid, now, subject)).toString(),
        });
      } else {
        await app.inject({
          method: 'POST',
          url: WECHAT_NOTIFY_PATH,
          headers: { 'content-type': 'text/xml' },
          payload: toFlatXml(wechatNotifyParams(ctx, paid, now)),
        });
      }
    }
    return paid;
  }

  // The cashier's own forms post in this encoding and get a result page; a client that posts JSON
  // gets the bare result object.
  const wantsHtml = (req: FastifyRequest) =>
    String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

  // Hands the result to the window that opened the cashier or to the page that frames it,
  // whichever exists. The same result is shown as text, so it can be read without either.
  function resultPage(reply: FastifyReply, provider: string, title: string, result: Record<string, unknown>) {
    // The app's web build is served from this same origin: the result goes to that origin only.
    const script = `(function(){var m={type:'orvanta-sandbox-pay',provider:${scriptJson(provider)},result:${scriptJson(result)}};
var o=window.location.origin;
try{if(window.opener)window.opener.postMessage(m,o);}catch(e){}
try{if(window.parent&&window.parent!==window)window.parent.postMessage(m,o);}catch(e){}})();`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        title,
        `<h1>${esc(title)}</h1><div class="card"><pre>${esc(JSON.stringify(result, null, 2))}</pre>
<button onclick="window.close()">返回商户</button></div>`,
        script,
      ),
    );
  }

  const ALIPAY_FIELDS = [
    'app_id',
    'method',
    'charset',
    'version',
    'sign_type',
    'timestamp',
    'notify_url',
    'biz_content',
    'sign',
  ];
  const ALIPAY_QUERY = {
    type: 'object',
    properties: Object.fromEntries(ALIPAY_FIELDS.map((k) => [k, { type: 'string', maxLength: 4000 }])),
    required: ALIPAY_FIELDS,
    additionalProperties: false,
  };

  app.get<{ Querystring: Record<string, string> }>(
    '/sandbox/pay/alipay',
    { schema: { querystring: ALIPAY_QUERY } },
    async (req, reply) => {
      const params = { ...req.query };
      const checked = checkAlipayOrder(ctx, params, ctx.clock.now());
      // The whole signed order travels through the form as one hidden field. The page keeps
      // nothing on the server, so the completion route has to verify it all over again.
      const raw = new URLSearchParams(params).toString();
      const body = checked.ok
        ? `<div class="card"><div class="muted">支付宝（沙箱收银台）</div><div>${esc(checked.subject)}</div>
<div class="amount">¥ ${esc(amountText(checked.payment.amount_cents))}</div>
<div class="muted">商户订单号 ${esc(checked.payment.out_trade_no)}</div></div>`
        : `<div class="card"><b>无法支付：</b>${esc(checked.memo)}</div>`;
      // The buttons are shown for a refused order too; pressing one then returns the refusal as a
      // result, except cancel, which always reports a cancellation.
      const buttons = ACTIONS.map((a) => {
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
    },
  );

  app.post<{ Body: { order: string; action: Action } }>(
    '/sandbox/pay/alipay/complete',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            order: { type: 'string', maxLength: 8000 },
            action: { type: 'string', enum: ACTIONS },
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
      // Cancel comes first, so it works even with an order string that cannot be read, and it
      // leaves the payment open for another try.
      if (req.body.action === 'cancel') result = { resultStatus: '6001', result: '', memo: '用户中途取消' };
      else if (!params) result = { resultStatus: '4000', result: '', memo: '参数错误' };
      else {
        const checked = checkAlipayOrder(ctx, params, now);
        // The status depends on the memo's wording: only vendorCheck's memo for a trade already
        // paid contains 重复, which gives 5000 instead of 4000. Rewording that memo changes the code
        // the app receives.
        if (!checked.ok)
          result = {
            resultStatus: checked.memo.includes('重复') ? '5000' : '4000',
            result: '',
            memo: checked.memo,
          };
        else if (req.body.action === 'fail') result = { resultStatus: '4000', result: '', memo: '支付失败' };
        else {
          // A simulated failure has already returned its result above without writing anything, so
          // only the two paying actions get here, and just pay sends the notify.
          const paid = await vendorPay(checked.payment, req.body.action === 'pay', checked.subject);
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
          // The signature covers the exact JSON text of response. The same object is serialized
          // again inside result, so both texts agree as long as nothing changes it in between.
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

  // These are the fields a WeChat pay request must carry. The query schema, the hidden inputs and
  // the signature check are all derived from this list.
  const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];
  const WECHAT_PROPS = Object.fromEntries(WECHAT_FIELDS.map((k) => [k, { type: 'string', maxLength: 200 }]));

  function checkWechat(q: Record<string, string>, now: number) {
    const keys = paymentKeys(ctx);
    // Picks just the listed fields, without sign, so the action that comes with the completion
    // form does not disturb the signature. A missing field counts as empty text.
    const signed = Object.fromEntries(WECHAT_FIELDS.filter((k) => k !== 'sign').map((k) => [k, q[k] ?? '']));
    if (!safeEqualText(wechatSign(signed, keys.wechatApiKey), q.sign ?? ''))
      return { ok: false as const, memo: '签名错误' };
    if (q.appid !== keys.wechatAppId || q.partnerid !== keys.wechatMchId || q.package !== 'Sign=WXPay') {
      return { ok: false as const, memo: '商户参数错误' };
    }
    const p = s.paymentByPrepay.get(q.prepayid ?? '');
    if (!p || p.provider !== 'wxpay') return { ok: false as const, memo: '预支付交易单不存在' };
    // A WeChat request carries no amount, only the prepay_id, so the row's own amount is passed
    // and that comparison always holds. What matters here are vendorCheck's tests of state and
    // expiry.
    return vendorCheck(ctx, p, amountText(p.amount_cents), now);
  }

  app.get<{ Querystring: Record<string, string> }>(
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
      // Each field goes back as an input of its own, where the Alipay page sends one string, so
      // the completion route can run checkWechat directly on its body.
      const hidden = WECHAT_FIELDS.map(
        (k) => `<input type="hidden" name="${k}" value="${esc(req.query[k])}">`,
      ).join('');
      const buttons = ACTIONS.map((a) => {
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

  app.post<{ Body: Record<string, string> & { action: Action } }>(
    '/sandbox/pay/wechat/complete',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...WECHAT_PROPS, action: { type: 'string', enum: ACTIONS } },
          required: [...WECHAT_FIELDS, 'action'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const now = ctx.clock.now();
      let result: { errCode: number; errStr: string };
      // As with Alipay, cancel needs no valid request. Of the three codes, 0 is paid, -2
      // cancelled, and -1 covers every refusal as well as the simulated failure.
      if (req.body.action === 'cancel') result = { errCode: -2, errStr: '用户取消' };
      else {
        const checked = checkWechat(req.body, now);
        if (!checked.ok) result = { errCode: -1, errStr: checked.memo };
        else if (req.body.action === 'fail') result = { errCode: -1, errStr: '支付失败' };
        else {
          // The subject is empty because WeChat's notify has no such field. The result says paid
          // even without a notify, so the app still has to ask the server for the order's state.
          await vendorPay(checked.payment, req.body.action === 'pay', '');
          result = { errCode: 0, errStr: '' };
        }
      }
      if (wantsHtml(req))
        return resultPage(reply, 'wechat', result.errCode === 0 ? '支付成功' : '支付未完成', result);
      return result;
    },
  );
}

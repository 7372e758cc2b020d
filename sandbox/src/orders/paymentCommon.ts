import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { SandboxContext } from '../context';
import { stmts } from '../db';
import { fail, ok } from '../envelope';
import { ORDER_ID_BODY, type TypedApp } from '../routes/schemas';
import { orderStmts, type OrderRow, type PaymentRow } from './db';
import { esc, page, scriptJson } from './html';
import { paymentKeys, type PaymentKeys } from './keys';
import { PAY_WINDOW, applyPayment, ownOrder, settle } from './lifecycle';
import { compactDateTime } from './time';

// What both providers share: the order's payments at the provider, the checks a cashier makes
// before it takes money, and the route shapes of the app's pay calls and of the cashier pages.

export function amountText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Random decimal digits, as the providers' trade numbers carry them. */
export function digits(n: number): string {
  let out = '';
  while (out.length < n) out += crypto.randomInt(0, 10);
  return out;
}

/** Why an order cannot be paid now, or null when it can. */
function payRefusal(o: OrderRow, now: number): string | null {
  if (o.payment_time !== null) return '订单已支付';
  if (o.state === 0) return o.close_reason === '超时未支付' ? '订单已超时取消' : '订单已取消';
  if (o.state !== 10 || now >= o.add_time + PAY_WINDOW) return '订单已超时取消';
  return null;
}

function openPayment(
  ctx: SandboxContext,
  o: OrderRow,
  provider: 'alipay' | 'wxpay',
  now: number,
): PaymentRow {
  const s = orderStmts(ctx.db);
  const existing = s.openPayment.get(o.id, provider, now);
  if (existing && existing.amount_cents === o.subtotal_cents) return existing;
  const n = (s.countPayments.get(o.id)?.n ?? 0) + 1;
  const tradeNo = `${o.order_sn}${String(n).padStart(2, '0')}`;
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
  return s.paymentByTradeNo.get(tradeNo)!;
}

/** Our own trade query at the provider: a trade it reports paid whose notify has not arrived is applied. */
export function reconcile(ctx: SandboxContext, o: OrderRow): OrderRow {
  const s = orderStmts(ctx.db);
  const now = ctx.clock.now();
  return ctx.db.transaction(() => {
    for (const p of s.paymentsOfOrder.all(o.id)) {
      if (p.vendor_status === 'SUCCESS' && p.status === 'open') applyPayment(ctx, p, now);
    }
    return settle(ctx, s.orderById.get(o.id)!, now);
  })();
}

export function storeName(ctx: SandboxContext, o: OrderRow): string {
  return stmts(ctx.db).storeById.get(o.store_id)?.name ?? 'Orvanta';
}

// ---- the provider side: what the sandbox's Alipay and WeChat Pay do --------------------------

export type VendorCheck = { ok: true; payment: PaymentRow; order: OrderRow } | { ok: false; memo: string };

/** The cashier checks a payment request the way the provider would before taking money. */
export function vendorCheck(
  ctx: SandboxContext,
  payment: PaymentRow | undefined,
  amount: string,
  now: number,
): VendorCheck {
  if (!payment) return { ok: false, memo: '交易不存在' };
  if (amount !== amountText(payment.amount_cents)) return { ok: false, memo: '交易金额与订单不符' };
  if (payment.vendor_status === 'SUCCESS') return { ok: false, memo: '交易已支付，请勿重复支付' };
  if (payment.vendor_status === 'CLOSED' || payment.status !== 'open' || now >= payment.expires_at) {
    return { ok: false, memo: '交易已关闭' };
  }
  const order = orderStmts(ctx.db).orderById.get(payment.order_id);
  if (!order) return { ok: false, memo: '交易不存在' };
  return { ok: true, payment, order };
}

export type CashierAction = 'pay' | 'pay_without_notify' | 'fail' | 'cancel';
export const CASHIER_ACTIONS = ['pay', 'pay_without_notify', 'fail', 'cancel'] as const;

/** The route shapes both providers' modules build their calls and pages with. */
export function paymentRoutes(app: TypedApp) {
  const ctx = app.ctx;
  const s = orderStmts(ctx.db);

  /** A call naming one of the caller's own orders by `orderId`. */
  function ownOrderRoute(url: string, handle: (req: FastifyRequest, o: OrderRow) => unknown): void {
    app.post(url, { config: { auth: true }, schema: { body: ORDER_ID_BODY } }, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const o = ownOrder(ctx, req.body.orderId, user.id);
      if (!o) return fail('订单不存在');
      return handle(req, o);
    });
  }

  /** The app's pay request for a payable order: its open payment at the provider, signed for the app. */
  function payInfoRoute(
    url: string,
    provider: 'alipay' | 'wxpay',
    requestInfo: (req: FastifyRequest, o: OrderRow, p: PaymentRow, now: number, keys: PaymentKeys) => unknown,
  ): void {
    ownOrderRoute(url, (req, found) => {
      const now = ctx.clock.now();
      // Asks the provider first: money it already holds (its notify lost or late) pays the order,
      // so no second payment is handed out for it.
      const o = reconcile(ctx, found);
      const refusal = payRefusal(o, now);
      if (refusal) return fail(refusal);
      const keys = paymentKeys(ctx);
      const p = ctx.db.transaction(() => openPayment(ctx, o, provider, now))();
      return ok({ request_info: requestInfo(req, o, p, now, keys) });
    });
  }

  /** The provider takes the money under its own trade number; the caller sends the notify, if any. */
  function vendorPay(p: PaymentRow, tradeNo: string, now: number): PaymentRow {
    s.setVendorPaid.run(tradeNo, now, p.id);
    return s.paymentByTradeNo.get(p.out_trade_no)!;
  }

  const wantsHtml = (req: FastifyRequest) =>
    String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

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

  return { ctx, s, ownOrderRoute, payInfoRoute, vendorPay, wantsHtml, resultPage };
}

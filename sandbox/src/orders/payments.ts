import { fail, ok } from '../envelope';
import type { TypedApp } from '../routes/schemas';
import { registerAlipay } from './alipay';
import { paymentRoutes, reconcile } from './paymentCommon';
import { detailRecord } from './records';
import { registerWechatPay } from './wechatPay';

export { ALIPAY_NOTIFY_PATH, alipayNotifyParams } from './alipay';
export { amountText, reconcile } from './paymentCommon';
export { WECHAT_NOTIFY_PATH, wechatNotifyParams } from './wechatPay';

/** The payment calls of the app and the two providers the sandbox plays, one module each. */
export function registerPayments(app: TypedApp): void {
  const { ctx, ownOrderRoute } = paymentRoutes(app);
  registerAlipay(app);
  registerWechatPay(app);

  ownOrderRoute('/kovela-order/pay/queryPayStatus', (_req, found) => {
    const o = reconcile(ctx, found);
    // A payment that reached a closed order went straight back to the payer: not paid.
    if (o.state === 0) return fail(o.payment_time !== null ? '订单已关闭，款项已原路退回' : '订单已关闭');
    if (o.payment_time !== null)
      return ok({ orderId: o.id, paid: true, payment_time: o.payment_time }, '支付成功');
    return fail('订单未支付');
  });

  ownOrderRoute('/kovela-order/pay/payNotifyAndGetOrder', (_req, found) =>
    ok(detailRecord(ctx, reconcile(ctx, found))),
  );
}

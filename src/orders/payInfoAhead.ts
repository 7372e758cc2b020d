// The payment parameters of a just-placed order, asked for as soon as the order's id is known,
// while the order screen's code and the order's detail are still on their way: the pay step
// then finds them waiting instead of asking only after the detail.

import { getAliPayInfo, getWechatPayInfo } from './api';

type Id = number | string;
type AliReply = ReturnType<typeof getAliPayInfo>;
type WechatReply = ReturnType<typeof getWechatPayInfo>;

/** How long a reply asked ahead stays usable: the pay step of the order follows at once. */
export const AHEAD_TTL_MS = 60_000;

const ahead = new Map<string, { at: number; reply: AliReply | WechatReply }>();

const keyOf = (way: string, orderId: Id) => `${way}:${String(orderId)}`;

/** Starts asking for the pay parameters of `orderId` paid by `payWay` ("alipay" or "wxpay"). */
export function requestPayInfoAhead(orderId: Id, payWay: string, now = Date.now()): void {
  const reply =
    payWay === 'alipay' ? getAliPayInfo(orderId) : payWay === 'wxpay' ? getWechatPayInfo(orderId) : undefined;
  if (!reply) return;
  // A reply never asked for settles unseen.
  reply.catch(() => undefined);
  ahead.set(keyOf(payWay, orderId), { at: now, reply });
}

function take<R>(way: string, orderId: Id, now: number): R | undefined {
  const key = keyOf(way, orderId);
  const kept = ahead.get(key);
  ahead.delete(key);
  return kept && now - kept.at <= AHEAD_TTL_MS ? (kept.reply as R) : undefined;
}

/** The Alipay parameters of the order: the reply asked ahead (once), or a new request. */
export function aliPayInfo(orderId: Id, now = Date.now()): AliReply {
  return take<AliReply>('alipay', orderId, now) ?? getAliPayInfo(orderId);
}

/** The WeChat Pay parameters of the order: the reply asked ahead (once), or a new request. */
export function wechatPayInfo(orderId: Id, now = Date.now()): WechatReply {
  return take<WechatReply>('wxpay', orderId, now) ?? getWechatPayInfo(orderId);
}

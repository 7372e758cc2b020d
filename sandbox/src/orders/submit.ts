/*
 * Turns a checked submission into an unpaid order, using the cart, catalogue and store settings
 * held on the server. The work runs in one transaction: find an earlier identical submission,
 * check the store and the cart, add up stock needs, fix the meal time, the receiver and the
 * amounts, then write. Refusals are returned before the first write, so a refused order leaves
 * cart and stock as they were. The need map built for the stock check is also what is taken from
 * stock at the end.
 */
import crypto from 'node:crypto';
import type { FromSchema } from 'json-schema-to-ts';
import type { SandboxContext } from '../context';
import { stmts, type UserRow } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import { cartItemRecord, componentNeeds, parseSelection, type CartItemRecord } from '../model';
import { ID } from '../routes/schemas';
import { orderStmts } from './db';
import { PAY_WINDOW } from './lifecycle';
import {
  CABINET_WAY,
  DELIVERY_WAYS,
  PICKUP_WAY,
  deliveryFee,
  inDispatchingRange,
  isBusinessDay,
  isOpenAt,
  shippingWays,
  storeSettings,
} from './store';
import { DAY, MINUTE, compactDateTime, dayStart, earliestDelivery, minuteOfDay } from './time';

/**
 * The const assertion keeps the literal types from which SubmitBody is derived, so a change here
 * changes the type too. The city, gender and address position may be absent and need defaults
 * where they are used.
 */
export const SUBMIT_SCHEMA = {
  type: 'object',
  properties: {
    cityId: { type: 'string', pattern: '^([0-9]{6})?$' },
    mobile: { type: 'string', maxLength: 20 },
    name: { type: 'string', maxLength: 40 },
    reciverGender: { enum: [0, 1, '0', '1', ''] },
    orderMessage: { type: 'string', maxLength: 50 },
    payWay: { type: 'string', enum: ['alipay', 'wxpay'] },
    shippingTime: { type: 'integer', minimum: 0, maximum: 8_640_000_000_000 },
    shippingWay: { type: 'integer', enum: [1, 2, 3, 4, 5] },
    storeId: ID,
    userAddr: { type: 'string', maxLength: 200 },
    userDetailAddr: { type: 'string', maxLength: 300 },
    userAddrPosition: { type: 'string', maxLength: 64 },
    cartIds: { type: 'array', items: ID, minItems: 1, maxItems: 100 },
    packageFee: { type: 'number', minimum: 0, maximum: 100000 },
    needMatching: { type: 'integer', enum: [0, 1] },
    orderFrom: { type: 'integer', minimum: 0, maximum: 99 },
    extractType: { type: 'string', enum: ['4', '5'] },
  },
  required: [
    'mobile',
    'name',
    'orderMessage',
    'payWay',
    'shippingTime',
    'shippingWay',
    'storeId',
    'userAddr',
    'userDetailAddr',
    'cartIds',
    'packageFee',
    'needMatching',
    'orderFrom',
    'extractType',
  ],
  additionalProperties: false,
} as const;

/** An order submission as the schema has checked it. */
export type SubmitBody = FromSchema<typeof SUBMIT_SCHEMA>;

/** A retried or double-tapped submission of the same cart within this time gets the same order. */
export const RESUBMIT_WINDOW = 10 * MINUTE;

/**
 * Rounding is needed because a product such as 19.99 * 100 can fall just short of 1999 in floating
 * point.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

/**
 * Duplicates are dropped and the ids sorted numerically, so carts [10, 9] and [9, 10] give one
 * key, built from '9,10'. Time, address and payment choice are not part of it: a resubmission that
 * changes only those still matches.
 */
function submissionKey(userId: number, storeId: number, cartIds: number[]): string {
  const ids = [...new Set(cartIds)].sort((a, b) => a - b).join(',');
  return crypto.createHash('sha256').update(`${userId}|${storeId}|${ids}`).digest('hex');
}

/** The refusal text for a cart line that cannot be ordered now, as the checkout words it. */
function itemRefusal(item: CartItemRecord): string | null {
  // A package is judged by its dishes first, so the text names the dish that is out. The dishes
  // carry their state as strings, the item itself as a number. A package with no dishes is
  // refused.
  if (item.goods_type === 2) {
    if (item.pkg_goods.length === 0) return `${item.goods_name}已下架，请重新选择`;
    for (const c of item.pkg_goods) {
      if (c.goods_state === '5') return `${c.goods_name}库存不足，请重新选择`;
      if (c.goods_state !== '1') return `${c.goods_name}已下架，请重新选择`;
    }
  }
  if (item.goods_state === 1) return null;
  if (item.goods_state === 5 || item.goods_state === 6) return `${item.goods_name}库存不足，请重新选择`;
  return `${item.goods_name}已下架，请重新选择`;
}

/**
 * Creates an order from the user's own cart on the server: amounts, packing and delivery fees are
 * computed here, never taken from the phone. One transaction; the ordered cart items leave the cart.
 */
export function submitOrder(ctx: SandboxContext, user: UserRow, b: SubmitBody): Envelope<number | null> {
  const core = stmts(ctx.db);
  const s = orderStmts(ctx.db);
  const now = ctx.clock.now();
  const key = submissionKey(user.id, b.storeId, b.cartIds);

  return ctx.db.transaction((): Envelope<number | null> => {
    const earlier = s.submission.get(key);
    // This has to run before the cart is read: the first submission removed those items, so a
    // retry would otherwise be told that the cart had changed. A match at exactly RESUBMIT_WINDOW
    // still counts.
    if (earlier && earlier.user_id === user.id && now - earlier.created_at <= RESUBMIT_WINDOW) {
      if (s.orderOfUser.get(earlier.order_id, user.id)) return ok(earlier.order_id, '订单已提交');
    }

    const store = core.storeById.get(b.storeId);
    if (!store) return fail('门店不存在');
    const settings = storeSettings(ctx, store);
    const way = b.shippingWay;
    // Self-pickup depends on its own switch. Every other way, the cabinet included, needs the
    // delivery switch on and must be listed among the store's shipping ways.
    if (way === PICKUP_WAY) {
      if (settings.fetch_pickup !== '1') return fail('该门店暂不支持到店自取');
    } else {
      if (settings.fetch_delivery !== '1' || !shippingWays(settings).some((w) => w.shippingWay === way)) {
        return fail('该门店暂不支持此配送方式');
      }
    }
    if (!isOpenAt(store, now)) return fail('本店暂停营业');

    // The cart, as the server holds it.
    if (new Set(b.cartIds).size !== b.cartIds.length) return fail('购物篮商品重复，请返回门店重新选择');
    const items: CartItemRecord[] = [];
    for (const id of b.cartIds) {
      const row = core.cartItemOfUser.get(id, user.id);
      // An item from another store's cart is treated like a missing one.
      const item = row && row.store_id === store.id ? cartItemRecord(ctx, row) : null;
      if (!item) return fail('购物篮已变化，请返回门店重新选择');
      items.push(item);
    }
    for (const item of items) {
      const refusal = itemRefusal(item);
      if (refusal) return fail(refusal);
    }

    const matching = items.some((i) => i.need_matching === 1);
    if (matching && items.some((i) => i.need_matching !== 1))
      return fail('优选撮合套餐不能够跟其他类型的菜品一起下单');
    // The phone's flag does not decide anything; it must agree with the cart, or the user
    // confirmed something different.
    if ((matching ? 1 : 0) !== b.needMatching) return fail('订单内容已变化，请返回购物篮重新确认');

    // Stock over the whole order: one dish may be needed by several lines.
    const need = new Map<number, number>();
    // Sums by dish, so lines needing 2 and 3 of one dish are checked as 5 rather than passing
    // separately.
    const add = (id: number, n: number) => need.set(id, (need.get(id) ?? 0) + n);
    for (const item of items) {
      // Matching packages are left out, so an order made up of them holds no stock and is stored
      // with stock_held 0. For other packages the dish count is multiplied: 2 per package and 3
      // packages need 6.
      if (item.need_matching === 1) continue;
      if (item.goods_type === 1) add(item.goods_id, item.goods_num);
      else for (const [id, n] of componentNeeds(item.pkg_group, false)) add(id, n * item.goods_num);
    }
    for (const [id, n] of need) {
      const g = core.goodsById.get(id);
      if (!g || g.state !== 1) return fail(`${g?.name ?? '商品'}已下架，请重新选择`);
      // The quantity is compared only when storage_check is 0; other values skip this comparison
      // but not the state check above.
      if (g.storage_check === 0 && g.storage < n) return fail(`${g.name}库存不足，请重新选择`);
    }

    // When the meal is wanted.
    const delivery = DELIVERY_WAYS.has(way);
    let preShipping: number;
    let orderType: number;
    // An extract type of '5' means as soon as possible and ignores shippingTime; '4' is a booking
    // for the time sent.
    if (b.extractType === '5') {
      if (!settings.extract_type.includes('5')) return fail('该门店暂不支持即时单，请选择预约时间');
      if (matching) return fail('优选撮合套餐仅可预订明天');
      orderType = 5;
      // Pickup is ready 15 minutes on, rounded up to a whole minute: at 12:00:20 it becomes 12:16.
      preShipping = delivery ? earliestDelivery(now) : Math.ceil((now + 15 * MINUTE) / MINUTE) * MINUTE;
    } else {
      if (!settings.extract_type.includes('4')) return fail('该门店暂不支持预约单');
      orderType = 4;
      // Seconds are dropped because inDispatchingRange refuses a time that is not on a whole
      // minute.
      preShipping = Math.floor(b.shippingTime / MINUTE) * MINUTE;
      if (matching) {
        // The cut-off includes 20:00 itself, which is minute 1200 of the day.
        if (minuteOfDay(now) >= 20 * 60) return fail('优选撮合套餐每天20:00截止预订\r\n请明天再来!');
        if (!isBusinessDay(store, now + DAY)) return fail('明日不营业，无法添加优选撮合套餐！');
        if (dayStart(preShipping) !== dayStart(now) + DAY) return fail('优选撮合套餐仅可预订明天');
      }
      if (!inDispatchingRange(ctx, store, now, preShipping))
        return fail('预约时间不在门店可选时间内，请重新选择');
      const earliest = delivery ? now + 40 * MINUTE : now;
      // The limit itself is refused: for a delivery ordered at 12:00:00, 12:40 is too early and
      // 12:41 passes.
      if (preShipping <= earliest) return fail('预约时间已过，请重新选择时间');
    }

    // Who receives it, and the fee.
    let shippingCents = 0;
    let receiverName = b.name.trim();
    let receiverPhone = b.mobile.trim();
    let receiverGender: number | null = null;
    let userAddr = store.address;
    let detailAddr = store.address;
    // LOCK_WAY is one of the delivery ways, so a lock box order needs a receiver, an address and a
    // fee. A cabinet order does not, and falls to the other branch.
    if (delivery) {
      if (!receiverName || !receiverPhone) return fail('请填写收货人信息');
      if (!b.userDetailAddr.trim() || !b.userAddrPosition) return fail('请填写配送地址');
      const fee = deliveryFee(ctx, store, b.cityId ?? '', b.userAddrPosition);
      if (!fee.ok) return fail(fee.msg);
      shippingCents = fee.cents;
      // Missing or empty gender is stored as 0 for deliveries, while the other ways keep null.
      receiverGender = b.reciverGender === 1 || b.reciverGender === '1' ? 1 : 0;
      userAddr = b.userAddr;
      detailAddr = b.userDetailAddr;
    } else {
      if (!receiverName) receiverName = user.nickname || user.username;
      if (!receiverPhone) receiverPhone = user.mobile ?? '';
      if (way === CABINET_WAY && b.userDetailAddr.trim()) detailAddr = b.userDetailAddr;
    }

    // Amounts, in cents, from the catalogue.
    let cost = 0;
    let pay = 0;
    let packing = 0;
    for (const it of items) {
      // Each unit is rounded to cents before multiplying, so the totals match the lines stored
      // below. Price 18.5, discount 3, packing 1 and quantity 2 give cost 3700, pay 3100 and
      // packing 200.
      cost += cents(it.goods_price) * it.goods_num;
      // A discount larger than the price makes the unit free, never negative.
      pay += Math.max(0, cents(it.goods_price - it.discount_amount)) * it.goods_num;
      packing += cents(it.packing_fee) * it.goods_num;
    }
    // Both sides are whole cents, so any difference refuses the order. The fee sent by the phone
    // is only compared; the computed one is stored.
    if (Math.abs(cents(b.packageFee) - packing) >= 1) return fail('餐盒费已变化，请返回购物篮重新确认');

    // The final order number contains the row id, which exists only after the insert. Since
    // order_sn is required and unique, a placeholder made from the submission key fills it until
    // the update below.
    const info = s.insertOrder.run({
      order_sn: `pending-${key}`,
      user_id: user.id,
      store_id: store.id,
      next_at: now + PAY_WINDOW,
      shipping_way: way,
      order_type: orderType,
      need_matching: matching ? 1 : 0,
      pay_way: b.payWay,
      goods_cost_cents: cost,
      goods_amount_cents: pay,
      packing_cents: packing,
      shipping_cents: shippingCents,
      subtotal_cents: pay + packing + shippingCents,
      city_id: b.cityId ?? '',
      receiver_name: receiverName,
      receiver_gender: receiverGender,
      receiver_phone: receiverPhone,
      user_addr: userAddr,
      user_detail_addr: detailAddr,
      user_addr_position: b.userAddrPosition ?? '',
      order_message: b.orderMessage,
      order_from: b.orderFrom,
      add_time: now,
      pre_shipping_time: preShipping,
      stock_held: need.size > 0 ? 1 : 0,
    });
    const orderId = Number(info.lastInsertRowid);
    // The id is padded to six digits, so 42 ends the number as 000042; longer ids are kept whole.
    s.setOrderSn.run(`ZQ${compactDateTime(now)}${String(orderId).padStart(6, '0')}`, orderId);
    items.forEach((it, i) => {
      const unit = cents(it.goods_price);
      s.insertLine.run({
        order_id: orderId,
        sort: i + 1,
        goods_id: it.goods_id,
        goods_name: it.goods_name,
        goods_type: it.goods_type,
        goods_num: it.goods_num,
        unit_price_cents: unit,
        unit_discount_cents: Math.min(unit, cents(it.discount_amount)),
        unit_packing_cents: cents(it.packing_fee),
        image: it.image_path,
        need_matching: it.need_matching,
        selection: JSON.stringify(it.goods_type === 2 ? parseSelection(JSON.stringify(it.pkg_group)) : []),
      });
    });
    // Runs in the same transaction as the stock check, so a write that throws undoes the order,
    // its lines and the stock together.
    for (const [id, n] of need) s.takeStock.run(n, id);
    for (const id of b.cartIds) s.deleteCartItem.run(id, user.id);
    // Recorded under the same key looked up at the start, which is how a retry finds this order.
    s.insertSubmission.run(key, user.id, orderId, now);
    return ok(orderId);
  })();
}

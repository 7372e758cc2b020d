/*
 * Fills the database with store order settings, one lock box and a fixed set of finished demo
 * orders. Each order is planned in yuan and dish ids, priced from the catalogue into cents,
 * inserted with its lines, and only then patched to its final state. Stores, goods, package groups
 * and the demo user must therefore exist beforehand. All times are fixed dates, so each run on the
 * same catalogue plans the same orders.
 */
import type { SandboxContext } from '../context';
import { stmts } from '../db';
import { images } from '../model';
import { orderStmts, type OrderPatch } from './db';
import { boxMac, patchOrder } from './lifecycle';
import { compactDateTime } from './time';

/** 2024-12-2x at a China time of day: seed records never depend on the clock. */
const at = (day: number, hh: number, mm: number) => Date.UTC(2024, 11, day, hh - 8, mm, 0);

/**
 * Makes the JSON text kept in shipping_ways: ways([5, '智能取餐柜']) gives one object with both keys,
 * and ways() gives an empty array for a store without delivery.
 */
const ways = (...list: [number, string][]) =>
  JSON.stringify(list.map(([shippingWay, shippingWayAlias]) => ({ shippingWay, shippingWayAlias })));

/** Stores whose order settings differ from the defaults (delivery and pickup, instant and booked). */
const STORE_SETTINGS: {
  store: number;
  pickup: string;
  delivery: string;
  extract: string;
  ways: string;
  /**
   * When left out, an empty string is stored rather than an empty JSON array.
   */
  dispatching?: { start: string; end: string }[];
}[] = [
  {
    store: 101,
    pickup: '1',
    delivery: '1',
    extract: '4,5',
    ways: ways([1, '商家配送'], [3, '无接触配送'], [5, '智能取餐柜']),
  },
  { store: 102, pickup: '1', delivery: '0', extract: '4,5', ways: ways() },
  { store: 103, pickup: '1', delivery: '1', extract: '5', ways: ways([1, '商家配送']) },
  {
    store: 106,
    pickup: '1',
    delivery: '1',
    extract: '4',
    ways: ways([1, '商家配送'], [2, '平台配送']),
    dispatching: [
      { start: '11:00', end: '13:30' },
      { start: '17:00', end: '22:00' },
    ],
  },
  { store: 108, pickup: '1', delivery: '1', extract: '4,5', ways: ways([1, '商家配送'], [3, '无接触配送']) },
  { store: 112, pickup: '0', delivery: '1', extract: '4,5', ways: ways([1, '商家配送'], [2, '平台配送']) },
];

interface LineSeed {
  goods: number;
  num: number;
  /** Package lines: dish ids per group, in the package's group order. */
  groups?: number[][];
  /**
   * The dishes that won, one list per package group. Its presence alone marks the line's matching
   * as successful; without it a matching line is recorded as failed.
   */
  matched?: number[][];
  /**
   * In yuan, for the whole line; it is written here by hand and not derived from the prices.
   */
  refund?: number;
}

interface SeedOrder {
  store: number;
  way: number;
  type: 4 | 5;
  matching?: boolean;
  pay: 'alipay' | 'wxpay';
  add: number;
  pre: number;
  lines: LineSeed[];
  /**
   * In yuan; converted to cents when the order is inserted.
   */
  shippingFee?: number;
  message?: string;
  /**
   * The columns that describe how the order ended. They are applied after the insert, because the
   * refund of a failed matching needs the computed subtotal.
   */
  final: OrderPatch;
}

export function seedOrders(ctx: SandboxContext): void {
  const s = orderStmts(ctx.db);
  const core = stmts(ctx.db);

  // The settings are written before the user lookup, so stores are set up even when there is no
  // demo user.
  for (const st of STORE_SETTINGS) {
    s.insertStoreSettings.run({
      store_id: st.store,
      fetch_pickup: st.pickup,
      fetch_delivery: st.delivery,
      extract_type: st.extract,
      shipping_ways: st.ways,
      dispatching: st.dispatching ? JSON.stringify(st.dispatching) : '',
      fee_base: 3,
      fee_per_km: 1,
      fee_free_km: 3,
      max_km: 15,
    });
  }

  const user = core.userByUsername.get(ctx.settings.demoUsername);
  if (!user) return;

  // The lock code is the MAC without its colons, the form that findLock searches for. The
  // contactless order below carries the same code.
  const lockCode = boxMac(101, 3).replace(/:/g, '');
  s.insertLockBox.run(boxMac(101, 3), lockCode, 101, '1号货架', '03号箱', 86, 'normal');

  // The position in this list decides the row ids and so the end of each order number; inserting a
  // plan in the middle shifts those after it.
  const orders: SeedOrder[] = [
    {
      store: 101,
      way: 1,
      type: 5,
      pay: 'alipay',
      add: at(28, 11, 20),
      pre: at(28, 12, 10),
      shippingFee: 3,
      lines: [
        { goods: 10101, num: 1 },
        { goods: 10108, num: 2 },
      ],
      message: '少辣，谢谢',
      final: {
        state: 40,
        sub_state: 41,
        payment_time: at(28, 11, 21),
        shipped_time: at(28, 12, 8),
        picked_at: at(28, 12, 8),
      },
    },
    {
      store: 102,
      way: 4,
      type: 4,
      pay: 'wxpay',
      add: at(29, 8, 30),
      pre: at(29, 9, 30),
      lines: [
        { goods: 10202, num: 1 },
        { goods: 10208, num: 1 },
      ],
      final: {
        state: 40,
        sub_state: 45,
        payment_time: at(29, 8, 31),
        shipped_time: at(29, 9, 25),
        notified_at: at(29, 9, 25),
        closed_at: at(29, 11, 25),
        serial_number: 'A001',
      },
    },
    {
      store: 101,
      way: 5,
      type: 5,
      pay: 'alipay',
      add: at(30, 12, 0),
      pre: at(30, 12, 15),
      lines: [{ goods: 10150, num: 1, groups: [[10106], [10104], [10108]] }],
      final: {
        state: 40,
        sub_state: 41,
        payment_time: at(30, 12, 1),
        shipped_time: at(30, 12, 14),
        notified_at: at(30, 12, 14),
        picked_at: at(30, 12, 40),
        serial_number: 'A002',
        cabinet_address: '珠海市香洲区景山路88号智能取餐柜',
        cabinet_cell: 'A05',
        extract_code: '',
      },
    },
    {
      store: 101,
      way: 3,
      type: 4,
      pay: 'wxpay',
      add: at(30, 17, 10),
      pre: at(30, 18, 30),
      shippingFee: 3,
      lines: [
        { goods: 10112, num: 1 },
        { goods: 10105, num: 1 },
      ],
      final: {
        state: 40,
        sub_state: 41,
        payment_time: at(30, 17, 11),
        shipped_time: at(30, 18, 28),
        picked_at: at(30, 18, 50),
        shelf_name: '1号货架',
        box_code: '03号箱',
        box_lock_code: lockCode,
      },
    },
    {
      store: 103,
      way: 1,
      type: 5,
      pay: 'alipay',
      add: at(31, 19, 0),
      pre: at(31, 19, 50),
      shippingFee: 3,
      lines: [
        { goods: 10302, num: 1 },
        { goods: 10306, num: 2 },
      ],
      final: { state: 0, sub_state: 0, closed_at: at(31, 19, 15), close_reason: '超时未支付' },
    },
    {
      store: 101,
      way: 4,
      type: 4,
      matching: true,
      pay: 'alipay',
      add: at(26, 18, 0),
      pre: at(27, 12, 0),
      lines: [
        {
          goods: 10160,
          num: 1,
          groups: [
            [10103, 10101],
            [10105, 10104],
            [10108, 10109],
          ],
        },
      ],
      final: {
        state: 0,
        sub_state: 50,
        payment_time: at(26, 18, 1),
        matched_at: at(26, 21, 0),
        closed_at: at(26, 21, 0),
        close_reason: '撮合失败',
        serial_number: 'A001',
      },
    },
    {
      store: 101,
      way: 4,
      type: 4,
      matching: true,
      pay: 'wxpay',
      add: at(27, 15, 0),
      pre: at(28, 12, 0),
      lines: [
        {
          goods: 10160,
          num: 1,
          groups: [
            [10112, 10101],
            [10104, 10105],
            [10108, 10110],
          ],
          matched: [[10101], [10104], [10108]],
          refund: 6,
        },
      ],
      final: {
        state: 40,
        sub_state: 41,
        payment_time: at(27, 15, 2),
        matched_at: at(27, 21, 0),
        accepted_at: at(27, 21, 0),
        shipped_time: at(28, 11, 55),
        notified_at: at(28, 11, 55),
        picked_at: at(28, 12, 5),
        serial_number: 'A003',
      },
    },
  ];

  for (const plan of orders) {
    const store = core.storeById.get(plan.store);
    // An order for an absent store is skipped quietly, but a goods id that is not in the catalogue
    // throws in the line pricing below.
    if (!store) continue;
    let cost = 0;
    let pay = 0;
    let packing = 0;
    // Besides building the lines, this callback adds to the three totals above, all in cents and
    // already multiplied by the quantity.
    const lines = plan.lines.map((l, i) => {
      const g = core.goodsById.get(l.goods)!;
      const groups = l.groups
        ? core.pkgGroups.all(g.id).map((pg, gi) => {
            // Selections pair with package groups by position, and a group without an entry gets
            // an empty list.
            const ids = l.groups![gi] ?? [];
            const prices = ids.map((id) => core.goodsById.get(id)?.price ?? 0);
            // With matching the customer pays for the dearest outcome: prices 12 and 18 with
            // goods_num 1 count as 18. Sorting a copy leaves `prices` in the order of the ids.
            const counted = g.need_matching
              ? [...prices].sort((a, b) => b - a).slice(0, pg.goods_num)
              : prices;
            // The index is the dish's place among the group's choices, and -1 if the group does
            // not offer it. Ranked lines store no indexes.
            const choices = core.pkgChoices.all(pg.id).map((c) => c.goods_id);
            return {
              group_name: pg.group_name,
              goods_num: pg.goods_num,
              goods_list: ids,
              goods_list_index: g.need_matching ? [] : ids.map((id) => choices.indexOf(id)),
              price: counted.reduce((a, b) => a + b, 0),
            };
          })
        : [];
      // A package costs the sum of its groups, anything else its own price. Rounding is needed
      // because 0.29 * 100 falls just short of 29 in floating point.
      const unit = Math.round((g.type === 2 ? groups.reduce((a, x) => a + x.price, 0) : g.price) * 100);
      const discount = Math.round(g.discount_amount * 100);
      cost += unit * l.num;
      // The discount is capped per unit, so a 500 cent dish with 800 off costs 0 and does not
      // lower the price of other lines.
      pay += Math.max(0, unit - discount) * l.num;
      packing += Math.round(g.packing_fee * 100) * l.num;
      return { plan: l, g, groups, unit, discount, sort: i + 1 };
    });
    const shipping = Math.round((plan.shippingFee ?? 0) * 100);
    // Ways 1 to 3 bring the meal to an address; 4 and 5 are collected, so the store's address
    // stands in for the customer's.
    const delivery = plan.way <= 3;
    const id = Number(
      s.insertOrder.run({
        order_sn: `seed-${plan.add}`,
        user_id: user.id,
        store_id: store.id,
        next_at: null,
        shipping_way: plan.way,
        order_type: plan.type,
        need_matching: plan.matching ? 1 : 0,
        pay_way: plan.pay,
        goods_cost_cents: cost,
        goods_amount_cents: pay,
        packing_cents: packing,
        shipping_cents: shipping,
        subtotal_cents: pay + packing + shipping,
        city_id: store.city_code,
        receiver_name: delivery ? '张先生' : '演示用户',
        receiver_gender: delivery ? 0 : null,
        receiver_phone: ctx.settings.demoMobile,
        user_addr: delivery ? '珠海市香洲区吉大景山路' : store.address,
        user_detail_addr: delivery ? '珠海市香洲区吉大景山路@@海景花园3栋1201' : store.address,
        user_addr_position: delivery ? '113.558277,22.280050' : '',
        order_message: plan.message ?? '',
        order_from: 2,
        add_time: plan.add,
        pre_shipping_time: plan.pre,
        stock_held: 0,
      }).lastInsertRowid,
    );
    // The real number contains the row id, which exists only after the insert. Until then a name
    // built from the add time satisfies the UNIQUE column, so no two plans may share an add time.
    // Id 7 ends the number with 000007.
    s.setOrderSn.run(`ZQ${compactDateTime(plan.add)}${String(id).padStart(6, '0')}`, id);
    let refund = 0;
    for (const l of lines) {
      const lineId = Number(
        s.insertLine.run({
          order_id: id,
          sort: l.sort,
          goods_id: l.g.id,
          goods_name: l.g.name,
          goods_type: l.g.type,
          goods_num: l.plan.num,
          unit_price_cents: l.unit,
          unit_discount_cents: l.discount,
          unit_packing_cents: Math.round(l.g.packing_fee * 100),
          image: images(l.g)[0] ?? '',
          need_matching: l.g.need_matching,
          selection: JSON.stringify(l.groups),
        }).lastInsertRowid,
      );
      // The result has the shape that records.ts reads back. A failed line stores no groups and a
      // price of 0.
      if (l.g.need_matching && plan.final.state !== undefined) {
        const success = !!l.plan.matched;
        const groups = success
          ? l.groups.map((g, gi) => ({
              group_name: g.group_name,
              goods: l.plan.matched![gi].map((gid) => {
                const d = core.goodsById.get(gid)!;
                return {
                  goods_id: d.id,
                  goods_name: d.name,
                  image_path: images(d)[0] ?? '',
                  price_cents: Math.round(d.price * 100),
                };
              }),
            }))
          : [];
        const price = groups.reduce((a, g) => a + g.goods.reduce((b, d) => b + d.price_cents, 0), 0);
        const lineRefund = Math.round((l.plan.refund ?? 0) * 100);
        refund += lineRefund;
        s.setLineMatching.run(JSON.stringify({ success, groups, price_cents: price }), lineRefund, lineId);
      }
    }
    // Read again because the patch and the full refund need the stored row, including its
    // subtotal.
    const o = s.orderById.get(id)!;
    // A copy, so the additions below do not change the plan.
    const final = { ...plan.final };
    // A failed matching returns the whole subtotal, shipping and packing included. Otherwise the
    // line refunds are summed: a refund of 6 yields 600 cents.
    if (final.sub_state === 50) final.refund_cents = o.subtotal_cents;
    else if (refund) final.refund_cents = refund;
    // The order that was never paid keeps an empty payment_code, and detailRecord then falls back
    // to pay_way.
    if (final.payment_time) final.payment_code = plan.pay;
    // A collected order closes at the moment of pickup unless the plan names its own closing time.
    if (final.picked_at && !final.closed_at) final.closed_at = final.picked_at;
    // next_at stays null because these orders have reached their end and have no next step to wait
    // for.
    patchOrder(ctx, o, { ...final, next_at: null });
  }
}

/*
 * Turns order rows into the objects that the order list and the order detail send. listEntry gives
 * the short form and detailRecord the full one; both load the order's lines and its store, then
 * add blocks that depend on the shipping way. Amounts are held in cents and leave as yuan. For
 * orders with matching, the detail also shows each line's dishes, taken from the stored result or,
 * before there is one, from the customer's ranked selection. Nothing here writes to the database.
 */
import type { SandboxContext } from '../context';
import { stmts } from '../db';
import { images, parseSelection } from '../model';
import { orderStmts, type LineRow, type OrderRow } from './db';
import { parseMatching } from './lifecycle';
import { CABINET_WAY, DELIVERY_WAYS, LOCK_WAY, PICKUP_WAY } from './store';
import { formatDateTime } from './time';

/**
 * Gives a number, not a formatted string: 2550 becomes 25.5.
 */
const yuan = (cents: number) => cents / 100;

/**
 * Only package lines (goods_type 2) have component images. With matching, goods_list is a ranking,
 * so just the first goods_num dishes count: with goods_num 1, [10103, 10101] shows 10103. Dishes
 * that are gone or have no image drop out, so the result can be shorter than the selection.
 */
function componentImages(ctx: SandboxContext, line: LineRow): string[] {
  if (line.goods_type !== 2) return [];
  const goods = stmts(ctx.db).goodsById;
  return parseSelection(line.selection)
    .flatMap((g) => (line.need_matching ? g.goods_list.slice(0, g.goods_num) : g.goods_list))
    .map((id) => {
      const g = goods.get(id);
      return g ? (images(g)[0] ?? '') : '';
    })
    .filter((k) => k !== '');
}

function deliveryDetail(o: OrderRow) {
  const d: Record<string, unknown> = { address: o.user_detail_addr };
  if (o.shipped_time !== null) d.shippedTime = formatDateTime(o.shipped_time);
  // The shelf and box are sent only once a lock code is set on the order; the column defaults to
  // an empty string.
  if (o.shipping_way === LOCK_WAY && o.box_lock_code) {
    d.shelvesName = o.shelf_name;
    d.boxCode = o.box_code;
    d.boxLockCode = o.box_lock_code;
  }
  return d;
}

function storeOf(ctx: SandboxContext, o: OrderRow) {
  const st = stmts(ctx.db).storeById.get(o.store_id);
  // A store row that is not found yields empty strings, so an old order can still be shown.
  return { name: st?.name ?? '', logo: st?.logo ?? '', phone: st?.phone ?? '', address: st?.address ?? '' };
}

/** An order as the order list sends it. */
export function listEntry(ctx: SandboxContext, o: OrderRow) {
  const store = storeOf(ctx, o);
  const lines = orderStmts(ctx.db).linesOfOrder.all(o.id);
  const entry: Record<string, unknown> = {
    order_id: o.id,
    order_sn: o.order_sn,
    order_state: o.state,
    order_sub_state: o.sub_state,
    shipping_way: o.shipping_way,
    store_name: store.name,
    store_logo: store.logo,
    img_path: lines.map((l) => l.image).filter((k) => k !== ''),
    add_time: o.add_time,
    order_amount: yuan(o.subtotal_cents),
    pre_shipping: o.pre_shipping_time,
    need_matching: o.need_matching,
  };
  if (DELIVERY_WAYS.has(o.shipping_way)) entry.deliveryDetail = deliveryDetail(o);
  if (o.shipping_way === PICKUP_WAY) {
    // A null notified_at is sent as 0, meaning no notice has gone out yet.
    entry.frontDeskDetail = { storeAddress: store.address, notificationExtractTime: o.notified_at ?? 0 };
  }
  if (o.shipping_way === CABINET_WAY) {
    entry.cabinetDetail = {
      address: o.cabinet_address || `${store.address}智能取餐柜`,
      boxId: o.cabinet_cell,
      notificationExtractTime: o.notified_at ?? 0,
    };
  }
  return entry;
}

/** One goods line's matching results: the outcome of the evening run, or the ranked dishes before it. */
function matchingDetail(ctx: SandboxContext, line: LineRow) {
  const result = parseMatching(line.matching_result);
  // A failed run has no dishes to show, and goodsRefund is 0 here whatever refund the order itself
  // carries.
  if (result && !result.success) return { matchingDetailList: [], goodsRefund: 0 };
  const goodsById = stmts(ctx.db).goodsById;
  // After a successful run the names and images come from the stored result, so later catalogue
  // changes do not alter them. Before it, they are looked up live, and a missing dish keeps its id
  // with an empty name and image.
  const groups = result
    ? result.groups.map((g) => ({
        group_name: g.group_name,
        goods_data_list: g.goods.map((d) => ({
          goods_id: d.goods_id,
          goods_name: d.goods_name,
          image_path: d.image_path,
        })),
      }))
    : parseSelection(line.selection).map((g) => ({
        group_name: g.group_name,
        goods_data_list: g.goods_list.map((id) => {
          const dish = goodsById.get(id);
          return {
            goods_id: id,
            goods_name: dish?.name ?? '',
            image_path: dish ? (images(dish)[0] ?? '') : '',
          };
        }),
      }));
  return {
    matchingDetailList: [
      {
        matchingPrice: yuan(result ? result.price_cents : line.unit_price_cents),
        goods_count: line.goods_num,
        pkg_group: groups,
      },
    ],
    goodsRefund: yuan(line.refund_cents),
  };
}

/** An order as the order detail (and the pay-notify query) sends it. */
export function detailRecord(ctx: SandboxContext, o: OrderRow) {
  const store = storeOf(ctx, o);
  const s = orderStmts(ctx.db);
  const lines = s.linesOfOrder.all(o.id);
  // Unlike the list entry, shipping_way is a string here. discount_amount is the price before
  // discounts less the price after them: 3000 and 2600 cents give 4.
  const rec: Record<string, unknown> = {
    orderId: o.id,
    order_sn: o.order_sn,
    order_state: o.state,
    order_sub_state: o.sub_state,
    shipping_way: String(o.shipping_way),
    order_type: o.order_type,
    need_matching: o.need_matching,
    serial_number: o.serial_number,
    store_id: o.store_id,
    store_name: store.name,
    store_logo: store.logo,
    store_phone: store.phone,
    add_time: o.add_time,
    pre_shipping_time: o.pre_shipping_time,
    // The way the order is paid with, or until then the way chosen at checkout (the pay sheet's default).
    payment_code: o.payment_code || o.pay_way,
    order_message: o.order_message,
    reciver_name: o.receiver_name,
    reciver_phone: o.receiver_phone,
    reciver_info: `${o.receiver_name} ${o.receiver_phone}`.trim(),
    goodsDetailDto: lines.map((l) => ({
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      goods_num: l.goods_num,
      original_amount: yuan(l.unit_price_cents * l.goods_num),
      imgpath: l.image,
      sub_goods_imgpath: componentImages(ctx, l),
    })),
    extra_charges: yuan(o.packing_cents),
    shipping_fee: yuan(o.shipping_cents),
    discount_amount: yuan(o.goods_cost_cents - o.goods_amount_cents),
    subtotal: yuan(o.subtotal_cents),
    order_amount: yuan(o.subtotal_cents),
    refund_amount: yuan(o.refund_cents),
  };
  // These fields are left out when null. The tests compare with null because 0 is a real gender
  // value and must be sent.
  if (o.receiver_gender !== null) rec.reciver_gender = o.receiver_gender;
  if (o.payment_time !== null) rec.payment_time = o.payment_time;
  if (o.shipped_time !== null) rec.shippedTime = o.shipped_time;
  if (DELIVERY_WAYS.has(o.shipping_way)) rec.deliveryDetail = deliveryDetail(o);
  if (o.shipping_way === CABINET_WAY) {
    rec.cabint_address = o.cabinet_address || `${store.address}智能取餐柜`;
    // The cell is sent as a list, empty while no cell is assigned.
    rec.cabinet_code = o.cabinet_cell ? [o.cabinet_cell] : [];
  }
  if (o.need_matching) rec.matchingGoodsDetailDto = lines.map((l) => matchingDetail(ctx, l));
  return rec;
}

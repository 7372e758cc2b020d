import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { stmts, type GoodsRow } from '../db';
import { componentNeeds, images, parseSelection } from '../model';
import {
  orderStmts,
  ORDER_UPDATABLE,
  type LineRow,
  type OrderPatch,
  type OrderRow,
  type PaymentRow,
} from './db';
import { CABINET_WAY, DELIVERY_WAYS, LOCK_WAY, PICKUP_WAY } from './store';
import { DAY, HOUR, MINUTE, dayStart } from './time';

/** How long an unpaid order may be paid. */
export const PAY_WINDOW = 15 * MINUTE;
/** How long a ready meal waits for its pickup. */
export const PICKUP_WINDOW = 2 * HOUR;
/** Time of the evening matching run, minutes after midnight of the day before the meal (21:00). */
export const MATCHING_MINUTE = 21 * 60;

export type Pair = [number, number];

/** The state pairs an order can be in. */
export const PAIRS: Pair[] = [
  [0, 0],
  [0, 50],
  [10, 10],
  [20, 11],
  [20, 12],
  [20, 20],
  [20, 21],
  [30, 30],
  [30, 31],
  [40, 40],
  [40, 41],
  [40, 45],
];

export function isPickupWay(way: number): boolean {
  return way === PICKUP_WAY || way === CABINET_WAY;
}

export function isFinished(o: OrderRow): boolean {
  return o.state === 0 || (o.state === 40 && (o.sub_state === 41 || o.sub_state === 45));
}

/** Whether an order waiting for pickup is still within its window at `now`. */
export function withinPickupWindow(o: OrderRow, now: number): boolean {
  return (
    o.state === 40 && o.sub_state === 40 && o.shipped_time !== null && now <= o.shipped_time + PICKUP_WINDOW
  );
}

/** Writes a state change of an order and answers the order as it now is. */
export function patchOrder(ctx: SandboxContext, o: OrderRow, patch: OrderPatch): OrderRow {
  const next = { ...o, ...patch };
  const row: Record<string, unknown> = { id: o.id };
  for (const c of ORDER_UPDATABLE) row[c] = next[c];
  orderStmts(ctx.db).updateOrder.run(row);
  return next;
}

// ---- stock ---------------------------------------------------------------------------------

interface MatchedGroup {
  group_name: string;
  goods: { goods_id: number; goods_name: string; image_path: string; price_cents: number }[];
}
export interface MatchingResult {
  success: boolean;
  groups: MatchedGroup[];
  price_cents: number;
}

export function parseMatching(text: string | null): MatchingResult | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as MatchingResult;
  } catch {
    return null;
  }
}

/** The dishes an order holds from stock, by dish id. */
export function stockNeeds(lines: LineRow[]): Map<number, number> {
  const need = new Map<number, number>();
  const add = (id: number, n: number) => need.set(id, (need.get(id) ?? 0) + n);
  for (const l of lines) {
    if (l.goods_type === 1) add(l.goods_id, l.goods_num);
    else if (l.need_matching) {
      const m = parseMatching(l.matching_result);
      if (m?.success) for (const g of m.groups) for (const d of g.goods) add(d.goods_id, l.goods_num);
    } else {
      for (const [id, n] of componentNeeds(parseSelection(l.selection), false)) add(id, n * l.goods_num);
    }
  }
  return need;
}

function releaseStock(ctx: SandboxContext, o: OrderRow): OrderPatch {
  if (!o.stock_held) return {};
  const s = orderStmts(ctx.db);
  for (const [id, n] of stockNeeds(s.linesOfOrder.all(o.id))) s.returnStock.run(n, id);
  return { stock_held: 0 };
}

// ---- entering states -----------------------------------------------------------------------

function cookAt(o: OrderRow, at: number): number {
  return Math.max(at + MINUTE, o.pre_shipping_time - 35 * MINUTE);
}

function readyAt(o: OrderRow, at: number): number {
  const lead = DELIVERY_WAYS.has(o.shipping_way) ? 20 * MINUTE : 5 * MINUTE;
  return Math.max(at + 5 * MINUTE, o.pre_shipping_time - lead);
}

/** When the evening run matches an order: 21:00 of the day before its meal, never before it was paid. */
export function matchingAt(o: OrderRow, paidAt: number): number {
  return Math.max(paidAt + MINUTE, dayStart(o.pre_shipping_time) - DAY + MATCHING_MINUTE * MINUTE);
}

function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

function cabinetCell(ctx: SandboxContext, o: OrderRow): string {
  const used = new Set(
    orderStmts(ctx.db)
      .activeCells.all(o.store_id)
      .map((r) => r.cabinet_cell),
  );
  for (let n = 1; ; n++) {
    const cell = `A${pad(n, 2)}`;
    if (!used.has(cell)) return cell;
  }
}

/** The MAC address of box `n` on a store's shelf; its lock code is the address without colons. */
export function boxMac(storeId: number, n: number): string {
  const hex = (v: number) => (v & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return ['C8', 'FD', '19', hex(storeId >> 8), hex(storeId), hex(n)].join(':');
}

export function defaultLockMode(ctx: SandboxContext): { mode: string; battery: number } {
  const v = orderStmts(ctx.db).meta.get('lock_default');
  if (v) {
    try {
      return JSON.parse(v.value) as { mode: string; battery: number };
    } catch {
      /* fall through */
    }
  }
  return { mode: 'normal', battery: 86 };
}

function lockBox(ctx: SandboxContext, o: OrderRow): OrderPatch {
  const s = orderStmts(ctx.db);
  const used = new Set(s.activeBoxes.all(o.store_id).map((r) => r.box_lock_code));
  let n = 1;
  while (used.has(boxMac(o.store_id, n).replace(/:/g, '')) && n < 255) n++;
  const mac = boxMac(o.store_id, n);
  const code = mac.replace(/:/g, '');
  const shelf = '1号货架';
  const box = `${pad(n, 2)}号箱`;
  const d = defaultLockMode(ctx);
  s.insertLockBox.run(mac, code, o.store_id, shelf, box, d.battery, d.mode);
  return { shelf_name: shelf, box_code: box, box_lock_code: code };
}

/** The meal is ready at the front desk, in a cabinet cell or in a lock box: the pickup window opens. */
function enterReady(ctx: SandboxContext, o: OrderRow, at: number): OrderPatch {
  // Expired once start plus two hours lies before the present time.
  const patch: OrderPatch = { state: 40, sub_state: 40, shipped_time: at, next_at: at + PICKUP_WINDOW + 1 };
  if (isPickupWay(o.shipping_way)) patch.notified_at = at;
  if (o.shipping_way === CABINET_WAY) {
    const store = stmts(ctx.db).storeById.get(o.store_id);
    patch.cabinet_address = `${store?.address ?? ''}智能取餐柜`;
    patch.cabinet_cell = cabinetCell(ctx, o);
    patch.extract_code = pad(crypto.randomInt(0, 1_000_000), 6);
  }
  if (o.shipping_way === LOCK_WAY) Object.assign(patch, lockBox(ctx, o));
  return patch;
}

function enterPicked(o: OrderRow, at: number): OrderPatch {
  return {
    state: 40,
    sub_state: 41,
    picked_at: at,
    closed_at: at,
    next_at: null,
    shipped_time: o.shipped_time ?? at,
  };
}

function enterCancelled(ctx: SandboxContext, o: OrderRow, at: number, reason: string): OrderPatch {
  orderStmts(ctx.db).closeOpenPayments.run(o.id);
  return {
    ...releaseStock(ctx, o),
    state: 0,
    sub_state: 0,
    closed_at: at,
    close_reason: reason,
    next_at: null,
  };
}

function enterRefunded(ctx: SandboxContext, o: OrderRow, at: number, reason: string): OrderPatch {
  const cooked = o.state > 20 || (o.state === 20 && o.sub_state === 21);
  return {
    ...(cooked ? {} : releaseStock(ctx, o)),
    state: 0,
    sub_state: 50,
    refund_cents: o.subtotal_cents,
    closed_at: at,
    close_reason: reason,
    next_at: null,
  };
}

// ---- matching ------------------------------------------------------------------------------

/**
 * The evening matching of one order: each group of each matching line gets the best-ranked dishes
 * that are on sale and in stock. A group that cannot be filled fails the whole order, which is
 * refunded; a success may refund the difference to the ranked price.
 */
export function matchOrder(
  ctx: SandboxContext,
  o: OrderRow,
  at: number,
  force?: 'success' | 'failure',
): OrderRow {
  const s = orderStmts(ctx.db);
  const goods = stmts(ctx.db).goodsById;
  const lines = s.linesOfOrder.all(o.id);
  const reserved = new Map<number, number>();
  const results: { line: LineRow; result: MatchingResult }[] = [];
  let success = force !== 'failure';
  for (const line of lines.filter((l) => l.need_matching)) {
    const groups: MatchedGroup[] = [];
    let price = 0;
    for (const g of parseSelection(line.selection)) {
      const chosen: GoodsRow[] = [];
      for (const id of g.goods_list) {
        if (chosen.length >= g.goods_num) break;
        const dish = goods.get(id);
        if (!dish) continue;
        const left = dish.storage - (reserved.get(id) ?? 0);
        const available = dish.state === 1 && (dish.storage_check === 1 || left >= line.goods_num);
        if (available || force === 'success') {
          chosen.push(dish);
          reserved.set(id, (reserved.get(id) ?? 0) + line.goods_num);
        }
      }
      if (chosen.length < g.goods_num) success = false;
      price += chosen.reduce((a, d) => a + Math.round(d.price * 100), 0);
      groups.push({
        group_name: g.group_name,
        goods: chosen.map((d) => ({
          goods_id: d.id,
          goods_name: d.name,
          image_path: images(d)[0] ?? '',
          price_cents: Math.round(d.price * 100),
        })),
      });
    }
    results.push({ line, result: { success: true, groups, price_cents: price } });
  }
  if (!success) {
    for (const { line } of results)
      s.setLineMatching.run(JSON.stringify({ success: false, groups: [], price_cents: 0 }), 0, line.id);
    return patchOrder(ctx, o, { ...enterRefunded(ctx, o, at, '撮合失败'), matched_at: at });
  }
  let refund = 0;
  for (const { line, result } of results) {
    const lineRefund = Math.max(0, line.unit_price_cents - result.price_cents) * line.goods_num;
    refund += lineRefund;
    s.setLineMatching.run(JSON.stringify(result), lineRefund, line.id);
  }
  const matched = { ...o, stock_held: 1 };
  for (const [id, n] of stockNeeds(s.linesOfOrder.all(o.id))) s.takeStock.run(n, id);
  return patchOrder(ctx, matched, {
    stock_held: 1,
    state: 20,
    sub_state: 20,
    accepted_at: at,
    matched_at: at,
    refund_cents: refund,
    next_at: cookAt(o, at),
  });
}

// ---- the next step -------------------------------------------------------------------------

/**
 * Moves an order one step on, as of `at`. Automatic steps follow the clock; an operator's step
 * (`manual`) moves a ready order to picked up instead of letting it expire.
 */
export function stepOrder(ctx: SandboxContext, o: OrderRow, at: number, manual: boolean): OrderRow | null {
  const key = `${o.state}/${o.sub_state}`;
  switch (key) {
    case '10/10':
      return closeUnpaid(ctx, o, at);
    case '20/11':
      return matchOrder(ctx, o, at);
    case '20/12':
      return patchOrder(ctx, o, { state: 20, sub_state: 20, accepted_at: at, next_at: cookAt(o, at) });
    case '20/20':
      // Cooking starts: the reserved stock is used up.
      return patchOrder(ctx, o, { state: 20, sub_state: 21, stock_held: 0, next_at: readyAt(o, at) });
    case '20/21':
      if (DELIVERY_WAYS.has(o.shipping_way))
        return patchOrder(ctx, o, { state: 30, sub_state: 30, next_at: at + 5 * MINUTE });
      return patchOrder(ctx, o, enterReady(ctx, o, at));
    case '30/30':
      return patchOrder(ctx, o, {
        state: 30,
        sub_state: 31,
        next_at: Math.max(at + 5 * MINUTE, o.pre_shipping_time),
      });
    case '30/31':
      if (o.shipping_way === LOCK_WAY) return patchOrder(ctx, o, enterReady(ctx, o, at));
      // Handed to the user at the door.
      return patchOrder(ctx, o, { ...enterPicked(o, at), shipped_time: at });
    case '40/40':
      if (manual) return patchOrder(ctx, o, enterPicked(o, at));
      return patchOrder(ctx, o, { state: 40, sub_state: 45, closed_at: at, next_at: null });
    default:
      return null;
  }
}

/** Applies every time-driven step that is due by `now` (orders move lazily, whenever they are read). */
export function settle(ctx: SandboxContext, o: OrderRow, now: number): OrderRow {
  let cur = o;
  for (let i = 0; i < 16 && cur.next_at !== null && cur.next_at <= now; i++) {
    const next = stepOrder(ctx, cur, cur.next_at, false);
    if (!next) {
      cur = patchOrder(ctx, cur, { next_at: null });
      break;
    }
    cur = next;
  }
  return cur;
}

export function settleAll(ctx: SandboxContext, now: number): void {
  const s = orderStmts(ctx.db);
  ctx.db.transaction(() => {
    for (const { id } of s.dueOrders.all(now)) {
      const o = s.orderById.get(id);
      if (o) settle(ctx, o, now);
    }
  })();
}

/** An order of a user, moved up to now; null when it is missing or belongs to someone else. */
export function ownOrder(ctx: SandboxContext, id: number, userId: number): OrderRow | null {
  const o = orderStmts(ctx.db).orderOfUser.get(id, userId);
  if (!o) return null;
  return ctx.db.transaction(() => settle(ctx, o, ctx.clock.now()))();
}

// ---- user and operator actions -------------------------------------------------------------

export function cancelByUser(ctx: SandboxContext, o: OrderRow, at: number): OrderRow {
  return patchOrder(ctx, o, enterCancelled(ctx, o, at, '用户取消'));
}

export function pickUp(ctx: SandboxContext, o: OrderRow, at: number): OrderRow {
  return patchOrder(ctx, o, enterPicked(o, at));
}

/** Payments the provider holds money for whose notify has not been applied yet, earliest paid first. */
export function heldPayments(ctx: SandboxContext, orderId: number): PaymentRow[] {
  return orderStmts(ctx.db)
    .paymentsOfOrder.all(orderId)
    .filter((p) => p.vendor_status === 'SUCCESS' && p.status === 'open')
    .sort((a, b) => (a.paid_at ?? Infinity) - (b.paid_at ?? Infinity));
}

/**
 * The unpaid timeout. Before closing, the platform asks the provider whether it holds money for the
 * order (a notify may have been lost or be late): money paid inside the window pays the order as of
 * its own paid time; the order closes only when none was, and money held after that goes back.
 */
function closeUnpaid(ctx: SandboxContext, o: OrderRow, at: number): OrderRow {
  const s = orderStmts(ctx.db);
  const held = heldPayments(ctx, o.id);
  const inTime = held.find((p) => p.paid_at !== null && p.paid_at < at);
  if (inTime) {
    for (const p of held) applyPayment(ctx, p, at);
    return s.orderById.get(o.id)!;
  }
  const closed = patchOrder(ctx, o, enterCancelled(ctx, o, at, '超时未支付'));
  if (held.length === 0) return closed;
  for (const p of held) applyPayment(ctx, p, at);
  return s.orderById.get(o.id)!;
}

/**
 * Marks an order paid by `payment` (the provider's notify or our own trade query told us so at
 * `heardAt`).
 * The payment counts as of its own paid time at the provider, not as of when we heard of it: an
 * order paid inside its window stays paid however late the notify comes.
 */
export function applyPayment(
  ctx: SandboxContext,
  payment: PaymentRow,
  heardAt: number,
): 'paid' | 'unchanged' {
  const s = orderStmts(ctx.db);
  if (payment.status === 'paid' || payment.status === 'refunded') return 'unchanged';
  const found = s.orderById.get(payment.order_id);
  if (!found) return 'unchanged';
  const at = Math.min(payment.paid_at ?? heardAt, heardAt);
  const o = settle(ctx, found, at);
  if (o.payment_time !== null) {
    // A second payment for an order already paid goes back to the payer.
    s.setPaymentStatus.run('refunded', heardAt, payment.id);
    return 'unchanged';
  }
  s.setPaymentStatus.run('paid', heardAt, payment.id);
  const paid: OrderPatch = { payment_code: payment.provider, payment_time: at };
  if (o.state === 0) {
    // Paid after the order had closed: the money goes straight back.
    patchOrder(ctx, o, {
      ...paid,
      state: 0,
      sub_state: 50,
      refund_cents: o.subtotal_cents,
      close_reason: '订单已关闭，自动退款',
    });
    return 'paid';
  }
  const day = dayStart(at);
  const n = s.paidTodayOfStore.get(o.store_id, day, day + DAY)?.n ?? 0;
  const serial = `A${pad(n + 1, 3)}`;
  const matching = !!o.need_matching;
  patchOrder(ctx, o, {
    ...paid,
    serial_number: serial,
    state: 20,
    sub_state: matching ? 11 : 12,
    next_at: matching ? matchingAt(o, at) : at + MINUTE,
  });
  return 'paid';
}

export type ForceResult = { ok: true; order: OrderRow } | { ok: false; msg: string };

/** An operator puts an order into a given state pair, filling in what that state carries. */
export function forceState(ctx: SandboxContext, o: OrderRow, pair: Pair, at: number): ForceResult {
  const [state, sub] = pair;
  if (!PAIRS.some(([a, b]) => a === state && b === sub)) return { ok: false, msg: '未知的订单状态' };
  if (o.state === 0) return { ok: false, msg: '订单已关闭' };
  if (state === o.state && sub === o.sub_state) return { ok: true, order: o };
  const paid = o.payment_time !== null;
  if (state === 10) return { ok: false, msg: '订单不能回到待付款' };
  if (state === 0 && sub === 0) {
    if (paid) return { ok: false, msg: '已支付的订单只能退款' };
    return { ok: true, order: patchOrder(ctx, o, enterCancelled(ctx, o, at, '平台取消')) };
  }
  if (!paid) return { ok: false, msg: '订单尚未支付' };
  if (state === 0 && sub === 50)
    return { ok: true, order: patchOrder(ctx, o, enterRefunded(ctx, o, at, '平台退款')) };
  if (sub === 11 && !o.need_matching) return { ok: false, msg: '非撮合订单没有撮合状态' };
  if (state === 30 && !DELIVERY_WAYS.has(o.shipping_way)) return { ok: false, msg: '自取订单没有配送状态' };
  if (sub === 40 && !(isPickupWay(o.shipping_way) || o.shipping_way === LOCK_WAY)) {
    return { ok: false, msg: '送货上门的订单没有待取餐状态' };
  }
  let patch: OrderPatch;
  switch (sub) {
    case 11:
      patch = { state, sub_state: sub, next_at: matchingAt(o, at) };
      break;
    case 12:
      patch = { state, sub_state: sub, next_at: at + MINUTE };
      break;
    case 20:
      patch = { state, sub_state: sub, accepted_at: o.accepted_at ?? at, next_at: cookAt(o, at) };
      break;
    case 21:
      patch = {
        state,
        sub_state: sub,
        accepted_at: o.accepted_at ?? at,
        stock_held: 0,
        next_at: readyAt(o, at),
      };
      break;
    case 30:
      patch = { state, sub_state: sub, stock_held: 0, next_at: at + 5 * MINUTE };
      break;
    case 31:
      patch = {
        state,
        sub_state: sub,
        stock_held: 0,
        next_at: Math.max(at + 5 * MINUTE, o.pre_shipping_time),
      };
      break;
    case 40:
      patch = { stock_held: 0, ...enterReady(ctx, o, at) };
      break;
    case 41:
      patch = { stock_held: 0, ...enterPicked(o, at) };
      break;
    default: // 45
      patch = {
        state,
        sub_state: sub,
        stock_held: 0,
        shipped_time: o.shipped_time ?? at - PICKUP_WINDOW,
        closed_at: at,
        next_at: null,
      };
  }
  return { ok: true, order: patchOrder(ctx, o, patch) };
}

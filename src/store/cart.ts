// The store's cart copy: reading the reply, the two quantity maps, the badge, line amounts, the
// cart-item check and the checkout gate's steps, and which call an add or a remove makes.

import { goodsIsEmpty } from './menu';
import { MATCHING_DEADLINE_HOUR } from './openingHours';
import {
  TEXT_BADGE_MAX,
  TEXT_CLOSE_QUOTE,
  TEXT_GATE_DEADLINE,
  TEXT_GATE_DELETED,
  TEXT_GATE_ITEM_TAIL,
  TEXT_GATE_MIXED,
  TEXT_GATE_OFF_SHELF,
  TEXT_GATE_PKG_STOCK_TAIL,
  TEXT_GATE_PKG_TAIL,
  TEXT_GATE_SHORT,
  TEXT_GATE_SOLD_OUT,
  TEXT_OPEN_QUOTE,
  TEXT_PKG_MIDDLE,
  TEXT_PKG_PREFIX,
  TEXT_STATE_OFF_SHELF,
  TEXT_STATE_SHORT,
  TEXT_STATE_SOLD_OUT,
} from './texts';
import type { CartItem, CartReply, Goods, Id, PkgComponent, StoreCart } from './types';
import { fixed2, flag, num } from './values';

export interface CartCopy {
  selected: CartItem[];
  total?: number | string;
  oTotal?: number | string;
  packingFee?: number | string;
}

function isCartItem(x: unknown): x is CartItem {
  if (x === null || typeof x !== 'object') return false;
  const it = x as CartItem;
  return (
    (typeof it.id === 'number' || typeof it.id === 'string') &&
    it.goods_id !== undefined &&
    it.goods_id !== null
  );
}

/**
 * The cart of one store from the cart reply. The route's store id may arrive as text (a web link),
 * so the store entry is matched by its written form; everything else compares identifiers strictly.
 */
export function pickStoreCart(reply: CartReply | null | undefined, storeId: Id): CartCopy {
  const list = Array.isArray(reply?.store_details) ? reply.store_details : [];
  const entry: StoreCart | undefined = list.find(
    (s) => s !== null && typeof s === 'object' && String(s.store_id) === String(storeId),
  );
  if (!entry) return { selected: [] };
  const items = Array.isArray(entry.store_cart_list) ? entry.store_cart_list.filter(isCartItem) : [];
  return {
    selected: items.map((it) => ({ ...it, goods_num: num(it.goods_num) })),
    total: entry.shop_total_amount,
    oTotal: entry.shop_total_amount_cost,
    packingFee: entry.shop_total_packing_fee,
  };
}

function components(item: CartItem): PkgComponent[] {
  return Array.isArray(item.pkg_goods)
    ? item.pkg_goods.filter((c) => c !== null && typeof c === 'object')
    : [];
}

function isPackage(item: CartItem): boolean {
  return item.goods_type === 2;
}

/** Quantity by goods id; a package counts under its own id. */
export function buildGoodsNumMap(items: readonly CartItem[]): Map<Id, number> {
  const map = new Map<Id, number>();
  for (const it of items) map.set(it.goods_id, (map.get(it.goods_id) ?? 0) + num(it.goods_num));
  return map;
}

/** Dish need: single dishes by their id, package lines once per chosen component. */
export function buildGoodsSingleNumMap(items: readonly CartItem[]): Map<Id, number> {
  const map = new Map<Id, number>();
  const add = (id: Id, n: number) => map.set(id, (map.get(id) ?? 0) + n);
  for (const it of items) {
    const n = num(it.goods_num);
    if (isPackage(it)) for (const c of components(it)) add(c.goods_id, n);
    else add(it.goods_id, n);
  }
  return map;
}

export function totalQuantity(items: readonly CartItem[]): number {
  return items.reduce((acc, it) => acc + num(it.goods_num), 0);
}

/** The cart badge: "99+" above 99, wide from 10 on. */
export function badge(quantity: number): { text: string; width: number } {
  return { text: quantity > 99 ? TEXT_BADGE_MAX : String(quantity), width: quantity > 9 ? 32 : 16 };
}

/** A cart line's amount with two decimals. */
export function lineAmount(item: CartItem): string {
  const price = num(item.goods_price);
  const unit = price - num(item.discount_amount);
  return fixed2((unit > 0 ? unit : price) * num(item.goods_num));
}

export function componentNames(item: CartItem): string {
  return components(item)
    .map((c) => c.goods_name ?? '')
    .join('/');
}

export interface ItemFlags {
  deadlinePassed: boolean;
  gone: boolean;
  soldOut: boolean;
  shortOfStock: boolean;
}

const NO_FLAGS: ItemFlags = { deadlinePassed: false, gone: false, soldOut: false, shortOfStock: false };

export function hasFlag(f: ItemFlags): boolean {
  return f.deadlinePassed || f.gone || f.soldOut || f.shortOfStock;
}

/** Whether a package component is stock-limited and short for the cart's need (plain packages only). */
export function componentShort(c: PkgComponent, need: ReadonlyMap<Id, number>): boolean {
  return c.goods_storage_check !== 1 && num(c.goods_storage) < (need.get(c.goods_id) ?? 0);
}

/** The cart-item check's four flags. */
export function checkCartItem(
  item: CartItem,
  goodsMap: ReadonlyMap<Id, Goods>,
  need: ReadonlyMap<Id, number>,
  now: Date,
): ItemFlags {
  const matching = flag(item.need_matching);
  if (isPackage(item) && matching && now.getHours() > MATCHING_DEADLINE_HOUR - 1) {
    return { ...NO_FLAGS, deadlinePassed: true };
  }
  const g = goodsMap.get(item.goods_id);
  if (!g || item.goods_state === 0 || item.goods_state === 4) return { ...NO_FLAGS, gone: true };
  if (goodsIsEmpty(g)) return { ...NO_FLAGS, soldOut: true };
  let short: boolean;
  if (isPackage(item)) {
    short = components(item).some((c) => c.goods_state !== '1' || (!matching && componentShort(c, need)));
  } else {
    short = g.goodsStorageCheck === 0 && num(g.goodsStorage) < (need.get(item.goods_id) ?? 0);
  }
  return { ...NO_FLAGS, shortOfStock: short };
}

export type GateResult =
  | { kind: 'closed' }
  | { kind: 'notice'; message: string }
  | { kind: 'tip'; message: string }
  | { kind: 'pass'; needMatching: boolean };

function componentStateText(state: unknown): string {
  if (state === '0') return TEXT_STATE_OFF_SHELF;
  if (state === '5') return TEXT_STATE_SOLD_OUT;
  if (state === '6') return TEXT_STATE_SHORT;
  return '';
}

function occurrences(list: readonly PkgComponent[], id: Id): number {
  return list.filter((c) => c.goods_id === id).length;
}

/** The gate's steps after the reloads, in their order; the first that fails decides. */
export function runGate(input: {
  open: boolean;
  items: readonly CartItem[];
  goodsMap: ReadonlyMap<Id, Goods>;
  need: ReadonlyMap<Id, number>;
  now: Date;
}): GateResult {
  const { items, goodsMap, need, now } = input;
  if (!input.open) return { kind: 'closed' };
  const name = (it: { goods_name?: string }) => it.goods_name ?? '';
  const notice = (message: string): GateResult => ({ kind: 'notice', message });

  const offShelf = items.find((it) => it.goods_state === 0 || it.goods_state === 4);
  if (offShelf) return notice(name(offShelf) + TEXT_GATE_OFF_SHELF);
  const deleted = items.find((it) => !goodsMap.has(it.goods_id));
  if (deleted) return notice(name(deleted) + TEXT_GATE_DELETED);
  const short = items.find((it) => it.goods_state === 6);
  if (short) return notice(name(short) + TEXT_GATE_SHORT);
  const soldOut = items.find((it) => it.goods_state === 5);
  if (soldOut) return notice(name(soldOut) + TEXT_GATE_SOLD_OUT);

  for (const it of items) {
    if (!isPackage(it)) continue;
    const c = components(it).find((x) => x.goods_state !== '1');
    if (c) {
      return notice(
        TEXT_PKG_PREFIX +
          name(it) +
          TEXT_PKG_MIDDLE +
          name(c) +
          TEXT_CLOSE_QUOTE +
          componentStateText(c.goods_state) +
          TEXT_GATE_PKG_TAIL,
      );
    }
  }
  for (const it of items) {
    if (!isPackage(it) || flag(it.need_matching)) continue;
    const list = components(it);
    const c = list.find(
      (x) =>
        (x.goods_storage_check === 0 || x.goods_storage_check === undefined) &&
        occurrences(list, x.goods_id) > num(x.goods_storage),
    );
    if (c) return notice(TEXT_PKG_PREFIX + name(it) + TEXT_PKG_MIDDLE + name(c) + TEXT_GATE_PKG_STOCK_TAIL);
  }

  const needMatching = items.some((it) => flag(it.need_matching));
  if (needMatching && items.some((it) => !flag(it.need_matching)))
    return { kind: 'tip', message: TEXT_GATE_MIXED };
  if (needMatching && now.getHours() >= MATCHING_DEADLINE_HOUR)
    return { kind: 'tip', message: TEXT_GATE_DEADLINE };

  const failing = items.find((it) => hasFlag(checkCartItem(it, goodsMap, need, now)));
  if (failing) return notice(TEXT_OPEN_QUOTE + name(failing) + TEXT_GATE_ITEM_TAIL);
  return { kind: 'pass', needMatching };
}

export function isCartPackage(item: CartItem): boolean {
  return isPackage(item);
}

/** Which call adding one makes. */
export type AddPlan =
  { kind: 'update'; cart_id: Id; goods_num: number } | { kind: 'add' } | { kind: 'select' };

/** Adding one from a menu row or the detail (goods record) or from the cart sheet (cart item). */
export function planAdd(record: Goods | CartItem, items: readonly CartItem[]): AddPlan {
  if ('goodsId' in record) {
    const found = items.find((it) => it.goods_id === record.goodsId);
    if (record.goodsType === 2) {
      return found && flag(found.need_matching)
        ? { kind: 'update', cart_id: found.id, goods_num: num(found.goods_num) + 1 }
        : { kind: 'select' };
    }
    return found && num(found.goods_num) > 1
      ? { kind: 'update', cart_id: found.id, goods_num: num(found.goods_num) + 1 }
      : { kind: 'add' };
  }
  if (record.goods_type === 2)
    return { kind: 'update', cart_id: record.id, goods_num: num(record.goods_num) + 1 };
  const found = items.find((it) => it.goods_id === record.goods_id);
  return found && num(found.goods_num) > 1
    ? { kind: 'update', cart_id: found.id, goods_num: num(found.goods_num) + 1 }
    : { kind: 'add' };
}

/** Which cart item removing one from a menu row acts on, or why it does not. */
export function planMenuRemove(
  g: Goods,
  items: readonly CartItem[],
): { kind: 'remove'; item: CartItem } | { kind: 'combinations' } | { kind: 'none' } {
  const first = items.find((it) => it.goods_id === g.goodsId);
  if (!first) return { kind: 'none' };
  if (g.goodsType === 2 && !flag(g.needMatching)) {
    const all = items.filter((it) => it.goods_id === g.goodsId);
    if (all[all.length - 1] !== first) return { kind: 'combinations' };
  }
  return { kind: 'remove', item: first };
}

/** Removing one from a cart item: delete it at quantity 1 or when off the shelf, else lower it. */
export function planRemove(item: CartItem): { kind: 'delete' } | { kind: 'update'; goods_num: number } {
  return num(item.goods_num) === 1 || item.goods_state === 0
    ? { kind: 'delete' }
    : { kind: 'update', goods_num: num(item.goods_num) - 1 };
}

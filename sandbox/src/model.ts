/*
 * Turns store, goods and cart rows into reply records and derives what the rows don't hold:
 * distances, stock states, package price ranges and cart totals. For a cart, storeCarts passes
 * each row to cartItemRecord, which parses the stored selection and works out the price and state,
 * and then sums the records per store. A plain dish is priced from its goods row, a package from
 * the prices kept in its selection. Prices are in yuan here; only the cart sums work in cents.
 */
import type { SandboxContext } from './context';
import { stmts, type CartRow, type GoodsRow, type StoreRow } from './db';
import { distanceMetres } from './geo';
import { yuan } from './util';

/** Distance in whole metres from the caller's position; 0 when the caller sent none. */
export function storeDistance(s: StoreRow, lng: number, lat: number): number {
  // Only a pair of zeros counts as no position; a point with a single zero coordinate is still
  // measured.
  if (!lng && !lat) return 0;
  return Math.round(distanceMetres(lng, lat, s.lng, s.lat));
}

/** The store record of the lists and the search. */
export function storeListRecord(s: StoreRow, lng: number, lat: number) {
  return {
    storeId: s.id,
    storeName: s.name,
    storeLogo: s.logo,
    storeAddress: s.address,
    distance: storeDistance(s, lng, lat),
    cityId: s.city_code,
    businessDate: s.business_date,
    businessTime: s.business_time,
  };
}

export function storeInfoRecord(s: StoreRow, lng: number, lat: number) {
  return {
    storeId: s.id,
    storeName: s.name,
    storeAddress: s.address,
    storeLogo: s.logo,
    storePhone: s.phone,
    distance: storeDistance(s, lng, lat),
    businessDate: s.business_date,
    businessTime: s.business_time,
    storeOrderTip: s.order_tip,
    longitude: s.lng,
    latitude: s.lat,
  };
}

export function images(g: GoodsRow): string[] {
  try {
    const v: unknown = JSON.parse(g.images);
    // Entries that are not strings are dropped one by one, so a partly bad list still yields its
    // usable images.
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether a dish can be sold at all now (on the shelf and, when stock-limited, with stock left). */
export function inStock(g: GoodsRow): boolean {
  // A storage_check of 1 means the count is ignored, so such a dish sells even with storage 0.
  return g.state === 1 && (g.storage_check === 1 || g.storage > 0);
}

export interface PkgStructure {
  groups: { id: number; name: string; num: number; choices: GoodsRow[] }[];
  min: number;
  max: number;
}

/** A package's groups with their choices, and the price range of a complete selection. */
export function packageStructure(ctx: SandboxContext, packageId: number): PkgStructure {
  const s = stmts(ctx.db);
  // Choices whose goods row is gone are dropped. Those off the shelf stay in the list and are left
  // out only of the price range below.
  const groups = s.pkgGroups.all(packageId).map((pg) => ({
    id: pg.id,
    name: pg.group_name,
    num: pg.goods_num,
    choices: s.pkgChoices
      .all(pg.id)
      .map((c) => s.goodsById.get(c.goods_id))
      .filter((g): g is GoodsRow => !!g),
  }));
  let min = 0;
  let max = 0;
  for (const g of groups) {
    const prices = g.choices.filter((c) => c.state === 1).map((c) => c.price);
    const asc = [...prices].sort((a, b) => a - b);
    // With prices 5, 8 and 12 and num 2, min grows by 5 + 8 = 13 and max by 8 + 12 = 20. If fewer
    // dishes than num are on sale, the sum covers just those.
    min += asc.slice(0, g.num).reduce((a, b) => a + b, 0);
    max += asc.slice(-g.num).reduce((a, b) => a + b, 0);
  }
  return { groups, min: yuan(min), max: yuan(max) };
}

/** The goods record of the menu. */
export function goodsRecord(ctx: SandboxContext, g: GoodsRow) {
  const isPackage = g.type === 2;
  // A package's own price column is not used: goodsPrice shows the cheapest complete selection.
  const range = isPackage ? packageStructure(ctx, g.id) : null;
  return {
    goodsId: g.id,
    goodsName: g.name,
    goodsDesc: g.description,
    goodsImages: images(g),
    goodsType: g.type,
    goodsPrice: range ? range.min : g.price,
    priceMin: range ? range.min : g.price,
    priceMax: range ? range.max : g.price,
    discountAmount: g.discount_amount,
    goodsStorage: g.storage,
    goodsStorageCheck: g.storage_check,
    isNoStock: !inStock(g),
    needMatching: g.need_matching,
    goodsState: g.state,
  };
}

/** Text state of a package component: "1" on sale, "0" off the shelf, "5" sold out. */
export function componentState(g: GoodsRow): string {
  // Off the shelf is tested first, so a dish that is also sold out reports "0", not "5".
  if (g.state !== 1) return '0';
  if (g.storage_check === 0 && g.storage <= 0) return '5';
  return '1';
}

export function choiceRecord(g: GoodsRow) {
  return {
    goods_id: g.id,
    goods_name: g.name,
    goods_price: g.price,
    image_path: images(g)[0] ?? '',
    goods_state: componentState(g),
    goods_storage: g.storage,
    goods_storage_check: g.storage_check,
  };
}

/** A group selection as stored with a cart item. */
export interface StoredSelection {
  group_name: string;
  goods_num: number;
  /**
   * Dish ids; an id listed twice means two units of that dish.
   */
  goods_list: number[];
  goods_list_index: number[];
  price: number;
}

export function parseSelection(text: string): StoredSelection[] {
  try {
    const v: unknown = JSON.parse(text);
    // Only the outer array is checked. The elements are cast as they are, so whoever writes the
    // column must keep the StoredSelection shape.
    return Array.isArray(v) ? (v as StoredSelection[]) : [];
  } catch {
    return [];
  }
}

/** The dishes a package line needs, one per unit of the line, by dish id. */
export function componentNeeds(sel: StoredSelection[], matching: boolean): Map<number, number> {
  const need = new Map<number, number>();
  for (const g of sel) {
    // In a matching package the list may be longer than the number served, and only the first
    // goods_num ids count. With goods_list [7, 7, 9] and goods_num 2, matching gives 7 twice;
    // without matching, 9 is needed once as well.
    const ids = matching ? g.goods_list.slice(0, g.goods_num) : g.goods_list;
    for (const id of ids) need.set(id, (need.get(id) ?? 0) + 1);
  }
  return need;
}

/** Number state of a cart item: 1 on sale, 0 off the shelf, 5 sold out, 6 short of stock. */
export function cartItemState(ctx: SandboxContext, row: CartRow, g: GoodsRow): number {
  if (g.state !== 1) return 0;
  if (g.type === 1) {
    if (g.storage_check === 0 && g.storage <= 0) return 5;
    if (g.storage_check === 0 && g.storage < row.goods_num) return 6;
    return 1;
  }
  const s = stmts(ctx.db);
  const sel = parseSelection(row.selection);
  const needs = componentNeeds(sel, g.need_matching === 1);
  // The first component with a problem decides the result, in selection order, so a later dish
  // that is off the shelf is not reached once an earlier one is short.
  for (const [id, n] of needs) {
    const c = s.goodsById.get(id);
    if (!c || c.state !== 1) return 0;
    if (c.storage_check === 0 && c.storage <= 0) return 5;
    // Needs are per package, so they are multiplied by the line's quantity: 2 of a dish in 3
    // packages need 6, and a storage of 5 gives state 6. Matching packages skip this test.
    if (g.need_matching !== 1 && c.storage_check === 0 && c.storage < n * row.goods_num) return 6;
  }
  return 1;
}

export function unitPrice(g: GoodsRow, sel: StoredSelection[]): number {
  if (g.type === 1) return g.price;
  return yuan(sel.reduce((a, x) => a + x.price, 0));
}

export function cartItemRecord(ctx: SandboxContext, row: CartRow) {
  const s = stmts(ctx.db);
  const g = s.goodsById.get(row.goods_id);
  // The dish was deleted while in the cart; storeCarts leaves such a row out.
  if (!g) return null;
  const sel = parseSelection(row.selection);
  const pkg_goods =
    g.type === 2
      ? sel
          .flatMap((x) => x.goods_list)
          .flatMap((id) => {
            const c = s.goodsById.get(id);
            if (!c) return [];
            return [
              {
                goods_id: c.id,
                goods_name: c.name,
                image_path: images(c)[0] ?? '',
                goods_state: componentState(c),
                goods_storage: c.storage,
                goods_storage_check: c.storage_check,
              },
            ];
          })
      : [];
  return {
    id: row.id,
    store_id: row.store_id,
    goods_id: g.id,
    goods_name: g.name,
    goods_type: g.type,
    goods_num: row.goods_num,
    goods_price: unitPrice(g, sel),
    discount_amount: g.discount_amount,
    goods_state: cartItemState(ctx, row, g),
    need_matching: g.need_matching,
    image_path: images(g)[0] ?? '',
    packing_fee: g.packing_fee,
    pkg_goods,
    pkg_group: g.type === 2 ? sel : [],
  };
}

export type CartItemRecord = NonNullable<ReturnType<typeof cartItemRecord>>;

/** The per-store carts of a user (the cart reply's `store_details`). */
export function storeCarts(ctx: SandboxContext, userId: number, storeId?: number) {
  const s = stmts(ctx.db);
  const rows = storeId === undefined ? s.cartByUser.all(userId) : s.cartByUserStore.all(userId, storeId);
  const byStore = new Map<number, CartItemRecord[]>();
  for (const r of rows) {
    const rec = cartItemRecord(ctx, r);
    if (!rec) continue;
    // A Map keeps insertion order, so stores come out in the order of their first cart row.
    const list = byStore.get(r.store_id) ?? [];
    list.push(rec);
    byStore.set(r.store_id, list);
  }
  return [...byStore.entries()].map(([id, list]) => {
    let cost = 0;
    let pay = 0;
    let packing = 0;
    // Sums run in whole cents so that fractions of a yuan don't drift. For price 12.3, discount
    // 2.5 and quantity 2, cost grows by 1230 * 2 = 2460 and pay by 980 * 2 = 1960. Lines that
    // can't be sold count too; goods_state only marks them.
    for (const it of list) {
      cost += Math.round(it.goods_price * 100) * it.goods_num;
      // A discount above the price makes the line free instead of lowering the total of the
      // others.
      pay += Math.max(0, Math.round((it.goods_price - it.discount_amount) * 100)) * it.goods_num;
      packing += Math.round(it.packing_fee * 100) * it.goods_num;
    }
    const store = s.storeById.get(id);
    return {
      store_id: id,
      store_name: store?.name ?? '',
      store_cart_list: list,
      shop_total_amount: pay / 100,
      shop_total_amount_cost: cost / 100,
      shop_total_packing_fee: packing / 100,
    };
  });
}

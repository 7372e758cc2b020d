// "再来一单": the dishes of a finished order go back into the store's cart on the platform, one
// cart call per line, and the store opens with them.

import { addCart, pickStoreCart, queryCart, updateCart, type CartItem } from '#/store';

import { readNumber } from './instant';
import { stateOf } from './orderStatus';
import type { GoodsLine, OrderDetailRecord } from './types';

export const TEXT_ORDER_AGAIN = '再来一单';
export const TEXT_ADD_FAILED = '添加失败';
export const TEXT_AGAIN_UNAVAILABLE = '暂时无法再来一单，请稍后重试';
export const TEXT_PACKAGES_LEFT = '套餐需在门店重新选择搭配';
export const TEXT_CART_FAILED = '获取购物车数据失败';

/** Finished orders: picked up, expired, cancelled, refunded. */
const FINISHED_SUB_STATES = new Set([41, 45, 0, 50]);

export function offersOrderAgain(subState: unknown): boolean {
  return FINISHED_SUB_STATES.has(stateOf(subState));
}

export interface AgainLine {
  goodsId: number | string;
  name: string;
  count: number;
}

/**
 * The lines that can go back into the cart as they were: single dishes with their counts. A
 * package's dishes were chosen group by group and the order does not say which choice each
 * was: those lines are counted apart, to be chosen again in the store.
 */
export function againLines(record: OrderDetailRecord): { dishes: AgainLine[]; packages: number } {
  const lines: GoodsLine[] = Array.isArray(record.goodsDetailDto)
    ? record.goodsDetailDto.filter((l): l is GoodsLine => !!l && typeof l === 'object')
    : [];
  const matching = !!record.need_matching;
  const dishes = new Map<string, AgainLine>();
  let packages = 0;
  for (const line of lines) {
    const count = Math.trunc(readNumber(line.goods_num));
    const id = line.goods_id;
    if (count <= 0 || id === undefined || id === null || id === '') continue;
    const isPackage =
      matching || (Array.isArray(line.sub_goods_imgpath) && line.sub_goods_imgpath.length > 0);
    if (isPackage) {
      packages += 1;
      continue;
    }
    const key = String(id);
    const known = dishes.get(key);
    if (known) known.count += count;
    else dishes.set(key, { goodsId: id, name: line.goods_name ?? '', count });
  }
  return { dishes: [...dishes.values()], packages };
}

export interface OrderAgainDeps {
  appId: string;
  tip(text: string): void;
  openStore(storeId: number | string): void;
  cart?: {
    queryCart: typeof queryCart;
    addCart: typeof addCart;
    updateCart: typeof updateCart;
  };
}

function msgOf(reply: unknown): string {
  const msg = (reply as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' ? msg : '';
}

/**
 * Puts the order's dishes into its store's cart: a dish already in the cart has its count raised,
 * another is added with its count. A refusal is shown as it comes (the platform's text, or
 * "添加失败") and the other lines still go; then the store opens. Answers whether every dish went in.
 */
export async function orderAgain(record: OrderDetailRecord, deps: OrderAgainDeps): Promise<boolean> {
  const cart = deps.cart ?? { queryCart, addCart, updateCart };
  const storeId = record.store_id;
  const { dishes, packages } = againLines(record);
  if (storeId === undefined || storeId === null || storeId === '' || dishes.length + packages === 0) {
    deps.tip(TEXT_AGAIN_UNAVAILABLE);
    return false;
  }
  let inCart: CartItem[] = [];
  if (dishes.length > 0) {
    const reply = await cart.queryCart({ store_id: storeId });
    if (reply.code !== 0) {
      deps.tip(msgOf(reply) || TEXT_CART_FAILED);
      return false;
    }
    inCart = pickStoreCart(reply.data, storeId).selected;
  }
  let all = true;
  for (const dish of dishes) {
    // A dish alone in the cart (not inside a package) takes the new count on its line.
    const line = inCart.find((it) => String(it.goods_id) === String(dish.goodsId) && it.goods_type !== 2);
    const reply = line
      ? await cart.updateCart({
          cart_id: line.id,
          goods_num: readNumber(line.goods_num) + dish.count,
          check_storage: 1,
        })
      : await cart.addCart({
          store_id: storeId,
          app_id: deps.appId,
          goods_id: dish.goodsId,
          goods_num: dish.count,
        });
    if (reply.code !== 0) {
      all = false;
      const text = msgOf(reply) || TEXT_ADD_FAILED;
      deps.tip(dish.name ? `${dish.name}：${text}` : text);
    }
  }
  if (packages > 0) {
    all = false;
    deps.tip(TEXT_PACKAGES_LEFT);
  }
  deps.openStore(storeId);
  return all;
}

// The menu's layout and reading rules: group heights and the highlighted group, the goods index,
// the rows of the virtualised goods list, price texts and the sold-out rule.

import type { Goods, GoodsGroup, Id } from './types';
import { asSent, fixed2, flag, num } from './values';

/** Content offset at which the menu starts (store card 116 high with 8 above and below). */
export const MENU_THROTTLE = 132;
export const ITEM_HEIGHT = 120;
export const ITEM_HEADER_HEIGHT = 36;
export const CATEGORY_WIDTH = 88;
export const CATEGORY_CELL_HEIGHT = 49;
/** Empty space after the last row so that it can scroll clear of the cart bar. */
export const MENU_FOOTER_HEIGHT = 130;

/** The non-empty goods of a group, in display order. */
export function groupItems(group: GoodsGroup | null | undefined): Goods[] {
  const items = group?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((g): g is Goods => g !== null && typeof g === 'object');
}

/** The bottom edge of every group measured from the top of the menu. */
export function getHeightRange(groups: readonly GoodsGroup[]): number[] {
  const out: number[] = [];
  let h = 0;
  for (const g of groups) {
    h += groupItems(g).length * ITEM_HEIGHT + ITEM_HEADER_HEIGHT;
    out.push(h);
  }
  return out;
}

/** The group to highlight at content offset y. */
export function findRange(bounds: readonly number[], y: number): number {
  if (bounds.length === 0) return 0;
  if (y < bounds[0]) return 0;
  if (y >= bounds[bounds.length - 1]) return bounds.length - 1;
  const i = bounds.findIndex((b) => b > y);
  return i < 0 ? bounds.length - 1 : i;
}

/** Where a category tap scrolls the page to. */
export function categoryScrollTarget(bounds: readonly number[], index: number): number {
  return index <= 0 ? MENU_THROTTLE : (bounds[index - 1] ?? 0) + MENU_THROTTLE;
}

/** `goodsId` to goods record over all groups; a later duplicate replaces an earlier one. */
export function buildGoodsMap(groups: readonly GoodsGroup[]): Map<Id, Goods> {
  const map = new Map<Id, Goods>();
  for (const g of groups) for (const item of groupItems(g)) map.set(item.goodsId, item);
  return map;
}

/** The groups of a menu reply; anything that is not a list of records counts as none. */
export function readGroups(data: unknown): GoodsGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter((g): g is GoodsGroup => g !== null && typeof g === 'object');
}

export type MenuRow =
  | { kind: 'header'; key: string; groupIndex: number; title: string }
  | { kind: 'goods'; key: string; groupIndex: number; goods: Goods };

/** The goods list's rows: each group's header, then its goods. */
export function menuRows(groups: readonly GoodsGroup[]): MenuRow[] {
  const rows: MenuRow[] = [];
  groups.forEach((g, gi) => {
    rows.push({ kind: 'header', key: `h${gi}`, groupIndex: gi, title: g.groupName ?? '' });
    groupItems(g).forEach((goods, i) =>
      rows.push({ kind: 'goods', key: `g${gi}-${i}`, groupIndex: gi, goods }),
    );
  });
  return rows;
}

export interface RowLayout {
  length: number;
  offset: number;
}

/** Exact layout of every row, for the virtualised list. */
export function rowLayouts(rows: readonly MenuRow[]): RowLayout[] {
  let offset = 0;
  return rows.map((r) => {
    const length = r.kind === 'header' ? ITEM_HEADER_HEIGHT : ITEM_HEIGHT;
    const out = { length, offset };
    offset += length;
    return out;
  });
}

/** The sold-out rule: a single dish out of counted stock, or any goods the server marks as without stock. */
export function goodsIsEmpty(g: Goods): boolean {
  if (flag(g.needMatching)) return false;
  const countedOut = g.goodsType === 1 && g.goodsStorageCheck === 0 && num(g.goodsStorage) === 0;
  return countedOut || flag(g.isNoStock);
}

/** A menu row's price text and whether the small "起" follows it. */
export function menuPrice(g: Goods): { price: string; from: boolean } {
  if (g.goodsType === 2) {
    const min = num(g.priceMin);
    const p = min - num(g.discountAmount);
    return { price: fixed2(p > 0 ? p : min), from: num(g.priceMin) !== num(g.priceMax) };
  }
  return { price: asSent(g.goodsPrice), from: false };
}

/** A category cell's two lines: the first four characters, then the rest. */
export function categoryLines(name: string | undefined): [string, string] {
  const chars = Array.from(name ?? '');
  return [chars.slice(0, 4).join(''), chars.slice(4).join('')];
}

/** The first image of a goods record. */
export function firstImage(g: Goods): string {
  return Array.isArray(g.goodsImages) && typeof g.goodsImages[0] === 'string' ? g.goodsImages[0] : '';
}

/*
 * Pins the layout arithmetic, goods index, sold-out rule and price texts of the menu with small
 * hand-built groups. Group heights, highlighted group, tap target and row offsets are checked
 * against one shared set of groups, since the scroll logic and the row list must agree on the same
 * pixel bounds. The remaining cases feed single records or names to pure functions, so they share
 * no state and can run in any order.
 */
import {
  buildGoodsMap,
  categoryLines,
  categoryScrollTarget,
  findRange,
  getHeightRange,
  goodsIsEmpty,
  menuPrice,
  menuRows,
  readGroups,
  rowLayouts,
} from './menu';
import type { Goods, GoodsGroup } from './types';

/**
 * The spread comes last, so a case can override the default type 1, as the package cases do with
 * type 2.
 */
const dish = (goodsId: number, extra: Partial<Goods> = {}): Goods => ({ goodsId, goodsType: 1, ...extra });
const group = (id: number, items: (Goods | null)[] | null, groupName = `组${id}`): GoodsGroup => ({
  id,
  groupName,
  items,
});

describe('menu heights and ranges', () => {
  // The null item and the null list add no rows, but each group still adds its 36 header, giving
  // the bounds 276, 312 and 468.
  const groups = [group(1, [dish(1), null, dish(2)]), group(2, null), group(3, [dish(3)])];

  it('counts only non-empty items', () => {
    expect(getHeightRange(groups)).toEqual([2 * 120 + 36, 2 * 120 + 36 + 36, 2 * 120 + 36 + 36 + 120 + 36]);
  });

  // A bound belongs to the group after it: 275 is still group 0, while 276 is group 1. Offsets at
  // or past the last bound, 468, stay on the last group, and negative ones on the first.
  it.each([
    [0, 0],
    [275, 0],
    [276, 1],
    [311, 1],
    [312, 2],
    [468, 2],
    [10_000, 2],
    [-50, 0],
  ])('offset %d highlights group %d', (y, index) => {
    expect(findRange(getHeightRange(groups), y)).toBe(index);
  });

  it('gives 0 for an empty menu', () => {
    expect(findRange([], 500)).toBe(0);
  });

  it('scrolls a category tap to the previous bound plus 132', () => {
    const h = getHeightRange(groups);
    expect(categoryScrollTarget(h, 0)).toBe(132);
    expect(categoryScrollTarget(h, 2)).toBe(h[1] + 132);
  });

  // The rows start at 0, 36, 156, 276, 312 and 348; the last one ends at 348 + 120 = 468, the same
  // as the last bound.
  it('lays out headers and rows with exact offsets matching the bounds', () => {
    const rows = menuRows(groups);
    expect(rows.map((r) => r.kind)).toEqual(['header', 'goods', 'goods', 'header', 'header', 'goods']);
    const layouts = rowLayouts(rows);
    const last = layouts[layouts.length - 1];
    expect(last.offset + last.length).toBe(getHeightRange(groups)[2]);
    expect(layouts[3]).toEqual({ offset: 276, length: 36 });
  });
});

describe('goods index and reading the reply', () => {
  it('keeps the later duplicate and skips nulls', () => {
    const a = dish(7, { goodsName: 'a' });
    const b = dish(7, { goodsName: 'b' });
    const map = buildGoodsMap([group(1, [a, null]), group(2, [b])]);
    expect(map.size).toBe(1);
    expect(map.get(7)?.goodsName).toBe('b');
    // Map keys are matched without conversion, so the text '7' does not find the number 7.
    expect(map.get('7' as unknown as number)).toBeUndefined();
  });

  it.each([[null], [undefined], ['x'], [{}]])('reads %p as no groups', (data) => {
    expect(readGroups(data)).toEqual([]);
  });

  it('drops non-record groups', () => {
    expect(readGroups([null, group(1, [])])).toHaveLength(1);
  });
});

describe('sold-out rule', () => {
  // Counted stock matters only for type 1, so a package with zero stock still sells unless
  // flagged. The matching test runs first and overrides even the server flag.
  it.each([
    ['counted dish with no stock', dish(1, { goodsStorageCheck: 0, goodsStorage: 0 }), true],
    ['counted dish with stock', dish(1, { goodsStorageCheck: 0, goodsStorage: 3 }), false],
    ['uncounted dish with 0', dish(1, { goodsStorageCheck: 1, goodsStorage: 0 }), false],
    ['server flag', dish(1, { isNoStock: true }), true],
    ['server flag as 1', dish(1, { isNoStock: 1 }), true],
    ['package with the flag', dish(1, { goodsType: 2, isNoStock: 1 }), true],
    ['package with no stock count', dish(1, { goodsType: 2, goodsStorageCheck: 0, goodsStorage: 0 }), false],
    ['matching package flagged', dish(1, { goodsType: 2, isNoStock: true, needMatching: 1 }), false],
  ])('%s', (_n, g, empty) => {
    expect(goodsIsEmpty(g)).toBe(empty);
  });
});

describe('menu price text', () => {
  // The discount comes off the minimum, 18 - 3 = 15.00, and differing bounds set `from`. When
  // nothing would remain, as in 18 - 18, the undiscounted minimum is shown.
  it.each([
    ['dish as sent', dish(1, { goodsPrice: 12.5 }), '12.5', false],
    ['dish price as text', dish(1, { goodsPrice: '8' }), '8', false],
    [
      'package range',
      dish(1, { goodsType: 2, priceMin: 18, priceMax: 24, discountAmount: 3 }),
      '15.00',
      true,
    ],
    [
      'package discount eats it',
      dish(1, { goodsType: 2, priceMin: 18, priceMax: 18, discountAmount: 18 }),
      '18.00',
      false,
    ],
    [
      'package text prices',
      dish(1, { goodsType: 2, priceMin: '20', priceMax: '20', discountAmount: '5' }),
      '15.00',
      false,
    ],
    ['package without prices', dish(1, { goodsType: 2 }), '0.00', false],
  ])('%s', (_n, g, price, from) => {
    expect(menuPrice(g)).toEqual({ price, from });
  });
});

describe('category cell lines', () => {
  it.each([
    ['招牌推荐饮品', ['招牌推荐', '饮品']],
    ['招牌推荐', ['招牌推荐', '']],
    ['饮品', ['饮品', '']],
    [undefined, ['', '']],
  ])('%p', (name, lines) => {
    expect(categoryLines(name)).toEqual(lines);
  });
});

/*
 * These tests pin down the selection rules as pure functions: a tap takes a selection and returns
 * the next one, and the choice states, completeness and prices are read from the result. Small
 * builders supply dishes and selections with permissive defaults, so a case spells out just the
 * fields it depends on. Plain and matching packages are covered apart because a tap keeps a
 * different order and price in each. The table-driven cases further down compare whole result
 * objects, so an unexpected flag or price field fails them too.
 */
import {
  choiceState,
  detailPrice,
  emptySelection,
  footerPrice,
  isComplete,
  tapChoice,
} from './packageSelection';
import type { GoodsPkgStructure, GroupSelection, Id, PkgChoice } from './types';

/**
 * The defaults make a dish available: state '1' is on the shelf, and a goods_storage_check of 1
 * keeps its stock from being counted. Because extra is spread last, a case can override either,
 * even with undefined.
 */
const choice = (goods_id: number, goods_price: number, extra: Partial<PkgChoice> = {}): PkgChoice => ({
  goods_id,
  goods_name: `菜${goods_id}`,
  goods_price,
  goods_state: '1',
  goods_storage: 99,
  goods_storage_check: 1,
  ...extra,
});
/**
 * Starts with nothing chosen; goods_num is how many dishes the group needs.
 */
const sel = (goods_num: number, extra: Partial<GroupSelection> = {}): GroupSelection => ({
  group_name: '荤菜',
  goods_num,
  goods_list: [],
  goods_list_index: [],
  price: 0,
  ...extra,
});
/**
 * Feeds the selection returned by one tap into the next. It doesn't ask choiceState whether a
 * choice is disabled, so the positions given must be ones a user could tap.
 */
const tapAll = (s: GroupSelection, choices: PkgChoice[], positions: number[], matching: boolean) =>
  positions.reduce((acc, p) => tapChoice(acc, choices, p, matching), s);
/**
 * No dish is needed by the cart, so a lookup falls back to 0 in choiceState.
 */
const NONE = new Map<Id, number>();

describe('plain package taps', () => {
  const three = [choice(1, 8), choice(2, 12), choice(3, 10)];

  it('keeps display order whatever the tap order', () => {
    // Position 2 puts dish 3 in first; position 0 then sorts ahead of it, and dish 1 is inserted
    // at the same index in goods_list. The two lists must stay parallel, since removal drops the
    // same index from both. The price is 10 + 8 = 18.
    const s = tapAll(sel(2), three, [2, 0], false);
    expect(s.goods_list).toEqual([1, 3]);
    expect(s.goods_list_index).toEqual([0, 2]);
    expect(s.price).toBe(18);
    // With 2 of 2 chosen the group is full, which disables the unchosen dish but leaves a chosen
    // one enabled so that it can be tapped off again.
    expect(choiceState(three[1], s, NONE, false).disabled).toBe(true);
    expect(choiceState(three[0], s, NONE, false).disabled).toBe(false);
  });

  it('sorts positions numerically, not as text', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => choice(100 + i, 1));
    // A default array sort compares text and would put 10 before 2, hence the numeric comparator
    // in tapChoice.
    expect(tapAll(sel(2), twelve, [10, 2], false).goods_list_index).toEqual([2, 10]);
  });

  it('removes the dish and its position on a second tap', () => {
    const s = tapAll(sel(2), three, [2, 0, 2], false);
    expect(s).toMatchObject({ goods_list: [1], goods_list_index: [0], price: 8 });
  });
});

describe('matching package taps', () => {
  const three = [choice(1, 8), choice(2, 12), choice(3, 10)];

  it('ranks in tap order and prices the most expensive needed dishes', () => {
    // A matching group accepts more dishes than it needs: three are ranked for one place. The
    // price covers the single highest of 8, 12 and 10, so it is 12 and not the sum of 30.
    const s = tapAll(sel(1), three, [0, 1, 2], true);
    expect(s.goods_list).toEqual([1, 2, 3]);
    expect(s.goods_list_index).toEqual([]);
    expect(s.price).toBe(12);
    expect(three.map((c) => choiceState(c, s, NONE, true).rank)).toEqual([1, 2, 3]);
    // Removing the middle dish leaves [1, 3]. The price is recomputed from those two as 10, and
    // dish 3 moves up from rank 3 to 2.
    const removed = tapChoice(s, three, 1, true);
    expect(removed.price).toBe(10);
    expect(choiceState(three[2], removed, NONE, true).rank).toBe(2);
  });

  it('sums all ranked dishes while fewer than needed', () => {
    expect(tapAll(sel(2), three, [0], true).price).toBe(8);
  });
});

describe('choice states', () => {
  // Empty with one place free, so a disabled result in this table comes from the dish itself and
  // not from a full group.
  const s = sel(1);
  // Each row gives the dish, the matching flag, what the cart already needs, and just the flags
  // expected to be true.
  it.each<[string, PkgChoice, boolean, Map<Id, number>, Partial<Record<string, boolean>>]>([
    [
      'off shelf, plain',
      choice(1, 5, { goods_state: '0' }),
      false,
      NONE,
      { offShelf: true, unavailable: true, disabled: true },
    ],
    [
      'off shelf, matching',
      choice(1, 5, { goods_state: '0' }),
      true,
      NONE,
      { offShelf: true, disabled: true },
    ],
    [
      'no stock, matching still rankable',
      choice(1, 5, { goods_storage_check: 0, goods_storage: 0 }),
      true,
      NONE,
      {},
    ],
    [
      'no stock, plain',
      choice(1, 5, { goods_storage_check: 0, goods_storage: 0 }),
      false,
      NONE,
      { unavailable: true, disabled: true },
    ],
    [
      'cart needs all of the stock',
      choice(1, 5, { goods_storage_check: 0, goods_storage: 2 }),
      false,
      new Map([[1, 2]]),
      { unavailable: true, disabled: true },
    ],
    [
      'cart needs less than the stock',
      choice(1, 5, { goods_storage_check: 0, goods_storage: 3 }),
      false,
      new Map([[1, 2]]),
      {},
    ],
    [
      'count flag absent counts stock',
      choice(1, 5, { goods_storage_check: undefined, goods_storage: 0 }),
      false,
      NONE,
      { unavailable: true, disabled: true },
    ],
    [
      'other state, plain',
      choice(1, 5, { goods_state: '5' }),
      false,
      NONE,
      { unavailable: true, disabled: true },
    ],
  ])('%s', (_n, c, matching, need, expected) => {
    expect(choiceState(c, s, need, matching)).toEqual({
      chosen: false,
      rank: 0,
      offShelf: false,
      unavailable: false,
      disabled: false,
      ...expected,
    });
  });
});

describe('completeness and footer price', () => {
  // The minimum and maximum differ, which is what makes an incomplete selection show a starting
  // price.
  const data: GoodsPkgStructure = {
    min: 18,
    max: 24,
    pkg_goods: [
      { group_name: '荤菜', goods_num: 1, pkg_goods: [] },
      { group_name: '饮品', goods_num: 1, pkg_goods: [] },
    ],
  };

  it('starts every group empty', () => {
    expect(emptySelection(data)).toEqual([sel(1), sel(1, { group_name: '饮品' })]);
    expect(emptySelection({})).toEqual([]);
  });

  // Columns are the package, the selection, the discount, the expected footer and whether the
  // selection is complete.
  it.each<[string, GoodsPkgStructure | undefined, GroupSelection[], unknown, object, boolean]>([
    ['not loaded', undefined, [], 0, { main: '¥ 0', from: false, struck: '' }, false],
    [
      'range, nothing chosen',
      data,
      [sel(1), sel(1)],
      undefined,
      { main: '¥ 18.00', from: true, struck: '' },
      false,
    ],
    [
      'single price with discount',
      { ...data, max: 18 },
      [sel(1), sel(1)],
      3,
      { main: '¥ 15.00', from: false, struck: '' },
      false,
    ],
    [
      'complete with discount',
      data,
      [sel(1, { goods_list: [1], price: 12 }), sel(1, { goods_list: [2], price: 8 })],
      5,
      { main: '¥ 15.00', from: false, struck: '¥ 20.00' },
      true,
    ],
    [
      'discount above the sum',
      data,
      [sel(1, { goods_list: [1], price: 12 }), sel(1, { goods_list: [2], price: 8 })],
      25,
      { main: '¥ 0.01', from: false, struck: '' },
      true,
    ],
    [
      'matching with more ranked than needed',
      data,
      [sel(1, { goods_list: [1, 2, 3], price: 12 }), sel(1, { goods_list: [4], price: 6 })],
      '2',
      { main: '¥ 16.00', from: false, struck: '¥ 18.00' },
      true,
    ],
  ])('%s', (_n, d, selected, discount, price, complete) => {
    // An incomplete selection is priced from the minimum: 18 - 3 = 15. A complete one uses the
    // group prices: 12 + 8 - 5 = 15, with 20 struck through. A discount of 25 on 20 is held at
    // 0.01 and strikes nothing, because the discount isn't below the sum.
    expect(footerPrice(d, selected, discount)).toEqual(price);
    expect(isComplete(d, selected)).toBe(complete);
  });
});

describe('goods detail price line', () => {
  // A discount applies while the result stays above zero: 20 - 5 gives 15, but 20 - 20 falls back
  // to the full 20 with nothing struck. The struck price keeps its plain form, 12.5, while the
  // main one has two decimals.
  it.each([
    [
      'package with discount',
      { goods_type: 2, price_min: 20, discount_amount: 5 },
      { price: '¥15.00', from: true, struck: '¥20起' },
    ],
    [
      'discount equal to the price',
      { goods_type: 2, price_min: 20, discount_amount: 20 },
      { price: '¥20.00', from: true, struck: '' },
    ],
    [
      'dish with discount',
      { goods_type: 1, price_min: 12.5, discount_amount: 2 },
      { price: '¥10.50', from: false, struck: '¥12.5起' },
    ],
    ['dish without discount', { goods_type: 1, price_min: 12 }, { price: '¥12.00', from: false, struck: '' }],
  ])('%s', (_n, record, line) => {
    expect(detailPrice(record)).toEqual(line);
  });
});

/*
 * Exercises the cart's rules on plain records, without mocks: reading the cart reply, counting
 * quantities, checking single lines, the checkout gate, and the plans for adding and removing.
 * Small builders supply sound dishes, packages, components and menu records, and the cases
 * override the fields their rule turns on. The counts feed the later checks: the gate cases derive
 * the need from their own items, while the line checks share a fixed one. The time is handed in as
 * a fixed date, so results do not depend on when the tests run.
 */
import {
  badge,
  buildGoodsNumMap,
  buildGoodsSingleNumMap,
  checkCartItem,
  componentNames,
  lineAmount,
  pickStoreCart,
  planAdd,
  planMenuRemove,
  planRemove,
  runGate,
  totalQuantity,
} from './cart';
import type { CartItem, Goods, Id, PkgComponent } from './types';

/**
 * Months count from zero, so 2 is March. The dates are built in local time, as the 20:00 cut-off
 * is a local hour.
 */
const NOON = new Date(2025, 2, 5, 11, 30);
const EVENING = new Date(2025, 2, 5, 20, 0);
/**
 * The last minute at which a matching package still passes; `EVENING`, one minute later, is
 * refused.
 */
const LATE_19 = new Date(2025, 2, 5, 19, 59);

/**
 * A line that passes the checks as it stands: state 1, one piece, price 10, no discount. `extra`
 * is spread last, so a case can replace any default.
 */
const line = (id: number, goods_id: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  goods_id,
  goods_name: `菜${goods_id}`,
  goods_type: 1,
  goods_num: 1,
  goods_price: 10,
  discount_amount: 0,
  goods_state: 1,
  need_matching: 0,
  ...extra,
});
/**
 * A component's state is text, while a cart line's is a number. Cases about stock set
 * `goods_storage_check` to 0 or undefined; both make the stock count.
 */
const comp = (goods_id: number, extra: Partial<PkgComponent> = {}): PkgComponent => ({
  goods_id,
  goods_name: `配${goods_id}`,
  goods_state: '1',
  goods_storage: 99,
  goods_storage_check: 1,
  ...extra,
});
const pkgLine = (id: number, goods_id: number, parts: PkgComponent[], extra: Partial<CartItem> = {}) =>
  line(id, goods_id, { goods_type: 2, goods_name: `套餐${goods_id}`, pkg_goods: parts, ...extra });
/**
 * Menu records use camelCase where cart lines use snake_case, so the two builders cannot stand in
 * for each other.
 */
const goods = (goodsId: number, extra: Partial<Goods> = {}): Goods => ({
  goodsId,
  goodsType: 1,
  goodsStorageCheck: 1,
  goodsStorage: 999,
  ...extra,
});
/**
 * Map keys compare strictly: these numeric ids would not be found by the same id given as text.
 */
const mapOf = (...gs: Goods[]) => new Map<Id, Goods>(gs.map((g) => [g.goodsId, g]));

describe('reading the cart reply', () => {
  it('takes the store entry and its amounts', () => {
    const reply = {
      store_details: [
        { store_id: 9, store_cart_list: [line(1, 5)], shop_total_amount: 1 },
        {
          store_id: 101,
          store_cart_list: [line(2, 6)],
          shop_total_amount: 8.5,
          shop_total_amount_cost: 10,
          shop_total_packing_fee: 1,
        },
      ],
    };
    expect(pickStoreCart(reply, 101)).toEqual({
      selected: [line(2, 6)],
      total: 8.5,
      oTotal: 10,
      packingFee: 1,
    });
    // A web link hands the store id over as text.
    expect(pickStoreCart(reply, '101').selected).toHaveLength(1);
  });

  it.each([
    ['no entry for the store', { store_details: [{ store_id: 9, store_cart_list: [line(1, 5)] }] }],
    ['no store_details', {}],
    ['null reply', null],
    ['store_details not a list', { store_details: 'x' }],
  ])('%s gives an empty cart with no amounts', (_n, reply) => {
    // `toEqual` treats a key holding undefined as absent, so the amounts may be missing or
    // undefined, but an amount of 0 would fail.
    expect(pickStoreCart(reply as never, 101)).toEqual({ selected: [] });
  });

  it('drops malformed lines and reads quantities given as text', () => {
    const reply = {
      store_details: [
        { store_id: 101, store_cart_list: [null, { x: 1 }, { ...line(3, 7), goods_num: '2' }] },
      ],
    };
    const { selected } = pickStoreCart(reply as never, 101);
    expect(selected).toHaveLength(1);
    // `toBe` is strict: a quantity left as the text '2' would fail here, and would later join as
    // text instead of adding up.
    expect(selected[0].goods_num).toBe(2);
  });
});

describe('quantity maps', () => {
  // Dish 11 stands on two lines and also inside the package, component 12 is in the package twice,
  // and the package is taken three times, so the two ways of counting give different numbers.
  const items = [
    line(1, 11, { goods_num: 2 }),
    line(2, 11, { goods_num: 1 }),
    pkgLine(3, 50, [comp(11), comp(12), comp(12)], { goods_num: 3 }),
  ];

  it('sums quantity by goods, packages under their own id', () => {
    // Dish 11 gives 2 + 1 = 3, without the three inside the packages. Spreading the map also fixes
    // its order: first appearance in the cart.
    expect([...buildGoodsNumMap(items)]).toEqual([
      [11, 3],
      [50, 3],
    ]);
  });

  it('counts dish need once per component and never the package id', () => {
    const need = buildGoodsSingleNumMap(items);
    // Three from the dish lines, plus one in each of three packages.
    expect(need.get(11)).toBe(3 + 3);
    // Listed twice in a package taken three times: 2 × 3 = 6.
    expect(need.get(12)).toBe(6);
    expect(need.has(50)).toBe(false);
  });

  it('totals quantity and writes the badge', () => {
    // 2 + 1 + 3: a package counts by its own quantity, not by its components.
    expect(totalQuantity(items)).toBe(6);
    // 105 is capped while 99 is still written out; 10 and 9 stand on either side of the step in
    // width.
    expect(badge(105)).toEqual({ text: '99+', width: 32 });
    expect(badge(99)).toEqual({ text: '99', width: 32 });
    expect(badge(10)).toEqual({ text: '10', width: 32 });
    expect(badge(9)).toEqual({ text: '9', width: 16 });
  });
});

describe('line amount and names', () => {
  // (12 − 2) × 3 gives 30.00. A discount equal to the price is not taken off, so the second row is
  // 5 × 2, not 0. In the third the price is text, and 0.1 × 3 must lose its floating-point tail.
  it.each([
    [line(1, 1, { goods_price: 12, discount_amount: 2, goods_num: 3 }), '30.00'],
    [line(1, 1, { goods_price: 5, discount_amount: 5, goods_num: 2 }), '10.00'],
    [line(1, 1, { goods_price: '0.1', discount_amount: 0, goods_num: 3 }), '0.30'],
  ])('%#', (item, amount) => {
    expect(lineAmount(item)).toBe(amount);
  });

  it('joins component names with a slash', () => {
    expect(
      componentNames(pkgLine(1, 50, [comp(1, { goods_name: '叉烧' }), comp(2, { goods_name: '菜心' })])),
    ).toBe('叉烧/菜心');
  });
});

describe('cart-item check', () => {
  // Fixed here instead of derived from the checked line, as if the rest of a cart needed these
  // dishes too: dish 11 needs 3 although its line holds 1.
  const need = new Map<Id, number>([
    [11, 3],
    [12, 2],
  ]);
  // Dish 11 has 2 counted in stock against a need of 3, and dish 13 has none. Id 99 is left out on
  // purpose, for the case of a dish gone from the menu.
  const menu = mapOf(
    goods(11, { goodsStorageCheck: 0, goodsStorage: 2 }),
    goods(13, { goodsStorageCheck: 0, goodsStorage: 0 }),
    goods(50, { goodsType: 2 }),
    goods(60, { goodsType: 2, needMatching: 1 }),
    goods(14),
  );
  // Rows name just the flags they expect to be true. The first row also has state 0, yet expects
  // nothing beyond the deadline. Component 12 is short because 1 in stock meets a need of 2; in a
  // matching package even a stock of 0 raises no flag.
  it.each<[string, CartItem, Date, Partial<Record<string, boolean>>]>([
    [
      'matching package after 19:59',
      pkgLine(1, 60, [comp(1)], { need_matching: 1, goods_state: 0 }),
      EVENING,
      { deadlinePassed: true },
    ],
    ['matching package at 19:59', pkgLine(1, 60, [comp(1)], { need_matching: 1 }), LATE_19, {}],
    ['gone from the menu', line(1, 99), NOON, { gone: true }],
    ['off the shelf (4)', line(1, 14, { goods_state: 4 }), NOON, { gone: true }],
    ['sold out on the menu', line(1, 13), NOON, { soldOut: true }],
    ['dish short of stock', line(1, 11), NOON, { shortOfStock: true }],
    ['dish fine', line(1, 14), NOON, {}],
    ['component not on sale', pkgLine(1, 50, [comp(1, { goods_state: '5' })]), NOON, { shortOfStock: true }],
    [
      'component counted short',
      pkgLine(1, 50, [comp(12, { goods_storage_check: 0, goods_storage: 1 })]),
      NOON,
      { shortOfStock: true },
    ],
    [
      'component without a count flag is counted',
      pkgLine(1, 50, [comp(12, { goods_storage_check: undefined, goods_storage: 1 })]),
      NOON,
      { shortOfStock: true },
    ],
    [
      'matching package ignores component stock',
      pkgLine(1, 60, [comp(12, { goods_storage_check: 0, goods_storage: 0 })], { need_matching: 1 }),
      NOON,
      {},
    ],
  ])('%s', (_n, item, now, expected) => {
    // The flags a row does not name are filled in as false, so an extra flag raised by mistake
    // fails the case.
    expect(checkCartItem(item, menu, need, now)).toEqual({
      deadlinePassed: false,
      gone: false,
      soldOut: false,
      shortOfStock: false,
      ...expected,
    });
  });
});

describe('checkout gate', () => {
  // Component 3 of the cases below is not on this menu: its state, stock and name come from the
  // cart line's own component record.
  const menu = mapOf(
    goods(1),
    goods(2),
    goods(50, { goodsType: 2 }),
    goods(60, { goodsType: 2, needMatching: 1 }),
  );
  // The need is taken from the same items, so a component chosen twice in one package counts as 2
  // against its stock.
  const gate = (items: CartItem[], now = NOON, open = true) =>
    runGate({ open, items, goodsMap: menu, need: buildGoodsSingleNumMap(items), now });

  // The line carries state 0 as well, and the closed store is still the answer.
  it.each<[string, CartItem[], object]>([
    ['closed first', [line(1, 1, { goods_state: 0 })], { kind: 'closed' }],
  ])('%s', (_n, items, result) => {
    expect(gate(items, NOON, false)).toEqual(result);
  });

  // One result comes back even when several lines are unfit: with states 6 and 5 in the cart, the
  // notice names the first line. A sound line ahead of an unfit one does not end the search. A
  // component in an unknown state is still refused, with a message that gives no reason.
  it.each<[string, CartItem[], Date, object]>([
    [
      'off the shelf',
      [line(1, 1), line(2, 2, { goods_name: '可乐', goods_state: 4 })],
      NOON,
      { kind: 'notice', message: '可乐已下架\r\n请到购物篮中删除' },
    ],
    [
      'deleted from the menu',
      [line(1, 77, { goods_name: '鱼' })],
      NOON,
      { kind: 'notice', message: '鱼已删除\r\n请到购物篮中删除' },
    ],
    [
      'short of stock',
      [line(1, 1, { goods_name: '鸡', goods_state: 6 }), line(2, 2, { goods_state: 5 })],
      NOON,
      { kind: 'notice', message: '鸡库存不足\r\n请到购物篮中重新选择' },
    ],
    [
      'sold out',
      [line(2, 2, { goods_name: '蛋', goods_state: 5 })],
      NOON,
      { kind: 'notice', message: '蛋已售完\r\n请到购物篮中删除' },
    ],
    [
      'component sold out',
      [pkgLine(1, 50, [comp(3, { goods_name: '汤', goods_state: '5' })], { goods_name: '午餐' })],
      NOON,
      { kind: 'notice', message: '套餐“午餐”中的“汤”已售罄\r\n请到购物篮中删除' },
    ],
    [
      'component of unknown state',
      [pkgLine(1, 50, [comp(3, { goods_name: '汤', goods_state: '9' })], { goods_name: '午餐' })],
      NOON,
      { kind: 'notice', message: '套餐“午餐”中的“汤”\r\n请到购物篮中删除' },
    ],
    [
      'component chosen twice with one left',
      [
        pkgLine(
          1,
          50,
          [
            comp(3, { goods_name: '汤', goods_storage_check: 0, goods_storage: 1 }),
            comp(3, { goods_name: '汤', goods_storage_check: 0, goods_storage: 1 }),
          ],
          { goods_name: '午餐' },
        ),
      ],
      NOON,
      { kind: 'notice', message: '套餐“午餐”中的“汤”库存不足\r\n购物篮中删除' },
    ],
    [
      'matching with another kind',
      [pkgLine(1, 60, [comp(3)], { need_matching: 1 }), line(2, 1)],
      NOON,
      { kind: 'tip', message: '优选撮合套餐不能够跟其他类型的菜品一起下单' },
    ],
    [
      'matching after 20:00',
      [pkgLine(1, 60, [comp(3)], { need_matching: 1 })],
      EVENING,
      { kind: 'tip', message: '优选撮合套餐每天20:00截止预订\r\n请明天再来!' },
    ],
    ['item check last', [line(1, 1, { goods_name: '饭' })], NOON, { kind: 'pass', needMatching: false }],
    [
      'matching alone passes',
      [pkgLine(1, 60, [comp(3)], { need_matching: 1 })],
      NOON,
      { kind: 'pass', needMatching: true },
    ],
  ])('%s', (_n, items, now, result) => {
    expect(gate(items, now)).toEqual(result);
  });

  it('refuses by the item check when the menu says sold out', () => {
    // The cart line still says state 1; the refusal comes from the menu record, where stock is
    // counted and is 0. It has its own wording, different from the notices above.
    const soldMenu = mapOf(goods(1, { goodsStorageCheck: 0, goodsStorage: 0, goodsName: '饭' }));
    const items = [line(1, 1, { goods_name: '饭' })];
    expect(
      runGate({ open: true, items, goodsMap: soldMenu, need: buildGoodsSingleNumMap(items), now: NOON }),
    ).toEqual({
      kind: 'notice',
      message: '“饭”库存不足或已下架,\r\n请到购物篮中删除',
    });
  });
});

describe('add and remove plans', () => {
  // The first argument is a menu record or a cart line. A dish held once is added again, while one
  // held twice is updated to 2 + 1 = 3. A plain package from the menu needs a selection even when
  // held, but a package line from the sheet already fixes its combination and is updated by its
  // own id.
  it.each<[string, Goods | CartItem, CartItem[], object]>([
    ['dish not in cart', goods(1), [], { kind: 'add' }],
    ['dish held once adds one more line', goods(1), [line(9, 1)], { kind: 'add' }],
    [
      'dish held twice updates to 3',
      goods(1),
      [line(9, 1, { goods_num: 2 })],
      { kind: 'update', cart_id: 9, goods_num: 3 },
    ],
    [
      'plain package opens the selection',
      goods(50, { goodsType: 2 }),
      [pkgLine(9, 50, [])],
      { kind: 'select' },
    ],
    [
      'matching package held updates',
      goods(60, { goodsType: 2, needMatching: 1 }),
      [pkgLine(9, 60, [], { need_matching: 1 })],
      { kind: 'update', cart_id: 9, goods_num: 2 },
    ],
    [
      'matching package not held opens the selection',
      goods(60, { goodsType: 2, needMatching: 1 }),
      [],
      { kind: 'select' },
    ],
    [
      'package line from the sheet updates',
      pkgLine(4, 50, [], { goods_num: 2 }),
      [],
      { kind: 'update', cart_id: 4, goods_num: 3 },
    ],
    ['dish line from the sheet at 1', line(4, 1), [line(4, 1)], { kind: 'add' }],
  ])('%s', (_n, record, items, plan) => {
    expect(planAdd(record, items)).toEqual(plan);
  });

  it('removes from a package only in a single combination', () => {
    const pkg = goods(50, { goodsType: 2 });
    // Two lines of one package are two combinations, and the menu record alone cannot say which
    // should lose one.
    expect(planMenuRemove(pkg, [pkgLine(1, 50, []), pkgLine(2, 50, [])])).toEqual({ kind: 'combinations' });
    // The dish line beside the package does not count as a second combination.
    expect(planMenuRemove(pkg, [pkgLine(1, 50, []), line(2, 1)])).toEqual({
      kind: 'remove',
      item: pkgLine(1, 50, []),
    });
    // Both lines hold dish 1; for a dish this raises no question of combinations, and the first
    // line is taken.
    expect(planMenuRemove(goods(1), [line(1, 1), line(2, 1)])).toEqual({ kind: 'remove', item: line(1, 1) });
    expect(planMenuRemove(goods(1), [])).toEqual({ kind: 'none' });
  });

  // From 1 the quantity would fall to 0, so the line is deleted. State 0 deletes the whole line
  // even at 4; otherwise one piece goes, 3 to 2. The plan carries no cart id, as the caller
  // already holds the item.
  it.each<[CartItem, object]>([
    [line(1, 1, { goods_num: 1 }), { kind: 'delete' }],
    [line(1, 1, { goods_num: 4, goods_state: 0 }), { kind: 'delete' }],
    [line(1, 1, { goods_num: 3 }), { kind: 'update', goods_num: 2 }],
  ])('remove %#', (item, plan) => {
    expect(planRemove(item)).toEqual(plan);
  });
});

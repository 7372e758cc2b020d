/*
 * Exercises the cart over HTTP and, in the second suite, its opening-time rule as a plain
 * function. Every HTTP test gets a new app and newly registered users, so carts, stock changes and
 * clock settings do not carry over between tests. Most tests add through one helper and read the
 * cart back through another, because a refusal must also leave the cart as it was. Times are given
 * in China time and converted to UTC milliseconds for the sandbox clock.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { GoodsRow, StoreRow } from '../src/db';
import { timeRefusal } from '../src/routes/cart';
import { APP_ID, D, MATCHING, ONE_MEAT_ONE_VEG, T0, bearer, call, register, start } from './helpers';

/** A moment in China time (UTC+8). */
const china = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi);

/**
 * Builds the three groups of a plain package. Each dish is sent with its position in the group's
 * list and its price, and the server checks all of these, so a test can spoil one value and leave
 * the rest valid. The default prices add up to 16 + 12 + 6 = 34.
 */
function plainSelection(
  meat = D.pork,
  meatIndex = 0,
  veg = D.tomato,
  vegIndex = 0,
  drink = D.lemon,
  drinkIndex = 0,
  prices = [16, 12, 6],
) {
  return [
    { group_name: '荤菜', goods_num: 1, goods_list: [meat], goods_list_index: [meatIndex], price: prices[0] },
    { group_name: '素菜', goods_num: 1, goods_list: [veg], goods_list_index: [vegIndex], price: prices[1] },
    {
      group_name: '饮品',
      goods_num: 1,
      goods_list: [drink],
      goods_list_index: [drinkIndex],
      price: prices[2],
    },
  ];
}

describe('cart', () => {
  let app: FastifyInstance;
  let alice: string;
  let bob: string;
  // Restarting for each test is what lets the tests assume an empty cart and full stock. The
  // optional call covers the first run, when there is no app to close yet; the after hook closes
  // the last one.
  beforeEach(async () => {
    await app?.close();
    app = await start();
    alice = await register(app, '13911110001');
    bob = await register(app, '13911110002');
  });
  after(() => app.close());

  const post = (url: string, payload: object, token?: string) =>
    call(app, {
      method: 'POST',
      url: `/kovela-order/cart/${url}`,
      payload,
      headers: token ? bearer(token) : {},
    });
  // The extra fields are spread last, so they can override a default such as store_id or goods_num
  // as well as add pkg_group.
  const add = (token: string, goods_id: number, extra: object = {}) =>
    post('add', { store_id: 101, app_id: APP_ID, extend_info: '', goods_id, goods_num: 1, ...extra }, token);
  // Gives the cart entry of one store, or undefined if the user has nothing there. The code is
  // asserted first so that a failed query is not taken for an empty cart.
  const cartOf = async (token: string, store_id = 101) => {
    const r = await post('query', { store_id }, token);
    assert.equal(r.json.code, 0);
    return r.json.data.store_details.find((s: { store_id: number }) => s.store_id === store_id);
  };

  it('answers 401 on every cart call without a valid token', async () => {
    const calls: [string, object][] = [
      ['query', { store_id: 101 }],
      ['add', { store_id: 101, app_id: APP_ID, extend_info: '', goods_id: D.tomato, goods_num: 1 }],
      ['update', { cart_id: 1, goods_num: 2, check_storage: 1 }],
      ['delete', { cart_ids: [1] }],
    ];
    // The payloads are well formed, so the 401 comes from the login check and not from validation.
    for (const [url, payload] of calls) {
      assert.equal((await post(url, payload)).status, 401, url);
      assert.equal((await post(url, payload, 'forged-token-aaaaaaaaaaaaaaaaaaaaa')).status, 401, url);
    }
  });

  it('adds dishes, merging the same dish into one line, with amounts for the store', async () => {
    assert.equal(await cartOf(alice), undefined, 'an empty cart has no entry for the store');
    assert.equal((await add(alice, D.tomato)).json.code, 0);
    assert.equal((await add(alice, D.tomato)).json.code, 0);
    assert.equal((await add(alice, D.lemon)).json.code, 0);
    const cart = await cartOf(alice);
    // Three adds make two lines, because the second tomato raises the first line to 2.
    assert.equal(cart.store_cart_list.length, 2);
    const [tomato, lemon] = cart.store_cart_list;
    assert.equal(tomato.goods_id, D.tomato);
    assert.equal(tomato.goods_num, 2);
    assert.equal(tomato.goods_type, 1);
    assert.equal(tomato.goods_state, 1);
    assert.equal(tomato.need_matching, 0);
    assert.deepEqual(tomato.pkg_goods, []);
    assert.equal(lemon.goods_num, 1);
    // No discount applies to these dishes, so cost and amount are both 12 * 2 + 6 = 30. The
    // packing fee is reported on its own and is not part of either figure.
    assert.equal(cart.shop_total_amount_cost, 12 * 2 + 6);
    assert.equal(cart.shop_total_amount, 30);
    assert.ok(cart.shop_total_packing_fee > 0);
  });

  it('refuses goods of another store, sold out or short of stock, and a wrong app id, without writing', async () => {
    // Each entry is a goods id, the fields that replace the defaults and the exact message. Six
    // portions of pork fail because the stock is 5, and the package fails because it is added
    // without a selection.
    const cases: [number, object, string][] = [
      [D.goose, {}, '商品已售罄'],
      [D.fish, {}, '商品已下架'],
      [10201, {}, '商品不存在'],
      [D.pork, { goods_num: 6 }, '商品库存不足'],
      [D.tomato, { app_id: 'f'.repeat(32) }, '应用不存在'],
      [D.tomato, { store_id: 999 }, '门店不存在'],
      [ONE_MEAT_ONE_VEG, {}, '请选择套餐内容'],
    ];
    for (const [goods, extra, msg] of cases) {
      const r = await add(alice, goods, extra);
      assert.deepEqual(r.json, { code: 1, data: null, msg }, `${goods} ${JSON.stringify(extra)}`);
    }
    const bad = await add(alice, D.tomato, { goods_num: 0 });
    assert.equal(bad.json.code, 1);
    // Unknown fields are refused by name rather than ignored, so a client cannot send its own
    // price.
    const unknownField = await add(alice, D.tomato, { price: 1 });
    assert.match(unknownField.json.msg, /price/);
    // One check at the end covers all the refusals above, since any stored line would give the
    // store an entry.
    assert.equal(await cartOf(alice), undefined);
  });

  it('checks a plain package selection against the groups, positions and prices', async () => {
    const good = plainSelection(D.pork, 0, D.tomato, 0, D.lemon, 0, [16, 12, 6]);
    const r = await add(alice, ONE_MEAT_ONE_VEG, { pkg_group: good });
    assert.equal(r.json.code, 0, JSON.stringify(r.json));
    const cart = await cartOf(alice);
    const line = cart.store_cart_list[0];
    assert.equal(line.goods_type, 2);
    // The price is the sum of the chosen dishes, 16 + 12 + 6 = 34. The discount stays in its own
    // field and is taken off in the store total, 34 - 3 = 31.
    assert.equal(line.goods_price, 34);
    assert.equal(line.discount_amount, 3);
    assert.deepEqual(
      line.pkg_goods.map((c: { goods_id: number }) => c.goods_id),
      [D.pork, D.tomato, D.lemon],
    );
    // The states of package parts are text, while a cart line's own goods_state is a number.
    assert.ok(line.pkg_goods.every((c: { goods_state: unknown }) => c.goods_state === '1'));
    assert.equal(cart.shop_total_amount, 31);

    // In order: the right dish at the wrong position, a dish off the shelf, a price of 1 in place
    // of 16, a missing third group, and a meat dish under the vegetable group's name. The
    // off-shelf case sends its own position and price, so that the shelf check is the one that
    // answers.
    const refusals: [object[], string][] = [
      [plainSelection(D.pork, 1), '套餐内容已变化，请重新选择'],
      [plainSelection(D.fish, 3, D.tomato, 0, D.lemon, 0, [32, 12, 6]), '商品已下架或者没有库存'],
      [plainSelection(D.pork, 0, D.tomato, 0, D.lemon, 0, [1, 12, 6]), '套餐价格已变化，请重新选择'],
      [good.slice(0, 2), '套餐选择不完整，请重新选择'],
      [[{ ...good[0], group_name: '素菜' }, good[1], good[2]], '套餐内容已变化，请重新选择'],
    ];
    for (const [pkg_group, msg] of refusals) {
      const bad = await add(alice, ONE_MEAT_ONE_VEG, { pkg_group });
      assert.equal(bad.json.msg, msg);
    }
    assert.equal((await cartOf(alice)).store_cart_list.length, 1);
  });

  it('takes a ranked matching package whose price counts the dearest dishes only', async () => {
    // In a matching package the list is a ranking of acceptable dishes, so it may be longer than
    // goods_num. The group price is that of its dearest goods_num dishes: with tomato at 12 and
    // goods_num 1, the vegetable group costs 12, not the sum of both dishes. The package comes to
    // 24 + 12 + 4 = 40.
    const ranked = [
      {
        group_name: '荤菜',
        goods_num: 1,
        goods_list: [D.chashao, D.ribs, D.pork],
        goods_list_index: [],
        price: 24,
      },
      { group_name: '素菜', goods_num: 1, goods_list: [D.veg, D.tomato], goods_list_index: [], price: 12 },
      { group_name: '饮品', goods_num: 1, goods_list: [D.soy], goods_list_index: [], price: 4 },
    ];
    const r = await add(alice, MATCHING, { pkg_group: ranked });
    assert.equal(r.json.code, 0, JSON.stringify(r.json));
    const line = (await cartOf(alice)).store_cart_list[0];
    assert.equal(line.need_matching, 1);
    assert.equal(line.goods_price, 40);
    // Positions belong to plain packages; a ranked group has to send the index list empty.
    const withIndex = await add(alice, MATCHING, {
      pkg_group: [{ ...ranked[0], goods_list_index: [0] }, ranked[1], ranked[2]],
    });
    assert.equal(withIndex.json.code, 1);
    // A ranking needs at least goods_num dishes, and an empty list falls short of 1.
    const tooFew = await add(alice, MATCHING, {
      pkg_group: [{ ...ranked[0], goods_list: [] }, ranked[1], ranked[2]],
    });
    assert.equal(tooFew.json.code, 1);
  });

  it('updates quantities with the stock check when they rise, and deletes lines', async () => {
    await add(alice, D.pork);
    const id = (await cartOf(alice)).store_cart_list[0].id;
    const up = (goods_num: number, check_storage: number) =>
      post('update', { cart_id: id, goods_num, check_storage }, alice);
    // The quantity is the new total, not an increment. The line holds 1 and the stock is 5, so 5
    // is accepted here, whereas adding 5 would have given 6 and been refused.
    assert.equal((await up(5, 1)).json.code, 0);
    assert.equal((await up(6, 1)).json.msg, '商品库存不足');
    assert.equal((await up(6, 0)).json.msg, '商品库存不足', 'a rise is checked whatever the flag says');
    // Lowering the quantity is accepted with the check switched off.
    assert.equal((await up(2, 0)).json.code, 0);
    assert.equal((await cartOf(alice)).store_cart_list[0].goods_num, 2);
    // Stock that runs short after the add shows in the line's state.
    await call(app, { method: 'POST', url: `/sandbox/goods/${D.pork}`, payload: { storage: 1 } });
    // The line holds 2 and only 1 is left, which shows as state 6. The state follows the current
    // stock, although the line itself was not touched.
    assert.equal((await cartOf(alice)).store_cart_list[0].goods_state, 6);
    await call(app, { method: 'POST', url: `/sandbox/goods/${D.pork}`, payload: { state: 0 } });
    assert.equal((await cartOf(alice)).store_cart_list[0].goods_state, 0);

    // Once its last line is gone, the store disappears from the answer instead of staying with an
    // empty list.
    assert.equal((await post('delete', { cart_ids: [id] }, alice)).json.code, 0);
    assert.equal(await cartOf(alice), undefined);
    assert.equal((await post('delete', { cart_ids: [] }, alice)).json.code, 1);
  });

  it("never lets a user read or change another user's cart, whatever ids are sent", async () => {
    await add(alice, D.tomato);
    await add(alice, D.lemon);
    const lines = (await cartOf(alice)).store_cart_list;
    const [a1, a2] = lines.map((l: { id: number }) => l.id);
    assert.equal(await cartOf(bob), undefined);
    // Bob gets the answer of a line that does not exist, so the reply does not reveal that the id
    // belongs to someone else.
    assert.deepEqual((await post('update', { cart_id: a1, goods_num: 9, check_storage: 1 }, bob)).json, {
      code: 1,
      data: null,
      msg: '购物车商品不存在',
    });
    await add(bob, D.cola);
    const b1 = (await cartOf(bob)).store_cart_list[0].id;
    // A delete naming one own and one foreign line changes nothing at all.
    assert.equal((await post('delete', { cart_ids: [b1, a2] }, bob)).json.code, 1);
    assert.equal((await cartOf(bob)).store_cart_list.length, 1);
    assert.equal((await cartOf(alice)).store_cart_list.length, 2);
    // Still 1, and not the 9 that bob tried to set.
    assert.equal((await cartOf(alice)).store_cart_list[0].goods_num, 1);
  });
  it('refuses additions by the sandbox clock: a closed store, a matching package at 20:00', async () => {
    const clock = app.ctx.clock;
    // Store 104 has no business days, store 103 opens 10:00 to 20:30 on weekdays.
    assert.equal(
      (
        await post(
          'add',
          { store_id: 104, app_id: APP_ID, extend_info: '', goods_id: 10404, goods_num: 1 },
          alice,
        )
      ).json.msg,
      '本店暂停营业',
    );
    const add103 = () =>
      post('add', { store_id: 103, app_id: APP_ID, extend_info: '', goods_id: 10303, goods_num: 1 }, alice);
    // 8 March 2025 is a Saturday, so the store is closed although noon lies within its hours.
    clock.set(china(2025, 3, 8, 12, 0));
    assert.equal((await add103()).json.msg, '本店暂停营业');
    // The Wednesday of the same week, one hour after opening.
    clock.set(china(2025, 3, 5, 11, 0));
    assert.equal((await add103()).json.code, 0);
    assert.equal((await add103()).json.code, 0);
    const line = (await cartOf(alice, 103)).store_cart_list[0];
    assert.equal(line.goods_num, 2);
    // Half an hour after closing. Raising the quantity counts as ordering more and is refused,
    // while lowering it must still work so that a user can reduce a cart at any hour.
    clock.set(china(2025, 3, 5, 21, 0));
    const raise = await post('update', { cart_id: line.id, goods_num: 3, check_storage: 1 }, alice);
    assert.equal(raise.json.msg, '本店暂停营业');
    const lower = await post('update', { cart_id: line.id, goods_num: 1, check_storage: 0 }, alice);
    assert.equal(lower.json.code, 0);

    const ranked = [
      { group_name: '荤菜', goods_num: 1, goods_list: [D.pork], goods_list_index: [], price: 16 },
      { group_name: '素菜', goods_num: 1, goods_list: [D.veg], goods_list_index: [], price: 10 },
      { group_name: '饮品', goods_num: 1, goods_list: [D.soy], goods_list_index: [], price: 4 },
    ];
    // The last minute before the cut-off. The line has to be added now, because the update below
    // needs an existing one to raise after 20:00.
    clock.set(china(2025, 3, 5, 19, 59));
    assert.equal((await add(alice, MATCHING, { pkg_group: ranked })).json.code, 0);
    const held = (await cartOf(alice)).store_cart_list[0];
    // The cut-off includes 20:00 itself, and it applies to a new add and to a raised quantity
    // alike.
    clock.set(china(2025, 3, 5, 20, 0));
    assert.equal(
      (await add(alice, MATCHING, { pkg_group: ranked })).json.msg,
      '优选撮合套餐每天20:00截止预定\r\n请明日再来！',
    );
    const more = await post('update', { cart_id: held.id, goods_num: 2, check_storage: 1 }, alice);
    assert.equal(more.json.msg, '优选撮合套餐每天20:00截止预定\r\n请明日再来！');
    // Plain dishes of a store open round the clock are still taken.
    assert.equal((await add(alice, D.tomato)).json.code, 0);
    clock.set(T0);
  });
});

// Calls the rule directly with rows that hold just the fields it needs here; the casts hide the
// missing columns. If the rule starts to read another column, these rows must gain it too.
describe('cart time rules', () => {
  // Days are numbered from Monday as 1, so this store is closed on Saturday and Sunday.
  const weekdays = { business_date: '1,2,3,4,5', business_time: '07:00,21:00' } as StoreRow;
  const matching = { need_matching: 1 } as GoodsRow;
  const dish = { need_matching: 0 } as GoodsRow;
  // A null means the goods may be added. A matching package also needs the store to be open the
  // next day: on Friday 7 March the next day is a Saturday, so it is refused, while a plain dish
  // at the same minute is taken. At 20:00 on Wednesday the store is open until 21:00, so the
  // refusal there comes from the package cut-off and not from the hours.
  const cases: [string, GoodsRow, number, string | null][] = [
    [
      'matching on a Friday before a weekend',
      matching,
      china(2025, 3, 7, 11, 30),
      '明日不营业，无法添加优选撮合套餐！',
    ],
    ['matching on a Thursday', matching, china(2025, 3, 6, 11, 30), null],
    ['dish on a Friday', dish, china(2025, 3, 7, 11, 30), null],
    ['dish on a Saturday', dish, china(2025, 3, 8, 11, 30), '本店暂停营业'],
    [
      'matching at 20:00 on a Wednesday',
      matching,
      china(2025, 3, 5, 20, 0),
      '优选撮合套餐每天20:00截止预定\r\n请明日再来！',
    ],
    ['dish before opening', dish, china(2025, 3, 5, 6, 59), '本店暂停营业'],
  ];
  // Registers one test per case, so a failure is reported under the name of its rule.
  for (const [name, g, now, refusal] of cases) {
    it(name, () => assert.equal(timeRefusal(weekdays, g, now), refusal));
  }
});

/*
 * Exercises the ordering side of the sandbox server from checkout settings to pickup, sending
 * requests through `call` and peeking at the database where an answer would hide something. The
 * usual path is user, then addDish or addPackage, then order, then pay, then detail: body reads
 * the server cart to build the submit payload, and pay sends the granted pay parameters to the
 * sandbox cashier. The helpers share the variable `app`, which is replaced before each test, and
 * its `ctx` gives the tests the clock and the database. Time is part of the input: a test moves
 * the clock first and reads the order afterwards, and the expected state belongs to that moment.
 * The cart must be filled before each order, since a successful submission empties it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { orderStmts } from '../src/orders/db';
import { paymentKeys } from '../src/orders/keys';
import { alipayNotifyParams } from '../src/orders/payments';
import { APP_ID, BASIC, D, MATCHING, ONE_MEAT_ONE_VEG, bearer, call, register, start } from './helpers';

// T0 is Wednesday 2025-03-05 10:00 China time.
const MIN = 60_000;
const HOUR = 60 * MIN;
/** A China wall-clock time on T0's day (or a later one) as ms. */
const china = (hh: number, mm = 0, dayOffset = 0) => Date.UTC(2025, 2, 5 + dayOffset, hh - 8, mm);

/**
 * Longitude comes first, then latitude, in one string. From store 101 this point costs the base
 * delivery fee of 3 yuan, so the 3 in the expected totals of delivered orders depends on it.
 */
const NEAR_101 = '113.558277,22.280050';

/**
 * The helpers read this variable when they are called, so they follow a replacement. One test
 * closes and restarts the server inside its own loop and relies on that.
 */
let app: FastifyInstance;

/**
 * Registers a new account, stores a default address and returns the login header ready to use as
 * `h`. Registering also moves the sandbox clock, so a first order is placed at 10:01:01 and not at
 * 10:00.
 */
async function user(mobile: string) {
  const token = await register(app, mobile);
  const addr = await call(app, {
    method: 'POST',
    url: '/kovela-order/user/address/create',
    headers: bearer(token),
    payload: {
      contactMan: '李 女士',
      contactGender: 1,
      province: '广东省',
      city: '440400',
      area: '香洲区',
      contactAddr: '珠海市香洲区景山路 海景花园3栋1201',
      contactPhone: mobile,
      isDefault: 'Y',
      position: NEAR_101,
    },
  });
  // Business refusals come back with HTTP 200 and a non-zero `code`, so the code is what has to be
  // checked. The whole answer is the failure text because its `msg` tells which rule refused.
  assert.equal(addr.json.code, 0, JSON.stringify(addr.json));
  return { token, mobile, h: bearer(token) };
}
/**
 * Derived from the helper so both stay in step. The seed test builds such an object by hand for an
 * account that already exists.
 */
type User = Awaited<ReturnType<typeof user>>;

/**
 * The store is taken from the dish id unless given: 10801 divided by 100 and rounded down is 108.
 * A dish whose id does not start with its store number needs the fourth argument.
 */
async function addDish(u: User, goods: number, num = 1, store = Math.floor(goods / 100)) {
  const r = await call(app, {
    method: 'POST',
    url: '/kovela-order/cart/add',
    headers: u.h,
    payload: { store_id: store, app_id: APP_ID, extend_info: '', goods_id: goods, goods_num: num },
  });
  assert.equal(r.json.code, 0, JSON.stringify(r.json));
}

/** A matching-package selection of store 101: ranked dishes per group (meat, vegetable, drink). */
function matchingSelection(meat: number[], veg: number[], drink: number[]) {
  // The group is priced at its dearest candidate, so [10112, 10101] gives max(24, 18) = 24
  // whatever the ranking. An id that is absent from PRICES turns the result into NaN, and an empty
  // list gives -Infinity, so pass at least one listed dish.
  const price = (ids: number[]) => Math.max(...ids.map((id) => PRICES[id]));
  // The order inside each goods_list is the ranking: the evening matching takes the first dish it
  // can still serve. One dish is wanted from each group.
  return [
    { group_name: '荤菜', goods_num: 1, goods_list: meat, goods_list_index: [], price: price(meat) },
    { group_name: '素菜', goods_num: 1, goods_list: veg, goods_list_index: [], price: price(veg) },
    { group_name: '饮品', goods_num: 1, goods_list: drink, goods_list_index: [], price: price(drink) },
  ];
}
/**
 * Yuan per dish of store 101. The table is read when matchingSelection runs, after the module has
 * loaded, so it may stand below that function. A dish used in a matching selection must be listed
 * here.
 */
const PRICES: Record<number, number> = {
  10101: 18,
  10102: 22,
  10104: 12,
  10105: 10,
  10106: 16,
  10107: 18,
  10108: 6,
  10109: 4,
  10110: 5,
  10112: 24,
};

/**
 * Like addDish, but always one package of store 101, with the chosen dishes passed through
 * untouched in pkg_group. The same helper serves fixed packages and matching packages.
 */
async function addPackage(u: User, goods: number, pkg_group: unknown[]) {
  const r = await call(app, {
    method: 'POST',
    url: '/kovela-order/cart/add',
    headers: u.h,
    payload: { store_id: 101, app_id: APP_ID, extend_info: '', goods_id: goods, goods_num: 1, pkg_group },
  });
  assert.equal(r.json.code, 0, JSON.stringify(r.json));
}

async function cart(u: User, store = 101) {
  const r = await call(app, {
    method: 'POST',
    url: '/kovela-order/cart/query',
    headers: u.h,
    payload: { store_id: store },
  });
  // With nothing in the cart there is no store entry, so an empty list and a zero fee take its
  // place. Callers can then check the length after an order has emptied the cart without a special
  // case.
  return (r.json.data.store_details[0] ?? { store_cart_list: [], shop_total_packing_fee: 0 }) as {
    store_cart_list: { id: number; need_matching: number }[];
    shop_total_amount: number;
    shop_total_packing_fee: number;
  };
}

type Body = Record<string, unknown>;

/** The body the checkout sends, from the user's cart (delivery by default). */
async function body(u: User, over: Body = {}, store = 101): Promise<Body> {
  // The cart is read at the moment of the call, so ids and packing fee are a snapshot. Dishes must
  // be added before, and a body kept for later still carries the old ids, which the retry test
  // uses on purpose.
  const c = await cart(u, store);
  // Pickup is recognised from the override, because name, gender and address below take other
  // values when nothing is delivered.
  const pickup = over.shippingWay === 4;
  // The defaults describe an instant door delivery: shippingWay 1, extractType '5' and the current
  // sandbox time. The overrides are spread last, so they win over any default, and a key the
  // checkout does not know can be slipped in as well. Two-part names and addresses are joined with
  // '@@'.
  return {
    cityId: '440400',
    mobile: u.mobile,
    name: pickup ? '用户' : '李@@女士',
    reciverGender: pickup ? '' : 1,
    orderMessage: '',
    payWay: 'alipay',
    shippingTime: app.ctx.clock.now(),
    shippingWay: 1,
    storeId: store,
    userAddr: pickup ? '门店' : '珠海市香洲区景山路',
    userDetailAddr: pickup ? '门店' : '珠海市香洲区景山路@@海景花园3栋1201',
    userAddrPosition: NEAR_101,
    cartIds: c.store_cart_list.map((i) => i.id),
    packageFee: c.shop_total_packing_fee,
    needMatching: c.store_cart_list.some((i) => i.need_matching === 1) ? 1 : 0,
    orderFrom: 2,
    extractType: '5',
    ...over,
  };
}

/**
 * Returns the raw answer without checking it, so that refusals can be examined. Use `order` where
 * the submission has to succeed.
 */
const submit = (u: User, payload: Body) =>
  call(app, { method: 'POST', url: '/kovela-order/order/submit', headers: u.h, payload });

/**
 * Builds the body, submits it and insists on success, returning the numeric order id. The cart is
 * empty afterwards, so a second order needs its own addDish or addPackage first.
 */
async function order(u: User, over: Body = {}, store = 101): Promise<number> {
  const r = await submit(u, await body(u, over, store));
  assert.equal(r.json.code, 0, JSON.stringify(r.json));
  assert.equal(typeof r.json.data, 'number');
  return r.json.data;
}

/**
 * Returns only the `data` part, after insisting that the read succeeded. Expected refusals, such
 * as another user's order, are therefore checked with a direct `call`.
 */
async function detail(u: User, id: number) {
  const r = await call(app, {
    url: '/kovela-order/order/get',
    query: { order_id: String(id) },
    headers: u.h,
  });
  assert.equal(r.json.code, 0, JSON.stringify(r.json));
  return r.json.data;
}

/**
 * Returns the whole answer and not just the rows, since the seed test also needs the `page` block
 * beside `data`.
 */
async function orders(u: User, pageno = 1, pagesize = 10) {
  const r = await call(app, {
    url: '/kovela-order/order/query',
    query: { pageno: String(pageno), pagesize: String(pagesize) },
    headers: u.h,
  });
  assert.equal(r.json.code, 0, JSON.stringify(r.json));
  return r.json;
}

/**
 * State and sub-state mean something only together. As the tests below show, [10, 10] is unpaid,
 * [20, 12] just paid, [20, 11] waiting for matching, [40, 40] ready for pickup, [40, 41] done,
 * [40, 45] expired, [0, 0] closed without payment and [0, 50] refunded.
 */
const pairOf = (d: { order_state: number; order_sub_state: number }) => [d.order_state, d.order_sub_state];

/**
 * The clock has to move before the read, because the answer is judged at the clock's time. It
 * stays at `at` afterwards, so later steps of the same test start from there.
 */
async function pairAt(u: User, id: number, at: number) {
  app.ctx.clock.set(at);
  return pairOf(await detail(u, id));
}

const PAY_INFO_URL = {
  alipay: '/kovela-order/pay/ali/getPayInfo',
  wxpay: '/kovela-order/pay/wechat/app/getPayInfo',
};
/**
 * Asks for pay parameters, and a granted request leaves a payment row for the order. The answer
 * differs by provider: request_info is one signed text for Alipay and an object of fields for
 * WeChat Pay.
 */
const payInfo = (u: User, id: number, provider: 'alipay' | 'wxpay' = 'alipay') =>
  call(app, { method: 'POST', url: PAY_INFO_URL[provider], headers: u.h, payload: { orderId: id } });

/** Pays an order through the sandbox cashier (the provider), which sends the signed notify. */
async function pay(u: User, id: number, provider: 'alipay' | 'wxpay' = 'alipay', action = 'pay') {
  // The Alipay order text goes to the cashier exactly as the server signed it. Besides 'pay',
  // `action` may be 'cancel', 'fail' or 'pay_without_notify', the last taking the money without
  // telling the server.
  if (provider === 'alipay') {
    const info = await payInfo(u, id);
    assert.equal(info.json.code, 0, JSON.stringify(info.json));
    const r = await call(app, {
      method: 'POST',
      url: '/sandbox/pay/alipay/complete',
      payload: { order: info.json.data.request_info, action },
    });
    // The cashier's own answer is returned unchecked, as an unsuccessful action is a valid
    // outcome. Callers look at resultStatus for Alipay ('9000' is paid) and at errCode for WeChat
    // Pay (0 is paid).
    return r.json;
  }
  const info = await payInfo(u, id, 'wxpay');
  assert.equal(info.json.code, 0, JSON.stringify(info.json));
  // The server calls one field dataPackage, and the cashier expects it as `package`. The values
  // themselves must pass through unchanged, since `sign` was computed over them.
  const q = info.json.data.request_info;
  const r = await call(app, {
    method: 'POST',
    url: '/sandbox/pay/wechat/complete',
    payload: {
      appid: q.appid,
      partnerid: q.partnerid,
      prepayid: q.prepayid,
      package: q.dataPackage,
      noncestr: q.noncestr,
      timestamp: q.timestamp,
      sign: q.sign,
      action,
    },
  });
  return r.json;
}

const operator = (url: string, payload: Body = {}) => call(app, { method: 'POST', url, payload });
/**
 * Reads the row straight from the database, so stock can be checked without going through any
 * endpoint. `storage` is the stock left, and `state` 0 means off the shelf.
 */
const goodsRow = (id: number) =>
  app.ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as { storage: number; state: number };

/**
 * Counts on across tests and is never reset, so two users in one test, or in two tests, cannot
 * share a number.
 */
let n = 0;
/**
 * Seven fixed digits and a counter padded to four make an eleven-digit mobile number: the first
 * call gives 13700000001. The padding stops holding the length after 9999 calls.
 */
const nextMobile = () => `1370000${String(++n).padStart(4, '0')}`;

// A new server per test brings back the starting stock and clock, so expected values such as 5
// portions of pork hold in whatever order the tests run.
beforeEach(async () => {
  app = await start();
});
afterEach(async () => {
  await app.close();
});

describe('checkout settings', () => {
  it('answers fetch methods, order kinds with the platform clock, times, ways and fees per store', async () => {
    const u = await user(nextMobile());
    // Turns the list of configKey and configValue entries into an object keyed by name, so a check
    // does not depend on their order. The headers are handed out too, for the check of the Date
    // header.
    const settings = async (url: string, storeId: number) => {
      const r = await call(app, { url, query: { storeId: String(storeId) }, headers: u.h });
      assert.equal(r.json.code, 0, JSON.stringify(r.json));
      return {
        map: Object.fromEntries(
          r.json.data.map((x: { configKey: string; configValue: string }) => [x.configKey, x.configValue]),
        ),
        headers: r.headers,
      };
    };
    // '1' means offered and '0' not offered, as text. In the last column '4' stands for booked
    // orders and '5' for instant ones; the submission tests rely on 103 being instant only, 106
    // booked only and 112 without pickup.
    const cases: [number, string, string, string][] = [
      // store, pickup, delivery, extract type
      [101, '1', '1', '4,5'],
      [102, '1', '0', '4,5'],
      [103, '1', '1', '5'],
      [106, '1', '1', '4'],
      [112, '0', '1', '4,5'],
    ];
    for (const [store, pickup, delivery, extract] of cases) {
      const d = await settings('/kovela-order/delivery/get', store);
      assert.equal(d.map.FETCH_METHOD_PICKUP, pickup, `pickup of ${store}`);
      assert.equal(d.map.FETCH_METHOD_DELIVERY, delivery, `delivery of ${store}`);
      const k = await settings('/kovela-order/businessTime/get', store);
      assert.equal(k.map.STORE_EXTRACT_TYPE, extract, `extract type of ${store}`);
    }
    // The Date header follows the sandbox clock, not the machine's.
    app.ctx.clock.set(china(15, 30, 3));
    const k = await settings('/kovela-order/businessTime/get', 101);
    // An HTTP date carries whole seconds. The clock was set to a full minute, so the comparison
    // can be exact.
    assert.equal(Date.parse(String(k.headers.date)), china(15, 30, 3));

    // Back from three days ahead to T0, because the time ranges asked for next depend on both the
    // hour and the weekday.
    app.ctx.clock.set(china(10));
    const storeData = async (url: string, store: number) =>
      (await call(app, { url, query: { storeId: String(store) }, headers: u.h })).json.data;
    const times = (store: number) => storeData('/kovela-order/store/queryDispatchingTime', store);
    // Type 0 is a range of today and type 1 one of the next day. At 10:00 neither of today's
    // ranges has begun, so both are offered in full, followed by the same two for tomorrow.
    assert.deepEqual(await times(106), [
      { type: 0, start: '11:00', end: '13:30' },
      { type: 0, start: '17:00', end: '22:00' },
      { type: 1, start: '11:00', end: '13:30' },
      { type: 1, start: '17:00', end: '22:00' },
    ]);
    // Store 103 works Monday to Friday: on a Friday there is no next-day range.
    app.ctx.clock.set(china(10, 0, 2));
    assert.deepEqual(await times(103), [{ type: 0, start: '10:00', end: '20:30' }]);

    const way = (store: number) => storeData('/kovela-order/order/getShippingWay', store);
    // 1 is the door, 3 a lock box and 5 a cabinet. Pickup at the front desk, way 4, is not in this
    // list although store 101 offers it; that is told by FETCH_METHOD_PICKUP.
    assert.deepEqual(
      (await way(101)).map((w: { shippingWay: number }) => w.shippingWay),
      [1, 3, 5],
    );
    // Store 102 has delivery switched off, so the answer is an empty list and not a refusal.
    assert.deepEqual(await way(102), []);

    // Returns the full envelope, since the refusals below have to be compared with their message
    // and their null data.
    const fee = async (userCityId: string, userAddrPosition: string) =>
      (
        await call(app, {
          url: '/kovela-order/order/getShippingFee',
          query: { storeId: '101', userCityId, userAddrPosition },
          headers: u.h,
        })
      ).json;
    assert.deepEqual(await fee('440400', NEAR_101), { code: 0, data: 3, msg: '成功' });
    // 0.05° north of the store is 5.56 km: 3 yuan for the first 3 km, 1 yuan per started km after.
    assert.equal((await fee('440400', '113.56065,22.32398')).data, 6);
    // Each row breaks one rule: a point too far away, a city other than the store's, and a
    // position that cannot be read. The second row keeps the nearby point, which shows that the
    // city is judged apart from the distance.
    for (const [city, pos, msg] of [
      ['440400', '113.29651,22.9', '收货地址超出门店配送范围'],
      ['440300', NEAR_101, '收货地址不在门店配送范围内'],
      ['440400', 'nowhere', '收货地址定位无效，请重新选择地址'],
    ]) {
      assert.deepEqual(await fee(city, pos), { code: 1, data: null, msg });
    }
  });

  it('needs a login and refuses malformed queries in the envelope', async () => {
    const anon = await call(app, { url: '/kovela-order/delivery/get', query: { storeId: '101' } });
    // A missing login is the case answered by HTTP status. Malformed input and unknown stores
    // below come back as 200 with code 1 and a message for the user.
    assert.equal(anon.status, 401);
    const u = await user(nextMobile());
    // A required field left out, a value that is not a number, and a key too many. The last row
    // shows that unknown query keys are refused, not ignored.
    for (const query of [{}, { storeId: 'abc' }, { storeId: '101', extra: '1' }] as Record<
      string,
      string
    >[]) {
      const r = await call(app, { url: '/kovela-order/store/queryDispatchingTime', query, headers: u.h });
      assert.equal(r.status, 200);
      assert.equal(r.json.code, 1);
      assert.match(r.json.msg, /^参数错误/);
    }
    // 999 is a well-formed number, so it passes the parameter check and fails at the lookup, which
    // has its own message.
    const missing = await call(app, {
      url: '/kovela-order/delivery/get',
      query: { storeId: '999' },
      headers: u.h,
    });
    assert.deepEqual(missing.json, { code: 1, data: null, msg: '门店不存在' });
  });
});

describe('order submission', () => {
  // The cart mixes a dish taken twice, a single drink and a fixed package with a discount, so that
  // quantity, packing and discount each leave a trace in the amounts.
  it('builds the order from the server cart and catalogue, takes stock and empties the cart', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.pork, 2); // 鱼香肉丝 16, 5 in stock
    await addDish(u, D.lemon, 1); // 6
    await addPackage(u, ONE_MEAT_ONE_VEG, [
      { group_name: '荤菜', goods_num: 1, goods_list: [D.kungpao], goods_list_index: [1], price: 18 },
      { group_name: '素菜', goods_num: 1, goods_list: [D.veg], goods_list_index: [1], price: 10 },
      { group_name: '饮品', goods_num: 1, goods_list: [D.soy], goods_list_index: [1], price: 4 },
    ]);
    const id = await order(u, { orderMessage: '不要香菜' });
    const d = await detail(u, id);
    // 16×2 + 6 + (32 − 3 discount) = 67; packing 1×2 + 1 + 2 = 5; delivery 3.
    assert.equal(d.subtotal, 75);
    // These parts are already contained in the subtotal of 75: packing 5 and delivery 3 were
    // added, and the discount of 3 was taken off. Adding them to the subtotal again would count
    // them twice.
    assert.equal(d.extra_charges, 5);
    assert.equal(d.shipping_fee, 3);
    assert.equal(d.discount_amount, 3);
    assert.deepEqual(pairOf(d), [10, 10]);
    assert.equal(d.shipping_way, '1');
    assert.equal(d.order_type, 5);
    assert.equal(d.pre_shipping_time, china(10, 50)); // 10:01 → next ten minutes (10:10) plus 40
    assert.equal(d.order_message, '不要香菜');
    assert.equal(d.reciver_gender, 1);
    assert.equal(d.deliveryDetail.address, '珠海市香洲区景山路@@海景花园3栋1201');
    // original_amount is the amount of the whole line before any discount: 16 × 2 = 32 for the
    // pork, and 32 for the package although it was sold at 29.
    assert.deepEqual(
      d.goodsDetailDto.map((g: { goods_name: string; goods_num: number; original_amount: number }) => [
        g.goods_name,
        g.goods_num,
        g.original_amount,
      ]),
      [
        ['鱼香肉丝', 2, 32],
        ['柠檬茶', 1, 6],
        ['一荤一素套餐', 1, 32],
      ],
    );
    // One picture for each dish chosen in the package: one meat, one vegetable, one drink.
    assert.equal(d.goodsDetailDto[2].sub_goods_imgpath.length, 3);
    // The field is absent until the order is paid. The order screens can tell an unpaid order by
    // that, so it must not turn into 0 or null.
    assert.equal(d.payment_time, undefined);
    // Stock is taken when the order is submitted, not when it is paid: 5 − 2 = 3. That is why
    // closing or cancelling an unpaid order has to give the portions back.
    assert.equal(goodsRow(D.pork).storage, 3);
    assert.equal((await cart(u)).store_cart_list.length, 0);
  });

  it('makes one order of a double tap and of a retried request', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chashao, 1);
    // Built once and sent four times in all. What makes the requests repeats of each other is that
    // the body, with its cart ids, is the same.
    const b = await body(u);
    // Both requests are under way together, so neither has been answered when the other is sent.
    // The second must get the first one's order id, not an error about an empty cart.
    const [first, second] = await Promise.all([submit(u, b), submit(u, b)]);
    assert.equal(first.json.code, 0);
    assert.equal(second.json.code, 0);
    assert.equal(first.json.data, second.json.data);
    // A phone may repeat a request after a lost answer. Two minutes later the repeat still gets
    // the original order id, although the cart has long been emptied.
    app.ctx.clock.advance(2 * MIN);
    const retry = await submit(u, b);
    assert.equal(retry.json.data, first.json.data);
    assert.equal((await orders(u)).data.length, 1);
    // Long after, the same cart ids are gone: refused rather than ordered again.
    app.ctx.clock.advance(20 * MIN);
    const late = await submit(u, b);
    assert.equal(late.json.code, 1);
    // The first order has passed its 15 minutes unpaid by now, but closed orders stay in the list.
    // A count of 1 therefore means that the late request added nothing.
    assert.equal((await orders(u)).data.length, 1);
  });

  it('refuses what the checkout must not place, with a Chinese reason and nothing written', async () => {
    // `prepare` fills the cart, may move the clock or change the catalogue, and returns the body
    // to submit. Each case should break a single rule, because the message is compared exactly and
    // the first rule that fails decides it.
    type Case = { name: string; prepare: (u: User) => Promise<Body>; msg: string };
    const cases: Case[] = [
      {
        name: 'packing fee differs',
        // The comma expression waits for the dish and then yields the promise of the body. That
        // order matters, since body reads the cart. The chashao carries a packing fee, so sending
        // 0 disagrees with the server.
        prepare: async (u) => (await addDish(u, D.chashao), body(u, { packageFee: 0 })),
        msg: '餐盒费已变化，请返回购物篮重新确认',
      },
      {
        name: 'store closed now',
        // The dish goes in while the store is open, and the body is built after the jump to 15:00,
        // half an hour past closing. The shipping time sent is therefore the current one, and only
        // the opening hours are at fault.
        prepare: async (u) => {
          await addDish(u, 10801); // 老香洲点心楼 06:30-14:30
          app.ctx.clock.set(china(15));
          return body(u, {}, 108);
        },
        msg: '本店暂停营业',
      },
      {
        name: 'way the store does not offer',
        prepare: async (u) => (await addDish(u, 10301), body(u, { shippingWay: 3 }, 103)),
        msg: '该门店暂不支持此配送方式',
      },
      {
        name: 'pickup at a delivery-only store',
        // The clock moves first, so the dish is added and the body built at 16:30. Store 112
        // delivers only, as the settings table above shows with '0' for pickup.
        prepare: async (u) => (
          app.ctx.clock.set(china(16, 30)),
          await addDish(u, 11203),
          body(u, { shippingWay: 4 }, 112)
        ),
        msg: '该门店暂不支持到店自取',
      },
      {
        name: 'booked order at an instant-only store',
        prepare: async (u) => (
          await addDish(u, 10301),
          body(u, { extractType: '4', shippingTime: china(12) }, 103)
        ),
        msg: '该门店暂不支持预约单',
      },
      {
        name: 'instant order at a booked-only store',
        // No extractType is given, so the default '5', an instant order, goes to a store that
        // takes bookings only. 11:30 lies inside its first range, which leaves the kind of order
        // as the reason.
        prepare: async (u) => (app.ctx.clock.set(china(11, 30)), await addDish(u, 10602), body(u, {}, 106)),
        msg: '该门店暂不支持即时单，请选择预约时间',
      },
      {
        name: 'booked outside the ranges',
        // 15:00 falls in the gap between the ranges 11:00 to 13:30 and 17:00 to 22:00 of store
        // 106. The time is still ahead of the clock, so the refusal comes from the ranges.
        prepare: async (u) => (
          app.ctx.clock.set(china(11, 30)),
          await addDish(u, 10602),
          body(u, { extractType: '4', shippingTime: china(15) }, 106)
        ),
        msg: '预约时间不在门店可选时间内，请重新选择',
      },
      {
        name: 'booked delivery too soon',
        // 10:30 has not come yet, but it is less than half an hour away, sooner than a delivery
        // can be booked. An instant delivery ordered at the same moment is expected at 10:50.
        prepare: async (u) => (
          await addDish(u, D.chashao),
          body(u, { extractType: '4', shippingTime: china(10, 30) })
        ),
        msg: '预约时间已过，请重新选择时间',
      },
      {
        name: 'stock gone since the cart was filled',
        // Three portions were fine when the cart was filled from a stock of 5. The operator then
        // lowers it to 2, so the check at submission has to look at the stock again and not trust
        // the cart.
        prepare: async (u) => {
          await addDish(u, D.pork, 3);
          await operator(`/sandbox/goods/${D.pork}`, { storage: 2 });
          return body(u);
        },
        msg: '鱼香肉丝库存不足，请重新选择',
      },
      {
        name: 'one dish needed by two lines beyond its stock',
        // The dish line needs 3 portions and the package 1 more, 4 against a stock of 3. Each line
        // alone would fit, so the need must be added up per dish across the whole cart.
        prepare: async (u) => {
          await addDish(u, D.pork, 3);
          await addPackage(u, ONE_MEAT_ONE_VEG, [
            { group_name: '荤菜', goods_num: 1, goods_list: [D.pork], goods_list_index: [0], price: 16 },
            { group_name: '素菜', goods_num: 1, goods_list: [D.veg], goods_list_index: [1], price: 10 },
            { group_name: '饮品', goods_num: 1, goods_list: [D.soy], goods_list_index: [1], price: 4 },
          ]);
          await operator(`/sandbox/goods/${D.pork}`, { storage: 3 });
          return body(u);
        },
        msg: '鱼香肉丝库存不足，请重新选择',
      },
      {
        name: 'dish taken off the shelf',
        // The dish was on the shelf when it went into the cart. Its state is checked again at
        // submission.
        prepare: async (u) => {
          await addDish(u, D.tomato);
          await operator(`/sandbox/goods/${D.tomato}`, { state: 0 });
          return body(u);
        },
        msg: '番茄炒蛋已下架，请重新选择',
      },
      {
        name: 'address out of range',
        prepare: async (u) => (await addDish(u, D.chashao), body(u, { userAddrPosition: '113.29651,22.9' })),
        msg: '收货地址超出门店配送范围',
      },
      {
        name: 'matching package with other goods',
        // Time, day and pickup are all valid for a matching package here, so the ordinary dish
        // beside it is the single reason for the refusal.
        prepare: async (u) => {
          await addPackage(u, MATCHING, matchingSelection([D.ribs], [D.veg], [D.lemon]));
          await addDish(u, D.chashao);
          return body(u, { extractType: '4', shippingTime: china(12, 0, 1), shippingWay: 4 });
        },
        msg: '优选撮合套餐不能够跟其他类型的菜品一起下单',
      },
      {
        name: 'matching package after 20:00',
        // The package enters the cart before the cutoff and the clock passes 20:00 afterwards. The
        // cutoff is thus judged when the order is submitted, even for a package already in the
        // cart.
        prepare: async (u) => {
          await addPackage(u, MATCHING, matchingSelection([D.ribs], [D.veg], [D.lemon]));
          app.ctx.clock.set(china(20, 5));
          return body(u, { extractType: '4', shippingTime: china(12, 0, 1), shippingWay: 4 });
        },
        msg: '优选撮合套餐每天20:00截止预订\r\n请明天再来!',
      },
      {
        name: 'matching package for today',
        // 18:00 today is still ahead, but a matching package is matched in the evening and can be
        // booked for the next day only.
        prepare: async (u) => (
          await addPackage(u, MATCHING, matchingSelection([D.ribs], [D.veg], [D.lemon])),
          body(u, { extractType: '4', shippingTime: china(18), shippingWay: 4 })
        ),
        msg: '优选撮合套餐仅可预订明天',
      },
      {
        name: 'matching flag that disagrees with the cart',
        // body would derive 0 from a cart without a matching package. The server compares the flag
        // with its own cart and refuses when they differ.
        prepare: async (u) => (await addDish(u, D.chashao), body(u, { needMatching: 1 })),
        msg: '订单内容已变化，请返回购物篮重新确认',
      },
    ];
    // Every case gets its own server, because many of them move the clock or change stock and
    // shelf state. Without the restart a case could be refused for what an earlier one left
    // behind. The last server is closed by afterEach.
    for (const c of cases) {
      await app.close();
      app = await start();
      const u = await user(nextMobile());
      const b = await c.prepare(u);
      // Counted after `prepare` and before the submission, so the check below compares the cart
      // with the state just before the refused request. The store comes from the body, as some
      // cases use another store than 101.
      const before = (await cart(u, b.storeId as number)).store_cart_list.length;
      // The pork is watched in all cases, also where it is not ordered. It is read after
      // `prepare`, so a stock set there by the operator is the expected value.
      const stock = goodsRow(D.pork).storage;
      const r = await submit(u, b);
      // The case name is the failure text, as the loop would otherwise not tell which row failed.
      assert.deepEqual(r.json, { code: 1, data: null, msg: c.msg }, c.name);
      assert.equal((await orders(u)).data.length, 0, c.name);
      assert.equal((await cart(u, b.storeId as number)).store_cart_list.length, before, c.name);
      assert.equal(goodsRow(D.pork).storage, stock, c.name);
    }
  });

  it('refuses cart items that are not the caller own, and malformed bodies', async () => {
    const a = await user(nextMobile());
    const b = await user(nextMobile());
    await addDish(a, D.chashao);
    const stolen = await body(a);
    // The body is valid in itself but names the cart ids of the first user. The server must look
    // the ids up within the caller's own cart, and the owner's cart must stay as it was.
    const r = await submit(b, stolen);
    assert.deepEqual(r.json, { code: 1, data: null, msg: '购物篮已变化，请返回门店重新选择' });
    assert.equal((await cart(a)).store_cart_list.length, 1);
    // A key that does not belong in the body, an unknown pay way, no cart ids, an unknown shipping
    // way and a message of 51 characters. The first row matters most: a price sent by the phone is
    // refused, not silently dropped.
    for (const over of [
      { price: 1 },
      { payWay: 'cash' },
      { cartIds: [] },
      { shippingWay: 9 },
      { orderMessage: 'x'.repeat(51) },
    ]) {
      // The owner sends the body this time, so apart from the override it would be accepted, and
      // the refusal can be put down to that one field.
      const bad = await submit(a, { ...stolen, ...over });
      assert.equal(bad.status, 200);
      assert.equal(bad.json.code, 1);
      assert.match(bad.json.msg, /^参数错误/, JSON.stringify(over));
    }
    const anon = await call(app, { method: 'POST', url: '/kovela-order/order/submit', payload: stolen });
    assert.equal(anon.status, 401);
    assert.equal((await orders(a)).data.length, 0);
  });
});

/** A notify as the provider would send it, signed with `key` (the provider's own key unless forged). */
function alipayNotify(fields: Record<string, string>, key: crypto.KeyObject) {
  // The fields are spread last, so a caller can replace a default. `sign` is added afterwards,
  // since it is computed from the finished set.
  const params: Record<string, string> = {
    notify_type: 'trade_status_sync',
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    ...fields,
  };
  // The text to sign leaves out sign and sign_type, sorts the rest by key and joins them as
  // key=value with '&'. The values are still unencoded here; signing the encoded form would give a
  // signature that does not verify.
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  params.sign = crypto.sign('RSA-SHA256', Buffer.from(text), key).toString('base64');
  // Encoding comes last. A base64 signature can contain '+', which a form decoder would read as a
  // space if it were not escaped.
  return new URLSearchParams(params).toString();
}
/**
 * Sent without a login, since the caller is the provider and is recognised by its signature. The
 * answer is plain text, 'success' or 'failure', so callers check `body` and not `json`.
 */
const postNotify = (payload: string) =>
  call(app, {
    method: 'POST',
    url: '/kovela-order/pay/ali/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

function wechatXml(fields: Record<string, string>, apiKey: string) {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  // The API key is appended after sorting, as the last pair, and is not sorted in among the
  // fields. The digest is compared in upper case. The key itself is never put into the XML.
  const sign = crypto.createHash('md5').update(`${text}&key=${apiKey}`).digest('hex').toUpperCase();
  // CDATA keeps the values as they are, without escaping. The signature joins as one more element
  // after it was computed over the others.
  return `<xml>${Object.entries({ ...fields, sign })
    .map(([k, v]) => `<${k}><![CDATA[${v}]]></${k}>`)
    .join('')}</xml>`;
}

/**
 * Code 0 means paid and code 1 not paid. The call does more than read: when a notify was lost, it
 * finds the payment by asking the provider.
 */
const payStatus = (u: User, id: number) =>
  call(app, {
    method: 'POST',
    url: '/kovela-order/pay/queryPayStatus',
    headers: u.h,
    payload: { orderId: id },
  });

describe('payment', () => {
  it('signs the Alipay order text, and only the provider notify makes the order paid', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chashao);
    const id = await order(u);
    const info = await payInfo(u, id);
    const text: string = info.json.data.request_info;
    // URL-encoded pairs, sign last; the signature covers the sorted, unencoded pairs.
    const pairs = text.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string]);
    // The signature has to come last in the text, after the pairs it covers.
    assert.equal(pairs[pairs.length - 1][0], 'sign');
    const params = Object.fromEntries(pairs);
    assert.equal(params.method, 'alipay.trade.app.pay');
    assert.equal(params.sign_type, 'RSA2');
    assert.match(params.timestamp, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // biz_content is JSON inside one parameter. The amount is text in yuan with two decimals: 18
    // for the dish, 1 for packing and 3 for delivery make '22.00'.
    const biz = JSON.parse(params.biz_content);
    assert.equal(biz.total_amount, '22.00');
    assert.equal(biz.product_code, 'QUICK_MSECURITY_PAY');
    // sign_type stays in the signed text here and only `sign` is left out. The notify is
    // different: its text leaves out both, so the two cannot share one function unchanged.
    const signed = pairs
      .filter(([k]) => k !== 'sign')
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&');
    // Two key pairs are in play. The app's pair signs the order text and is checked here with its
    // public half; the platform's pair signs notifies, and its private half is used further down
    // to act as the provider.
    const keys = paymentKeys(app.ctx);
    assert.ok(
      crypto.verify(
        'RSA-SHA256',
        Buffer.from(signed),
        keys.alipayAppPublic,
        Buffer.from(params.sign, 'base64'),
      ),
    );

    // Not paid yet, whatever the phone's SDK said.
    assert.equal((await payStatus(u, id)).json.code, 1);
    // This is the call made when the phone believes it has paid. It returns the order, but nothing
    // was paid here, so the pair must still be unpaid.
    const afterPay = await call(app, {
      method: 'POST',
      url: '/kovela-order/pay/payNotifyAndGetOrder',
      headers: u.h,
      payload: { orderId: id },
    });
    assert.deepEqual(pairOf(afterPay.json.data), [10, 10]);

    // The cashier page shows the amount; cancel and failure leave the order unpaid.
    const page = await call(app, { url: `/sandbox/pay/alipay?${text}` });
    assert.equal(page.status, 200);
    assert.match(page.body, /¥ 22\.00/);
    // Neither outcome uses up the order text: the same text is paid successfully later in this
    // test.
    for (const [action, status] of [
      ['cancel', '6001'],
      ['fail', '4000'],
    ]) {
      const r = await call(app, {
        method: 'POST',
        url: '/sandbox/pay/alipay/complete',
        payload: { order: text, action },
      });
      assert.equal(r.json.resultStatus, status);
      assert.equal((await payStatus(u, id)).json.code, 1);
    }

    // Forged notifies: wrong key, right key but another amount, unknown trade.
    const forger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    // These fields are correct for the open payment. Each altered notify below changes one thing,
    // so a 'failure' can be traced to that change.
    const fields = {
      app_id: keys.alipayAppId,
      out_trade_no: biz.out_trade_no,
      trade_no: '2025030522001000000000000001',
      trade_status: 'TRADE_SUCCESS',
      total_amount: '22.00',
      gmt_payment: '2025-03-05 10:01:00',
    };
    // In the second and third rows the signature is right, which shows that amount and trade
    // number are checked as well as the signature. The last row has no usable fields at all and
    // must still get an answer.
    for (const forged of [
      alipayNotify(fields, forger),
      alipayNotify({ ...fields, total_amount: '0.01' }, keys.alipayPlatformPrivate),
      alipayNotify({ ...fields, out_trade_no: 'ZQ000' }, keys.alipayPlatformPrivate),
      'sign=abc&out_trade_no=x',
    ]) {
      const r = await postNotify(forged);
      assert.equal(r.body, 'failure');
    }
    assert.deepEqual(pairOf(await detail(u, id)), [10, 10]);

    // Paying in the cashier sends the provider's notify.
    const paidAt = app.ctx.clock.now();
    const paid = await call(app, {
      method: 'POST',
      url: '/sandbox/pay/alipay/complete',
      payload: { order: text, action: 'pay' },
    });
    assert.equal(paid.json.resultStatus, '9000');
    // The cashier's `result` is JSON as text inside the JSON answer, so it has to be parsed a
    // second time.
    assert.equal(JSON.parse(paid.json.result).alipay_trade_app_pay_response.out_trade_no, biz.out_trade_no);
    const d = await detail(u, id);
    assert.deepEqual(pairOf(d), [20, 12]);
    assert.equal(d.payment_code, 'alipay');
    // The sandbox clock stands still between requests, so the payment time can be compared to the
    // millisecond with the time noted before paying.
    assert.equal(d.payment_time, paidAt);
    assert.equal((await payStatus(u, id)).json.code, 0);
    // The same order text cannot be paid twice, and a new pay request is refused.
    const again = await call(app, {
      method: 'POST',
      url: '/sandbox/pay/alipay/complete',
      payload: { order: text, action: 'pay' },
    });
    assert.equal(again.json.resultStatus, '5000');
    // The refusal belongs to the order and not to the provider: WeChat Pay was never used for it
    // and is refused all the same.
    const info2 = await payInfo(u, id, 'wxpay');
    assert.deepEqual(info2.json, { code: 1, data: null, msg: '订单已支付' });

    // A genuine notify replayed later changes nothing.
    app.ctx.clock.advance(30 * MIN);
    // Read again after the jump, because a paid order moves on with time and no longer shows [20,
    // 12]. Comparing the replay with the old pair would fail for the wrong reason.
    const moved = pairOf(await detail(u, id));
    const replay = await postNotify(
      alipayNotify({ ...fields, trade_no: '2025030522001999999999999999' }, keys.alipayPlatformPrivate),
    );
    // A correctly signed repeat is acknowledged, even with another trade_no, because a provider
    // keeps sending until it hears 'success'. Acknowledging it must not touch the payment time or
    // add a row.
    assert.equal(replay.body, 'success');
    const d2 = await detail(u, id);
    assert.deepEqual(pairOf(d2), moved);
    assert.equal(d2.payment_time, paidAt);
    const payments = app.ctx.db.prepare('SELECT status FROM payments WHERE order_id = ?').all(id);
    assert.deepEqual(payments, [{ status: 'paid' }]);
  });

  it('signs WeChat Pay parameters and checks the XML notify', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chicken);
    const id = await order(u, { payWay: 'wxpay' });
    const info = await payInfo(u, id, 'wxpay');
    const q = info.json.data.request_info;
    const keys = paymentKeys(app.ctx);
    assert.equal(q.dataPackage, 'Sign=WXPay');
    // Ten digits are seconds since 1970. Milliseconds, which the rest of the sandbox uses, would
    // have thirteen.
    assert.match(q.timestamp, /^\d{10}$/);
    assert.ok(q.noncestr.length <= 32);
    // The expected signature is written out by hand, with the names in alphabetical order and the
    // key last, so it does not depend on the server's own signing code. The names are those the
    // phone sends, `package` and not dataPackage.
    const expected = crypto
      .createHash('md5')
      .update(
        `appid=${q.appid}&noncestr=${q.noncestr}&package=Sign=WXPay&partnerid=${q.partnerid}&prepayid=${q.prepayid}&timestamp=${q.timestamp}&key=${keys.wechatApiKey}`,
      )
      .digest('hex')
      .toUpperCase();
    assert.equal(q.sign, expected);

    // WeChat Pay counts in whole cents, where Alipay uses yuan with decimals. The amount is
    // therefore taken from the payment row and turned into text for total_fee.
    const trade = app.ctx.db
      .prepare('SELECT out_trade_no, amount_cents FROM payments WHERE order_id = ?')
      .get(id) as { out_trade_no: string; amount_cents: number };
    const fields = {
      appid: keys.wechatAppId,
      mch_id: keys.wechatMchId,
      nonce_str: 'n1',
      result_code: 'SUCCESS',
      return_code: 'SUCCESS',
      out_trade_no: trade.out_trade_no,
      transaction_id: '4200000000000000000000000001',
      total_fee: String(trade.amount_cents),
    };
    const post = (payload: string) =>
      call(app, {
        method: 'POST',
        url: '/kovela-order/pay/wechat/notify',
        headers: { 'content-type': 'text/xml' },
        payload,
      });
    // A wrong key, a right key with another amount, XML that is cut off, and no XML at all. The
    // answer must be a readable FAIL in all four cases, not a server error.
    for (const forged of [
      wechatXml(fields, 'f'.repeat(32)),
      wechatXml({ ...fields, total_fee: '1' }, keys.wechatApiKey),
      '<xml><a>1</a>',
      'not xml',
    ]) {
      const r = await post(forged);
      assert.match(r.body, /FAIL/);
    }
    assert.deepEqual(pairOf(await detail(u, id)), [10, 10]);

    assert.equal((await pay(u, id, 'wxpay', 'cancel')).errCode, -2);
    assert.deepEqual(pairOf(await detail(u, id)), [10, 10]);
    const paidAt = app.ctx.clock.now();
    assert.equal((await pay(u, id, 'wxpay')).errCode, 0);
    const d = await detail(u, id);
    assert.deepEqual(pairOf(d), [20, 12]);
    assert.equal(d.payment_code, 'wxpay');
    const replay = await post(wechatXml(fields, keys.wechatApiKey));
    assert.match(replay.body, /SUCCESS/);
    assert.equal((await detail(u, id)).payment_time, paidAt);
  });

  it('reconciles a payment whose notify was lost through its own trade query', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chashao);
    const id = await order(u);
    // The cashier reports success to the phone while the server hears nothing, as when a notify is
    // lost on the way.
    assert.equal((await pay(u, id, 'alipay', 'pay_without_notify')).resultStatus, '9000');
    // The row is read from the database on purpose. Asking an endpoint might already settle the
    // payment, and this step has to show that the order was still unpaid before payStatus was
    // called.
    const fresh = app.ctx.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number };
    assert.equal(fresh.state, 10);
    assert.equal((await payStatus(u, id)).json.code, 0);
    assert.deepEqual(pairOf(await detail(u, id)), [20, 12]);
  });

  it('closes an unpaid order after 15 minutes and refuses to pay it', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.pork, 2);
    const id = await order(u);
    // The pay parameters are fetched while the order is open, so that they can be tried again
    // after it has closed.
    const info = await payInfo(u, id);
    assert.equal(goodsRow(D.pork).storage, 3);
    const placed = (await detail(u, id)).add_time;
    // The limit is inclusive: 14 minutes 59 seconds after placing the order is still payable, and
    // at exactly 15 minutes it is closed.
    assert.deepEqual(await pairAt(u, id, placed + 15 * MIN - 1000), [10, 10]);
    assert.deepEqual(await pairAt(u, id, placed + 15 * MIN), [0, 0]);
    // Closing gives the two portions back, from 3 to 5. Without that, unpaid orders would slowly
    // use up the stock.
    assert.equal(goodsRow(D.pork).storage, 5);
    const late = await call(app, {
      method: 'POST',
      url: '/sandbox/pay/alipay/complete',
      payload: { order: info.json.data.request_info, action: 'pay' },
    });
    // The old order text is still correctly signed, but the cashier declines it, so no money is
    // taken for a closed order.
    assert.equal(late.json.resultStatus, '4000');
    const refused = await payInfo(u, id);
    assert.deepEqual(refused.json, { code: 1, data: null, msg: '订单已超时取消' });
    assert.equal((await payStatus(u, id)).json.code, 1);
    // The list says so as well.
    const list = await orders(u);
    assert.deepEqual([list.data[0].order_state, list.data[0].order_sub_state], [0, 0]);
  });

  it('sends a payment that reaches a closed order back, and never reports it paid', async () => {
    const u = await user(nextMobile());
    const keys = paymentKeys(app.ctx);
    // The provider took the money but its notify was lost: the unpaid timeout asks the provider
    // first, so the order is paid, not closed.
    await addDish(u, D.chashao);
    const lost = await order(u);
    const paidAt = app.ctx.clock.now();
    assert.equal((await pay(u, lost, 'alipay', 'pay_without_notify')).resultStatus, '9000');
    app.ctx.clock.set((await detail(u, lost)).add_time + 15 * MIN);
    const kept = await detail(u, lost);
    // The exact pair is left open, because a paid order has moved on by the 15-minute mark. What
    // counts is that it was not closed.
    assert.notEqual(kept.order_state, 0, JSON.stringify(pairOf(kept)));
    // The payment carries the time the provider took the money, not the time the server found out.
    assert.equal(kept.payment_time, paidAt);
    assert.equal((await payStatus(u, lost)).json.code, 0);
    app.ctx.clock.reset();

    // The user cancelled; the provider's notify for the earlier pay request arrives afterwards.
    await addDish(u, D.tomato);
    const cancelled = await order(u);
    const info = await payInfo(u, cancelled);
    // Reading the order text as a form undoes its encoding. The trade number and amount inside are
    // needed to build a notify that fits this very payment.
    const pairs = new URLSearchParams(info.json.data.request_info as string);
    const biz = JSON.parse(pairs.get('biz_content')!);
    const cancel = await call(app, {
      method: 'POST',
      url: '/kovela-order/order/cancel',
      headers: u.h,
      payload: { orderId: cancelled, reason: '用户取消' },
    });
    assert.equal(cancel.json.code, 0);
    const late = await postNotify(
      alipayNotify(
        {
          app_id: keys.alipayAppId,
          out_trade_no: biz.out_trade_no,
          trade_no: '2025030522001000000000000002',
          trade_status: 'TRADE_SUCCESS',
          total_amount: biz.total_amount,
          gmt_payment: '2025-03-05 10:20:00',
        },
        keys.alipayPlatformPrivate,
      ),
    );
    // The notify is genuine, so it is acknowledged although the order is already cancelled. The
    // money is recorded and sent back in full instead of reviving the order.
    assert.equal(late.body, 'success');
    const d = await detail(u, cancelled);
    assert.deepEqual(pairOf(d), [0, 50]);
    assert.equal(d.refund_amount, d.subtotal);
    assert.equal(d.payment_code, 'alipay');
    // The money did arrive once, yet the status must not say paid, or the phone would show a
    // cancelled order as successful.
    assert.equal((await payStatus(u, cancelled)).json.code, 1);
  });

  it('asks the provider before the unpaid timeout: paid in time keeps the order, paid late is refunded', async () => {
    // The statements let the test change the provider's side alone, with a chosen payment time,
    // which the cashier cannot do for a time in the past.
    const s = orderStmts(app.ctx.db);
    type Case = {
      name: string;
      /** Minutes after the order was placed when the provider took the money (none: never). */
      paidMin?: number;
      /** Minutes after the order was placed when the provider's notify arrives (none: lost). */
      notifyMin?: number;
      /** Minutes after the order was placed when the order is read. */
      readMin: number;
      /**
       * 'paid' stands for any state that is not closed. The exact pair would depend on how long
       * after the payment the order is read.
       */
      pair: number[] | 'paid';
    };
    // What decides is the minute of the payment against the limit of 15, not when the notify
    // arrives or when somebody looks. Paid at 14 and read at 40 keeps the order; paid at 16 is
    // refunded, even with a prompt notify.
    const cases: Case[] = [
      { name: 'no money: closed', readMin: 15, pair: [0, 0] },
      { name: 'paid at 14, notify lost, read at 17', paidMin: 14, readMin: 17, pair: 'paid' },
      { name: 'paid at 14, notify at 17', paidMin: 14, notifyMin: 17, readMin: 17, pair: 'paid' },
      { name: 'paid at 14, notify at 16, read at 40', paidMin: 14, notifyMin: 16, readMin: 40, pair: 'paid' },
      { name: 'paid at 16 (after the close), notify lost', paidMin: 16, readMin: 20, pair: [0, 50] },
      { name: 'paid at 16, notify at 16', paidMin: 16, notifyMin: 16, readMin: 16, pair: [0, 50] },
    ];
    for (const c of cases) {
      // The previous case left the clock up to 40 minutes ahead. Each case starts again with a new
      // user and order, and all its minutes count from that order's add_time.
      app.ctx.clock.reset();
      const u = await user(nextMobile());
      await addDish(u, D.chashao);
      const id = await order(u);
      const placed = (await detail(u, id)).add_time;
      // Asking for the pay parameters is what creates the payment row, so it has to happen while
      // the order is open and before the row is looked up.
      const info = await payInfo(u, id);
      const biz = JSON.parse(new URLSearchParams(info.json.data.request_info as string).get('biz_content')!);
      const payment = s.paymentByTradeNo.get(biz.out_trade_no)!;
      if (c.paidMin !== undefined) {
        // The provider's side only: the money is taken, nobody is told.
        s.setVendorPaid.run(`20250305220010000000${c.name.length}`, placed + c.paidMin * MIN, payment.id);
      }
      if (c.notifyMin !== undefined) {
        app.ctx.clock.set(placed + c.notifyMin * MIN);
        // Fetched again, because the row read earlier dates from before the provider's payment was
        // recorded. A notify built from the old row would not know about it.
        const paid = s.paymentByTradeNo.get(biz.out_trade_no)!;
        const notify = alipayNotifyParams(app.ctx, paid, app.ctx.clock.now(), 'x');
        assert.equal((await postNotify(new URLSearchParams(notify).toString())).body, 'success', c.name);
      }
      app.ctx.clock.set(placed + c.readMin * MIN);
      const d = await detail(u, id);
      if (c.pair === 'paid') {
        assert.notEqual(d.order_state, 0, `${c.name}: ${JSON.stringify(pairOf(d))}`);
        // With a payment at 14 and a notify at 17, the expected time is placed plus 14 minutes.
        assert.equal(d.payment_time, placed + c.paidMin! * MIN, `${c.name}: judged by its own paid time`);
        assert.equal(d.refund_amount ?? 0, 0, c.name);
        assert.equal((await payStatus(u, id)).json.code, 0, c.name);
      } else {
        assert.deepEqual(pairOf(d), c.pair, c.name);
        // The closed case without any payment has nothing to give back, so the refund is checked
        // only where money was taken.
        if (c.paidMin !== undefined)
          assert.equal(d.refund_amount, d.subtotal, `${c.name}: the money goes back`);
        assert.equal((await payStatus(u, id)).json.code, 1, c.name);
      }
    }
    app.ctx.clock.reset();
  });

  it('hands out no second payment for an order the provider already holds money for', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chashao);
    const id = await order(u);
    assert.equal((await pay(u, id, 'alipay', 'pay_without_notify')).resultStatus, '9000');
    // Both ways are tried, the one already used and the other one. The server must learn from the
    // provider that the order is paid before it opens anything new, or the user could pay twice.
    for (const provider of ['wxpay', 'alipay'] as const) {
      const again = await payInfo(u, id, provider);
      assert.deepEqual(again.json, { code: 1, data: null, msg: '订单已支付' }, provider);
    }
    const payments = orderStmts(app.ctx.db).paymentsOfOrder.all(id);
    assert.equal(payments.length, 1, 'no second payment was opened');
    assert.deepEqual(pairOf(await detail(u, id)), [20, 12]);
  });

  it('offers the pay way chosen at checkout until the order is paid, then the way it was paid with', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chashao);
    const id = await order(u, { payWay: 'wxpay' });
    const unpaid = await detail(u, id);
    assert.equal(unpaid.payment_code, 'wxpay');
    assert.equal(unpaid.payment_time, undefined);
    // The way chosen at checkout is a preselection, not a commitment: an order submitted with
    // WeChat Pay may be paid with Alipay, and payment_code then changes to the way really used.
    await pay(u, id, 'alipay');
    assert.equal((await detail(u, id)).payment_code, 'alipay');
  });

  it('lets the owner cancel an unpaid order only', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.pork, 1);
    const cancel = (id: number) =>
      call(app, {
        method: 'POST',
        url: '/kovela-order/order/cancel',
        headers: u.h,
        payload: { orderId: id, reason: '用户取消' },
      });
    const id = await order(u);
    assert.deepEqual((await cancel(id)).json, { code: 0, data: null, msg: '取消成功' });
    assert.deepEqual(pairOf(await detail(u, id)), [0, 0]);
    // The cancelled portion is back at once, without waiting for the 15 minutes.
    assert.equal(goodsRow(D.pork).storage, 5);
    // A second cancel is told apart from the first and does not return the stock again under a new
    // success.
    assert.equal((await cancel(id)).json.msg, '订单已取消');
    await addDish(u, D.pork, 1);
    const paid = await order(u);
    await pay(u, paid);
    assert.deepEqual((await cancel(paid)).json, {
      code: 1,
      data: null,
      msg: '订单已支付，不能取消，请联系商家',
    });
    assert.deepEqual(pairOf(await detail(u, paid)), [20, 12]);
    // Paid at the provider with the notify still on its way: paid, not cancelled.
    await addDish(u, D.pork, 1);
    const silent = await order(u);
    await pay(u, silent, 'alipay', 'pay_without_notify');
    // No notify came, and the order row may still look unpaid. The cancel has to ask the provider
    // first, otherwise a paid order would be cancelled.
    assert.equal((await cancel(silent)).json.msg, '订单已支付，不能取消，请联系商家');
    assert.deepEqual(pairOf(await detail(u, silent)), [20, 12]);
  });
});

/**
 * Adds eight hours and then prints as UTC, which yields China wall-clock time whatever the
 * machine's time zone. 02:50 UTC becomes '2025-03-05 10:50:00'; the cut at 19 characters drops
 * milliseconds and the trailing Z.
 */
const fmt = (ms: number) => new Date(ms + 8 * HOUR).toISOString().replace('T', ' ').slice(0, 19);
/**
 * The two cabinet calls share the parameter name orderNo but are fed differently: the code query
 * gets the order's order_sn, the opening gets the numeric id as text.
 */
const cabinetCall = (u: User, path: string, orderNo: string) =>
  call(app, { url: `/cabinet/order/${path}`, query: { orderNo }, headers: u.h });
/**
 * Fetches the Bluetooth secrets for a lock code: the lock's mac, a key to connect and a password
 * to open.
 */
const lockPassword = (u: User, lockCode: string) =>
  call(app, {
    method: 'POST',
    url: '/delivery-app/blue-tooth-lock/password-zq',
    headers: u.h,
    payload: { lockCode },
  });
const extracted = (u: User, id: number) =>
  call(app, { method: 'POST', url: '/kovela-order/order/extracted', headers: u.h, payload: { orderId: id } });
/**
 * Talks to the lock simulator, which plays the hardware. It needs no login, because what it checks
 * are the key and the password.
 */
const lock = (path: string, payload: Body) =>
  call(app, { method: 'POST', url: `/sandbox/lock/${path}`, payload });

/** A paid order of a dish, delivered to a lock box and waiting there at 11:00, with the box's lock code. */
async function lockBoxOrder(u: User) {
  await addDish(u, D.chashao);
  const id = await order(u, { shippingWay: 3 });
  await pay(u, id);
  // An instant lock-box order arrives at 10:50, so at 11:00 it is waiting in its box and the
  // detail carries the lock code returned here.
  app.ctx.clock.set(china(11));
  const code = (await detail(u, id)).deliveryDetail.boxLockCode as string;
  return { id, code };
}

describe('the life of an order on the sandbox clock', () => {
  // Orders are placed and paid at 10:01:01 (registration moved the clock 61 s past 10:00).
  const placedAt = china(10, 1) + 1000;
  // Each step is a clock time and the pair expected at that time. The steps must ascend, as the
  // clock is set to each of them in turn on the same order.
  type Walk = { name: string; way: number; over?: Body; steps: [number, number[]][] };
  // Both deliveries count back from the expected time: 35 minutes before it the pair is [20, 21],
  // 20 before [30, 30] and 15 before [30, 31]. For 10:50 that gives 10:15, 10:30 and 10:35; for
  // 12:30 it gives 11:55, 12:10 and 12:15. The front desk is ready 5 minutes early, at 10:12.
  // Pickup lasts two hours, the last millisecond included, so 12:12 still holds and one
  // millisecond later the order has expired.
  const walks: Walk[] = [
    {
      name: 'delivery to the door, instant (expected 10:50)',
      way: 1,
      steps: [
        [china(10, 2), [20, 12]],
        [china(10, 3), [20, 20]],
        [china(10, 15), [20, 21]],
        [china(10, 30), [30, 30]],
        [china(10, 35), [30, 31]],
        [china(10, 50) - 1, [30, 31]],
        [china(10, 50), [40, 41]],
      ],
    },
    {
      name: 'front desk, instant (expected 10:17)',
      way: 4,
      steps: [
        [china(10, 2), [20, 12]],
        [china(10, 3), [20, 20]],
        [china(10, 12) - 1, [20, 21]],
        [china(10, 12), [40, 40]],
        [china(12, 12), [40, 40]],
        [china(12, 12) + 1, [40, 45]],
      ],
    },
    {
      name: 'booked delivery to a lock box at 12:30',
      way: 3,
      over: { extractType: '4', shippingTime: china(12, 30) },
      steps: [
        [china(11, 54), [20, 20]],
        [china(11, 55), [20, 21]],
        [china(12, 10), [30, 30]],
        [china(12, 15), [30, 31]],
        [china(12, 30), [40, 40]],
        [china(14, 30) + 1, [40, 45]],
      ],
    },
  ];

  for (const w of walks) {
    it(`walks ${w.name}`, async () => {
      const u = await user(nextMobile());
      await addDish(u, D.chashao);
      const id = await order(u, { shippingWay: w.way, ...w.over });
      // Pins the starting time on which the whole table rests. If registration ever moved the
      // clock differently, this line would fail first and name the cause, instead of some step
      // further down.
      assert.equal(app.ctx.clock.now(), placedAt);
      await pay(u, id);
      for (const [at, pair] of w.steps)
        assert.deepEqual(await pairAt(u, id, at), pair, `${w.name} at ${fmt(at)}`);
    });
  }

  it('fills in what each state carries, in the detail and in the list', async () => {
    const u = await user(nextMobile());
    // Each order needs its own dish, as the order before it emptied the cart.
    await addDish(u, D.chashao);
    const desk = await order(u, { shippingWay: 4 });
    await addDish(u, D.tomato);
    const box = await order(u, { shippingWay: 3 });
    await addDish(u, D.veg);
    const cabinet = await order(u, { shippingWay: 5 });
    for (const id of [desk, box, cabinet]) await pay(u, id);
    // Fetches the list anew on each call, so the entry reflects the clock at that moment. An entry
    // kept in a variable would not change with the clock.
    const entry = async (id: number) =>
      (await orders(u)).data.find((e: { order_id: number }) => e.order_id === id);

    app.ctx.clock.set(china(10, 5));
    // Before the meal is ready the list carries 0 for the time and an empty text for the box,
    // while the detail leaves shippedTime out altogether. The two answers differ here, and both
    // forms are relied on.
    assert.equal((await entry(desk)).frontDeskDetail.notificationExtractTime, 0);
    assert.equal((await detail(u, desk)).shippedTime, undefined);
    assert.equal((await detail(u, desk)).serial_number, 'A001');
    assert.equal((await entry(cabinet)).cabinetDetail.boxId, '');

    app.ctx.clock.set(china(11));
    const d = await detail(u, desk);
    assert.deepEqual(pairOf(d), [40, 40]);
    // The ready time is 10:12, the moment the state changed, and not 11:00, when the order was
    // read.
    assert.equal(d.shippedTime, china(10, 12));
    assert.equal((await entry(desk)).frontDeskDetail.notificationExtractTime, china(10, 12));
    const c = await detail(u, cabinet);
    assert.equal(c.shipping_way, '5');
    assert.deepEqual(c.cabinet_code, ['A01']);
    assert.match(c.cabint_address, /智能取餐柜$/);
    const ce = await entry(cabinet);
    assert.equal(ce.cabinetDetail.boxId, 'A01');
    assert.equal(ce.cabinetDetail.notificationExtractTime, china(10, 12));
    const b = await detail(u, box);
    assert.deepEqual(pairOf(b), [40, 40]);
    // Inside deliveryDetail the time is formatted text, whereas the outer shippedTime of the same
    // order is a number of milliseconds.
    assert.equal(b.deliveryDetail.shippedTime, '2025-03-05 10:50:00');
    // Twelve characters are the lock's mac without its colons, which the lock test confirms.
    assert.equal(b.deliveryDetail.boxLockCode.length, 12);
    assert.equal(b.deliveryDetail.shelvesName, '1号货架');
    assert.equal((await entry(box)).deliveryDetail.boxCode, b.deliveryDetail.boxCode);
    assert.equal((await entry(box)).shipping_way, 3);

    // Field names and types as the order screens read them (detail way as text, list way as number).
    const kind = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);
    // Checks the listed fields only, so a new field does no harm while a renamed or retyped one
    // fails. The kind tells lists and null apart from plain objects, which typeof alone would all
    // call 'object'.
    const shape = (rec: Record<string, unknown>, want: Record<string, string>, what: string) => {
      for (const [k, type] of Object.entries(want)) assert.equal(kind(rec[k]), type, `${what}.${k}`);
    };
    const common = {
      order_id: 'number',
      order_state: 'number',
      order_sub_state: 'number',
      shipping_way: 'number',
      store_name: 'string',
      store_logo: 'string',
      img_path: 'list',
      add_time: 'number',
      order_amount: 'number',
      pre_shipping: 'number',
    };
    const boxEntry = await entry(box);
    shape(boxEntry, { ...common, deliveryDetail: 'object' }, 'box entry');
    const boxDetail = { address: 'string', shippedTime: 'string', shelvesName: 'string', boxCode: 'string' };
    shape(boxEntry.deliveryDetail, { ...boxDetail, boxLockCode: 'string' }, 'box entry deliveryDetail');
    const deskEntry = await entry(desk);
    shape(deskEntry, { ...common, frontDeskDetail: 'object' }, 'desk entry');
    shape(deskEntry.frontDeskDetail, { storeAddress: 'string', notificationExtractTime: 'number' }, 'desk');
    const cabEntry = await entry(cabinet);
    shape(cabEntry, { ...common, cabinetDetail: 'object' }, 'cabinet entry');
    shape(
      cabEntry.cabinetDetail,
      { address: 'string', boxId: 'string', notificationExtractTime: 'number' },
      'cabinet entry cabinetDetail',
    );
    // The detail differs from the list entry in more than length: the id is orderId here and
    // order_id there. refund_amount must be a number even on an order from which nothing was
    // refunded.
    const record = {
      orderId: 'number',
      order_sn: 'string',
      order_state: 'number',
      order_sub_state: 'number',
      shipping_way: 'string',
      order_type: 'number',
      need_matching: 'number',
      serial_number: 'string',
      store_name: 'string',
      store_logo: 'string',
      store_phone: 'string',
      add_time: 'number',
      payment_time: 'number',
      pre_shipping_time: 'number',
      shippedTime: 'number',
      payment_code: 'string',
      order_message: 'string',
      reciver_name: 'string',
      reciver_phone: 'string',
      reciver_info: 'string',
      goodsDetailDto: 'list',
      extra_charges: 'number',
      shipping_fee: 'number',
      discount_amount: 'number',
      subtotal: 'number',
      refund_amount: 'number',
    };
    shape(b, { ...record, reciver_gender: 'number', deliveryDetail: 'object' }, 'box detail');
    shape(b.deliveryDetail, { ...boxDetail, boxLockCode: 'string' }, 'box detail deliveryDetail');
    shape(
      b.goodsDetailDto[0],
      {
        goods_name: 'string',
        goods_num: 'number',
        original_amount: 'number',
        imgpath: 'string',
        sub_goods_imgpath: 'list',
      },
      'goods line',
    );
    shape(c, { ...record, cabint_address: 'string', cabinet_code: 'list' }, 'cabinet detail');
    shape(d, record, 'desk detail');
    // The matching block is left out for ordinary orders, not sent as an empty list.
    assert.equal(b.matchingGoodsDetailDto, undefined);
  });

  it('opens a cabinet only for its own order within the window', async () => {
    const a = await user(nextMobile());
    const b = await user(nextMobile());
    await addDish(a, D.chashao);
    const id = await order(a, { shippingWay: 5 });
    await addDish(b, D.tomato);
    const other = await order(b, { shippingWay: 5 });
    await pay(a, id);
    await pay(b, other);
    const sn = (await detail(a, id)).order_sn;
    assert.deepEqual((await cabinetCall(a, 'queryOrderDetailMessage', sn)).json.msg, '餐品尚未入柜');
    // Nothing is in the cabinet at 10:01 or shortly after, so neither the code nor the opening is
    // available, each with its own message.
    assert.equal((await cabinetCall(a, 'autoExtractMeal', String(id))).json.msg, '餐品尚未入柜，请稍后再试');
    app.ctx.clock.set(china(11));
    const code = await cabinetCall(a, 'queryOrderDetailMessage', sn);
    assert.equal(code.json.code, 0);
    assert.match(code.json.data.extractMealCode, /^\d{6}$/);
    // Another user's order: refused, no code, nothing opened.
    assert.deepEqual((await cabinetCall(b, 'queryOrderDetailMessage', sn)).json, {
      code: 1,
      data: null,
      msg: '订单不存在',
    });
    // The answer is the same as for an order that does not exist, so the caller learns nothing
    // about other people's orders. The state check after it shows that the cabinet stayed shut.
    assert.deepEqual((await cabinetCall(b, 'autoExtractMeal', String(id))).json, {
      code: 1,
      data: null,
      msg: '订单不存在',
    });
    assert.deepEqual(pairOf(await detail(a, id)), [40, 40]);
    const opened = await cabinetCall(a, 'autoExtractMeal', String(id));
    assert.equal(opened.json.code, 0);
    assert.deepEqual(pairOf(await detail(a, id)), [40, 41]);
    // Opening completes the order, and a second opening is refused, so the box cannot be opened
    // again once it may hold another meal.
    assert.equal((await cabinetCall(a, 'autoExtractMeal', String(id))).json.msg, '订单已取餐');
    // Past the window the cabinet stays shut and the order has expired.
    const ready = (await detail(b, other)).shippedTime;
    app.ctx.clock.set(ready + 2 * HOUR);
    // Exactly two hours after the meal was ready the order can still be picked up. One millisecond
    // later it is expired, the same inclusive limit as at the front desk.
    assert.deepEqual(pairOf(await detail(b, other)), [40, 40]);
    app.ctx.clock.set(ready + 2 * HOUR + 1);
    assert.equal((await cabinetCall(b, 'autoExtractMeal', String(other))).json.msg, '取餐时间已过');
    assert.deepEqual(pairOf(await detail(b, other)), [40, 45]);
  });

  it('hands fresh lock secrets to the owner only, and the lock simulator checks them', async () => {
    const a = await user(nextMobile());
    const b = await user(nextMobile());
    const { id, code } = await lockBoxOrder(a);
    assert.equal((await lockPassword(b, code)).json.code, 1);
    assert.equal((await lockPassword(a, 'SHORT')).json.msg, '蓝牙锁无效');
    // Asked for twice in a row on purpose. The mac is the same, but key and password are new each
    // time, and the checks below show that the second pair replaces the first.
    const first = (await lockPassword(a, code)).json.data;
    const second = (await lockPassword(a, code)).json.data;
    assert.equal(first.mac, second.mac);
    assert.notEqual(first.lockKey, second.lockKey);
    assert.notEqual(first.lockPwd, second.lockPwd);
    assert.equal(first.mac.replace(/:/g, ''), code);

    const devices = (await call(app, { url: '/sandbox/lock/devices' })).json.devices;
    const device = devices.find((d: { mac: string }) => d.mac === first.mac);
    assert.ok(device);
    // The first key is no longer accepted, since a newer one was handed out after it.
    assert.deepEqual(
      (await lock('connect', { device: first.mac, lockKey: first.lockKey })).json.error,
      'wrong_key',
    );
    // The password is the current one, but the connection above failed. Opening requires a
    // successful connect first.
    assert.deepEqual(
      (await lock('open', { device: first.mac, lockPwd: second.lockPwd })).json.error,
      'not_connected',
    );
    // The simulator accepts its own device id as well as the mac. 86 is the battery level it
    // reports when nothing else has been set.
    assert.deepEqual((await lock('connect', { device: device.id, lockKey: second.lockKey })).json, {
      ok: true,
      battery: 86,
    });
    // Connected with the new key, yet the old password is refused. The connection survives that,
    // as the next line opens the lock without connecting again.
    assert.equal(
      (await lock('open', { device: first.mac, lockPwd: first.lockPwd })).json.error,
      'wrong_password',
    );
    assert.equal((await lock('open', { device: first.mac, lockPwd: second.lockPwd })).json.opened, true);
    // Secrets are single-use.
    assert.equal(
      (await lock('connect', { device: first.mac, lockKey: second.lockKey })).json.error,
      'wrong_key',
    );

    assert.equal((await extracted(b, id)).json.msg, '订单不存在');
    // The pickup is reported by the phone in a call of its own, after the lock was opened, and it
    // is accepted from the owner alone.
    assert.equal((await extracted(a, id)).json.code, 0);
    assert.deepEqual(pairOf(await detail(a, id)), [40, 41]);
    // Once the meal has been taken, the owner gets no further secrets for that box.
    assert.equal((await lockPassword(a, code)).json.code, 1);
    // The store never keeps the secrets in the clear.
    const stored = JSON.stringify(app.ctx.db.prepare('SELECT * FROM lock_credentials').all());
    // The table is searched as one text, so a secret stored in clear would be found in whichever
    // column it stood.
    assert.ok(!stored.includes(second.lockKey) && !stored.includes(second.lockPwd));
  });

  it('lets the lock simulator fail as told', async () => {
    const u = await user(nextMobile());
    const { code } = await lockBoxOrder(u);
    // undefined in an error column means that the step succeeds. A low battery lets the phone
    // connect and fails only on opening; 'wrong_key' refuses even the right key, so opening then
    // fails for want of a connection.
    const cases: [string, number | undefined, string | undefined, string | undefined, boolean][] = [
      // mode, battery, connect error, open error, listed nearby
      ['out_of_range', undefined, 'out_of_range', 'out_of_range', false],
      ['wrong_key', undefined, 'wrong_key', 'not_connected', true],
      ['low_battery', 9, undefined, 'low_battery', true],
      ['normal', 50, undefined, undefined, true],
    ];
    for (const [mode, battery, connectError, openError, listed] of cases) {
      // The battery is sent only where the row gives one. The mode stays in force until the next
      // row sets another.
      assert.equal(
        (await operator('/sandbox/lock/mode', { mode, device: code, ...(battery ? { battery } : {}) })).json
          .ok,
        true,
      );
      // Secrets work once, so every round needs a new pair. The normal round at the end would
      // otherwise fail because of an earlier round and not because of its mode.
      const s = (await lockPassword(u, code)).json.data;
      const c = (await lock('connect', { device: s.mac, lockKey: s.lockKey })).json;
      assert.equal(c.error, connectError, mode);
      if (!connectError) assert.equal(c.battery, battery, mode);
      const o = (await lock('open', { device: s.mac, lockPwd: s.lockPwd })).json;
      assert.equal(o.error, openError, mode);
      assert.equal(o.opened, !openError, mode);
      // Only the device out of range disappears from the nearby list; the other faults show up
      // after it has been found.
      const nearby = (await call(app, { url: '/sandbox/lock/devices' })).json.devices.some(
        (d: { mac: string }) => d.mac === s.mac,
      );
      assert.equal(nearby, listed, mode);
    }
  });

  it('matches a booked matching package in the evening, with a partial refund', async () => {
    const u = await user(nextMobile());
    // Two ranked dishes per group: the first is the wish and the second the fallback. Each group
    // is charged at its dearest dish, so a cheaper match later leads to a refund.
    await addPackage(
      u,
      MATCHING,
      matchingSelection([D.ribs, D.chashao], [D.tomato, D.veg], [D.lemon, D.soy]),
    );
    const id = await order(u, { shippingWay: 4, extractType: '4', shippingTime: china(12, 0, 1) });
    await pay(u, id);
    let d = await detail(u, id);
    assert.deepEqual(pairOf(d), [20, 11]);
    assert.equal(d.need_matching, 1);
    // 24 + 12 + 6 − 2 discount + 2 packing
    assert.equal(d.subtotal, 42);
    // Until the matching has run, the order shows all candidates, two in each group.
    const ranked = d.matchingGoodsDetailDto[0].matchingDetailList[0];
    assert.deepEqual(
      ranked.pkg_group.map((g: { goods_data_list: unknown[] }) => g.goods_data_list.length),
      [2, 2, 2],
    );

    // The first choice of meat leaves the shelf after payment, which forces the matching to use
    // the second. The other two groups keep their first choice.
    await operator(`/sandbox/goods/${D.ribs}`, { state: 0 });
    // The matching is due at 21:00 sharp: one millisecond before, the order still waits.
    assert.deepEqual(await pairAt(u, id, china(21) - 1), [20, 11]);
    // The argument is a comma expression that sets the clock and then yields the id. Arguments are
    // evaluated before the call, so the request already sees 21:00.
    d = await detail(u, (app.ctx.clock.set(china(21)), id));
    assert.deepEqual(pairOf(d), [20, 20]);
    const result = d.matchingGoodsDetailDto[0];
    assert.deepEqual(
      result.matchingDetailList[0].pkg_group.map((g: { goods_data_list: { goods_id: number }[] }) =>
        g.goods_data_list.map((x) => x.goods_id),
      ),
      [[D.chashao], [D.tomato], [D.lemon]],
    );
    // The matched dishes cost 18 + 12 + 6 = 36, against 24 + 12 + 6 = 42 charged for the groups,
    // so 6 goes back. The subtotal is 42 as well, but only because the discount of 2 and the
    // packing of 2 cancel out.
    assert.equal(result.matchingDetailList[0].matchingPrice, 36);
    assert.equal(result.goodsRefund, 6);
    assert.equal(d.refund_amount, 6);
    // From here the order runs like any booked pickup for 12:00 the next day: 35 minutes before it
    // is being prepared, and 5 minutes before it is ready.
    assert.deepEqual(await pairAt(u, id, china(11, 25, 1)), [20, 21]);
    assert.deepEqual(await pairAt(u, id, china(11, 55, 1)), [40, 40]);
    // Without a target the operator call moves the order to its next state, here from waiting to
    // picked up.
    const picked = await operator(`/sandbox/orders/${id}/advance`);
    assert.deepEqual(picked.json.order.state, [40, 41]);
    assert.deepEqual(pairOf(await detail(u, id)), [40, 41]);
  });

  it('refunds a matching order whose group cannot be filled, and the operator run can force either result', async () => {
    const u = await user(nextMobile());
    // `day` is the day the clock stands on, counted from T0, and the pickup is booked for noon of
    // the day after. It must match the clock, since a matching package can be booked for tomorrow
    // only.
    const place = async (day = 0) => {
      await addPackage(u, MATCHING, matchingSelection([D.ribs], [D.veg], [D.lemon]));
      const id = await order(u, { shippingWay: 4, extractType: '4', shippingTime: china(12, 0, day + 1) });
      await pay(u, id);
      return id;
    };
    const failing = await place();
    // The vegetable group has a single candidate, so taking it off the shelf leaves that group
    // without any dish and the whole order fails.
    await operator(`/sandbox/goods/${D.veg}`, { state: 0 });
    const d = await detail(u, (app.ctx.clock.set(china(21, 30)), failing));
    assert.deepEqual(pairOf(d), [0, 50]);
    // One unfilled group is enough to refund everything, including packing, and the list of
    // matched dishes is then empty.
    assert.equal(d.refund_amount, d.subtotal);
    assert.deepEqual(d.matchingGoodsDetailDto[0].matchingDetailList, []);

    app.ctx.clock.set(china(10, 5, 1));
    // The dish goes back on the shelf, so the next failure comes from the operator's choice and
    // not from the catalogue.
    await operator(`/sandbox/goods/${D.veg}`, { state: 1 });
    const forced = await place(1);
    const run = await operator('/sandbox/matching/run', { orderId: forced, result: 'failure' });
    assert.deepEqual(
      run.json.matched.map((m: { orderId: number; state: number[] }) => [m.orderId, m.state]),
      [[forced, [0, 50]]],
    );
    const ok = await place(1);
    // No order and no result are given, so the run takes the orders that are waiting and matches
    // them normally. The one forced to fail is already refunded and does not show up again.
    const run2 = await operator('/sandbox/matching/run', {});
    assert.deepEqual(
      run2.json.matched.map((m: { orderId: number; state: number[] }) => [m.orderId, m.state]),
      [[ok, [20, 20]]],
    );
  });
});

describe('ownership, operator and seed', () => {
  it('refuses every order call on another user order, without data', async () => {
    const a = await user(nextMobile());
    const b = await user(nextMobile());
    await addDish(a, D.chashao);
    const id = await order(a);
    // Method, path, body and query for each order call that takes an id. A new endpoint of that
    // kind belongs in this table.
    const calls: [string, string, Body | undefined, Record<string, string> | undefined][] = [
      ['GET', '/kovela-order/order/get', undefined, { order_id: String(id) }],
      ['POST', '/kovela-order/order/cancel', { orderId: id, reason: '用户取消' }, undefined],
      ['POST', '/kovela-order/pay/ali/getPayInfo', { orderId: id }, undefined],
      ['POST', '/kovela-order/pay/wechat/app/getPayInfo', { orderId: id }, undefined],
      ['POST', '/kovela-order/pay/queryPayStatus', { orderId: id }, undefined],
      ['POST', '/kovela-order/pay/payNotifyAndGetOrder', { orderId: id }, undefined],
      ['POST', '/kovela-order/order/extracted', { orderId: id }, undefined],
      ['GET', '/cabinet/order/autoExtractMeal', undefined, { orderNo: String(id) }],
    ];
    for (const [method, url, payload, query] of calls) {
      const r = await call(app, { method: method as 'GET' | 'POST', url, payload, query, headers: b.h });
      // The refusal must be the one used for an unknown order id, with null data, so that it does
      // not reveal that the order exists.
      assert.deepEqual(r.json, { code: 1, data: null, msg: '订单不存在' }, url);
      const anon = await call(app, { method: method as 'GET' | 'POST', url, payload, query });
      assert.equal(anon.status, 401, url);
    }
    assert.equal((await orders(b)).data.length, 0);
    assert.deepEqual(pairOf(await detail(a, id)), [10, 10]);
    // Two of the refused calls ask for pay parameters. The count shows that the owner is checked
    // before a payment row is opened.
    assert.deepEqual(app.ctx.db.prepare('SELECT count(*) AS n FROM payments').get(), { n: 0 });
  });

  it('refuses malformed requests in the envelope, never with a server error', async () => {
    const u = await user(nextMobile());
    // The rows cover wrong types, missing fields and bodies, an array in place of an object,
    // numbers out of range and extra keys. The login is valid in all of them, so it is the input
    // that gets refused.
    const cases: [string, string, unknown, Record<string, string> | undefined][] = [
      ['GET', '/kovela-order/order/get', undefined, { order_id: 'abc' }],
      ['GET', '/kovela-order/order/get', undefined, {}],
      ['GET', '/kovela-order/order/query', undefined, { pageno: '0', pagesize: '10' }],
      ['GET', '/kovela-order/order/query', undefined, { pageno: '1', pagesize: '1000' }],
      ['POST', '/kovela-order/order/cancel', undefined, undefined],
      ['POST', '/kovela-order/order/cancel', { orderId: 1 }, undefined],
      ['POST', '/kovela-order/order/submit', [1, 2], undefined],
      ['POST', '/kovela-order/pay/queryPayStatus', { orderId: -1 }, undefined],
      ['POST', '/kovela-order/pay/ali/getPayInfo', { orderId: 'x' }, undefined],
      ['POST', '/delivery-app/blue-tooth-lock/password-zq', {}, undefined],
      ['POST', '/kovela-order/order/extracted', { orderId: 1, extra: true }, undefined],
      ['GET', '/cabinet/order/autoExtractMeal', undefined, { orderNo: '' }],
      [
        'GET',
        '/kovela-order/order/getShippingFee',
        undefined,
        { storeId: '101', userCityId: 'zh', userAddrPosition: NEAR_101 },
      ],
    ];
    for (const [method, url, payload, query] of cases) {
      const r = await call(app, {
        method: method as 'GET' | 'POST',
        url,
        payload: payload as Body,
        query,
        headers: u.h,
      });
      assert.equal(r.status, 200, `${url} ${JSON.stringify(payload ?? query)}`);
      assert.equal(r.json.code, 1, url);
      assert.match(r.json.msg, /^参数错误/, url);
    }
    // Not-found and malformed order numbers are refusals too.
    assert.equal((await cabinetCall(u, 'autoExtractMeal', '99999999999999')).json.msg, '订单不存在');
    // A well-formed id that belongs to no order passes the parameter check and gets the not-found
    // message instead.
    assert.equal(
      (await call(app, { url: '/kovela-order/order/get', query: { order_id: '424242' }, headers: u.h })).json
        .msg,
      '订单不存在',
    );
    const xml = await call(app, {
      method: 'POST',
      url: '/kovela-order/pay/wechat/notify',
      headers: { 'content-type': 'text/xml' },
      payload: '<xml>',
    });
    assert.equal(xml.status, 200);
    // '%%%' is not valid percent-encoding. The notify endpoint must still answer in the provider's
    // own terms, with the plain text 'failure'.
    const form = await postNotify('%%%');
    assert.equal(form.body, 'failure');
  });

  it('moves orders by hand and refuses impossible states', async () => {
    const u = await user(nextMobile());
    await addDish(u, D.chashao);
    const unpaid = await order(u, { shippingWay: 4 });
    // With a pair the order jumps to that state, without one it takes the next step. The raw
    // answer is returned because most uses here look at refusals.
    const to = (id: number, pair?: number[]) =>
      operator(`/sandbox/orders/${id}/advance`, pair ? { to: pair } : {});
    // Payment cannot be skipped by hand: an unpaid order is not moved into preparation.
    assert.equal((await to(unpaid, [20, 20])).json.msg, '订单尚未支付');
    await pay(u, unpaid);
    const steps = [];
    for (let i = 0; i < 5; i++) steps.push((await to(unpaid)).json.order?.state);
    // A front-desk order goes from preparation straight to ready, without the delivery states
    // 30/30 and 30/31. After pickup there is no next state, so the fifth call returns no order and
    // the entry is undefined.
    assert.deepEqual(steps, [[20, 20], [20, 21], [40, 40], [40, 41], undefined]);
    assert.equal((await to(unpaid)).status, 409);

    await addDish(u, D.tomato);
    const pickup = await order(u, { shippingWay: 4 });
    await pay(u, pickup);
    // Each target fails for its own reason: a delivery state on a pickup, a matching state without
    // a matching package, going back to unpaid, closing a paid order without a refund, and a pair
    // that does not exist.
    const refused: [number[], string][] = [
      [[30, 30], '自取订单没有配送状态'],
      [[20, 11], '非撮合订单没有撮合状态'],
      [[10, 10], '订单不能回到待付款'],
      [[0, 0], '已支付的订单只能退款'],
      [[7, 7], '未知的订单状态'],
    ];
    for (const [pair, msg] of refused) assert.equal((await to(pickup, pair)).json.msg, msg, pair.join('/'));
    assert.deepEqual((await to(pickup, [40, 40])).json.order.state, [40, 40]);
    const d = await detail(u, pickup);
    // A jump by hand fills in the ready time from the sandbox clock, as the pickup window needs a
    // starting point.
    assert.equal(d.shippedTime, app.ctx.clock.now());
    assert.deepEqual((await to(pickup, [0, 50])).json.order.state, [0, 50]);
    // The refund covers the whole subtotal even though the meal was already waiting for pickup.
    assert.equal((await detail(u, pickup)).refund_amount, d.subtotal);

    // Loopback only.
    const remote = await call(app, {
      method: 'POST',
      url: `/sandbox/orders/${pickup}/advance`,
      payload: {},
      remoteAddress: '192.168.1.20',
    });
    assert.equal(remote.status, 403);
    const list = await call(app, { url: '/sandbox/orders/list' });
    assert.equal(list.json.orders.length >= 2, true);
    const page = await call(app, { url: '/sandbox/orders' });
    assert.match(page.body, /运行撮合/);
  });

  it('seeds past orders in different states for the demo user, in pages', async () => {
    const login = await call(app, {
      method: 'POST',
      url: '/uaa/oauth/login',
      query: { username: 'demo_user', password: 'demo2024', grant_type: 'password', scope: 'read' },
      headers: { authorization: BASIC },
    });
    // Built by hand because user() would register a new account, while the past orders belong to
    // the demo account that the server already has.
    const demo = {
      token: login.json.access_token,
      mobile: '13800138000',
      h: bearer(login.json.access_token),
    } as User;
    const all = await orders(demo);
    const pairs = all.data.map(
      (e: { order_state: number; order_sub_state: number }) => `${e.order_state}/${e.order_sub_state}`,
    );
    // Sets are compared, so neither the order of the list nor the number of orders in each state
    // matters. All four pairs are final states.
    assert.deepEqual([...new Set(pairs)].sort(), ['0/0', '0/50', '40/41', '40/45']);
    assert.deepEqual(
      new Set(all.data.map((e: { shipping_way: number }) => e.shipping_way)),
      new Set([1, 3, 4, 5]),
    );
    // `total` is the number of pages and `totalElements` the number of orders. Seven orders at ten
    // a page make 1 page; at three a page they make 3, as checked below.
    assert.deepEqual(all.page, { pageno: 1, pagesize: 10, total: 1, totalElements: 7 });
    const pages = [];
    for (let p = 1; p <= 3; p++) pages.push((await orders(demo, p, 3)).data.length);
    assert.deepEqual(pages, [3, 3, 1]);
    assert.equal((await orders(demo, 3, 3)).page.total, 3);
    // Seed orders are finished and stay as they are whatever the clock says.
    app.ctx.clock.set(china(10, 0, 5));
    // Five days later the sub-states must be the same in the same order, so time no longer moves a
    // finished order.
    assert.deepEqual(
      (await orders(demo)).data.map((e: { order_sub_state: number }) => e.order_sub_state),
      all.data.map((e: { order_sub_state: number }) => e.order_sub_state),
    );
    // Picks a matching order that was collected, as such an order shows both a matched dish list
    // and a partial refund.
    const matched = all.data.find(
      (e: { need_matching: number; order_sub_state: number }) => e.need_matching && e.order_sub_state === 41,
    );
    const md = await detail(demo, matched.order_id);
    assert.equal(md.refund_amount, 6);
    assert.equal(md.matchingGoodsDetailDto[0].matchingDetailList[0].goods_count, 1);
  });
});

/*
 * Checks the public catalogue calls, which need no token: store search, store info, menu, package
 * structure, matching rule and goods counts. The expectations rest on the seeded stores and
 * dishes, and all tests share one app. All but the last test only read. The last one adds
 * generated stores through the operator call and then reads their menus back through the same
 * public endpoints.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, start } from './helpers';

describe('store catalogue', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
  });
  after(() => app.close());

  // Query values are sent as text. The very large distance keeps the radius from filtering
  // anything out, so a test can narrow the search by name, city or page size alone.
  const search = (over: Record<string, string>) =>
    call(app, {
      url: '/kovela-order/public/queryStores',
      query: {
        page: '1',
        size: '20',
        cityId: '440400',
        longitude: '113.558277',
        latitude: '22.28005',
        distance: '9999999999',
        storeName: '',
        ...over,
      },
    });

  it('finds stores of the city by name, nearest first, paged', async () => {
    const r = await search({ storeName: '湘' });
    assert.equal(r.json.code, 0);
    const names = r.json.data.content.map((s: { storeName: string }) => s.storeName);
    assert.deepEqual(names, ['香洲湘里人家', '南屏湘味小馆']);
    // The names above already fix the order; this shows that the order agrees with the reported
    // distances.
    const d = r.json.data.content.map((s: { distance: number }) => s.distance);
    assert.ok(d[0] <= d[1]);
    // Two matches fit on a page of 20, so this page is the last one.
    assert.equal(r.json.data.last, true);
    const blanks = await search({ storeName: ' 湘 ' });
    assert.equal(blanks.json.data.content.length, 2, 'the keyword is trimmed');
    const paged = await search({ size: '5', page: '1' });
    assert.equal(paged.json.data.content.length, 5);
    // A full page of 5 that is not the last means that the city has more than five stores.
    assert.equal(paged.json.data.last, false);
    const none = await search({ storeName: '不存在的店' });
    assert.deepEqual(none.json.data.content, []);
    // The same keyword finds two stores in the first city, so the empty list is due to the city
    // filter.
    const otherCity = await search({ cityId: '440300', storeName: '湘' });
    assert.deepEqual(otherCity.json.data.content, []);
  });

  it('answers the store info with opening days and hours, one store closed every day and one open round the clock', async () => {
    // Returns the whole answer and not just its data, so that the helper also serves the unknown
    // store at the end.
    const info = async (storeId: number) =>
      (
        await call(app, {
          url: '/kovela-order/public/getStoreInfo',
          query: { storeId: String(storeId), longitude: '0', latitude: '0' },
        })
      ).json;
    const flagship = await info(101);
    assert.equal(flagship.code, 0);
    assert.equal(flagship.data.storeId, 101);
    assert.equal(flagship.data.businessDate, '1,2,3,4,5,6,7');
    assert.equal(flagship.data.businessTime, '00:00,23:59');
    // Only the presence of these fields is checked, as their values depend on the seed or on the
    // position sent.
    for (const k of ['storeName', 'storeAddress', 'storeLogo', 'storePhone', 'distance', 'storeOrderTip']) {
      assert.ok(k in flagship.data, k);
    }
    // A store that never opens has an empty day list. That is why it is left out of the loop
    // below, whose pattern demands at least one day.
    assert.equal((await info(104)).data.businessDate, '');
    for (const id of [101, 102, 103, 105, 201, 301]) {
      const d = (await info(id)).data;
      assert.match(d.businessDate, /^[1-7](,[1-7])*$/);
      assert.match(d.businessTime, /^\d{2}:\d{2},\d{2}:\d{2}$/);
    }
    assert.deepEqual(await info(999), { code: 1, data: null, msg: '门店不存在' });
  });

  it('lists the menu groups with stock states and keeps an empty slot as null', async () => {
    const r = await call(app, { url: '/kovela-order/public/goodsGroup/list', query: { storeId: '101' } });
    assert.equal(r.json.code, 0);
    const groups = r.json.data;
    assert.ok(groups.length >= 4);
    // Flattens the groups but keeps the null slots, which the next check looks for. They have to
    // be filtered out before any field of an item is read.
    const all = groups.flatMap((g: { items: unknown[] }) => g.items);
    assert.ok(all.includes(null), 'an empty element in a group');
    const goods = all.filter(Boolean);
    // A sold-out dish stays on the menu and is marked as out of stock, in contrast to a dish off
    // the shelf, which is left out entirely.
    const soldOut = goods.find((g: { goodsName: string }) => g.goodsName === '脆皮烧鹅饭');
    assert.equal(soldOut.isNoStock, true);
    assert.equal(soldOut.goodsStorageCheck, 0);
    const limited = goods.find((g: { goodsName: string }) => g.goodsName === '鱼香肉丝');
    assert.equal(limited.goodsStorage, 5);
    assert.equal(limited.isNoStock, false);
    assert.ok(
      !goods.some((g: { goodsName: string }) => g.goodsName === '酸菜鱼'),
      'goods off the shelf leave the menu',
    );
    const pkgs = goods.filter((g: { goodsType: number }) => g.goodsType === 2);
    assert.ok(
      pkgs.some((p: { needMatching: number }) => p.needMatching === 1),
      'a matching package',
    );
    assert.ok(
      pkgs.some((p: { needMatching: number }) => p.needMatching === 0),
      'a plain package',
    );
    // Holds for plain and matching packages alike; the lower bound must be above zero, so a
    // package without a price would fail here.
    for (const p of pkgs) assert.ok(p.priceMin <= p.priceMax && p.priceMin > 0);
    const missing = await call(app, {
      url: '/kovela-order/public/goodsGroup/list',
      query: { storeId: 'abc' },
    });
    assert.equal(missing.json.code, 1);
  });

  it('answers the package structure with choice states as text', async () => {
    const r = await call(app, {
      method: 'POST',
      url: '/kovela-order/public/meal/getGoodsPkg',
      payload: { goods_id: 10150 },
    });
    assert.equal(r.json.code, 0);
    const p = r.json.data;
    assert.equal(p.goods_type, 2);
    assert.equal(p.need_matching, 0);
    assert.ok(p.goods_image[0].image_path);
    assert.deepEqual(
      p.goods_pkg.pkg_goods.map((g: { group_name: string }) => g.group_name),
      ['荤菜', '素菜', '饮品'],
    );
    const meat = p.goods_pkg.pkg_goods[0];
    assert.equal(meat.goods_num, 1);
    // Inside a package the off-shelf dish is still listed, with state "0", although the menu drops
    // it. Removing it would shift the positions of the dishes after it.
    const off = meat.pkg_goods.find((c: { goods_name: string }) => c.goods_name === '酸菜鱼');
    assert.equal(off.goods_state, '0');
    assert.ok(meat.pkg_goods.every((c: { goods_state: unknown }) => typeof c.goods_state === 'string'));
    // min/max: cheapest and dearest complete selection of the dishes on sale.
    assert.equal(p.goods_pkg.min, 16 + 10 + 4);
    assert.equal(p.goods_pkg.max, 18 + 12 + 6);
    const dish = await call(app, {
      method: 'POST',
      url: '/kovela-order/public/meal/getGoodsPkg',
      payload: { goods_id: 10101 },
    });
    assert.equal(dish.json.data.goods_type, 1);
    // For a single dish the field is absent, not null or empty, so a client can test for its
    // presence.
    assert.equal(dish.json.data.goods_pkg, undefined);
    const bad = await call(app, {
      method: 'POST',
      url: '/kovela-order/public/meal/getGoodsPkg',
      payload: { goods_id: 'x' },
    });
    assert.equal(bad.json.code, 1);
    // A well-formed id without goods is refused just like the malformed one above.
    const unknown = await call(app, {
      method: 'POST',
      url: '/kovela-order/public/meal/getGoodsPkg',
      payload: { goods_id: 5 },
    });
    assert.equal(unknown.json.code, 1);
  });

  it('answers the matching rule and the goods counts of a store', async () => {
    const rule = await call(app, { url: '/kovela-order/public/rule' });
    assert.equal(rule.json.code, 0);
    assert.match(rule.json.data, /撮合/);
    const counts = await call(app, {
      method: 'POST',
      url: '/kovela-order/public/meal/queryGoodsCountByStore',
      payload: { storeId: 101 },
    });
    assert.equal(counts.json.code, 0);
    // The upper bound is strict, so the store must have at least one dish that is counted in the
    // total but not on sale.
    assert.ok(counts.json.data.onSale > 0 && counts.json.data.onSale < counts.json.data.total);
  });

  // The calls come from the loopback address unless a test passes another one, since the route
  // decides by the address of the caller.
  it('makes a store with a menu of N dishes in M groups on the operator call, strictly checked', async () => {
    const make = (payload: object, remoteAddress = '127.0.0.1') =>
      call(app, { method: 'POST', url: '/sandbox/stores', payload, remoteAddress });
    const made = await make({ dishes: 3000, groups: 30 });
    assert.equal(made.status, 200, made.body);
    // The operator call answers its fields directly, without the code and data envelope of the
    // public calls, so success is read from the HTTP status.
    const { storeId } = made.json;
    const menu = await call(app, {
      url: '/kovela-order/public/goodsGroup/list',
      query: { storeId: String(storeId) },
    });
    assert.equal(menu.json.code, 0);
    assert.equal(menu.json.data.length, 30);
    const items = menu.json.data.flatMap((g: { items: unknown[] }) => g.items);
    assert.equal(items.length, 3000);
    // The length alone would also pass if dishes were repeated across groups; the set proves that
    // there are 3000 different ids.
    assert.equal(new Set(items.map((g: { goodsId: number }) => g.goodsId)).size, 3000);
    const info = await call(app, {
      url: '/kovela-order/public/getStoreInfo',
      query: { storeId: String(storeId), longitude: '0', latitude: '0' },
    });
    assert.equal(info.json.data.businessTime, '00:00,23:59');
    // A second store gets its own id and menu; the home lists never show them.
    const second = await make({ dishes: 30, groups: 3 });
    assert.notEqual(second.json.storeId, storeId);
    const home = await call(app, {
      url: '/catering/public/queryRecommendStores',
      query: {
        appId: 'x',
        cityId: '440400',
        type: '0',
        longitude: '0',
        latitude: '0',
        page: '1',
        size: '50',
      },
    });
    // Searching the serialized answer finds the id at any depth, so the test does not depend on
    // how the home list is nested.
    const listed = JSON.stringify(home.json);
    assert.ok(!listed.includes(`"storeId":${storeId}`));

    // Spread evenly: 10 dishes in 6 groups give every group one or two dishes.
    const uneven = await make({ dishes: 10, groups: 6 });
    const unevenMenu = await call(app, {
      url: '/kovela-order/public/goodsGroup/list',
      query: { storeId: String(uneven.json.storeId) },
    });
    // The sizes are the steps between the multiples of 10/6 rounded up: 0, 2, 4, 5, 7, 9, 10. They
    // add up to 10, and the smaller groups are spread out instead of being collected at the end.
    assert.deepEqual(
      unevenMenu.json.data.map((g: { items: unknown[] }) => g.items.length),
      [2, 2, 1, 2, 2, 1],
    );

    // Covers a count of zero, a missing field, text in place of a number, an unknown field and a
    // dish count above the accepted range.
    for (const bad of [
      { dishes: 0, groups: 1 },
      { dishes: 10 },
      { dishes: 'ten', groups: 2 },
      { dishes: 10, groups: 2, x: 1 },
      { dishes: 5001, groups: 1 },
    ]) {
      const refused = await make(bad);
      // A refusal may arrive as an HTTP error or as code 1 in the body, so either is accepted, but
      // no store id may come back.
      assert.ok(refused.status >= 400 || refused.json?.code === 1, JSON.stringify(bad));
      assert.equal(refused.json?.storeId, undefined, JSON.stringify(bad));
    }
    // Both numbers are valid on their own; it is their relation that fails, because three groups
    // cannot each get one of two dishes.
    assert.deepEqual((await make({ dishes: 2, groups: 3 })).json, {
      code: 1,
      data: null,
      msg: '分组数不能多于菜品数',
    });
    // The payload would be accepted from loopback, so the 403 is due to the caller's address.
    assert.equal((await make({ dishes: 5, groups: 1 }, '10.1.2.3')).status, 403);
  });
});

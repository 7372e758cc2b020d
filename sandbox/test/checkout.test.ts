/*
 * Sends in-process requests in two groups: one covers the map data an address picker reads, the
 * other the cart, fee and order calls of a checkout. Each group builds one app in its before hook
 * and shares it among its tests. The map tests take cities and stores from the database and feed
 * their coordinates to the geocoding, search and tile routes. The order tests register a new user
 * each, so their carts stay apart. Those that place an order pass the cart's ids and packing fee
 * into the submission, then compare the stored order with the cart and the quoted fee.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { stmts } from '../src/db';
import { project } from '../src/routes/tiles';
import { APP_ID, D, MAP_KEY, bearer, call, register, start } from './helpers';

// What the address map picker needs of the map data: around every store of every served city the
// map rests on places to pick, a text search there finds them, and the tiles show them.
describe('map data for picking a delivery address', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
  });
  after(() => app.close());

  // Longitude comes first, with six decimals: 113.5 becomes "113.500000". Search results are
  // checked for this same shape below, so either can serve as a location.
  const pos = (lng: number, lat: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`;
  const nearby = (location: string) =>
    call(app, {
      url: '/v3/geocode/regeo',
      query: { key: MAP_KEY, location, extensions: 'all', radius: '50' },
    });
  const search = (keywords: string, city: string) =>
    call(app, {
      url: '/v3/place/text',
      query: { key: MAP_KEY, keywords, city, citylimit: 'true', extensions: 'all' },
    });

  // Reads the running app's own database, so the tests follow whatever cities and stores it holds
  // instead of keeping a second list. A city without stores yields an empty list, which the first
  // test refuses.
  const served = () => {
    const s = stmts(app.ctx.db);
    return s.cities.all().map((c) => ({ city: c, stores: s.storesByCity.all(c.code) }));
  };

  it('lists places within 50 m wherever the map rests near a store, in every served city', async () => {
    const cities = served();
    // Guards the loops below: with no cities they would run no assertion and the test would pass.
    assert.ok(cities.length >= 3);
    for (const { city, stores } of cities) {
      assert.ok(stores.length > 0, city.name);
      for (const st of stores) {
        // A few steps of dragging away from the store, each about 60 m.
        for (const [dx, dy] of [
          [0, 0],
          [0.0006, 0],
          [0, -0.0006],
          [-0.0012, 0.0006],
        ]) {
          // The offsets are degrees. A step of 0.0006 in latitude is about 67 m, beyond the 50 m
          // radius, so a place right at the store cannot answer for the moved point; places must
          // lie around it too.
          const r = await nearby(pos(st.lng + dx, st.lat + dy));
          const rc = r.json.regeocode;
          assert.equal(r.json.status, '1');
          // Has to come before the distance check, because every() is true for an empty list.
          assert.ok(rc.pois.length > 0, `${city.name} ${st.name} ${dx},${dy}`);
          assert.ok(rc.pois.every((p: { distance: string }) => Number(p.distance) <= 50));
          assert.equal(typeof rc.addressComponent.province, 'string');
          assert.ok(rc.addressComponent.district !== '', `${city.name} has a district`);
        }
      }
    }
  });

  it('finds estates and buildings by text in every served city, only there', async () => {
    for (const { city } of served()) {
      for (const word of ['花园', '大厦']) {
        const r = await search(word, city.name);
        assert.equal(r.json.status, '1');
        assert.ok(r.json.pois.length > 0, `${word} in ${city.name}`);
        for (const p of r.json.pois) {
          // A hit may carry the word in its name or in its address. String() lets the check run
          // even if an address is not a string.
          assert.ok(p.name.includes(word) || String(p.address).includes(word));
          assert.equal(p.cityname, city.name);
          // Six decimals exactly, so a hit's location can be handed to the nearby lookup
          // unchanged, as the next test does.
          assert.match(p.location, /^\d+\.\d{6},\d+\.\d{6}$/);
        }
      }
    }
  });

  it('lists a searched place again when the map rests on it', async () => {
    // Takes the first hit; with no hits, found is undefined and reading its location fails the
    // test.
    const found = (await search('公寓', '珠海市')).json.pois[0];
    const back = await nearby(found.location);
    assert.ok(
      back.json.regeocode.pois.some(
        (p: { id: string; name: string }) => p.id === found.id && p.name === found.name,
      ),
    );
  });

  it('draws the places the picker lists on the street-level tiles', async () => {
    const [{ stores }] = served();
    const st = stores[0];
    const near = (await nearby(pos(st.lng, st.lat))).json.regeocode.pois as { name: string }[];
    // The projected x and y are fractional tile numbers, and rounding down names the tile holding
    // the store: an x of 5.7 lies in tile 5.
    const p = project(st.lng, st.lat, 18);
    const tile = await app.inject({ url: `/maptiles/18/${Math.floor(p.x)}/${Math.floor(p.y)}.svg` });
    assert.equal(tile.statusCode, 200);
    // One label is enough, since a place within 50 m of the store may fall on a neighbouring tile.
    assert.ok(
      near.some((place) => tile.body.includes(place.name)),
      'a nearby place is labelled',
    );
    const far = project(st.lng, st.lat, 13);
    const overview = await app.inject({ url: `/maptiles/13/${Math.floor(far.x)}/${Math.floor(far.y)}.svg` });
    // The closing quote is left out on purpose of the match: r="2" and r="2.5" would both count as
    // small dots here, while the street-level check below asks for exactly r="2".
    assert.ok(!overview.body.includes('r="2'), 'no small places at district scale');
    const street = project(st.lng, st.lat, 16);
    const streetTile = await app.inject({
      url: `/maptiles/16/${Math.floor(street.x)}/${Math.floor(street.y)}.svg`,
    });
    assert.ok(streetTile.body.includes('r="2"'), 'dots at street level');
  });
});

// The bodies exactly as the checkout builds them, for a delivery and for a pickup.
describe('submissions as the checkout sends them', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
  });
  after(() => app.close());

  let n = 0;
  // Pads the counter to four digits, giving 13566660001, then 13566660002. The app is shared, so a
  // repeated number would bring back an earlier test's user and cart.
  const newUser = async () => bearer(await register(app, `1356666${String(++n).padStart(4, '0')}`));
  const add = async (h: Record<string, string>, goods: number, num: number) => {
    const r = await call(app, {
      method: 'POST',
      url: '/kovela-order/cart/add',
      headers: h,
      payload: { store_id: 101, app_id: APP_ID, extend_info: '', goods_id: goods, goods_num: num },
    });
    assert.equal(r.json.code, 0, JSON.stringify(r.json));
  };
  // Picks the group of store 101 from the cart reply; it is undefined when nothing of that store
  // is in the cart.
  const cartOf = async (h: Record<string, string>) => {
    const r = await call(app, {
      method: 'POST',
      url: '/kovela-order/cart/query',
      headers: h,
      payload: { store_id: 101 },
    });
    return r.json.data.store_details.find((c: { store_id: number }) => c.store_id === 101);
  };
  const submit = (h: Record<string, string>, payload: object) =>
    call(app, { method: 'POST', url: '/kovela-order/order/submit', headers: h, payload });
  const detail = async (h: Record<string, string>, id: number) =>
    (await call(app, { url: '/kovela-order/order/get', query: { order_id: String(id) }, headers: h })).json
      .data;
  // Answers the whole reply body, so callers can check code before using data. encodeURIComponent
  // turns the comma of the position into %2C.
  const fee = async (h: Record<string, string>, position: string) =>
    (
      await call(app, {
        url: `/kovela-order/order/getShippingFee?storeId=101&userCityId=440400&userAddrPosition=${encodeURIComponent(position)}`,
        headers: h,
      })
    ).json;

  it('places a delivery with the address split at its first blank and the fee of the position', async () => {
    const h = await newUser();
    await add(h, D.chashao, 2);
    const cart = await cartOf(h);
    const position = '113.581964,22.276460';
    const quoted = await fee(h, position);
    assert.equal(quoted.code, 0);
    // The position is the one quoted above; another one could cost a different fee and break the
    // comparison. The time comes from the app's clock, which stands near T0 and not at the real
    // date.
    const r = await submit(h, {
      cityId: '440400',
      mobile: '13800138000',
      name: '李雷',
      reciverGender: 1,
      orderMessage: '少辣',
      payWay: 'wxpay',
      shippingTime: app.ctx.clock.now(),
      shippingWay: 1,
      storeId: 101,
      userAddr: '珠海大剧院',
      userDetailAddr: '珠海大剧院 3栋 502',
      userAddrPosition: position,
      cartIds: cart.store_cart_list.map((i: { id: number }) => i.id),
      packageFee: cart.shop_total_packing_fee,
      needMatching: 0,
      orderFrom: 2,
      extractType: '5',
    });
    assert.equal(r.json.code, 0, JSON.stringify(r.json));
    const d = await detail(h, r.json.data);
    assert.equal(d.shipping_fee, quoted.data);
    // The subtotal is made of three parts: goods, packing and the quoted shipping fee.
    assert.equal(d.subtotal, cart.shop_total_amount + cart.shop_total_packing_fee + quoted.data);
    assert.equal(d.deliveryDetail.address, '珠海大剧院 3栋 502');
    assert.equal(d.reciver_gender, 1);
    assert.equal(d.payment_code, 'wxpay');
  });

  it('places a pickup for a user without any address: no city, no position, no fee', async () => {
    const h = await newUser();
    await add(h, D.tomato, 1);
    const cart = await cartOf(h);
    const r = await submit(h, {
      cityId: '',
      mobile: '',
      name: '',
      reciverGender: '',
      orderMessage: '',
      payWay: 'alipay',
      shippingTime: app.ctx.clock.now(),
      shippingWay: 4,
      storeId: 101,
      userAddr: '珠海市香洲区景山路88号',
      userDetailAddr: '珠海市香洲区景山路88号',
      userAddrPosition: '',
      cartIds: cart.store_cart_list.map((i: { id: number }) => i.id),
      packageFee: cart.shop_total_packing_fee,
      needMatching: 0,
      orderFrom: 2,
      extractType: '5',
    });
    assert.equal(r.json.code, 0, JSON.stringify(r.json));
    const d = await detail(h, r.json.data);
    // Sent as the number 4, read back as text.
    assert.equal(d.shipping_way, '4');
    assert.equal(d.shipping_fee, 0);
    assert.equal(d.subtotal, cart.shop_total_amount + cart.shop_total_packing_fee);
  });

  it('reads a percent-encoded position in the fee query as the plain one', async () => {
    const h = await newUser();
    const plain = await call(app, {
      url: '/kovela-order/order/getShippingFee?storeId=101&userCityId=440400&userAddrPosition=113.581964,22.276460',
      headers: h,
    });
    // Compares the complete replies, code included, not just the fee.
    assert.deepEqual(await fee(h, '113.581964,22.276460'), plain.json);
  });
});

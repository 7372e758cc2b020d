/*
 * Exercises the unauthenticated catering endpoints and the /qiniu file route of one app, started
 * before the first case and closed after the last. Results come in an envelope: code 0 with data
 * on success, code 1 with msg on refusal, and where the HTTP status is checked for a refusal it is
 * still 200. Several cases take a storage key from an API answer and fetch it under /qiniu, so
 * records and stored files must agree. Nothing is uploaded here; the counts and names rest on
 * seeded data, so changing the seeds can break them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP_ID, call, start } from './helpers';

describe('public platform settings', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
  });
  after(() => app.close());

  it('answers the application id for KOVELA_ORDER and refuses other codes', async () => {
    const r = await call(app, { url: '/catering/public/getAppId?appCode=KOVELA_ORDER' });
    assert.equal(r.status, 200);
    assert.equal(r.json.code, 0);
    assert.match(r.json.data, /^[0-9a-f]{32}$/);
    const other = await call(app, { url: '/catering/public/getAppId?appCode=OTHER' });
    // The strict assert module compares the whole envelope, so data must be present as null and no
    // further field may appear.
    assert.deepEqual(other.json, { code: 1, data: null, msg: '应用不存在' });
    // Leaving the parameter out is refused inside the envelope too, with a message that names the
    // parameter.
    const missing = await call(app, { url: '/catering/public/getAppId' });
    assert.equal(missing.status, 200);
    assert.equal(missing.json.code, 1);
    assert.match(missing.json.msg, /appCode/);
  });

  it('names the object-storage host of its own origin, and the host serves the seeded pictures', async () => {
    const r = await call(app, { url: '/catering/public/getQiniuHost', headers: { host: '127.0.0.1:9123' } });
    assert.equal(r.json.data, 'http://127.0.0.1:9123/qiniu');
    const stores = await call(app, {
      url: '/catering/public/queryRecommendStores',
      query: {
        appId: APP_ID,
        cityId: '440400',
        type: '0',
        longitude: '0',
        latitude: '0',
        page: '1',
        size: '10',
      },
    });
    // The record holds a bare storage key, not a full address, so a client has to join it to the
    // host itself.
    const logo = stores.json.data.content[0].storeLogo;
    const pic = await app.inject({ url: `/qiniu/${logo}` });
    assert.equal(pic.statusCode, 200);
    // A store logo is a PNG picture of 160 by 160 pixels.
    assert.equal(pic.headers['content-type'], 'image/png');
    // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk follows
    // with 4 bytes of length and 4 of type, so width sits at offset 8 + 4 + 4 = 16 and height at
    // 20, both big-endian.
    const png = pic.rawPayload;
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [160, 160]);
    assert.equal((await app.inject({ url: '/qiniu/store/none.png' })).statusCode, 404);
  });

  it('lists the served cities for the application, Zhuhai first', async () => {
    const r = await call(app, { url: '/catering/public/queryServedCities', query: { appId: APP_ID } });
    assert.equal(r.json.code, 0);
    // Only a lower bound, so more cities can be seeded; the first entry is the one fixed by
    // position.
    assert.ok(r.json.data.length >= 3);
    assert.deepEqual(r.json.data[0], { cityCode: '440400', cityName: '珠海市' });
    // This id has the same shape as a real one, 32 hex digits, so a check of the format alone
    // would let it through.
    const wrong = await call(app, {
      url: '/catering/public/queryServedCities',
      query: { appId: 'f'.repeat(32) },
    });
    assert.equal(wrong.json.code, 1);
  });

  it('answers the newest version per phone platform', async () => {
    for (const plaformType of ['ANDROID', 'IOS']) {
      const r = await call(app, {
        url: '/catering/public/queryAppDetail',
        query: { appId: APP_ID, environment: 'PRIVATE', plaformType },
      });
      assert.equal(r.json.code, 0);
      const v = r.json.data;
      assert.equal(typeof v.build, 'number');
      assert.ok(['OPTIONAL', 'REMIND', 'COMPLUSIVE'].includes(v.updateType));
      assert.ok(Array.isArray(v.updateInfo) && v.updateInfo.length > 0);
      assert.equal(typeof v.version, 'string');
    }
    const bad = await call(app, {
      url: '/catering/public/queryAppDetail',
      query: { appId: APP_ID, environment: 'PRIVATE', plaformType: 'WINDOWS' },
    });
    assert.equal(bad.json.code, 1);
  });

  it('pages the online banners of a city', async () => {
    // A size of 5 is more than the three online banners, so the first page is also the last.
    const q = { page: '1', size: '5', appId: APP_ID, cityId: '440400' };
    const r = await call(app, { url: '/catering/public/queryOnlineBanners', query: q });
    assert.equal(r.json.code, 0);
    assert.equal(r.json.data.content.length, 3, 'the offline banner stays out');
    assert.equal(r.json.data.last, true);
    for (const b of r.json.data.content) {
      // Comparing the sorted key list makes this an exact set: a banner that exposes any further
      // field fails.
      assert.deepEqual(Object.keys(b).sort(), ['content', 'imgUrl']);
      assert.equal((await app.inject({ url: `/qiniu/${b.imgUrl}` })).statusCode, 200);
    }
    // Three banners at size 2 split into 2 and 1, so page 2 holds one banner and is the last.
    const second = await call(app, {
      url: '/catering/public/queryOnlineBanners',
      query: { ...q, size: '2', page: '2' },
    });
    assert.equal(second.json.data.content.length, 1);
    assert.equal(second.json.data.last, true);
    // A city that is not served is an error with its own message, not an empty page.
    const unserved = await call(app, {
      url: '/catering/public/queryOnlineBanners',
      query: { ...q, cityId: '442000' },
    });
    assert.deepEqual(unserved.json, { code: 1, data: null, msg: '该城市暂未开通服务' });
  });

  describe('recommended stores', () => {
    // Builds a valid query; the overrides are spread last, so they replace defaults and can also
    // add a field the endpoint does not know.
    const q = (over: Record<string, string>) => ({
      appId: APP_ID,
      cityId: '440400',
      type: '0',
      longitude: '113.558277',
      latitude: '22.28005',
      page: '1',
      size: '10',
      ...over,
    });

    it('pages with content and last at the page size of 10', async () => {
      const p1 = await call(app, { url: '/catering/public/queryRecommendStores', query: q({}) });
      assert.equal(p1.json.code, 0);
      assert.equal(p1.json.data.content.length, 10);
      assert.equal(p1.json.data.last, false);
      // Page 1 is full and not last, page 2 is not empty and last, so the seeds must hold 11 to 20
      // stores for this city and type.
      const p2 = await call(app, { url: '/catering/public/queryRecommendStores', query: q({ page: '2' }) });
      assert.ok(p2.json.data.content.length >= 1);
      assert.equal(p2.json.data.last, true);
      const ids = [...p1.json.data.content, ...p2.json.data.content].map(
        (s: { storeId: number }) => s.storeId,
      );
      assert.equal(new Set(ids).size, ids.length, 'no store on two pages');
      // A page past the end is a normal answer with no content, and last stays true so that a
      // scrolling client stops.
      const empty = await call(app, {
        url: '/catering/public/queryRecommendStores',
        query: q({ page: '3' }),
      });
      assert.deepEqual(empty.json.data.content, []);
      assert.equal(empty.json.data.last, true);
    });

    it('sends store records with the distance in metres from the caller, 0 without a position', async () => {
      const r = await call(app, { url: '/catering/public/queryRecommendStores', query: q({}) });
      const first = r.json.data.content[0];
      assert.equal(first.storeName, '吉大食堂·海景店');
      for (const k of ['storeId', 'storeLogo', 'storeName', 'storeAddress', 'distance'])
        assert.ok(k in first, k);
      // The range is loose, but it pins the unit: the same distance in kilometres would be about 1
      // and fail.
      assert.ok(first.distance > 500 && first.distance < 1500, `distance ${first.distance}`);
      // Longitude 0 and latitude 0 together mean that the position is unknown. Taken literally,
      // they would put the store thousands of kilometres away.
      const none = await call(app, {
        url: '/catering/public/queryRecommendStores',
        query: q({ longitude: '0', latitude: '0' }),
      });
      assert.equal(none.json.data.content[0].distance, 0);
    });

    it('keeps the two tabs apart and refuses bad fields with the envelope', async () => {
      const sig = await call(app, { url: '/catering/public/queryRecommendStores', query: q({ type: '1' }) });
      assert.equal(sig.json.data.content[0].storeName, '拱北粤味茶餐厅');
      // Each row spoils one field of a valid query, and its pattern requires the message to name
      // that field. The last row shows that unknown parameters are refused, not ignored.
      const cases: [Record<string, string>, RegExp][] = [
        [{ type: '2' }, /type/],
        [{ page: '0' }, /page/],
        [{ size: 'ten' }, /size/],
        [{ longitude: '200' }, /longitude/],
        [{ cityId: '4404' }, /cityId/],
        [{ extra: '1' }, /extra/],
      ];
      for (const [over, re] of cases) {
        const r = await call(app, { url: '/catering/public/queryRecommendStores', query: q(over) });
        assert.equal(r.status, 200);
        assert.equal(r.json.code, 1, JSON.stringify(over));
        assert.match(r.json.msg, re);
        assert.match(r.json.msg, /^参数错误/);
      }
    });
  });

  it('names the two agreement pages, which the file host serves as Chinese HTML', async () => {
    const paths = ['/catering/public/getUserAgreement', '/catering/public/privacyPolicy/get'];
    const keys = [];
    for (const url of paths) {
      const r = await call(app, { url, query: { appId: APP_ID } });
      assert.equal(r.json.code, 0);
      keys.push(r.json.data.agreementUrl);
      // The changing v parameter must play no part in finding the file: the key is the path alone.
      const page = await app.inject({ url: `/qiniu/${r.json.data.agreementUrl}?v=${Date.now()}` });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      // Twenty Chinese characters in a row show that the page has real text and was decoded
      // properly; an error page or garbled bytes would not match.
      assert.match(page.body, /[\u4e00-\u9fa5]{20,}/);
    }
    assert.notEqual(keys[0], keys[1]);
    const wrong = await call(app, { url: paths[0], query: { appId: 'x' } });
    assert.equal(wrong.json.code, 1);
  });
});

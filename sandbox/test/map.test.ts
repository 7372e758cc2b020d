/*
 * Starts the sandbox app once for the whole suite and sends it map and tile requests, checking
 * reply forms, field types and seeded content. The tests only look things up, so they share one
 * app and need no order among themselves. Geocoding and text search answer in the vendor's form:
 * HTTP 200 even for a refusal, with the outcome in status and infocode. The nested tile suite asks
 * for SVG images directly through the app and relies on ordinary HTTP status codes instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { project } from '../src/routes/tiles';
import { MAP_KEY, call, start } from './helpers';

describe('map web service', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
  });
  after(() => app.close());

  const regeo = (query: Record<string, string>) => call(app, { url: '/v3/geocode/regeo', query });
  const text = (query: Record<string, string>) => call(app, { url: '/v3/place/text', query });

  it("refuses a wrong or missing key in the vendor's form with HTTP 200", async () => {
    // The undefined pass leaves the key parameter out altogether, so both endpoints are asked with
    // a wrong key and with none.
    for (const key of ['0'.repeat(32), undefined]) {
      const q: Record<string, string> = { location: '113.558277,22.280050' };
      if (key) q.key = key;
      for (const r of [await regeo(q), await text({ ...q, keywords: '珠海' })]) {
        assert.equal(r.status, 200);
        // Comparing the whole body proves that a refusal carries no map data beside the three
        // error fields.
        assert.deepEqual(r.json, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
      }
    }
  });

  it("reverse-geocodes the default centre to Zhuhai with the app's fields", async () => {
    const r = await regeo({
      location: '113.558277,22.280050',
      key: MAP_KEY,
      poitype: '城市',
      radius: '1000',
      extensions: 'all',
      batch: 'false',
      roadlevel: '0',
    });
    assert.equal(r.json.status, '1');
    assert.equal(r.json.infocode, '10000');
    const c = r.json.regeocode.addressComponent;
    assert.equal(c.adcode, '440402');
    // The first four digits are the city part of the code: 440402 for the district shares 4404
    // with 440400 for the city.
    assert.equal(c.adcode.slice(0, 4), '4404');
    assert.equal(c.city, '珠海市');
    assert.equal(c.province, '广东省');
    assert.equal(c.district, '香洲区');
    assert.equal(typeof r.json.regeocode.formatted_address, 'string');
    const pois = r.json.regeocode.pois;
    assert.ok(pois.length > 0);
    for (const p of pois) {
      // Longitude comes first, and both numbers keep six decimals even when the last ones are
      // zeros.
      assert.match(p.location, /^\d+\.\d{6},\d+\.\d{6}$/);
      assert.equal(typeof p.distance, 'string');
      // Distances arrive as text, so they are converted before the comparison; the limit is the
      // radius sent above.
      assert.ok(Number(p.distance) <= 1000);
      assert.ok(typeof p.name === 'string' && p.name.length > 0);
    }
  });

  it('lists nearby places within a radius of 50 m, the same ones every time', async () => {
    const q = { key: MAP_KEY, location: '113.560650,22.273980', extensions: 'all', radius: '50' };
    const a = await regeo(q);
    const b = await regeo(q);
    assert.ok(a.json.regeocode.pois.length >= 1);
    assert.ok(a.json.regeocode.pois.every((p: { distance: string }) => Number(p.distance) <= 50));
    assert.deepEqual(a.json.regeocode.pois, b.json.regeocode.pois);
    // The query point is the store's own position, the same one the tile test uses, so the store
    // heads the list as the nearest entry.
    assert.equal(a.json.regeocode.pois[0].name, '吉大食堂·海景店', 'a store is a place too');
  });

  it('answers empty lists for empty values: far from any city, a municipality, no extensions', async () => {
    const sea = await regeo({ key: MAP_KEY, location: '150.000000,10.000000', extensions: 'all' });
    assert.equal(sea.json.status, '1');
    // A value that does not exist is an empty list here, not null or an empty text, so readers of
    // city must accept both a string and an array.
    assert.deepEqual(sea.json.regeocode.addressComponent.city, []);
    assert.deepEqual(sea.json.regeocode.pois, []);
    const beijing = await regeo({ key: MAP_KEY, location: '116.416357,39.928353' });
    // A municipality has no city level: the name stands in province and city is an empty list,
    // although the point lies inside a known city.
    assert.deepEqual(beijing.json.regeocode.addressComponent.city, []);
    assert.equal(beijing.json.regeocode.addressComponent.province, '北京市');
    // Two kinds of nothing differ: pois is an empty list when it was asked for and nothing is
    // near, and absent when extensions was not sent.
    assert.equal(beijing.json.regeocode.pois, undefined, 'pois only with extensions all');
    const zhongshan = await regeo({ key: MAP_KEY, location: '113.392782,22.517646' });
    assert.equal(zhongshan.json.regeocode.addressComponent.adcode, '442000', 'a city that is not served');
  });

  it("refuses bad parameters in the vendor's form", async () => {
    // A missing location has its own code, 20001; a location that cannot be read and a radius that
    // is too large share 20000.
    const cases: [Record<string, string>, string][] = [
      [{ key: MAP_KEY }, '20001'],
      [{ key: MAP_KEY, location: 'north' }, '20000'],
      [{ key: MAP_KEY, location: '113.5,22.2', radius: '5000' }, '20000'],
    ];
    for (const [q, infocode] of cases) {
      const r = await regeo(q);
      assert.equal(r.status, 200);
      assert.equal(r.json.status, '0');
      assert.equal(r.json.infocode, infocode, JSON.stringify(q));
    }
  });

  it('searches places by text within a city', async () => {
    const q = { key: MAP_KEY, keywords: '吉大', city: '珠海市', citylimit: 'true', extensions: 'all' };
    const r = await text(q);
    assert.equal(r.json.status, '1');
    const names = r.json.pois.map((p: { name: string }) => p.name);
    assert.ok(names.includes('吉大免税商场') && names.includes('吉大食堂·海景店'), names.join());
    // The count is text, and here it equals the number of entries in the same reply.
    assert.equal(r.json.count, String(r.json.pois.length));
    for (const p of r.json.pois) {
      assert.equal(p.pname, '广东省');
      assert.equal(p.cityname, '珠海市');
      assert.ok(typeof p.adname === 'string');
      assert.match(p.location, /^\d+\.\d{6},\d+\.\d{6}$/);
      // An entry without an address carries a list in its place, so both types are accepted.
      assert.ok(typeof p.address === 'string' || Array.isArray(p.address));
    }
    // The spread keeps the keyword and the city limit, so the other city alone empties the result.
    const elsewhere = await text({ ...q, city: '深圳' });
    assert.deepEqual(elsewhere.json.pois, []);
    const empty = await text({ ...q, keywords: '', city: '' });
    assert.equal(empty.json.status, '1');
    assert.deepEqual(empty.json.pois, []);
    // The city may be given as its numeric code instead of its name; this query uses the code and
    // still finds the tower.
    const tower = await text({ key: MAP_KEY, keywords: '广州塔', city: '440100', citylimit: 'true' });
    assert.equal(tower.json.pois[0].adname, '海珠区');
  });

  describe('map tiles for the web map view', () => {
    // The projection gives fractional tile coordinates at a zoom level; rounding both down yields
    // the indexes of the tile that contains the point.
    const tileAt = (lng: number, lat: number, z: number) => {
      const p = project(lng, lat, z);
      return app.inject({ url: `/maptiles/${z}/${Math.floor(p.x)}/${Math.floor(p.y)}.svg` });
    };

    it('draws the stores and places of a tile when zoomed in, the city names when zoomed out', async () => {
      const store = await tileAt(113.56065, 22.27398, 16);
      assert.equal(store.statusCode, 200);
      assert.equal(store.headers['content-type'], 'image/svg+xml');
      assert.match(store.body, /^<svg[^>]+width="256" height="256"/);
      assert.ok(store.body.includes('吉大食堂·海景店'));
      // Zoom 9 covers far more ground per tile than 16, so labels switch from stores to city
      // names.
      const city = await tileAt(113.558277, 22.28005, 9);
      assert.ok(city.body.includes('珠海市'));
      assert.ok(!city.body.includes('吉大食堂·海景店'), 'no store labels at city scale');
      // A tile with nothing to label is still a valid image with status 200, so the map view can
      // draw open sea.
      const sea = await tileAt(150, 10, 16);
      assert.equal(sea.statusCode, 200);
      assert.ok(!sea.body.includes('<text'), 'nothing to label far from the seeded cities');
    });

    it('refuses tiles outside the zoom level and malformed addresses', async () => {
      // Zoom 3 has 2^3 = 8 columns, numbered 0 to 7, so column 8 is well formed but does not
      // exist: 404. The addresses below fail as parameters and get 400.
      assert.equal((await app.inject({ url: '/maptiles/3/8/0.svg' })).statusCode, 404);
      for (const url of ['/maptiles/20/0/0.svg', '/maptiles/a/0/0.svg', '/maptiles/3/-1/0.svg']) {
        assert.equal((await app.inject({ url })).statusCode, 400, url);
      }
    });
  });
});

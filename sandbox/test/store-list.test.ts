/*
 * Walks a city's store list page by page over HTTP and compares it with an order worked out in
 * JavaScript from the same database rows. The extra rows go in once, before the tests, which then
 * only read, so the tests do not depend on each other's order. The last test leaves the route
 * aside and asks SQLite how it would run a query written out here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP_ID, call, start } from './helpers';

const SHENZHEN = '440300';

/** Store ids of a city's list in the order the platform ranks them: by rank, then by id. */
function ranked(app: FastifyInstance, city: string, rank: 'recommend_rank' | 'signature_rank'): number[] {
  // A column name cannot be bound as a parameter, so it goes into the SQL text; the union type
  // limits it to the two rank columns.
  const rows = app.ctx.db.prepare(`SELECT id, ${rank} AS r FROM stores WHERE city_code = ?`).all(city) as {
    id: number;
    r: number | null;
  }[];
  // A null rank keeps a store off that list, so those rows go before the sort compares numbers.
  return rows
    .filter((x) => x.r !== null)
    .sort((a, b) => a.r! - b.r! || a.id - b.id)
    .map((x) => x.id);
}

describe('store lists of a city with many stores', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await start();
    // 83 more stores in Shenzhen: ranks out of insertion order, ties, some on one list only.
    const insert = app.ctx.db.prepare(
      `INSERT INTO stores (id, city_code, name, address, lng, lat, business_date, business_time,
         recommend_rank, signature_rank) VALUES (?, ?, ?, ?, ?, ?, '1,2,3,4,5,6,7', '09:00,21:00', ?, ?)`,
    );
    // Ids 5000 and 5020 (i = 0 and 20) both get recommend rank 0, so only the id separates them. i
    // = 1 gets 17 and i = 2 gets 14, against insertion order. i = 3 has no recommend rank but has
    // signature rank 3.
    for (let i = 0; i < 83; i++) {
      const id = 5000 + i;
      insert.run(
        id,
        SHENZHEN,
        `深圳测试${i}号店`,
        `深南大道${i}号`,
        114.05,
        22.54,
        i % 7 === 3 ? null : (i * 37) % 20,
        i % 2 ? i : null,
      );
    }
  });
  after(() => app.close());

  const list = (type: string, page: number, size: number) =>
    call(app, {
      url: '/catering/public/queryRecommendStores',
      query: {
        appId: APP_ID,
        cityId: SHENZHEN,
        type,
        longitude: '114.05',
        latitude: '22.54',
        page: String(page),
        size: String(size),
      },
    });

  for (const [type, rank] of [
    ['0', 'recommend_rank'],
    ['1', 'signature_rank'],
  ] as const) {
    for (const size of [10, 7]) {
      it(`pages tab ${type} by ${size} in rank order, each store once, last only on the final page`, async () => {
        const expected = ranked(app, SHENZHEN, rank);
        assert.ok(expected.length > 3 * size, 'several pages to walk');
        const seen: number[] = [];
        const lasts: boolean[] = [];
        for (let p = 1; p <= Math.ceil(expected.length / size); p++) {
          const r = await list(type, p, size);
          assert.equal(r.json.code, 0);
          assert.equal(r.json.data.totalElements, expected.length);
          assert.equal(r.json.data.totalPages, Math.ceil(expected.length / size));
          seen.push(...r.json.data.content.map((s: { storeId: number }) => s.storeId));
          lasts.push(r.json.data.last);
        }
        assert.deepEqual(seen, expected);
        assert.deepEqual(lasts, [...lasts.slice(0, -1).map(() => false), true]);
        // One page past the end must be empty yet still say last, so a client that overshoots
        // stops asking.
        const beyond = await list(type, Math.ceil(expected.length / size) + 1, size);
        assert.deepEqual(beyond.json.data.content, []);
        assert.equal(beyond.json.data.last, true);
      });
    }
  }

  it('reads a page through the city index, not by scanning every store', () => {
    for (const rank of ['recommend_rank', 'signature_rank']) {
      const plan = app.ctx.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT * FROM stores WHERE city_code = ? AND ${rank} IS NOT NULL ORDER BY ${rank}, id LIMIT 10 OFFSET 0`,
        )
        .all(SHENZHEN) as { detail: string }[];
      const text = plan.map((p) => p.detail).join('\n');
      // A temporary B-tree would mean that SQLite sorts the city's rows itself instead of reading
      // them in index order.
      assert.match(text, /USING INDEX/, text);
      assert.doesNotMatch(text, /SCAN stores|TEMP B-TREE/, text);
    }
  });
});

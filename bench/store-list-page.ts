/**
 * Sandbox figure: time the store list endpoint takes for one page in a city with thousands of
 * stores, next to a city with a dozen, in the same process (in-memory database, `app.inject`, no
 * network). Also prints SQLite's plan for the page query. Prints figures; never fails on time.
 *
 *   npx tsx bench/store-list-page.ts
 *   BENCH_STORES=3000 BENCH_RUNS=200 npx tsx bench/store-list-page.ts
 */
import { buildApp } from '../sandbox/src/app';
import { DEFAULT_SETTINGS } from '../sandbox/src/settings';

import { median } from './lib';
import { addStores } from './stores';

const STORES = Number(process.env.BENCH_STORES ?? 3000);
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const BIG = { code: '440300', lng: 114.057868, lat: 22.543099 }; // Shenzhen, given the extra stores
const SMALL = { code: '440400' }; // Zhuhai, as seeded

async function main() {
  const app = await buildApp({ dbPath: ':memory:' });
  const db = app.ctx.db;
  addStores(db, {
    cityCode: BIG.code,
    n: STORES,
    now: app.ctx.clock.now(),
    lng: BIG.lng,
    lat: BIG.lat,
    logos: false,
  });
  const count = (code: string) =>
    db
      .prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM stores WHERE city_code = ? AND recommend_rank IS NOT NULL',
      )
      .get(code)!.n;
  const total = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM stores').get()!.n;

  const url = (cityId: string, page: number) =>
    `/catering/public/queryRecommendStores?appId=${DEFAULT_SETTINGS.appId}&cityId=${cityId}&type=0` +
    `&longitude=113.558277&latitude=22.28005&page=${page}&size=10`;
  const time = async (cityId: string, page: number) => {
    const t = process.hrtime.bigint();
    const r = await app.inject({ url: url(cityId, page) });
    const ms = Number(process.hrtime.bigint() - t) / 1e6;
    const body = r.json() as { code: number; data: { content: unknown[] } };
    if (body.code !== 0 || !body.data.content.length) throw new Error(`no page: ${r.body.slice(0, 200)}`);
    return ms;
  };
  const pages = (n: number) => Math.max(1, Math.ceil(n / 10));

  // Warm-up, then interleaved: one page of each city per round, the page number going round.
  for (let i = 0; i < 20; i++) {
    await time(BIG.code, 1);
    await time(SMALL.code, 1);
  }
  const big: number[] = [];
  const small: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    big.push(await time(BIG.code, 1 + (i % pages(count(BIG.code)))));
    small.push(await time(SMALL.code, 1 + (i % pages(count(SMALL.code)))));
  }
  const f = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return `min ${s[0].toFixed(2)}  median ${median(s).toFixed(2)}  max ${s[s.length - 1].toFixed(2)} ms`;
  };
  console.log(
    `queryRecommendStores, one page of 10 (app.inject, ${RUNS} interleaved rounds); ${total} stores in all`,
  );
  console.log(`  city ${BIG.code}, ${String(count(BIG.code)).padStart(5)} stores in its list: ${f(big)}`);
  console.log(
    `  city ${SMALL.code}, ${String(count(SMALL.code)).padStart(5)} stores in its list: ${f(small)}`,
  );
  console.log(`  ratio of the medians: ${(median(big) / median(small)).toFixed(2)}`);
  console.log('\nSQLite plan of the first list for one city:');
  const plan = db
    .prepare(
      'EXPLAIN QUERY PLAN SELECT * FROM stores WHERE city_code = ? AND recommend_rank IS NOT NULL ORDER BY recommend_rank, id LIMIT 10 OFFSET 0',
    )
    .all(BIG.code) as { detail: string }[];
  for (const p of plan) console.log(`  ${p.detail}`);
  await app.close();
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

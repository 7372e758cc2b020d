/**
 * Long-list figures of the home tab: the first store list of Zhuhai with ~500 extra stores, scrolled
 * down page after page (the list asks for the next 10 on reaching its end). Measures, with
 * requestAnimationFrame timestamps in the page: frames, frames over 16.7 / 33 ms, the longest
 * frame, the DOM nodes under the list before and after the scroll (virtualisation keeps them
 * bounded) and the time each page takes. Printed next to two references from the same run: the
 * app page idle, and the same scroll over a static page of the same height with the same rows.
 * Prints figures; never fails on time.
 *
 *   npm run build:web && npx tsx bench/long-list.ts
 *   BENCH_DIST=/tmp/web BENCH_STORES=500 BENCH_STEP_PX=30 npx tsx bench/long-list.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';
import { storeLogoSvg } from '../sandbox/src/pictures';

import { agreeToConsent, DIST, median, PHONE_AT_CENTRE, VIEWPORT, withSandboxAndBrowser } from './lib';

const EXTRA_STORES = Number(process.env.BENCH_STORES ?? 500);
/** Scroll distance per animation frame (30 px at 60 fps is a brisk 1800 px/s). */
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 30);
/** Upper bound of the scroll; it normally ends earlier, at the list's last page. */
const MAX_SCROLL_MS = Number(process.env.BENCH_MAX_SCROLL_MS ?? 120_000);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 2_000);
const ZHUHAI = '440400';
const LIST = '[data-testid="store-list-0"]';
const CARD = '[data-testid="store-card"]';
const LIST_END = '到底了';
/** Height one card takes in the list (86 px card and 8 px gap). */
const CARD_STEP = 94;

// ---- data ------------------------------------------------------------------------------------

const AREAS = [
  '吉大',
  '拱北',
  '香洲',
  '前山',
  '南屏',
  '湾仔',
  '唐家',
  '金湾',
  '斗门',
  '横琴',
  '翠香',
  '梅华',
];
const KINDS = ['食堂', '茶餐厅', '粉面馆', '快餐', '点心楼', '湘菜馆', '轻食', '牛肉店', '烧腊', '饺子馆'];
const ROADS = [
  '景山路',
  '迎宾南路',
  '凤凰北路',
  '情侣中路',
  '人民东路',
  '石花西路',
  '海滨南路',
  '九洲大道中',
];

/** Adds `n` stores to Zhuhai's first list, ranked after the seeded ones, each with its own logo. */
function addStores(db: Database.Database, n: number, now: number): number {
  const last = db
    .prepare<[string], { rank: number | null; id: number | null }>(
      'SELECT max(recommend_rank) AS rank, (SELECT max(id) FROM stores) AS id FROM stores WHERE city_code = ?',
    )
    .get(ZHUHAI);
  const firstRank = (last?.rank ?? 0) + 1;
  const firstId = Math.max(1000, (last?.id ?? 0) + 1);
  const store = db.prepare(
    `INSERT INTO stores (id, city_code, name, address, logo, phone, lng, lat, business_date, business_time,
       order_tip, recommend_rank, signature_rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const object = db.prepare(
    'INSERT INTO objects (key, content_type, body, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  // Deterministic positions scattered over a few kilometres around the city centre.
  let seed = 7;
  const rand = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const id = firstId + i;
      const name = `${AREAS[i % AREAS.length]}${KINDS[Math.floor(i / AREAS.length) % KINDS.length]}${i + 1}号店`;
      const logo = `store/${id}.svg`;
      const body = Buffer.from(storeLogoSvg(name), 'utf8');
      object.run(logo, 'image/svg+xml', body, body.length, now);
      store.run(
        id,
        ZHUHAI,
        name,
        `珠海市香洲区${ROADS[i % ROADS.length]}${100 + i}号`,
        logo,
        `0756-${String(3000000 + i)}`,
        113.558277 + (rand() - 0.5) * 0.08,
        22.28005 + (rand() - 0.5) * 0.08,
        '1,2,3,4,5,6,7',
        '09:00,21:00',
        '',
        firstRank + i,
        null,
      );
    }
  })();
  return n;
}

// ---- in the page -------------------------------------------------------------------------------

// Kept as text so the bundler of this script adds nothing to it.
const PAGE_TOOLS = `
  (function () {
    // Hundreds of logos and pages: keep every resource timing entry.
    if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(100000);

    function scroller(sel) {
      var el = document.querySelector(sel);
      if (!el) return null;
      if (el.scrollHeight > el.clientHeight + 1) return el;
      var all = el.querySelectorAll('*');
      for (var i = 0; i < all.length; i++) {
        var oy = getComputedStyle(all[i]).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && all[i].scrollHeight > all[i].clientHeight + 1) return all[i];
      }
      return el;
    }

    // Animation frames of a page left alone for ms.
    window.__benchIdle = function (ms) {
      return new Promise(function (resolve) {
        var ts = [];
        function tick(t) {
          ts.push(t);
          if (t - ts[0] < ms) requestAnimationFrame(tick);
          else resolve(ts);
        }
        requestAnimationFrame(tick);
      });
    };

    // Scrolls o.list by o.step px per frame until o.distance is covered, or (without a distance)
    // until the bottom shows o.endText, or the list has not grown for o.stuckMs, or o.maxMs.
    window.__benchScroll = function (o) {
      return new Promise(function (resolve) {
        var el = scroller(o.list);
        var root = document.querySelector(o.list) || el;
        var nodes = function () { return root.getElementsByTagName('*').length; };
        var cards = function () { return root.querySelectorAll(o.card).length; };
        var out = {
          nodesBefore: nodes(), cardsBefore: cards(), heightBefore: el.scrollHeight,
          nodesMax: 0, cardsMax: 0, frames: [], growths: [], waits: [], reason: 'time',
        };
        out.nodesMax = out.nodesBefore;
        out.cardsMax = out.cardsBefore;
        var height = el.scrollHeight, pos = el.scrollTop, start = el.scrollTop, waitFrom = null;
        function tick(t) {
          var f = out.frames;
          f.push(t);
          var h = el.scrollHeight;
          if (h !== height) {
            out.growths.push({ t: t, from: height, to: h });
            height = h;
            if (waitFrom !== null) { out.waits.push(t - waitFrom); waitFrom = null; }
          }
          if (f.length % 8 === 0) {
            var n = nodes(), c = cards();
            if (n > out.nodesMax) out.nodesMax = n;
            if (c > out.cardsMax) out.cardsMax = c;
          }
          var travelled = el.scrollTop - start;
          var bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (bottom && waitFrom === null && !o.distance) waitFrom = t;
          var finished = false;
          if (o.distance && travelled >= o.distance - 0.5) { finished = true; out.reason = 'distance'; }
          else if (o.distance && bottom && travelled > 0) { finished = true; out.reason = 'bottom'; }
          else if (!o.distance && bottom && root.textContent.indexOf(o.endText) >= 0) { finished = true; out.reason = 'end of list'; }
          else if (waitFrom !== null && t - waitFrom > o.stuckMs) { finished = true; out.reason = 'list stopped growing'; }
          else if (t - f[0] > o.maxMs) { finished = true; out.reason = 'time limit'; }
          if (finished) {
            if (waitFrom !== null && out.reason !== 'end of list') out.waits.push(t - waitFrom);
            out.nodesAfter = nodes();
            out.cardsAfter = cards();
            out.heightAfter = el.scrollHeight;
            out.travelled = travelled;
            out.clientHeight = el.clientHeight;
            out.scroller = el === root ? 'list element' : 'descendant of the list element';
            resolve(out);
            return;
          }
          pos = Math.min(pos + o.step, o.distance ? start + o.distance : Infinity);
          el.scrollTop = pos;
          if (el.scrollTop < pos - 1) pos = el.scrollTop; // clamped at the bottom: carry on from there
          requestAnimationFrame(tick);
        }
        requestAnimationFrame(tick);
      });
    };
  })();
`;

type ScrollResult = {
  nodesBefore: number;
  nodesAfter: number;
  nodesMax: number;
  cardsBefore: number;
  cardsAfter: number;
  cardsMax: number;
  heightBefore: number;
  heightAfter: number;
  travelled: number;
  clientHeight: number;
  frames: number[];
  growths: { t: number; from: number; to: number }[];
  waits: number[];
  reason: string;
  scroller: string;
};
type ScrollOptions = {
  list: string;
  card: string;
  step: number;
  distance?: number;
  endText?: string;
  stuckMs: number;
  maxMs: number;
};

const scroll = (page: Page, o: ScrollOptions) =>
  page.evaluate(
    (opts) => (window as unknown as { __benchScroll(x: unknown): Promise<ScrollResult> }).__benchScroll(opts),
    o,
  );
const idle = (page: Page, ms: number) =>
  page.evaluate(
    (t) => (window as unknown as { __benchIdle(x: number): Promise<number[]> }).__benchIdle(t),
    ms,
  );

/** Plain rows of the same size and content as the store cards, all in the document, no script. */
function staticPage(rows: number, topSpace: number, bottomSpace: number, viewHeight: number): string {
  const logo = `data:image/svg+xml,${encodeURIComponent(storeLogoSvg('静态'))}`;
  const row = (i: number) =>
    `<div class="card"><img src="${logo}" alt=""><div class="body"><div class="name">静态门店${i + 1}号店</div>` +
    `<div class="row"><span class="addr">珠海市香洲区景山路${100 + i}号</span><span class="dist">1.2km</span></div></div></div>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    html, body { margin: 0; height: 100%; overflow: hidden; background: #f5f5f5; font-family: sans-serif; }
    #list { position: absolute; left: 0; right: 0; top: 0; height: ${viewHeight}px; overflow-y: auto; }
    .card { box-sizing: border-box; height: 86px; margin: 8px 12px 0; padding: 12px; display: flex;
            background: #fff; border-radius: 8px; }
    img { width: 62px; height: 62px; border-radius: 6px; object-fit: cover; }
    .body { flex: 1; margin-left: 12px; min-width: 0; }
    .name { font-size: 16px; font-weight: bold; color: #333; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .row { display: flex; margin-top: 12px; font-size: 13px; color: #999; }
    .addr { flex: 1; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  </style></head><body><div id="list" data-testid="store-list-0">
    <div style="height:${topSpace}px"></div>${Array.from({ length: rows }, (_, i) => row(i)).join('')}
    <div style="height:${bottomSpace}px"></div>
  </div></body></html>`;
}

// ---- figures ------------------------------------------------------------------------------------

type Frames = {
  frames: number;
  over16: number;
  over33: number;
  longest: number;
  mean: number;
  p95: number;
  seconds: number;
};

/** Frame timestamps wobble by a few tenths of a millisecond around the 16.67 ms refresh. */
const JITTER_MS = 0.5;

function frameFigures(ts: number[]): Frames {
  const d = ts.slice(1).map((t, i) => t - ts[i]);
  const sorted = [...d].sort((a, b) => a - b);
  const total = ts.length > 1 ? ts[ts.length - 1] - ts[0] : 0;
  return {
    frames: ts.length,
    over16: d.filter((x) => x > 16.7 + JITTER_MS).length,
    over33: d.filter((x) => x > 33.3 + JITTER_MS).length,
    longest: sorted.length ? sorted[sorted.length - 1] : 0,
    mean: d.length ? total / d.length : 0,
    p95: sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] : 0,
    seconds: total / 1000,
  };
}

const max = (xs: number[]) => (xs.length ? Math.max(...xs) : NaN);
const f0 = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');
const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');

const WIDTHS = [36, 6, 8, 6, 8, 6, 6, 6, 5];
const cells = (xs: string[]) =>
  xs.map((x, i) => (i ? x.padStart(WIDTHS[i]) : x.padEnd(WIDTHS[i]))).join('  ');
const FRAME_HEADER = cells(['', 'frames', '>16.7ms', '>33ms', 'longest', 'mean', 'p95', 's', 'fps']);

function frameRow(label: string, f: Frames): string {
  return cells([
    label,
    String(f.frames),
    String(f.over16),
    String(f.over33),
    f1(f.longest),
    f1(f.mean),
    f1(f.p95),
    f1(f.seconds),
    f1(f.seconds ? (f.frames - 1) / f.seconds : NaN),
  ]);
}

type PageLoad = { page: number; start: number; end: number; rows: number | null };

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No web build at ${DIST}: run \`npm run build:web\` first (or set BENCH_DIST to a build).`);
    process.exitCode = 1;
    return;
  }
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST });
  const added = addStores(app.ctx.db, EXTRA_STORES, app.ctx.clock.now());
  const inList = app.ctx.db
    .prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM stores WHERE city_code = ? AND recommend_rank IS NOT NULL',
    )
    .get(ZHUHAI)!.n;
  await withSandboxAndBrowser(app, async (url, browser) => {
    const context = await browser.newContext(PHONE_AT_CENTRE);
    await context.addInitScript({ content: PAGE_TOOLS });
    const page = await context.newPage();

    // Rows each list page brought, read from the replies as they arrive.
    const rowsByPage = new Map<number, number>();
    page.on('response', async (res) => {
      const u = new URL(res.url());
      if (!u.pathname.endsWith('/catering/public/queryRecommendStores') || u.searchParams.get('type') !== '0')
        return;
      try {
        const body = (await res.json()) as { data?: { content?: unknown[] } };
        rowsByPage.set(Number(u.searchParams.get('page')), body.data?.content?.length ?? 0);
      } catch {
        // not JSON: counted as unknown
      }
    });

    await page.goto(url);
    await agreeToConsent(page);
    await page.waitForSelector(CARD, { timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(500);

    const appIdle = frameFigures(await idle(page, IDLE_MS));
    const run = await scroll(page, {
      list: LIST,
      card: CARD,
      step: STEP_PX,
      endText: LIST_END,
      stuckMs: 10_000,
      maxMs: MAX_SCROLL_MS,
    });
    const loads: PageLoad[] = (
      await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter(
            (r) => r.name.includes('/catering/public/queryRecommendStores') && /[?&]type=0(&|$)/.test(r.name),
          )
          .map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd })),
      )
    )
      .map((r) => {
        const n = Number(new URL(r.name).searchParams.get('page'));
        return { page: n, start: r.start, end: r.end, rows: rowsByPage.get(n) ?? null };
      })
      .sort((a, b) => a.start - b.start);
    await context.close();

    // Reference: the same scroll, same step and distance, over a static page of the same height
    // holding every row the app ended with, in the same browser.
    const ref = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await ref.addInitScript({ content: PAGE_TOOLS });
    const refPage = await ref.newPage();
    const rows = Math.max(
      1,
      [...rowsByPage.values()].reduce((a, b) => a + b, 0),
    );
    const space = Math.max(0, run.heightAfter - rows * CARD_STEP);
    await refPage.goto('about:blank');
    await refPage.setContent(
      staticPage(rows, Math.round(space * 0.6), Math.round(space * 0.4), run.clientHeight),
    );
    await refPage.waitForTimeout(500);
    const staticIdle = frameFigures(await idle(refPage, IDLE_MS));
    const refRun = await scroll(refPage, {
      list: LIST,
      card: '.card',
      step: STEP_PX,
      distance: run.travelled,
      stuckMs: 10_000,
      maxMs: MAX_SCROLL_MS,
    });
    await ref.close();

    // ---- report ----
    const appScroll = frameFigures(run.frames);
    const refScroll = frameFigures(refRun.frames);
    const later = loads.filter((l) => l.page >= 2);
    const toRows = later.map((l) => {
      const g = run.growths.find((x) => x.t >= l.end);
      return g ? g.t - l.start : NaN;
    });
    const loadedRows = [...rowsByPage.values()].reduce((a, b) => a + b, 0);

    console.log(
      `home tab, first list of Zhuhai: ${inList} stores (${added} added); ${VIEWPORT.width}×${VIEWPORT.height}; ` +
        `${STEP_PX} px per frame; web build ${DIST}`,
    );
    console.log(
      `scrolled ${f0(run.travelled)} px in ${f1(appScroll.seconds)} s, stopped on: ${run.reason}; ` +
        `${loadedRows} stores loaded in ${rowsByPage.size} pages (scroll element: ${run.scroller})`,
    );
    console.log(
      `\nframes (requestAnimationFrame, ms; over = longer than 16.7 / 33.3 ms + ${JITTER_MS} ms jitter)\n${FRAME_HEADER}`,
    );
    console.log(frameRow('app, idle before the scroll', appIdle));
    console.log(frameRow('static page, idle', staticIdle));
    console.log(frameRow(`static page, same ${f0(refRun.travelled)} px scroll`, refScroll));
    console.log(frameRow('app, list scroll', appScroll));

    // Which slow frames of the app's scroll came right around a page landing in the list.
    const slow = run.frames
      .slice(1)
      .map((t, i) => ({ end: t, d: t - run.frames[i] }))
      .filter((x) => x.d > 16.7 + JITTER_MS);
    const nearGrowth = slow.filter((x) => run.growths.some((g) => Math.abs(g.t - x.end) <= 100));
    console.log(
      `  slow app frames within 100 ms of a page landing in the list: ${nearGrowth.length} of ${slow.length}` +
        ` (${run.growths.length} changes of the list height)`,
    );

    console.log('\nDOM under the list                 before   after  most seen   cards before/after/most');
    const domRow = (label: string, r: ScrollResult) =>
      `${label.padEnd(32)}  ${String(r.nodesBefore).padStart(6)}  ${String(r.nodesAfter).padStart(6)}  ${String(
        r.nodesMax,
      ).padStart(9)}   ${r.cardsBefore}/${r.cardsAfter}/${r.cardsMax}`;
    console.log(domRow('app list', run));
    console.log(domRow(`static page (${rows} rows, all in)`, refRun));
    console.log(
      `app list height ${run.heightBefore} → ${run.heightAfter} px; ${loadedRows} stores loaded, ` +
        `${run.cardsAfter} cards in the document at the end`,
    );

    console.log('\npage loads (ms; pages 2 and on, asked for by the scroll)');
    console.log(`  pages asked for            ${later.length}`);
    console.log(
      `  request round trip         median ${f1(median(later.map((l) => l.end - l.start)))}  max ${f1(max(later.map((l) => l.end - l.start)))}`,
    );
    console.log(
      `  request start → list grew  median ${f1(median(toRows))}  max ${f1(max(toRows.filter(Number.isFinite)))}`,
    );
    console.log(
      `  scroll waited at the end   ${run.waits.length} times, median ${f1(median(run.waits))}  max ${f1(max(run.waits))}  total ${f0(run.waits.reduce((a, b) => a + b, 0))}`,
    );
    if (later.length) {
      const gaps = later.slice(1).map((l, i) => l.start - later[i].start);
      console.log(
        `  time between page requests median ${f0(median(gaps))} (${f0(CARD_STEP * 10)} px of cards per page)`,
      );
    }
  });
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

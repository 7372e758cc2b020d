/**
 * Long-list figures of the home tab: the first store list of Zhuhai with ~500 extra stores, scrolled
 * down page after page (the list asks for the next 10 on reaching its end). With BENCH_LIST=search,
 * the search results instead: the keyword "店" (in every added store's name) typed into the search
 * screen opened from the home tab, and its results scrolled down the same way (20 a page). Measures, with
 * requestAnimationFrame timestamps in the page: frames, frames over 16.7 / 33 ms, the longest
 * frame, the DOM nodes under the list before and after the scroll (virtualisation keeps them
 * bounded) and the time each page takes. Printed next to two references from the same run: the
 * app page idle, and the same scroll over a static page of the same height with the same rows,
 * at the same CPU slow-down rate (1× and 4× unless BENCH_CPU says otherwise), in interleaved runs
 * (app, static page, at each rate, BENCH_RUNS rounds); min / median / max of fps, late frames and
 * the longest frame. Prints figures; never fails on time.
 *
 *   npm run build:web && npx tsx bench/long-list.ts
 *   BENCH_DIST=/tmp/web BENCH_STORES=500 BENCH_STEP_PX=30 BENCH_RUNS=5 BENCH_CPU=1,4 npx tsx bench/long-list.ts
 *   BENCH_LIST=search npx tsx bench/long-list.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';
import { storeLogoPng } from '../sandbox/src/pictures';

import {
  agreeToConsent,
  cpuRates,
  DIST,
  median,
  PHONE_AT_CENTRE,
  spread,
  throttleCpu,
  VIEWPORT,
  withSandboxAndBrowser,
} from './lib';
import { addStores } from './stores';

const EXTRA_STORES = Number(process.env.BENCH_STORES ?? 500);
/** Scroll distance per animation frame (30 px at 60 fps is a brisk 1800 px/s). */
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 30);
/** Upper bound of the scroll; it normally ends earlier, at the list's last page. */
const MAX_SCROLL_MS = Number(process.env.BENCH_MAX_SCROLL_MS ?? 120_000);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 2_000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const RATES = cpuRates();
const ZHUHAI = '440400';
const CARD = '[data-testid="store-card"]';

/** The list a run scrolls: where it is, its rows, its last line, and the replies of its pages. */
type Target = {
  label: string;
  list: string;
  row: string;
  endText: string;
  /** Whether a reply is one of the list's pages. */
  isPage(url: URL): boolean;
  /** From the home tab with its first cards, to the list with its first rows. */
  open(page: Page): Promise<void>;
};

const SEARCH_KEYWORD = '店';

const TARGETS: Record<string, Target> = {
  home: {
    label: 'home tab, first list of Zhuhai',
    list: '[data-testid="store-list-0"]',
    row: CARD,
    endText: '到底了',
    isPage: (u) =>
      u.pathname.endsWith('/catering/public/queryRecommendStores') && u.searchParams.get('type') === '0',
    open: async () => {},
  },
  search: {
    label: `search results for "${SEARCH_KEYWORD}" in Zhuhai`,
    list: '[data-testid="search-results"]',
    row: '[data-testid="search-result"]',
    endText: '我是有底线的',
    isPage: (u) => u.pathname.endsWith('/kovela-order/public/queryStores'),
    open: async (page) => {
      await page.getByText('搜索', { exact: true }).click();
      const field = page.getByPlaceholder('餐厅搜索…');
      await field.fill(SEARCH_KEYWORD);
      await field.press('Enter');
      await page.locator('[data-testid="search-result"]').first().waitFor({ timeout: 60_000 });
    },
  },
};
const TARGET = TARGETS[process.env.BENCH_LIST ?? 'home'];
if (!TARGET) throw new Error(`BENCH_LIST must be one of: ${Object.keys(TARGETS).join(', ')}`);
/** Gap between two rows of the static reference page, as between two store cards. */
const ROW_GAP = 8;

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

/**
 * Plain rows of the size the app's rows take (`rowStep`, gap included) and the content of the
 * store cards, all in the document, no script.
 */
function staticPage(
  rows: number,
  rowStep: number,
  topSpace: number,
  bottomSpace: number,
  viewHeight: number,
): string {
  const logo = `data:image/png;base64,${storeLogoPng('静态').toString('base64')}`;
  const row = (i: number) =>
    `<div class="card"><img src="${logo}" alt=""><div class="body"><div class="name">静态门店${i + 1}号店</div>` +
    `<div class="row"><span class="addr">珠海市香洲区景山路${100 + i}号</span><span class="dist">1.2km</span></div></div></div>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    html, body { margin: 0; height: 100%; overflow: hidden; background: #f5f5f5; font-family: sans-serif; }
    #list { position: absolute; left: 0; right: 0; top: 0; height: ${viewHeight}px; overflow-y: auto; }
    .card { box-sizing: border-box; height: ${Math.max(1, rowStep - ROW_GAP)}px; margin: ${ROW_GAP}px 12px 0; padding: 12px; display: flex;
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
type AppRun = { idle: Frames; run: ScrollResult; loads: PageLoad[]; rows: number; rowStep: number };
type StaticRun = { idle: Frames; run: ScrollResult };

/** Opens the app at a CPU rate, opens the list, idles, then scrolls the list to its end. */
async function appScroll(browser: Browser, url: string, rate: number): Promise<AppRun> {
  const context = await browser.newContext(PHONE_AT_CENTRE);
  await context.addInitScript({ content: PAGE_TOOLS });
  const page = await context.newPage();
  await throttleCpu(page, rate);

  // Rows each list page brought, read from the replies as they arrive.
  const rowsByPage = new Map<number, number>();
  page.on('response', async (res) => {
    const u = new URL(res.url());
    if (!TARGET.isPage(u)) return;
    try {
      const body = (await res.json()) as { data?: { content?: unknown[] } };
      rowsByPage.set(Number(u.searchParams.get('page')), body.data?.content?.length ?? 0);
    } catch {
      // not JSON: counted as unknown
    }
  });

  await page.goto(url);
  await agreeToConsent(page);
  await page.waitForSelector(CARD, { timeout: 60_000 });
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await TARGET.open(page);
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
  // From the top of one row to the top of the next, gap (or separator) included.
  const rowStep = await page.evaluate((sel) => {
    const [a, b] = Array.from(document.querySelectorAll(sel)).map((el) => el.getBoundingClientRect().top);
    return b !== undefined ? b - a : NaN;
  }, TARGET.row);

  const appIdle = frameFigures(await idle(page, IDLE_MS));
  const run = await scroll(page, {
    list: TARGET.list,
    card: TARGET.row,
    step: STEP_PX,
    endText: TARGET.endText,
    stuckMs: 10_000,
    maxMs: MAX_SCROLL_MS,
  });
  const loads: PageLoad[] = (
    await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
      })),
    )
  )
    .filter((r) => TARGET.isPage(new URL(r.name)))
    .map((r) => {
      const n = Number(new URL(r.name).searchParams.get('page'));
      return { page: n, start: r.start, end: r.end, rows: rowsByPage.get(n) ?? null };
    })
    .sort((a, b) => a.start - b.start);
  await context.close();
  return { idle: appIdle, run, loads, rows: [...rowsByPage.values()].reduce((a, b) => a + b, 0), rowStep };
}

/**
 * The reference: the same scroll, same step and distance, at the same CPU rate, over a static page
 * of the same height holding every row the app ended with, in the same browser.
 */
async function staticScroll(browser: Browser, rate: number, app: AppRun): Promise<StaticRun> {
  const ref = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await ref.addInitScript({ content: PAGE_TOOLS });
  const page = await ref.newPage();
  await throttleCpu(page, rate);
  const rows = Math.max(1, app.rows);
  const step = Number.isFinite(app.rowStep) && app.rowStep > 0 ? app.rowStep : 94;
  const space = Math.max(0, app.run.heightAfter - rows * step);
  await page.goto('about:blank');
  await page.setContent(
    staticPage(rows, step, Math.round(space * 0.6), Math.round(space * 0.4), app.run.clientHeight),
  );
  await page.waitForTimeout(500);
  const staticIdle = frameFigures(await idle(page, IDLE_MS));
  const run = await scroll(page, {
    list: '#list',
    card: '.card',
    step: STEP_PX,
    distance: app.run.travelled,
    stuckMs: 10_000,
    maxMs: MAX_SCROLL_MS,
  });
  await ref.close();
  return { idle: staticIdle, run };
}

/** Frames of a series of timestamps that took longer than `ms`. */
const over = (ts: number[], ms: number) => ts.slice(1).filter((t, i) => t - ts[i] > ms).length;
const fps = (f: Frames) => (f.seconds ? (f.frames - 1) / f.seconds : NaN);
const lateShare = (f: Frames) => (f.frames > 1 ? (100 * f.over16) / (f.frames - 1) : NaN);

function spreadRow(label: string, xs: number[], digits = 1, unit = '') {
  const s = spread(xs);
  const v = (x: number) => (Number.isFinite(x) ? `${x.toFixed(digits)}${unit}` : '-');
  return `  ${label.padEnd(40)} ${v(s.min).padStart(9)} ${v(s.median).padStart(9)} ${v(s.max).padStart(9)}`;
}

/** The detail of one app scroll: frames, slow frames at page appends, DOM and page loads. */
function detail(a: AppRun, r: StaticRun) {
  const { run, loads } = a;
  console.log(
    `  scrolled ${f0(run.travelled)} px, stopped on: ${run.reason}; ${a.rows} stores in ${loads.length} pages ` +
      `(scroll element: ${run.scroller})`,
  );
  console.log(`  ${FRAME_HEADER}`);
  console.log(`  ${frameRow('app, idle before the scroll', a.idle)}`);
  console.log(`  ${frameRow('static page, idle', r.idle)}`);
  console.log(
    `  ${frameRow(`static page, same ${f0(r.run.travelled)} px scroll`, frameFigures(r.run.frames))}`,
  );
  console.log(`  ${frameRow('app, list scroll', frameFigures(run.frames))}`);
  const slow = run.frames
    .slice(1)
    .map((t, i) => ({ end: t, d: t - run.frames[i] }))
    .filter((x) => x.d > 16.7 + JITTER_MS);
  const nearGrowth = slow.filter((x) => run.growths.some((g) => Math.abs(g.t - x.end) <= 100));
  console.log(
    `  slow app frames within 100 ms of a page landing in the list: ${nearGrowth.length} of ${slow.length}` +
      ` (${run.growths.length} changes of the list height)`,
  );
  console.log(
    `  DOM under the list before/after/most ${run.nodesBefore}/${run.nodesAfter}/${run.nodesMax} nodes, ` +
      `cards ${run.cardsBefore}/${run.cardsAfter}/${run.cardsMax} (static page: ${r.run.nodesAfter} nodes)`,
  );
  const later = loads.filter((l) => l.page >= 2);
  const toRows = later.map((l) => {
    const g = run.growths.find((x) => x.t >= l.end);
    return g ? g.t - l.start : NaN;
  });
  console.log(
    `  pages 2 and on: ${later.length}; round trip median ${f1(median(later.map((l) => l.end - l.start)))} ms; ` +
      `request start → list grew median ${f1(median(toRows))} max ${f1(max(toRows.filter(Number.isFinite)))} ms; ` +
      `scroll waited at the end ${run.waits.length} times, total ${f0(run.waits.reduce((x, y) => x + y, 0))} ms`,
  );
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No web build at ${DIST}: run \`npm run build:web\` first (or set BENCH_DIST to a build).`);
    process.exitCode = 1;
    return;
  }
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST });
  const added = addStores(app.ctx.db, {
    cityCode: ZHUHAI,
    n: EXTRA_STORES,
    now: app.ctx.clock.now(),
    lng: 113.558277,
    lat: 22.28005,
    addressPrefix: '珠海市香洲区',
  });
  const inList = app.ctx.db
    .prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM stores WHERE city_code = ? AND recommend_rank IS NOT NULL',
    )
    .get(ZHUHAI)!.n;
  await withSandboxAndBrowser(app, async (url, browser) => {
    const runs = new Map<number, { app: AppRun; ref: StaticRun }[]>(RATES.map((r) => [r, []]));
    // Interleaved: each round scrolls the app and then the static page once at every rate.
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES) {
        const a = await appScroll(browser, url, rate);
        runs.get(rate)!.push({ app: a, ref: await staticScroll(browser, rate, a) });
      }
    }

    console.log(
      `${TARGET.label}; Zhuhai with ${added} stores added (${inList} in its home list); ` +
        `${VIEWPORT.width}×${VIEWPORT.height}; ` +
        `${STEP_PX} px per frame; ${RUNS} interleaved runs per rate; web build ${DIST}`,
    );
    console.log(`frames from requestAnimationFrame; late = longer than 16.7 ms + ${JITTER_MS} ms jitter`);
    for (const rate of RATES) {
      const rs = runs.get(rate)!;
      const appF = rs.map((x) => frameFigures(x.app.run.frames));
      const refF = rs.map((x) => frameFigures(x.ref.run.frames));
      console.log(
        `\nCPU ${rate}× ${rate === 1 ? '(no throttling)' : 'slower (Emulation.setCPUThrottlingRate)'}`,
      );
      console.log(`  ${''.padEnd(40)} ${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`);
      console.log(spreadRow('app scroll: fps', appF.map(fps)));
      console.log(spreadRow('static page scroll: fps', refF.map(fps)));
      console.log(
        spreadRow(
          'fps ratio (app / static page)',
          appF.map((f, i) => fps(f) / fps(refF[i])),
          2,
          '×',
        ),
      );
      console.log(spreadRow('app scroll: late frames', appF.map(lateShare), 1, ' %'));
      console.log(spreadRow('static page scroll: late frames', refF.map(lateShare), 1, ' %'));
      console.log(
        spreadRow(
          'app scroll: longest frame',
          appF.map((f) => f.longest),
          0,
          ' ms',
        ),
      );
      console.log(
        spreadRow(
          'static page scroll: longest frame',
          refF.map((f) => f.longest),
          0,
          ' ms',
        ),
      );
      console.log(
        spreadRow(
          'app scroll: frames over 200 ms',
          rs.map((x) => over(x.app.run.frames, 200)),
          0,
        ),
      );
      console.log(`  last run of this rate:`);
      detail(rs[rs.length - 1].app, rs[rs.length - 1].ref);
    }
  });
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

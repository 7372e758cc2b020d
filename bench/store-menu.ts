/**
 * Store-menu figures: the store screen's first render of a 3,000-dish menu (BENCH_DISHES, in
 * BENCH_GROUPS groups) against a 30-dish menu (in 3 groups) from the same run, as a ratio; and the
 * share of dropped frames while the long menu is scrolled BENCH_SCROLL_PX (20000) px at
 * BENCH_STEP_PX (30) px per frame, at each CPU slow-down rate (BENCH_CPU, "1,4"), next to the
 * same scroll over the short menu (as far as it goes). Both menus are made by the sandbox's
 * operator call POST /sandbox/stores. Interleaved runs (BENCH_RUNS, 5); prints figures and never
 * fails on time.
 *
 *   EXPO_PUBLIC_ENV=DEV npm run build:web && npx tsx bench/store-menu.ts
 *   BENCH_DIST=/tmp/web BENCH_RUNS=3 BENCH_CPU=4 npx tsx bench/store-menu.ts
 *
 * "First render" is the time from the last of the screen's four loads arriving (resource timing
 * responseEnd of store info, menu, cart and rule) to the first menu row in the document (a
 * MutationObserver installed before the page's scripts); navigation start to that row is printed
 * as well.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';

import {
  agreeToConsent,
  cpuRates,
  DIST,
  PHONE_AT_CENTRE,
  spread,
  throttleCpu,
  withSandboxAndBrowser,
} from './lib';

const LONG_DISHES = Number(process.env.BENCH_DISHES ?? 3000);
const LONG_GROUPS = Number(process.env.BENCH_GROUPS ?? 30);
const SHORT_DISHES = 30;
const SHORT_GROUPS = 3;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 30);
const SCROLL_PX = Number(process.env.BENCH_SCROLL_PX ?? 20_000);
const RATES = cpuRates();
const FRAME_MS = 1000 / 60;
/** Timestamp wobble allowed before a frame counts as late. */
const JITTER_MS = 0.5;
const FIRST_ROW = '菜品1';
const LOADS = ['getStoreInfo', 'goodsGroup/list', 'cart/query', 'public/rule'];

// Kept as text so the bundler of this script adds nothing to it.
const PAGE_TOOLS = `
  (function () {
    window.__firstRowAt = null;
    var seen = function () {
      if (window.__firstRowAt !== null) return;
      var all = document.querySelectorAll('[role="button"][aria-label="${FIRST_ROW}"]');
      if (all.length) window.__firstRowAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });

    function scroller() {
      var root = document.querySelector('[data-testid="menu-list"]');
      if (!root) return null;
      if (root.scrollHeight > root.clientHeight + 1) return root;
      var all = root.querySelectorAll('*');
      for (var i = 0; i < all.length; i++) {
        var oy = getComputedStyle(all[i]).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && all[i].scrollHeight > all[i].clientHeight + 1) return all[i];
      }
      return root;
    }

    window.__benchScroll = function (o) {
      return new Promise(function (resolve) {
        var el = scroller();
        var ts = [];
        var start = el.scrollTop, pos = el.scrollTop;
        function tick(t) {
          ts.push(t);
          var travelled = el.scrollTop - start;
          var bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (travelled >= o.distance || (bottom && ts.length > 2)) {
            resolve({ ts: ts, travelled: travelled, nodes: el.getElementsByTagName('*').length });
            return;
          }
          pos += o.step;
          el.scrollTop = pos;
          requestAnimationFrame(tick);
        }
        requestAnimationFrame(tick);
      });
    };
  })();
`;

type ScrollRun = { ts: number[]; travelled: number; nodes: number };

interface FrameFigures {
  frames: number;
  lateShare: number;
  droppedShare: number;
  longest: number;
}

function frameFigures(ts: number[]): FrameFigures {
  let late = 0;
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < ts.length; i++) {
    const dt = ts[i] - ts[i - 1];
    longest = Math.max(longest, dt);
    if (dt > FRAME_MS + JITTER_MS) {
      late += 1;
      dropped += Math.max(1, Math.round(dt / FRAME_MS) - 1);
    }
  }
  const elapsed = ts.length > 1 ? ts[ts.length - 1] - ts[0] : 0;
  const refreshes = Math.max(1, Math.round(elapsed / FRAME_MS));
  return {
    frames: ts.length - 1,
    lateShare: ts.length > 1 ? late / (ts.length - 1) : NaN,
    droppedShare: dropped / refreshes,
    longest,
  };
}

interface RenderRun {
  render: number;
  fromNavigation: number;
}

async function openStore(browser: Browser, url: string, storeId: number, rate: number) {
  const context = await browser.newContext(PHONE_AT_CENTRE);
  const page = await context.newPage();
  await page.goto(url);
  await agreeToConsent(page);
  await page.getByText('吉大食堂·海景店').first().waitFor({ timeout: 30_000 });
  await page.addInitScript(PAGE_TOOLS);
  await throttleCpu(page, rate);
  await page.goto(`${url}store/${storeId}`);
  await page.waitForFunction(
    () => (window as unknown as { __firstRowAt: number | null }).__firstRowAt !== null,
    null,
    {
      timeout: 60_000,
    },
  );
  return { context, page };
}

async function measureRender(page: Page): Promise<RenderRun> {
  return page.evaluate((loads: string[]) => {
    const w = window as unknown as { __firstRowAt: number };
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const ends = entries.filter((e) => loads.some((l) => e.name.includes(l))).map((e) => e.responseEnd);
    const lastLoad = ends.length ? Math.max(...ends) : 0;
    return { render: w.__firstRowAt - lastLoad, fromNavigation: w.__firstRowAt };
  }, LOADS);
}

async function measureScroll(page: Page): Promise<ScrollRun> {
  // Let the first paint settle before scrolling.
  await page.waitForTimeout(500);
  return page.evaluate(
    (o) => (window as unknown as { __benchScroll(x: object): Promise<ScrollRun> }).__benchScroll(o),
    { step: STEP_PX, distance: SCROLL_PX },
  );
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
const triple = (xs: number[], f: (n: number) => string) => {
  const s = spread(xs);
  return `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`;
};

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`no web build at ${DIST}: run EXPO_PUBLIC_ENV=DEV npm run build:web, or set BENCH_DIST`);
    process.exit(2);
  }
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST });
  const make = async (dishes: number, groups: number): Promise<number> => {
    const r = await app.inject({ method: 'POST', url: '/sandbox/stores', payload: { dishes, groups } });
    const body = r.json() as { storeId?: number };
    if (!body.storeId) throw new Error(`operator call refused: ${r.body}`);
    return body.storeId;
  };
  const longId = await make(LONG_DISHES, LONG_GROUPS);
  const shortId = await make(SHORT_DISHES, SHORT_GROUPS);

  await withSandboxAndBrowser(app, async (url, browser) => {
    for (const rate of RATES) {
      const renders: Record<'long' | 'short', RenderRun[]> = { long: [], short: [] };
      const scrolls: Record<'long' | 'short', FrameFigures[]> = { long: [], short: [] };
      const nodes: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        for (const kind of ['long', 'short'] as const) {
          const { context, page } = await openStore(browser, url, kind === 'long' ? longId : shortId, rate);
          try {
            renders[kind].push(await measureRender(page));
            const s = await measureScroll(page);
            scrolls[kind].push(frameFigures(s.ts));
            if (kind === 'long') nodes.push(s.nodes);
          } finally {
            await context.close();
          }
        }
      }
      const longRender = spread(renders.long.map((r) => r.render)).median;
      const shortRender = spread(renders.short.map((r) => r.render)).median;
      console.log(`\nCPU ${rate}x, ${RUNS} interleaved runs (min / median / max)`);
      console.log(`  first render, last load -> first row:`);
      console.log(
        `    ${LONG_DISHES} dishes in ${LONG_GROUPS} groups: ${triple(
          renders.long.map((r) => r.render),
          ms,
        )}`,
      );
      console.log(
        `    ${SHORT_DISHES} dishes in ${SHORT_GROUPS} groups:    ${triple(
          renders.short.map((r) => r.render),
          ms,
        )}`,
      );
      console.log(
        `    ratio of the medians (long / short): ${(longRender / shortRender).toFixed(2)}x  (goal: within 1.5x)`,
      );
      console.log(`  navigation start -> first row (bundle, start-up and loads included):`);
      console.log(
        `    long: ${triple(
          renders.long.map((r) => r.fromNavigation),
          ms,
        )}`,
      );
      console.log(
        `    short: ${triple(
          renders.short.map((r) => r.fromNavigation),
          ms,
        )}`,
      );
      console.log(`  scroll, ${STEP_PX} px per frame (long: ${SCROLL_PX} px; short: to its end):`);
      for (const kind of ['long', 'short'] as const) {
        const f = scrolls[kind];
        console.log(
          `    ${kind}: dropped frames ${triple(
            f.map((x) => x.droppedShare),
            pct,
          )}, late frames ${triple(
            f.map((x) => x.lateShare),
            pct,
          )}, longest ${triple(
            f.map((x) => x.longest),
            ms,
          )}, frames ${triple(
            f.map((x) => x.frames),
            String,
          )}`,
        );
      }
      console.log(`    DOM nodes under the long list after its scroll: ${triple(nodes, String)}`);
      console.log(`    goal: dropped frames of the long menu under 5 % at 4x`);
    }
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

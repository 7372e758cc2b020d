/**
 * Store logos of the home tab's first list (Zhuhai with ~500 extra stores, each with its own
 * logo), 50 ms added to every request (BENCH_DELAY_MS), at each CPU slow-down rate:
 * - first screen: for each card in the visible part, its card in the document → its logo drawn
 *   (the first animation frame after the picture's load event); goal within 100 ms at 1×;
 * - after a scroll: the list scrolled `BENCH_STEP_PX` (30) px per frame over `BENCH_SCROLL_PX`
 *   (6000) px, then left alone: the last scrolled frame → the last logo of the visible part drawn,
 *   and the share of the visible cards that show their logo 200 ms after it (goal: all, within
 *   200 ms); the share of late frames during the scroll;
 * next to the references of the same run: the logo requests' own time (request start → response
 * end, the median of the run) and the same scroll over the same list with stores that have no
 * logo (its late frames). Interleaved runs (logos, no logos; `BENCH_RUNS` rounds of each rate);
 * min / median / max. Prints figures; never fails on time.
 *
 *   npm run build:web && npx tsx bench/logos.ts
 *   BENCH_RUNS=5 BENCH_CPU=1,4 BENCH_DELAY_MS=50 npx tsx bench/logos.ts
 */
import type { Browser } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';

import { agreeToConsent, cpuRates, DIST, delayRequests, PHONE_AT_CENTRE, spread, throttleCpu } from './lib';
import { addStores } from './stores';

const EXTRA_STORES = Number(process.env.BENCH_STORES ?? 500);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 50);
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 30);
const SCROLL_PX = Number(process.env.BENCH_SCROLL_PX ?? 6000);
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 1500);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const RATES = cpuRates();
const ZHUHAI = '440400';
const LIST = '[data-testid="store-list-0"]';
const CARD = '[data-testid="store-card"]';
const JITTER_MS = 0.5;

// ---- in the page (kept as text so the bundler of this script adds nothing to it) ---------------

const PAGE_TOOLS = `
  (function () {
    if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(100000);
    var cardAt = new WeakMap(), drawnAt = new WeakMap();
    var CARD = ${JSON.stringify(CARD)};
    new MutationObserver(function (list) {
      var t = performance.now();
      list.forEach(function (m) {
        m.addedNodes.forEach(function (n) {
          if (n.nodeType !== 1) return;
          if (n.matches(CARD) && !cardAt.has(n)) cardAt.set(n, t);
          n.querySelectorAll(CARD).forEach(function (c) { if (!cardAt.has(c)) cardAt.set(c, t); });
        });
      });
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', function (e) {
      var img = e.target;
      if (!img || img.tagName !== 'IMG') return;
      var src = img.currentSrc || img.src;
      // Drawn in the next frame, timed as its callbacks run: the frame's own timestamp is when it
      // was due, which a long task before it leaves behind.
      requestAnimationFrame(function () { drawnAt.set(img, { t: performance.now(), src: src }); });
    }, true);

    function scroller() {
      var el = document.querySelector(${JSON.stringify(LIST)});
      if (!el) return null;
      if (el.scrollHeight > el.clientHeight + 1) return el;
      var all = el.querySelectorAll('*');
      for (var i = 0; i < all.length; i++) {
        var oy = getComputedStyle(all[i]).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && all[i].scrollHeight > all[i].clientHeight + 1) return all[i];
      }
      return el;
    }

    // The cards in the visible part of the list: when each came and when its logo was drawn.
    window.__logoCards = function () {
      var el = scroller();
      var box = el.getBoundingClientRect();
      var out = [];
      el.querySelectorAll(CARD).forEach(function (c) {
        var r = c.getBoundingClientRect();
        if (r.bottom <= box.top || r.top >= box.bottom) return;
        var img = c.querySelector('img');
        var d = img && drawnAt.get(img);
        var src = img && img.getAttribute('src');
        out.push({
          card: cardAt.has(c) ? cardAt.get(c) : null,
          hasLogo: !!img,
          drawn: d && src && d.src.indexOf(src) >= 0 ? d.t : null,
        });
      });
      return out;
    };

    // Scrolls the list by step px per frame over distance px; answers the frame times.
    window.__logoScroll = function (o) {
      return new Promise(function (resolve) {
        var el = scroller(), start = el.scrollTop, pos = start, frames = [];
        function tick(t) {
          frames.push(t);
          var bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (el.scrollTop - start >= o.distance - 0.5 || (bottom && frames.length > 600)) {
            resolve({ frames: frames, end: t, travelled: el.scrollTop - start });
            return;
          }
          pos = Math.min(pos + o.step, start + o.distance);
          el.scrollTop = pos;
          if (el.scrollTop < pos - 1) pos = el.scrollTop;
          requestAnimationFrame(tick);
        }
        requestAnimationFrame(tick);
      });
    };
  })();
`;

type Card = { card: number | null; hasLogo: boolean; drawn: number | null };
type ScrollOut = { frames: number[]; end: number; travelled: number };

type Run = {
  /** First screen: per visible card, card → logo drawn (ms); NaN where it was not drawn. */
  first: number[];
  /** Logo requests' own time, median of the run. */
  request: number;
  /** After the scroll: last frame → last visible logo drawn; share drawn by +200 ms. */
  restLast: number;
  restShare200: number;
  lateShare: number;
};

const late = (ts: number[]) => {
  const d = ts.slice(1).map((t, i) => t - ts[i]);
  return d.length ? (100 * d.filter((x) => x > 16.7 + JITTER_MS).length) / d.length : NaN;
};

async function oneRun(browser: Browser, url: string, rate: number, logos: boolean): Promise<Run> {
  const context = await browser.newContext(PHONE_AT_CENTRE);
  await context.addInitScript({ content: PAGE_TOOLS });
  const page = await context.newPage();
  await throttleCpu(page, rate);
  await page.goto(url);
  await agreeToConsent(page);
  await page.waitForSelector(CARD, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const cardsAtStart = (await page.evaluate('window.__logoCards()')) as Card[];
  const first = cardsAtStart
    .filter((c) => c.hasLogo)
    .map((c) => (c.card !== null && c.drawn !== null ? Math.max(0, c.drawn - c.card) : NaN));
  const out = (await page.evaluate(
    `window.__logoScroll(${JSON.stringify({ step: STEP_PX, distance: SCROLL_PX })})`,
  )) as ScrollOut;
  await page.waitForTimeout(SETTLE_MS);
  const after = ((await page.evaluate('window.__logoCards()')) as Card[]).filter((c) => c.hasLogo);
  const since = after.map((c) => (c.drawn === null ? Infinity : Math.max(0, c.drawn - out.end)));
  const requests = (await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.includes('/qiniu/store/'))
      .map((r) => r.responseEnd - r.startTime),
  )) as number[];
  await context.close();
  return {
    first,
    request: spread(requests).median,
    restLast: since.length ? Math.max(...since) : NaN,
    restShare200: since.length ? (100 * since.filter((s) => s <= 200).length) / since.length : NaN,
    lateShare: late(out.frames),
  };
}

async function sandbox(logos: boolean) {
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST, logger: false });
  addStores(app.ctx.db, {
    cityCode: ZHUHAI,
    n: EXTRA_STORES,
    now: app.ctx.clock.now(),
    lng: 113.558277,
    lat: 22.28005,
    addressPrefix: '珠海市香洲区',
    logos,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  delayRequests(app.server, DELAY_MS);
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox did not bind');
  return { app, url: `http://127.0.0.1:${address.port}/` };
}

const v = (x: number, unit = '') =>
  Number.isFinite(x) ? `${x.toFixed(0)}${unit}` : x === Infinity ? 'never' : '-';
function row(label: string, xs: number[], unit: string, ref: string, goal: string) {
  const s = spread(xs);
  return `  ${label.padEnd(46)} ${v(s.min, unit).padStart(7)} ${v(s.median, unit).padStart(7)} ${v(s.max, unit).padStart(7)}   ${ref.padEnd(26)} ${goal}`;
}

async function main() {
  const { chromium } = await import('playwright-core');
  const withLogos = await sandbox(true);
  const without = await sandbox(false);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    console.log(
      `Store logos, home tab (Zhuhai + ${EXTRA_STORES} stores), ${DELAY_MS} ms per request, ${RUNS} interleaved rounds, ` +
        `scroll ${SCROLL_PX} px at ${STEP_PX} px per frame; build ${DIST}`,
    );
    for (const rate of RATES) {
      const runs: Run[] = [];
      const refs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await oneRun(browser, withLogos.url, rate, true));
        refs.push(await oneRun(browser, without.url, rate, false));
      }
      const perRunLast = runs.map((r) =>
        r.first.length ? Math.max(...r.first.map((x) => (Number.isNaN(x) ? Infinity : x))) : NaN,
      );
      console.log(
        `\nCPU ${rate}×                                              min  median     max   reference                  goal`,
      );
      console.log(
        row(
          'first screen: card → its logo drawn (all cards)',
          runs.flatMap((r) => r.first),
          ' ms',
          `logo request ${v(spread(runs.map((r) => r.request)).median, ' ms')}`,
          rate === 1 ? '≤ 100 ms' : '',
        ),
      );
      console.log(
        row(
          'first screen: card → last logo drawn (per run)',
          perRunLast,
          ' ms',
          '',
          rate === 1 ? '≤ 100 ms' : '',
        ),
      );
      console.log(
        row(
          'scroll at rest → last visible logo drawn',
          runs.map((r) => r.restLast),
          ' ms',
          '',
          '≤ 200 ms',
        ),
      );
      console.log(
        row(
          'visible logos drawn 200 ms after rest',
          runs.map((r) => r.restShare200),
          ' %',
          '',
          '100 %',
        ),
      );
      console.log(
        row(
          'late frames while scrolling',
          runs.map((r) => r.lateShare),
          ' %',
          `no logos ${v(spread(refs.map((r) => r.lateShare)).median, ' %')}`,
          'as without logos',
        ),
      );
      console.log(
        row(
          '  same scroll, stores without logos',
          refs.map((r) => r.lateShare),
          ' %',
          '',
          '',
        ),
      );
    }
  } finally {
    await browser.close();
    await withLogos.app.close();
    await without.app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

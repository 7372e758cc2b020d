/**
 * Start-up figure of the home tab: time from first paint to the first store card on a first
 * start at the default map centre, against the sandbox with 50 ms added to every request, next
 * to the sum of the critical path's round trips (served cities, reverse geocoding, first page)
 * measured in the same page load. Prints figures; never fails on time.
 *
 *   npm run build:web && npx tsx bench/home-first-card.ts
 *   BENCH_DIST=/tmp/web BENCH_RUNS=7 BENCH_DELAY_MS=50 npx tsx bench/home-first-card.ts
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Browser } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';

import { agreeToConsent, DIST, median, PHONE_AT_CENTRE, VIEWPORT, withSandboxAndBrowser } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 50);

type Timing = { name: string; start: number; end: number };
type Run = { firstPaint: number; firstCard: number; requests: Timing[] };

const CRITICAL: { label: string; test: (url: string) => boolean }[] = [
  { label: 'served cities', test: (u) => u.includes('/catering/public/queryServedCities') },
  { label: 'reverse geocoding', test: (u) => u.includes('/v3/geocode/regeo') },
  {
    label: 'first page (tab 1)',
    test: (u) =>
      u.includes('/catering/public/queryRecommendStores') &&
      /[?&]type=0(&|$)/.test(u) &&
      /[?&]page=1(&|$)/.test(u),
  },
];

/** Delays every request by the sandbox: Fastify's own request listener runs DELAY_MS late. */
function delayRequests(server: import('node:http').Server, ms: number) {
  const handlers = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    setTimeout(() => handlers.forEach((h) => h.call(server, req, res)), ms);
  });
}

// Runs in the page: notes when the first store card enters the document. Kept as text so the
// bundler of this script adds nothing to it.
const WATCH_FIRST_CARD = `
  (function () {
    var seen = function () {
      if (window.__firstCard === undefined && document.querySelector('[data-testid="store-card"]')) {
        window.__firstCard = performance.now();
        observer.disconnect();
      }
    };
    var observer = new MutationObserver(seen);
    document.addEventListener('DOMContentLoaded', function () {
      observer.observe(document.body, { childList: true, subtree: true });
      seen();
    });
  })();
`;

async function consentState(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await agreeToConsent(page);
  await page.waitForTimeout(500);
  const kept = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (/ACCEPT/i.test(k)) out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
  await context.close();
  return kept;
}

async function measure(browser: Browser, url: string, consent: Record<string, string>): Promise<Run> {
  const context = await browser.newContext(PHONE_AT_CENTRE);
  await context.addInitScript((kv: Record<string, string>) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, consent);
  await context.addInitScript({ content: WATCH_FIRST_CARD });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="store-card"]', { timeout: 30_000 });
  const run = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.initiatorType === 'xmlhttprequest' || r.initiatorType === 'fetch')
      .map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd }));
    return {
      firstPaint: paint ? paint.startTime : 0,
      firstCard: (window as unknown as { __firstCard?: number }).__firstCard ?? -1,
      requests,
    };
  });
  await context.close();
  return run;
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

async function main() {
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST });
  delayRequests(app.server, DELAY_MS);
  await withSandboxAndBrowser(app, async (url, browser) => {
    const consent = await consentState(browser, url);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, consent));

    console.log(
      `home tab, first start at the default centre; ${DELAY_MS} ms added per request; ${RUNS} runs; web build ${DIST}`,
    );
    console.log('run  first paint→first card  critical round trips  other time on the way');
    const gaps: number[] = [];
    const sums: number[] = [];
    runs.forEach((r, i) => {
      const gap = r.firstCard - r.firstPaint;
      const sum = CRITICAL.reduce((acc, c) => {
        const t = r.requests.find((q) => c.test(q.name));
        return acc + (t ? t.end - t.start : 0);
      }, 0);
      gaps.push(gap);
      sums.push(sum);
      console.log(
        `${String(i + 1).padStart(3)}  ${ms(gap).padStart(21)}  ${ms(sum).padStart(20)}  ${ms(gap - sum).padStart(21)}`,
      );
    });
    console.log(
      `med  ${ms(median(gaps)).padStart(21)}  ${ms(median(sums)).padStart(20)}  ${ms(median(gaps) - median(sums)).padStart(21)}`,
    );

    // The requests of the last run between first paint and the first card, to see what waited in line.
    const last = runs[runs.length - 1];
    console.log('\nrequests of the last run (ms after navigation start; * = critical path)');
    for (const q of last.requests.filter((x) => x.start < last.firstCard).sort((a, b) => a.start - b.start)) {
      const critical = CRITICAL.find((c) => c.test(q.name));
      const u = new URL(q.name);
      console.log(
        `${critical ? '*' : ' '} ${q.start.toFixed(0).padStart(5)} → ${q.end.toFixed(0).padStart(5)}  ${(q.end - q.start).toFixed(0).padStart(4)} ms  ${u.pathname}${critical ? `  (${critical.label})` : ''}`,
      );
    }
    console.log(
      `  first paint ${last.firstPaint.toFixed(0)} ms, first store card ${last.firstCard.toFixed(0)} ms`,
    );
  });
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

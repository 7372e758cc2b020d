/**
 * Start-up figure of the home tab: navigation start → the first store card on a start with the
 * consent already given, at the default map centre, every request 50 ms late. Set against a
 * reference measured in the same run: a blank Expo app of this project's packages (one View, one
 * Text; exported by this script, served with the same delay) from navigation start to its text,
 * plus the critical round trips the app cannot avoid (the storage host and the application id
 * side by side, then the served cities, with the reverse geocoding beside them since it needs only
 * the position, then the first page of the first list), read from the app's own page load. Runs are interleaved (blank, app, blank, app ...) at
 * each CPU slow-down rate. Prints min / median / max; never fails on time.
 *
 *   npm run build:web && npx tsx bench/home-first-card.ts
 *   BENCH_DIST=/tmp/web BENCH_RUNS=7 BENCH_DELAY_MS=50 BENCH_CPU=1,4 npx tsx bench/home-first-card.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';

import {
  agreeToConsent,
  BLANK_TEXT,
  cpuRates,
  delayRequests,
  DIST,
  exportBlank,
  median,
  PHONE_AT_CENTRE,
  serveStatic,
  spread,
  throttleCpu,
  VIEWPORT,
  withSandboxAndBrowser,
} from './lib';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 50);
const RATES = cpuRates();

type Timing = { name: string; start: number; end: number };
type Run = { shown: number; requests: Timing[] };

const has = (u: string, part: string) => new URL(u).pathname.endsWith(part);
const STEPS = {
  host: (u: string) => has(u, '/catering/public/getQiniuHost'),
  appId: (u: string) => has(u, '/catering/public/getAppId'),
  cities: (u: string) => has(u, '/catering/public/queryServedCities'),
  regeo: (u: string) => has(u, '/v3/geocode/regeo'),
  page: (u: string) => {
    const q = new URL(u);
    return (
      has(u, '/catering/public/queryRecommendStores') &&
      q.searchParams.get('type') === '0' &&
      q.searchParams.get('page') === '1'
    );
  },
};
const LABELS: [keyof typeof STEPS, string][] = [
  ['host', 'storage host'],
  ['appId', 'application id'],
  ['cities', 'served cities'],
  ['regeo', 'reverse geocoding'],
  ['page', 'first page (tab 1)'],
];

/**
 * The round trips no start can do without, each as soon as its inputs are in (the physical
 * limit): the storage host and the application id side by side, then the served cities (they
 * need the id); the reverse geocoding needs only the position, so it runs beside those; the first
 * list page needs the city, so it comes after both. Each is the first request of its kind, from
 * its start to its last byte. NaN when one is missing.
 */
function criticalPath(requests: Timing[]): number {
  const rt = (k: keyof typeof STEPS) => {
    const t = requests.filter((q) => STEPS[k](q.name)).sort((a, b) => a.start - b.start)[0];
    return t ? t.end - t.start : NaN;
  };
  return Math.max(Math.max(rt('host'), rt('appId')) + rt('cities'), rt('regeo')) + rt('page');
}

// Runs in the page: the time the first element matching the test enters the document.
const WATCH = (test: string) => `
  (function () {
    var seen = function () {
      if (window.__shown === undefined && (${test})) {
        window.__shown = performance.now();
        observer.disconnect();
      }
    };
    var observer = new MutationObserver(seen);
    document.addEventListener('DOMContentLoaded', function () {
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      seen();
    });
  })();
`;
const CARD_TEST = `document.querySelector('[data-testid="store-card"]')`;
const BLANK_TEST = `document.body && document.body.textContent.indexOf(${JSON.stringify(BLANK_TEXT)}) >= 0`;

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
  if (!Object.keys(kept).length)
    throw new Error('the consent was not stored: no key with ACCEPT in localStorage');
  return kept;
}

/** One page load in a fresh context at a CPU rate: when `test` first held, and the requests. */
async function load(
  browser: Browser,
  url: string,
  rate: number,
  test: string,
  consent: Record<string, string>,
): Promise<Run> {
  const context = await browser.newContext(PHONE_AT_CENTRE);
  await context.addInitScript((kv: Record<string, string>) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, consent);
  await context.addInitScript({ content: WATCH(test) });
  const page = await context.newPage();
  await throttleCpu(page, rate);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 60_000,
  });
  const run = await page.evaluate(() => ({
    shown: (window as unknown as { __shown: number }).__shown,
    requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.initiatorType === 'xmlhttprequest' || r.initiatorType === 'fetch')
      .map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd })),
  }));
  await context.close();
  return run;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');
const row = (label: string, xs: number[], unit: (v: number) => string = ms) => {
  const s = spread(xs);
  return `  ${label.padEnd(44)} ${unit(s.min).padStart(9)} ${unit(s.median).padStart(9)} ${unit(s.max).padStart(9)}`;
};
const ratio = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '-');

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No web build at ${DIST}: run \`npm run build:web\` first (or set BENCH_DIST to a build).`);
    process.exitCode = 1;
    return;
  }
  const blank = exportBlank(['web']);
  if (typeof blank === 'string') {
    console.error(`The blank reference app could not be exported: ${blank}`);
    process.exitCode = 1;
    return;
  }
  const blankServer = await serveStatic(blank.out, DELAY_MS);
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST });
  delayRequests(app.server, DELAY_MS);
  try {
    await withSandboxAndBrowser(app, async (url, browser) => {
      const consent = await consentState(browser, url);
      const runs = new Map<number, { app: Run[]; blank: Run[] }>(
        RATES.map((r) => [r, { app: [], blank: [] }]),
      );
      // Interleaved: every round runs the blank app and this app once at each rate.
      for (let i = 0; i < RUNS; i++) {
        for (const rate of RATES) {
          runs.get(rate)!.blank.push(await load(browser, blankServer.url, rate, BLANK_TEST, {}));
          runs.get(rate)!.app.push(await load(browser, url, rate, CARD_TEST, consent));
        }
      }

      console.log(
        `home tab, start with consent given, at the default centre; ${DELAY_MS} ms added to every request; ` +
          `${RUNS} interleaved runs per rate; ${VIEWPORT.width}×${VIEWPORT.height}; web build ${DIST}`,
      );
      for (const rate of RATES) {
        const r = runs.get(rate)!;
        const card = r.app.map((x) => x.shown);
        const text = r.blank.map((x) => x.shown);
        const crit = r.app.map((x) => criticalPath(x.requests));
        const ref = text.map((t, i) => t + crit[i]);
        console.log(
          `\nCPU ${rate}× ${rate === 1 ? '(no throttling)' : 'slower (Emulation.setCPUThrottlingRate)'}`,
        );
        console.log(`  ${''.padEnd(44)} ${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`);
        console.log(row('app: navigation start → first store card', card));
        console.log(row('blank app: navigation start → its text', text));
        console.log(row('critical round trips (in the app’s loads)', crit));
        for (const [k, label] of LABELS) {
          console.log(
            row(
              `  ${label}`,
              r.app.map((x) => {
                const t = x.requests.filter((q) => STEPS[k](q.name)).sort((a, b) => a.start - b.start)[0];
                return t ? t.end - t.start : NaN;
              }),
            ),
          );
        }
        console.log(row('reference: blank text + critical round trips', ref));
        console.log(
          row(
            'app above the reference',
            card.map((c, i) => c - ref[i]),
          ),
        );
        console.log(
          row(
            'ratio per round (app / reference)',
            card.map((c, i) => c / ref[i]),
            ratio,
          ),
        );
        console.log(`  ratio of the medians: ${ratio(median(card) / median(ref))}`);

        // Where the last run's time went: requests up to the first card, in start order.
        const last = r.app[r.app.length - 1];
        console.log(
          `  requests of the last run up to the first card (ms after navigation start; * = critical):`,
        );
        for (const q of last.requests.filter((x) => x.start < last.shown).sort((a, b) => a.start - b.start)) {
          const step = LABELS.find(([k]) => STEPS[k](q.name));
          console.log(
            `  ${step ? '*' : ' '} ${q.start.toFixed(0).padStart(5)} → ${q.end.toFixed(0).padStart(5)}  ` +
              `${(q.end - q.start).toFixed(0).padStart(4)} ms  ${new URL(q.name).pathname}${step ? `  (${step[1]})` : ''}`,
          );
        }
        console.log(`    first store card at ${last.shown.toFixed(0)} ms`);
      }
    });
  } finally {
    await blankServer.close();
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

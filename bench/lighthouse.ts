/**
 * Lighthouse's mobile performance run (its default settings: a phone's screen, a slow 4G link
 * and a 4× slower CPU, simulated) over the first screen of the web build as `make start` serves
 * it (the sandbox on a loopback port, compressed copies and cache headers as built), next to the
 * blank reference app (one View, one Text; exported by this script like bench/bundle-size.ts,
 * compressed by scripts/compressWeb.ts and served by the same sandbox code) in interleaved runs
 * (BENCH_RUNS, 5). Prints min / median / max of the performance score, LCP, FCP, TBT and the
 * bytes sent, the ratio of the LCP medians, and the goals (score ≥ 0.95, LCP ≤ 1.3× the blank
 * app's). Never fails on time.
 *
 * Lighthouse is not one of the project's packages: the script runs the `lighthouse` command named
 * by LIGHTHOUSE_BIN, else the one on PATH; without one it says how to get it and stops (exit 2).
 * Lighthouse 12.2.3 is the newest that runs on Node 20:
 *   npm i -E --prefix /tmp/lh lighthouse@12.2.3
 *   npm run build:web && LIGHTHOUSE_BIN=/tmp/lh/node_modules/.bin/lighthouse npx tsx bench/lighthouse.ts
 */
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressWeb } from '../scripts/compressWeb';
import { buildApp } from '../sandbox/src/app';

import { DIST, exportBlank, median, spread } from './lib';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function lighthouseBin(): string | null {
  const named = process.env.LIGHTHOUSE_BIN;
  if (named) return fs.existsSync(named) ? named : null;
  const found = spawnSync('sh', ['-c', 'command -v lighthouse'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

type Audit = { score: number; lcp: number; fcp: number; tbt: number; bytes: number };

/** Runs a command without blocking this process (the sandbox it audits is served from here). */
function run(
  bin: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(bin, args, { env, maxBuffer: 256 * 1024 * 1024, timeout: 180_000 }, (err, stdout, stderr) => {
      const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
      resolve({ code, stdout, stderr: stderr || (err ? err.message : '') });
    });
  });
}

/** One Lighthouse mobile run of the performance category at `url`. */
async function audit(bin: string, url: string): Promise<Audit> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lh-profile-'));
  try {
    const res = await run(
      bin,
      [
        url,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --user-data-dir=${profile}`,
      ],
      { ...process.env, CHROME_PATH: CHROMIUM },
    );
    if (res.code !== 0) throw new Error(`lighthouse failed: ${res.stderr.slice(-400)}`);
    const report = JSON.parse(res.stdout) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue?: number }>;
    };
    const num = (id: string) => report.audits[id]?.numericValue ?? NaN;
    return {
      score: report.categories.performance.score,
      lcp: num('largest-contentful-paint'),
      fcp: num('first-contentful-paint'),
      tbt: num('total-blocking-time'),
      bytes: num('total-byte-weight'),
    };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function serve(dir: string) {
  const app = await buildApp({ dbPath: ':memory:', staticDir: dir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox did not bind');
  return { app, url: `http://127.0.0.1:${address.port}/` };
}

const f =
  (digits: number, unit = '') =>
  (x: number) =>
    Number.isFinite(x) ? `${x.toFixed(digits)}${unit}` : '-';
function row(label: string, xs: number[], fmt: (x: number) => string, goal = '') {
  const s = spread(xs);
  return `  ${label.padEnd(34)} ${fmt(s.min).padStart(9)} ${fmt(s.median).padStart(9)} ${fmt(s.max).padStart(9)}  ${goal}`;
}

async function main() {
  const bin = lighthouseBin();
  if (!bin) {
    console.error(
      'no lighthouse command: npm i -E --prefix /tmp/lh lighthouse@12.2.3, then LIGHTHOUSE_BIN=/tmp/lh/node_modules/.bin/lighthouse',
    );
    process.exit(2);
  }
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`no web build at ${DIST} (npm run build:web)`);
    process.exit(1);
  }
  const blank = exportBlank(['web']);
  if (typeof blank === 'string') {
    console.error(`blank reference app: ${blank}`);
    process.exit(1);
  }
  compressWeb(blank.out);
  const app = await serve(DIST);
  const ref = await serve(blank.out);
  const runs: { app: Audit; blank: Audit }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push({ app: await audit(bin, app.url), blank: await audit(bin, ref.url) });
    }
  } finally {
    await app.app.close();
    await ref.app.close();
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
  console.log(
    `Lighthouse mobile (simulated slow 4G, 4× CPU), performance of the first screen, ${RUNS} interleaved runs; ` +
      `web build ${DIST} served by the sandbox; ${bin}`,
  );
  console.log(`  ${''.padEnd(34)} ${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}  goal`);
  for (const [who, pick] of [
    ['app', (r: (typeof runs)[number]) => r.app],
    ['blank app', (r: (typeof runs)[number]) => r.blank],
  ] as const) {
    const xs = runs.map(pick);
    console.log(
      row(
        `${who}: performance score`,
        xs.map((a) => a.score),
        f(2),
        who === 'app' ? '≥ 0.95' : '',
      ),
    );
    console.log(
      row(
        `${who}: LCP`,
        xs.map((a) => a.lcp / 1000),
        f(2, ' s'),
      ),
    );
    console.log(
      row(
        `${who}: FCP`,
        xs.map((a) => a.fcp / 1000),
        f(2, ' s'),
      ),
    );
    console.log(
      row(
        `${who}: total blocking time`,
        xs.map((a) => a.tbt),
        f(0, ' ms'),
      ),
    );
    console.log(
      row(
        `${who}: bytes sent`,
        xs.map((a) => a.bytes / 1024),
        f(1, ' KiB'),
      ),
    );
  }
  console.log(
    row(
      'LCP ratio per run (app / blank)',
      runs.map((r) => r.app.lcp / r.blank.lcp),
      f(2, '×'),
      '≤ 1.3×',
    ),
  );
  const lcp = (who: 'app' | 'blank') => median(runs.map((r) => r[who].lcp));
  console.log(`  LCP ratio of the medians: ${(lcp('app') / lcp('blank')).toFixed(2)}×`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

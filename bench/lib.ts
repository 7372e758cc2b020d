// Shared by the browser benchmarks: the web build, the phone the app is opened on, the sandbox
// and Chromium started next to each other, and the consent of a first start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { buildApp } from '../sandbox/src/app';

const ROOT = path.join(__dirname, '..');
export const DIST = path.resolve(
  process.env.BENCH_DIST ?? process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist'),
);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The WGS-84 point the app turns into the default map centre (GCJ-02 22.28005, 113.558277).
const GEO = { latitude: 22.2830347, longitude: 113.5531923, accuracy: 20 };
export const VIEWPORT = { width: 375, height: 667 };
/**
 * Browser context of a phone in China that lets the app locate it at the default map centre: a
 * touch screen without a mouse pointer (so nothing under a resting cursor gets hover events).
 */
export const PHONE_AT_CENTRE = {
  viewport: VIEWPORT,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: GEO,
};

type Sandbox = Awaited<ReturnType<typeof buildApp>>;

/**
 * Puts the sandbox on a free port, starts Chromium and hands both to `run`; closes the browser and
 * the sandbox when `run` ends, however it ends.
 */
export async function withSandboxAndBrowser(
  app: Sandbox,
  run: (url: string, browser: Browser) => Promise<void>,
): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox did not bind');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await run(url, browser);
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Agrees to the first-start consent when the app asks for it. */
export async function agreeToConsent(page: Page): Promise<void> {
  const agree = page.getByText('同意', { exact: true });
  try {
    await agree.waitFor({ timeout: 15_000 });
    // A finger taps on a touch screen; a mouse click would leave a pointer resting over the page.
    await agree.tap().catch(() => agree.click());
  } catch {
    // no consent asked
  }
}

export const median = (xs: number[]) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Smallest, median and largest of a series. */
export const spread = (xs: number[]) => ({
  min: xs.length ? Math.min(...xs) : NaN,
  median: median(xs),
  max: xs.length ? Math.max(...xs) : NaN,
});

/** Delays every request to `server` by `ms`: the server's own request listeners run that late. */
export function delayRequests(server: Server, ms: number): void {
  if (ms <= 0) return;
  const handlers = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    setTimeout(() => handlers.forEach((h) => h.call(server, req, res)), ms);
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/**
 * Serves a static web export on a free loopback port, `delayMs` added to every request like the
 * sandbox in the browser benchmarks; unknown paths get index.html (a single-page app).
 */
export async function serveStatic(
  dir: string,
  delayMs: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  delayRequests(server, delayMs);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server did not bind');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The text the blank app draws; the browser benchmarks wait for it. */
export const BLANK_TEXT = 'blank';

/**
 * The web build's settings beyond Expo's defaults, as `npm run build:web` sets them: Metro
 * optimizes the whole graph and drops the exports no module uses (tree shaking).
 */
export const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports a one-screen Expo app (a View and a Text) with this project's node_modules and Babel
 * setup, for the given platforms, into a fresh temporary folder: the reference that the size and
 * start-up figures are set against. Answers the export folder, or why it could not be built.
 * The caller removes `dir` when done.
 */
export function exportBlank(
  platforms: ('web' | 'android' | 'ios')[],
): { dir: string; out: string; nativeOut: string } | string {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  if (!fs.existsSync(expoCli)) return 'expo is not installed in node_modules';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-blank-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        ios: { bundleIdentifier: 'com.example.blank' },
        android: { package: 'com.example.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      `  return <View><Text>${BLANK_TEXT}</Text></View>;`,
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const out = path.join(dir, 'out');
  // The web export takes the web build's own settings; a native export the plain ones, into
  // a folder of its own so that each platform's files stay apart.
  const runs: [string[], string, Record<string, string>][] = [];
  const native = platforms.filter((p) => p !== 'web');
  if (platforms.includes('web')) runs.push([['web'], out, WEB_BUILD_ENV]);
  if (native.length > 0) runs.push([native, path.join(dir, 'out-native'), {}]);
  for (const [group, into, extra] of runs) {
    const res = spawnSync(
      process.execPath,
      [expoCli, 'export', ...group.flatMap((p) => ['-p', p]), '--output-dir', into],
      {
        cwd: dir,
        env: { ...process.env, ...extra, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        timeout: 300_000,
      },
    );
    if (res.status !== 0) {
      const tail = `${res.stderr ?? ''}${res.stdout ?? ''}`.trim().split('\n').slice(-5).join('\n');
      fs.rmSync(dir, { recursive: true, force: true });
      return `export failed (${res.error ? res.error.message : `exit ${res.status}`}):\n${tail}`;
    }
  }
  return { dir, out, nativeOut: path.join(dir, 'out-native') };
}

/** Slows the page's main thread down `rate` times (1 = no throttling), through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** CPU slow-down rates from BENCH_CPU ("1,4" unless told). */
export const cpuRates = (): number[] =>
  (process.env.BENCH_CPU ?? '1,4')
    .split(',')
    .map(Number)
    .filter((r: number) => Number.isFinite(r) && r >= 1);

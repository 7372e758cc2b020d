// Shared by the browser benchmarks: the web build, the phone the app is opened on, the sandbox
// and Chromium started next to each other, and the consent of a first start.
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { buildApp } from '../sandbox/src/app';

export const DIST = path.resolve(
  process.env.BENCH_DIST ?? process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist'),
);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The WGS-84 point the app turns into the default map centre (GCJ-02 22.28005, 113.558277).
const GEO = { latitude: 22.2830347, longitude: 113.5531923, accuracy: 20 };
export const VIEWPORT = { width: 375, height: 667 };
/** Browser context of a phone in China that lets the app locate it at the default map centre. */
export const PHONE_AT_CENTRE = {
  viewport: VIEWPORT,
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
    await agree.click();
  } catch {
    // no consent asked
  }
}

export const median = (xs: number[]) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

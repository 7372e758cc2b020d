import path from 'node:path';

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { buildApp } from '../sandbox/src/app';

export type Sandbox = {
  /** http://127.0.0.1:PORT of a sandbox that serves the web build and every outside service. */
  url: string;
  /** The newest SMS code sent to a number (read through the operator API, as a person would). */
  smsCode(mobile: string, sentBefore?: number): Promise<string>;
  /** How many codes have been sent to `mobile` so far (give it to `smsCode` after the next send). */
  smsCount(mobile: string): Promise<number>;
  /** An operator call under /sandbox/ (clock, order advance, matching run...). */
  operator(pathname: string, body?: unknown): Promise<unknown>;
};

type Fixtures = { sandbox: Sandbox; pageErrors: string[] };

// E2E_DIST points the tests at another build of the web app (default: dist/ of `npm run build:web`).
const DIST = process.env.E2E_DIST
  ? path.resolve(process.env.E2E_DIST)
  : path.resolve(__dirname, '..', 'dist');

async function sentCodes(request: APIRequestContext, url: string, mobile: string) {
  const res = await request.get(`${url}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`);
  return res.ok() ? ((await res.json()) as { code: string }[]) : null;
}

/**
 * The newest code sent to `mobile`. With `sentBefore` (what `smsCount` answered before the step
 * that sends it), only a code sent after that count is taken, never an older one still on top.
 */
async function readLatestCode(
  request: APIRequestContext,
  url: string,
  mobile: string,
  sentBefore = 0,
): Promise<string> {
  // Codes arrive asynchronously from the app's point of view; poll briefly.
  for (let i = 0; i < 50; i++) {
    const list = await sentCodes(request, url, mobile);
    if (list && list.length > sentBefore) return list[0].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code was sent to ${mobile}`);
}

/**
 * Every test gets its own sandbox on a free port with a fresh in-memory database,
 * serving the web build from dist/, and fails on any uncaught page error.
 */
export const test = base.extend<Fixtures>({
  sandbox: async ({ request }, use) => {
    const app = await buildApp({ dbPath: ':memory:', staticDir: DIST });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('sandbox did not bind');
    const url = `http://127.0.0.1:${address.port}`;
    await use({
      url,
      smsCode: (mobile, sentBefore) => readLatestCode(request, url, mobile, sentBefore),
      smsCount: async (mobile) => (await sentCodes(request, url, mobile))?.length ?? 0,
      operator: async (pathname, body) => {
        const res = await request.post(`${url}/sandbox/${pathname.replace(/^\//, '')}`, { data: body ?? {} });
        if (!res.ok()) throw new Error(`operator ${pathname}: HTTP ${res.status()} ${await res.text()}`);
        const text = await res.text();
        return text ? JSON.parse(text) : undefined;
      },
    });
    await app.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err?.stack ?? err)));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app at its start and waits for the first screen to draw something. */
export async function openApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(pathname);
  await page.waitForSelector('#root *');
}

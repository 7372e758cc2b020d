import type { Locator, Page, Route } from '@playwright/test';

import { visible } from './flows';
import { expect, openApp, test, type Sandbox } from './harness';

const STORE = '吉大食堂·海景店';
const DISH = '蜜汁叉烧饭';
const CHUNKS = '**/_expo/static/js/web/*.js';
/** The file of the modules the screen files share. */
const isSharedCode = (path: string) => /\/__common-[0-9a-f]+\.js$/.test(path);

/** The script files the page itself names: everything else is screen code fetched later. */
async function startScripts(page: Page, sandbox: Sandbox): Promise<Set<string>> {
  const html = await (await page.request.get(`${sandbox.url}/`)).text();
  return new Set([...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => new URL(m[1], sandbox.url).pathname));
}

/** Routes every screen-code request through `handle`; the start-up scripts pass untouched. */
async function routeScreenCode(page: Page, sandbox: Sandbox, handle: (route: Route) => Promise<void> | void) {
  const start = await startScripts(page, sandbox);
  await page.route(CHUNKS, (route) =>
    start.has(new URL(route.request().url()).pathname) ? route.continue() : handle(route),
  );
}

async function startAtHome(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(visible(page.getByTestId('store-list-0').getByText(STORE))).toBeVisible({ timeout: 20_000 });
}

const openStore = (page: Page) =>
  visible(page.getByTestId('store-list-0').getByRole('button', { name: STORE }))
    .first()
    .click();
const dishRow = (page: Page) => visible(page.getByRole('button', { name: DISH, exact: true })).first();
const loadingView = (page: Page) => visible(page.getByRole('progressbar', { name: '加载中' })).first();

test.describe('screens whose code is still on its way', () => {
  test('no screen of the journey is blank on its first opening over a slow line', async ({
    page,
    sandbox,
  }) => {
    // Every screen file takes three seconds to arrive.
    await routeScreenCode(page, sandbox, async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await startAtHome(page);

    const opened: [() => Promise<void>, Locator][] = [
      [() => openStore(page), dishRow(page)],
      [
        () =>
          visible(page.getByRole('button', { name: '珠海市', exact: true }))
            .first()
            .click(),
        visible(page.getByText('选择城市')).first(),
      ],
      [
        () =>
          visible(page.getByRole('search', { name: '搜索' }))
            .first()
            .click(),
        visible(page.getByPlaceholder('餐厅搜索…')),
      ],
    ];
    for (const [open, content] of opened) {
      await open();
      // Right after the tap: the loading view, or already the screen, never an empty page.
      await expect(loadingView(page).or(content).first()).toBeVisible({ timeout: 1000 });
      await expect(content).toBeVisible();
      await page.goBack();
      await expect(visible(page.getByTestId('store-list-0').getByText(STORE))).toBeVisible();
    }
    for (const tab of [/订单/, /我的/]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(
        loadingView(page)
          .or(visible(page.getByText(/登录/)))
          .first(),
      ).toBeVisible({
        timeout: 1000,
      });
    }
  });

  test('once the home tab shows its stores, the code of the next screens comes without a tap', async ({
    page,
    sandbox,
  }) => {
    const fetched = new Set<string>();
    await routeScreenCode(page, sandbox, (route) => {
      fetched.add(new URL(route.request().url()).pathname);
      return route.continue();
    });
    await startAtHome(page);
    // The journey's seven files: the store, the checkout, the orders, the addresses, the city list
    // and search, the account and About. All of them, so none is still coming when the taps start.
    await expect.poll(() => fetched.size, { timeout: 15_000 }).toBeGreaterThanOrEqual(7);
    const before = fetched.size;
    await openStore(page);
    await expect(dishRow(page)).toBeVisible();
    await visible(page.getByRole('button', { name: '返回', exact: true }))
      .first()
      .click();
    await page.getByRole('tab', { name: /订单/ }).click();
    await expect(visible(page.getByText(/登录/)).first()).toBeVisible();
    expect(fetched.size).toBe(before);
  });

  test('the network lost while a screen downloads: back online, the screen opens', async ({
    page,
    context,
    sandbox,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await routeScreenCode(page, sandbox, (route) => (holding ? void held.push(route) : route.continue()));
    await startAtHome(page);
    await openStore(page);
    await expect(loadingView(page)).toBeVisible();
    await expect(page).toHaveURL(/\/store\/101$/);

    await context.setOffline(true);
    holding = false;
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    const reload = visible(page.getByRole('button', { name: '点击重新加载' }));
    await expect(reload).toBeVisible();
    await expect(page.getByText('页面出错了')).toHaveCount(0);

    // Still offline, a try fails again and says so again.
    await reload.click();
    await expect(reload).toBeVisible();

    await context.setOffline(false);
    await reload.click();
    await expect(dishRow(page)).toBeVisible();

    // Back home and into the store again: the code is in.
    await visible(page.getByRole('button', { name: '返回', exact: true }))
      .first()
      .click();
    await openStore(page);
    await expect(dishRow(page)).toBeVisible();
  });

  test('the first screen needs none of the code the screens share; a screen whose own file is in first waits for it', async ({
    page,
    sandbox,
  }) => {
    const start = await startScripts(page, sandbox);
    expect([...start].filter(isSharedCode)).toEqual([]);
    const held: Route[] = [];
    let holding = true;
    const ownFiles = new Set<string>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.js$/.test(path) && !start.has(path) && !isSharedCode(path)) ownFiles.add(path);
    });
    await page.route(CHUNKS, (route) =>
      holding && isSharedCode(new URL(route.request().url()).pathname)
        ? void held.push(route)
        : route.continue(),
    );
    // The home tab draws its stores while the shared file is held back.
    await startAtHome(page);
    // Fetched ahead with the store's own file, which arrives first.
    await expect.poll(() => held.length).toBe(1);
    await expect.poll(() => ownFiles.size).toBeGreaterThanOrEqual(1);

    await openStore(page);
    await expect(loadingView(page)).toBeVisible();
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect(dishRow(page)).toBeVisible();
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: '点击重新加载' }))).toHaveCount(0);
  });

  test('a screen file gone after a new deployment loads the page afresh, once', async ({ page, sandbox }) => {
    let gone = true;
    await routeScreenCode(page, sandbox, (route) => {
      if (!gone) return route.continue();
      // The first check of the file finds it gone; the fresh page is the new build.
      if (route.request().method() === 'HEAD') gone = false;
      return route.fulfill({ status: 404, body: 'Not Found' });
    });
    let loads = 0;
    page.on('load', () => loads++);
    await startAtHome(page);
    await openStore(page);
    await expect(dishRow(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/store\/101$/);
    expect(loads).toBe(2);
    await expect(page.getByText('页面出错了')).toHaveCount(0);
  });

  test('a screen file still gone after that fresh load shows the reload button, not a loop', async ({
    page,
    sandbox,
  }) => {
    await routeScreenCode(page, sandbox, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    let loads = 0;
    page.on('load', () => loads++);
    await startAtHome(page);
    await openStore(page);
    await expect(visible(page.getByRole('button', { name: '点击重新加载' }))).toBeVisible({
      timeout: 20_000,
    });
    expect(loads).toBe(2);
  });
});

import type { Page } from '@playwright/test';

import {
  fillLogin,
  placeOrder,
  setClocks,
  STORE_NAME,
  tokenOf,
  visible,
  logInFromOrderTab,
  payElsewhere,
} from './flows';
import { expect, test } from './harness';

// A new state shows without a tap within this long (reloads come about every 10 s).
const LIVE = { timeout: 15_000 };

/**
 * The user switches to another tab or app, or comes back. Headless Chromium keeps every page
 * "visible", so the page is told as a browser tells it: the visibility state and its event.
 */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const card = (page: Page) => visible(page.getByTestId('order-card')).first();
const status = (page: Page) => visible(page.getByTestId('order-status'));

test('a paid order moves on by itself in the open detail and on the order tab; a hidden page asks nothing', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13712358001';
  await setClocks(page, sandbox);
  await logInFromOrderTab(page, sandbox, mobile);
  const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 1);
  await payElsewhere(request, sandbox, order);
  await visible(page.getByRole('button', { name: '刷新' })).click();
  await expect(card(page).getByText('待接单')).toBeVisible();

  // The detail, open, follows the store and the rider.
  await card(page).getByText(STORE_NAME).click();
  await expect(status(page).getByText('待接单')).toBeVisible();
  const advance = () => sandbox.operator(`orders/${order.id}/advance`, {});
  await advance();
  await expect(status(page).getByText('待出餐')).toBeVisible(LIVE);
  await advance();
  await advance();
  await expect(status(page).getByText('待配送')).toBeVisible(LIVE);
  await advance();
  await expect(status(page).getByText('配送中')).toBeVisible(LIVE);

  // The order tab follows it too, without a tap.
  await visible(page.getByRole('button', { name: '返回' })).click();
  await expect(card(page).getByText('配送中')).toBeVisible();
  const second = await placeOrder(request, sandbox, await tokenOf(page), mobile, 1);
  await payElsewhere(request, sandbox, second);
  await advance();
  const cards = visible(page.getByTestId('order-card'));
  await expect(cards.filter({ hasText: '已取餐' })).toHaveCount(1, LIVE);
  // The order placed meanwhile came in on top, also without a tap.
  await expect(card(page).getByText('待接单')).toBeVisible();
  await expect(cards).toHaveCount(2);

  // Hidden, the page sends no order request however long it stays so.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/kovela-order/order/')) asked.push(r.url());
  });
  await setPageHidden(page, true);
  await sandbox.operator(`orders/${second.id}/advance`, { to: [20, 20] });
  await page.clock.runFor(35_000);
  expect(asked).toEqual([]);
  // Back in front: reloaded at once.
  await setPageHidden(page, false);
  await expect(card(page).getByText('待出餐')).toBeVisible({ timeout: 3_000 });
  expect(asked.length).toBeGreaterThan(0);
});

test('"再来一单" puts the same dishes back into the store\'s cart and opens the store', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13712358002';
  await setClocks(page, sandbox);
  await logInFromOrderTab(page, sandbox, mobile);
  const token = await tokenOf(page);
  const order = await placeOrder(request, sandbox, token, mobile, 1);
  await payElsewhere(request, sandbox, order);
  await sandbox.operator(`orders/${order.id}/advance`, { to: [40, 41] });
  const cartLines = async () => {
    const res = await request.post(`${sandbox.url}/kovela-order/cart/query`, {
      headers: order.headers,
      data: { store_id: 101 },
    });
    const body = (await res.json()) as {
      data: { store_details: { store_cart_list: { goods_id: number; goods_num: number }[] }[] };
    };
    return (body.data.store_details[0]?.store_cart_list ?? []).map((l) => [l.goods_id, l.goods_num]);
  };
  expect(await cartLines()).toEqual([]);

  await visible(page.getByRole('button', { name: '刷新' })).click();
  await expect(card(page).getByText('已取餐')).toBeVisible();
  await card(page).getByRole('button', { name: '再来一单' }).click();
  await expect(visible(page.getByText(STORE_NAME)).first()).toBeVisible();
  await expect(visible(page.getByText('购物篮'))).toBeVisible();
  expect(await cartLines()).toEqual([[10101, 1]]);

  // Again from the detail: the dish already in the cart is raised, not added twice.
  await page.goBack();
  await card(page).getByText(STORE_NAME).click();
  await expect(status(page).getByText('已取餐')).toBeVisible();
  await visible(page.getByRole('button', { name: '再来一单' })).click();
  await expect(visible(page.getByText('购物篮'))).toBeVisible();
  expect(await cartLines()).toEqual([[10101, 2]]);
});

test('the front-desk code of a ready order shows with the network off, and not after logout', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13712358003';
  await setClocks(page, sandbox);
  await logInFromOrderTab(page, sandbox, mobile);
  const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 4);
  await payElsewhere(request, sandbox, order);
  await sandbox.operator(`orders/${order.id}/advance`, { to: [40, 40] });
  await visible(page.getByRole('button', { name: '刷新' })).click();
  await card(page).getByText(STORE_NAME).click();
  await expect(status(page).getByText('待取餐')).toBeVisible();
  await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toBeVisible();
  await visible(page.getByRole('button', { name: '返回' })).click();

  // At the counter without network: the code is there, marked as saved.
  await page.context().setOffline(true);
  await card(page).getByText(STORE_NAME).click();
  await expect(
    visible(page.getByText(/^网络不可用，以下是 2026-12-30 11:3\d 保存的取餐信息$/)),
  ).toBeVisible();
  await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toBeVisible();
  await expect(visible(page.getByText('请凭取餐二维码到门店取餐'))).toBeVisible();
  await visible(page.getByRole('button', { name: '返回' })).click();

  // Back online, a logout takes the saved code with it.
  await page.context().setOffline(false);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '编辑资料' }).first().click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
  // The SMS service sends one code a minute per number: let the login's minute pass.
  await sandbox.operator('clock', { advance: 61_000 });
  await page.clock.fastForward(61_000);
  await page.getByRole('button', { name: '未登录' }).click();
  await fillLogin(page, sandbox, mobile);
  await page.getByRole('tab', { name: /订单/ }).click();
  await expect(card(page).getByText('待取餐')).toBeVisible();
  await page.context().setOffline(true);
  await card(page).getByText(STORE_NAME).click();
  await expect(visible(page.getByRole('button', { name: '点击重新加载' }))).toBeVisible();
  await expect(visible(page.getByText(/保存的取餐信息/))).toHaveCount(0);
  await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toHaveCount(0);
});

test('with notifications allowed, an order turning ready brings "餐品已可取", and its tap opens the order', async ({
  page,
  sandbox,
  request,
}) => {
  await page.context().grantPermissions(['notifications']);
  // The browser shows the page's notifications outside the page: record what the app asks for,
  // keeping the browser's own permission.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; tag?: string; note: { onclick: unknown } }[] = [];
    class Recorded {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick: ((ev: Event) => unknown) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, tag: options?.tag, note: this });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recorded });
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  });
  const shown = () =>
    page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { title: string; body?: string }[] }
      ).shownNotifications.map((n) => ({ title: n.title, body: n.body })),
    );

  const mobile = '13712358004';
  await setClocks(page, sandbox);
  await logInFromOrderTab(page, sandbox, mobile);
  const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 4);
  await payElsewhere(request, sandbox, order);
  await visible(page.getByRole('button', { name: '刷新' })).click();
  await expect(card(page).getByText('待接单')).toBeVisible();
  expect(await shown()).toEqual([]);

  await sandbox.operator(`orders/${order.id}/advance`, { to: [40, 40] });
  await expect(card(page).getByText('待取餐')).toBeVisible(LIVE);
  await expect
    .poll(shown)
    .toEqual([{ title: '餐品已可取', body: `您在「${STORE_NAME}」的餐品已备好，请在 2 小时内取餐` }]);

  // The user taps the reminder: the order opens.
  await page.evaluate(() => {
    const [first] = (window as unknown as { shownNotifications: { note: { onclick: (e: Event) => void } }[] })
      .shownNotifications;
    first.note.onclick(new Event('click'));
  });
  await expect(status(page).getByText('待取餐')).toBeVisible();
  await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toBeVisible();
  // Seen again and again while it waits, it is not reminded twice.
  await page.clock.fastForward(10_000);
  await visible(page.getByRole('button', { name: '刷新' })).click();
  expect((await shown()).filter((n) => n.title === '餐品已可取')).toHaveLength(1);
});

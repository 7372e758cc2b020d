import type { APIRequestContext, Page } from '@playwright/test';

import { fillLogin, placeOrder, setClocks, STORE_NAME, tokenOf, visible } from './flows';
import { expect, openApp, test, type Sandbox } from './harness';

// A new state shows without a tap within this long (reloads come about every 10 s).
const LIVE = { timeout: 15_000 };

async function logIn(page: Page, sandbox: Sandbox, mobile: string) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /订单/ }).click();
  await page.getByRole('button', { name: '去登录' }).click();
  await fillLogin(page, sandbox, mobile);
  await expect(visible(page.getByRole('heading', { name: '订单' }))).toBeVisible();
}

async function payElsewhere(
  request: APIRequestContext,
  sandbox: Sandbox,
  order: { id: number; headers: object },
) {
  const info = await request.post(`${sandbox.url}/kovela-order/pay/ali/getPayInfo`, {
    headers: order.headers as Record<string, string>,
    data: { orderId: order.id },
  });
  const requestInfo = ((await info.json()) as { data: { request_info: string } }).data.request_info;
  const paid = await request.post(`${sandbox.url}/sandbox/pay/alipay/complete`, {
    data: { order: requestInfo, action: 'pay' },
  });
  expect(paid.ok()).toBe(true);
}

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
  await logIn(page, sandbox, mobile);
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
  await logIn(page, sandbox, mobile);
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

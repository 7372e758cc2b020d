/*
 * Follows orders from payment to pickup, cancellation or expiry as the page shows them. Orders are
 * placed through the API with the page's own token, so the page learns of them only when it loads
 * its list again. The clocks are set before the login, and an order is then paid either through
 * the cashier opened by startPaying or outside the page by payElsewhere. From there
 * sandbox.operator moves it through the store's states, and the tests read the result from the
 * order card and the detail's status area.
 */
import type { FrameLocator, Page } from '@playwright/test';

import {
  logInFromMine,
  placeOrder,
  setClocks,
  STORE_NAME,
  tokenOf,
  visible,
  logInFromOrderTab,
  payElsewhere,
} from './flows';
import { expect, test, type Sandbox } from './harness';

const MIN = 60_000;

/** Time passes for the platform and for the phone alike. */
async function passTime(page: Page, sandbox: Sandbox, ms: number) {
  // The platform goes first: timers that fire during fastForward may reload the order, and they
  // must find the platform already at the later time. The other way round, such a reload could
  // still get the old state.
  await sandbox.operator('clock', { advance: ms });
  await page.clock.fastForward(ms);
}

/** The order tab, reloaded with its visible reload button (orders came in from elsewhere). */
async function openOrderTab(page: Page) {
  // Needs at least one order placed beforehand, since the last check waits for a card and would
  // time out on an empty list.
  await page.getByRole('tab', { name: /订单/ }).click();
  await visible(page.getByRole('button', { name: '刷新' })).click();
  await expect(visible(page.getByTestId('order-card')).first()).toBeVisible();
}

/** The card of the only order, as shown on the order tab. */
const card = (page: Page) => visible(page.getByTestId('order-card')).first();

/**
 * Expects the order tab in front and opens its first card. With several orders on the tab, pick
 * the card by its state instead, as the keyboard test does.
 */
async function openDetail(page: Page) {
  await card(page).getByText(STORE_NAME).click();
  await expect(visible(page.getByTestId('order-status'))).toBeVisible();
}

/**
 * Limits a text search to the status area, so the same words elsewhere on the detail cannot
 * satisfy a check.
 */
const status = (page: Page) => visible(page.getByTestId('order-status'));

/** "去支付", the way, "确认支付": the provider's cashier page opens over the app. */
async function startPaying(
  page: Page,
  way: '支付宝支付' | '微信支付',
  provider: string,
): Promise<FrameLocator> {
  // Works only from the open detail of an unpaid order, where this button is shown.
  await visible(page.getByRole('button', { name: '去支付' })).click();
  await expect(page.getByRole('heading', { name: '支付订单' })).toBeVisible();
  await expect(page.getByText(`${STORE_NAME} 订单`)).toBeVisible();
  await page.getByRole('radio', { name: way }).click();
  // Waits for the tick before confirming, so that the payment cannot start with the way chosen
  // earlier.
  await expect(page.getByRole('radio', { name: way })).toBeChecked();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('dialog', { name: provider })).toBeVisible();
  // The provider's name is both the dialog's label and the iframe's title. A frame locator is
  // looked up anew at each action, so it can be returned before the cashier has loaded.
  return page.frameLocator(`iframe[title="${provider}"]`);
}

test.describe('paying, following and collecting an order', () => {
  test('Alipay: a cancel leaves it unpaid, a payment shows success; the order cooks, is ready at the front desk and shows its code', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712350001';
    await setClocks(page, sandbox);
    await logInFromOrderTab(page, sandbox, mobile);
    const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 4, 'alipay');

    await openOrderTab(page);
    await expect(card(page).getByText('待付款')).toBeVisible();
    await expect(card(page).getByText('到店自取')).toBeVisible();
    await openDetail(page);
    await expect(status(page).getByText('待付款')).toBeVisible();
    // Accepts 00:15:00 down to 00:14:00, which leaves a minute between placing the order and
    // reading the countdown.
    await expect(visible(page.getByText(/^00:1[45]:\d\d后取消订单$/))).toBeVisible();

    // The payer backs out on the cashier page.
    let cashier = await startPaying(page, '支付宝支付', '支付宝');
    await cashier.getByRole('button', { name: '取消支付' }).click();
    await expect(page.getByText('支付取消')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '支付宝' })).toHaveCount(0);
    await expect(status(page).getByText('待付款')).toBeVisible();

    // Closing the cashier without a result is no payment either.
    await page.clock.fastForward(2100);
    cashier = await startPaying(page, '支付宝支付', '支付宝');
    // Waits for the cashier's own content, so the close happens on a loaded page. The close button
    // belongs to the app, not to the frame, and is therefore looked up on page.
    await expect(cashier.getByText('支付宝收银台')).toBeVisible();
    await page.getByRole('button', { name: '关闭支付页面' }).click();
    await expect(page.getByText('支付取消')).toBeVisible();
    await expect(status(page).getByText('待付款')).toBeVisible();

    await page.clock.fastForward(2100);
    cashier = await startPaying(page, '支付宝支付', '支付宝');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(status(page).getByText('待接单')).toBeVisible();
    await expect(visible(page.getByText('支付宝支付'))).toBeVisible();

    // The store accepts and cooks: the front-desk area and its QR code show while it waits.
    await sandbox.operator(`orders/${order.id}/advance`, {});
    await visible(page.getByRole('button', { name: '刷新' })).click();
    await expect(status(page).getByText('待出餐')).toBeVisible();
    await expect(visible(page.getByText('请凭取餐二维码到门店取餐'))).toBeVisible();
    await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toBeVisible();
    await expect(visible(page.getByText(/^即时单： A\d{3}$/))).toBeVisible();

    // From here the detail asks the platform every two seconds until the meal is ready.
    await sandbox.operator(`orders/${order.id}/advance`, {});
    // Two steps in a row lead from 待出餐 to 待取餐. The state between them is not checked, because the
    // detail may ask only after both are done.
    await sandbox.operator(`orders/${order.id}/advance`, {});
    await expect(status(page).getByText('待取餐')).toBeVisible();
    await expect(status(page).getByText('请及时到店内前台取餐')).toBeVisible();
    // The two hours run from the moment the meal is ready: read at once it is 02:00:00, three
    // seconds later 01:59:57. The pair of patterns covers the first minute.
    await expect(
      visible(page.getByText('剩余时间：02:00:00').or(page.getByText(/^剩余时间：01:59:\d\d$/))),
    ).toBeVisible();

    // Back on the order tab the card offers the pickup code, which opens the detail.
    await visible(page.getByRole('button', { name: '返回' })).click();
    await expect(card(page).getByText('待取餐')).toBeVisible();
    await card(page).getByRole('button', { name: '出示取餐码' }).click();
    await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toBeVisible();
  });

  test('WeChat Pay: a cancel shows "支付取消"; a payment whose notify never comes is still settled by the pay status', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712350002';
    await setClocks(page, sandbox);
    await logInFromOrderTab(page, sandbox, mobile);
    await placeOrder(request, sandbox, await tokenOf(page), mobile, 1, 'wxpay');
    await openOrderTab(page);
    await expect(card(page).getByText('待付款')).toBeVisible();
    await openDetail(page);

    let cashier = await startPaying(page, '微信支付', '微信支付');
    await cashier.getByRole('button', { name: '取消支付' }).click();
    await expect(page.getByText('支付取消')).toBeVisible();
    await expect(status(page).getByText('待付款')).toBeVisible();

    await page.clock.fastForward(2100);
    cashier = await startPaying(page, '微信支付', '微信支付');
    await cashier.getByRole('button', { name: '支付但不发通知' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(status(page).getByText('待接单')).toBeVisible();
    await visible(page.getByRole('button', { name: '返回' })).click();
    await expect(card(page).getByText('待接单')).toBeVisible();
    // A count of zero would also pass before the card is drawn, so the line above first waits for
    // the card in its new state.
    await expect(card(page).getByText(/^预计送达：/)).toHaveCount(0);
  });

  test('a cabinet order: the pickup code, then one tap opens the cell', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712350003';
    await setClocks(page, sandbox);
    await logInFromOrderTab(page, sandbox, mobile);
    const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 5);
    await payElsewhere(request, sandbox, order);
    // With "to" the order goes straight to the given state, seen below as 待取餐, instead of one step
    // per call.
    await sandbox.operator(`orders/${order.id}/advance`, { to: [40, 40] });

    await openOrderTab(page);
    await expect(card(page).getByText('待取餐')).toBeVisible();
    // The hour may be 02 or 01, since 02:00:00 turns into 01:59:59 after one second.
    await expect(card(page).getByText(/^剩余时间：0[12]:\d\d:\d\d$/)).toBeVisible();
    await expect(card(page).getByRole('button', { name: '一键开柜' })).toBeVisible();
    await openDetail(page);
    await expect(status(page).getByText('请及时到指定餐柜开柜取餐')).toBeVisible();

    await visible(page.getByRole('button', { name: '取餐码' })).click();
    await expect(page.getByText('取餐二维码')).toBeVisible();
    await expect(page.getByText('开柜码:')).toBeVisible();
    // Anchored at both ends, so a longer run of digits, such as the 11-digit mobile number, does
    // not match.
    await expect(page.getByText(/^\d{6}$/)).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('开柜码:')).toHaveCount(0);

    await visible(page.getByRole('button', { name: '一键开柜' })).click();
    await expect(page.getByText('开柜成功')).toBeVisible();
    await expect(page.getByText('取餐后请记得关闭柜门')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // No operator call comes before this: opening the cell is what moves the order on to 已取餐.
    await expect(status(page).getByText('已取餐')).toBeVisible();
    await visible(page.getByRole('button', { name: '返回' })).click();
    await expect(card(page).getByText('已取餐')).toBeVisible();
    await expect(card(page).getByRole('button', { name: '一键开柜' })).toHaveCount(0);
  });

  test('by keyboard alone: WeChat Pay with its notify; Escape backs out of Alipay, whose payment without the notify the pay status settles', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712350005';
    await setClocks(page, sandbox);
    await logInFromOrderTab(page, sandbox, mobile);
    const token = await tokenOf(page);
    await placeOrder(request, sandbox, token, mobile, 1, 'wxpay');
    await openOrderTab(page);
    await openDetail(page);
    // Looked up again at each use, so it follows the focus from one control to the next.
    const focused = page.locator(':focus');
    const focusInSheet = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        // Focus on the body, or on nothing, counts as inside too: Tab may pass through the
        // browser's own controls. What must not happen is focus on an element of the covered
        // screen.
        return !a || a === document.body || !!a.closest('[data-testid="pay-sheet"]');
      });

    // The open sheet takes the focus and keeps it from the covered screen.
    const payButton = visible(page.getByRole('button', { name: '去支付' }));
    await payButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '支付订单' })).toBeVisible();
    await expect(focused).toHaveAccessibleName('返回');
    // Six presses outnumber the four controls this test uses in the sheet (返回, two pay ways,
    // 确认支付), so the walk is meant to run past the end, where focus could slip out.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInSheet()).toBe(true);
    }
    // Sets a known starting point, as the place where the six presses end is not fixed.
    await page.getByRole('radio', { name: '支付宝支付' }).focus();
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName('微信支付');
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: '微信支付' })).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName('确认支付');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭支付页面' })).toBeFocused();
    // Here press first focuses the button inside the frame and then sends Enter, so no pointer is
    // involved.
    await page
      .frameLocator('iframe[title="微信支付"]')
      .getByRole('button', { name: '确认支付' })
      .press('Enter');
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(status(page).getByText('待接单')).toBeVisible();

    await placeOrder(request, sandbox, token, mobile, 4, 'alipay');
    await visible(page.getByRole('button', { name: '返回' })).click();
    const cards = visible(page.getByTestId('order-card'));
    // Two orders are on the tab now, so the card is chosen by its state. The click waits until the
    // new order has been loaded and drawn.
    await cards.filter({ hasText: '待付款' }).getByText(STORE_NAME).click();
    await expect(status(page).getByText('待付款')).toBeVisible();

    // The order's own pay way is ticked; Escape leaves the cashier as a cancel and focus comes back.
    await payButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
    await page.getByRole('button', { name: '确认支付' }).press('Enter');
    await expect(page.getByRole('dialog', { name: '支付宝' })).toBeVisible();
    // Keys pressed inside an iframe go to that frame's document. The cashier opens with the focus
    // on the app's own close button, as checked for WeChat Pay above, so Escape reaches the app.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '支付宝' })).toHaveCount(0);
    await expect(page.getByText('支付取消')).toBeVisible();
    await expect(payButton).toBeFocused();
    await expect(status(page).getByText('待付款')).toBeVisible();

    await page.clock.fastForward(2100);
    const cashier = await startPaying(page, '支付宝支付', '支付宝');
    await cashier.getByRole('button', { name: '付款但不发通知' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(status(page).getByText('待接单')).toBeVisible();
    await visible(page.getByRole('button', { name: '返回' })).click();
    // One order was paid by WeChat Pay and one by Alipay; both must now wait for the store.
    await expect(cards.filter({ hasText: '待接单' })).toHaveCount(2);
    await expect(cards.filter({ hasText: '待付款' })).toHaveCount(0);
  });

  test('an unpaid order is cancelled after 15 minutes; a ready order expires after two hours', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712350004';
    await setClocks(page, sandbox);
    await logInFromOrderTab(page, sandbox, mobile);
    const token = await tokenOf(page);
    await placeOrder(request, sandbox, token, mobile, 1);
    await openOrderTab(page);
    await expect(card(page).getByText('待付款')).toBeVisible();
    await openDetail(page);
    await expect(status(page).getByText('待付款')).toBeVisible();

    // 16 × 60,000 = 960,000 ms, one minute beyond the payment window, so the result does not hang
    // on the exact second of the limit.
    await passTime(page, sandbox, 16 * MIN);
    // The detail reloads by itself once the payment window has passed.
    await expect(status(page).getByRole('heading', { name: '已取消' })).toBeVisible();
    await expect(status(page).getByText('订单已取消，请重新下单')).toBeVisible();
    await expect(visible(page.getByRole('button', { name: '去支付' }))).toHaveCount(0);
    await visible(page.getByRole('button', { name: '返回' })).click();
    await expect(card(page).getByText('已取消')).toBeVisible();

    // A front-desk order ready for pickup, then left for two hours.
    const ready = await placeOrder(request, sandbox, token, mobile, 4);
    await payElsewhere(request, sandbox, ready);
    await sandbox.operator(`orders/${ready.id}/advance`, { to: [40, 40] });
    await visible(page.getByRole('button', { name: '刷新' })).click();
    // The cancelled order is still listed, so the ready one is found by its state and not by its
    // position.
    const readyCard = visible(page.getByTestId('order-card')).filter({ hasText: '待取餐' });
    await expect(readyCard).toHaveCount(1);
    await expect(readyCard.getByRole('button', { name: '出示取餐码' })).toBeVisible();

    // 2 × 60 × 60,000 + 60,000 = 7,260,000 ms: the two pickup hours and one minute more.
    await passTime(page, sandbox, 2 * 60 * MIN + MIN);
    await visible(page.getByRole('button', { name: '刷新' })).click();
    // A fresh locator is needed, as readyCard filters on 待取餐 and no longer matches once the order
    // has expired.
    const cards = visible(page.getByTestId('order-card'));
    await expect(cards.filter({ hasText: '已过期' })).toHaveCount(1);
    await expect(cards.filter({ hasText: '已取消' })).toHaveCount(1);
    await expect(visible(page.getByRole('button', { name: '出示取餐码' }))).toHaveCount(0);
    await cards.filter({ hasText: '已过期' }).getByText(STORE_NAME).click();
    await expect(status(page).getByText('超时未取餐')).toBeVisible();
    await expect(status(page).getByText('您未在2小时内取餐，餐品已作废')).toBeVisible();
    await expect(page.getByTestId('band-grey')).toBeVisible();
  });
});

test('the first opening of the order tab asks for its first page once; each later opening once again', async ({
  page,
  request,
  sandbox,
}) => {
  // The wait starts before the app is used and is awaited only later; begun after the login, it
  // could miss a response that had already come.
  const orderCode = page.waitForResponse((r) => /\/orderScreens-[^/]*\.js$/.test(new URL(r.url()).pathname));
  await setClocks(page, sandbox);
  // Logging in from the account tab leaves the order tab unopened, so the tap below really is its
  // first opening.
  await logInFromMine(page, sandbox, '13912340031');
  await placeOrder(request, sandbox, await tokenOf(page), '13912340031', 4);
  // The order screens' code is in (fetched in idle time), so the tap itself sends the page ahead.
  await orderCode;
  // Recording starts after the login, so only requests from here on count. A request without a
  // page number is kept as an empty string and would still break the comparison.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/kovela-order/order/query')) pages.push(url.searchParams.get('pageno') ?? '');
  });

  await page.getByRole('tab', { name: /订单/ }).click();
  await expect(card(page).getByText(STORE_NAME)).toBeVisible();
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
  // Compares the whole list: a request sent ahead and then repeated by the screen would give ['1',
  // '1'], and an early second page ['1', '2'].
  expect(pages).toEqual(['1']);

  await page.getByRole('tab', { name: /首页/ }).click();
  await page.getByRole('tab', { name: /订单/ }).click();
  await expect(card(page).getByText(STORE_NAME)).toBeVisible();
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
  // The list runs on from the first opening, so the second one may add exactly one entry.
  expect(pages).toEqual(['1', '1']);
});

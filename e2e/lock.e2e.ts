/*
 * Walks a paid lock-box order through the app's unlocking screens, against a simulated lock that
 * the sandbox's operator calls can make fail. The order is placed through platform calls that
 * carry the token of the login made in the page, so it belongs to the account the page shows. The
 * order of the steps matters: clocks, login, order, then the order tab, because that tab is
 * expected to show one unlock button. The order's lock code ties it together: it names the device
 * to fault, appears in the lock screen's title and finds the lock's record afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  placeOrder,
  platformPost,
  logInFromMine as logIn,
  setClocks,
  STORE_NAME,
  tokenOf,
  visible,
} from './flows';
import { expect, test, type Sandbox } from './harness';

/**
 * What happens away from the phone: the user's order for a lock box is placed and paid, and the
 * rider leaves it on the shelf. Answers the order's id and its lock code.
 */
async function lockBoxOrder(request: APIRequestContext, sandbox: Sandbox, token: string, mobile: string) {
  // Way 3 gives an order whose detail later carries a box lock code.
  const { id, headers } = await placeOrder(request, sandbox, token, mobile, 3);
  const post = platformPost(request, sandbox, headers);
  const pay = await post('/kovela-order/pay/ali/getPayInfo', { orderId: id });
  // Payment is completed by handing the `request_info` just received back to the sandbox. This
  // goes through plain `request.post`, without the user's headers, so the status has to be checked
  // separately below.
  const paid = await request.post(`${sandbox.url}/sandbox/pay/alipay/complete`, {
    data: { order: pay.request_info, action: 'pay' },
  });
  expect(paid.ok()).toBe(true);
  // The order must be paid before it is moved to state 40, sub state 40, and the lock code is read
  // only after this move.
  await sandbox.operator(`orders/${id}/advance`, { to: [40, 40] });
  const detail = await request.get(`${sandbox.url}/kovela-order/order/get?order_id=${id}`, { headers });
  const code: string = (await detail.json()).data.deliveryDetail.boxLockCode;
  // Stops here if the code is missing or malformed, rather than later at a fault set for the wrong
  // device.
  expect(code).toHaveLength(12);
  return { id, code, headers };
}

async function openOrderTab(page: Page) {
  await page.getByRole('tab', { name: /订单/ }).click();
  // Waits until exactly one unlock button is visible. `unlock` relies on this, since a Playwright
  // click throws when its locator matches several elements.
  await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toHaveCount(1);
}

const unlock = (page: Page) => visible(page.getByRole('button', { name: '开锁', exact: true })).click();

/** The failure dialog shows `message`; its "确定" leads back to the order list. */
async function failsWith(page: Page, message: string | RegExp) {
  // The dialog must be confirmed before the title check, and the final wait for the unlock button
  // lets the next attempt start from the list.
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
  await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toBeVisible();
}

test.describe('opening a lock box', () => {
  // One order serves all the attempts, so each failure must leave it unopened with its button
  // still in the list. Only the last attempt moves it on.
  test('each failure once, then the lock opens and the order is picked up', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712340001';
    // Both clocks are set before the app first loads. The order's shipping time is the same
    // instant, so page, platform and order agree on the time.
    await setClocks(page, sandbox);
    await logIn(page, sandbox, mobile);
    const order = await lockBoxOrder(request, sandbox, await tokenOf(page), mobile);
    await openOrderTab(page);

    // The phone's Bluetooth is off: the lock screen does not open.
    await sandbox.operator('lock/adapter', { state: 'PoweredOff' });
    await unlock(page);
    await expect(page.getByText('未开启蓝牙权限')).toBeVisible();
    // The message is awaited first, because a count of zero would pass at once, before the app had
    // reacted to the click.
    await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
    // Bluetooth goes back on so that the following attempts get as far as the lock itself.
    await sandbox.operator('lock/adapter', { state: 'PoweredOn' });

    // The lock refuses the connection secret.
    await sandbox.operator('lock/fault', { fault: 'wrong_key', device: order.code });
    await unlock(page);
    await expect(page.getByText(`蓝牙锁: ${order.code}`)).toBeVisible();
    await expect(page.getByText('未连接')).toBeVisible();
    await failsWith(page, '开锁失败，请重试');

    // The lock connects, then stops answering before it opens.
    await sandbox.operator('lock/fault', { fault: 'timeout', device: order.code });
    await unlock(page);
    // This failure ends with the same message as the refused secret. The connected state and the
    // 86% battery reading show that it got further, past the connection.
    await expect(page.getByText('已连接')).toBeVisible();
    await expect(page.getByText('86%')).toBeVisible();
    await failsWith(page, '开锁失败，请重试');

    // The lock's battery is too low for its motor.
    await sandbox.operator('lock/fault', { fault: 'low_battery', device: order.code });
    await unlock(page);
    // The reading drops from 86% to 9% and brings the low-battery label, which tells this case
    // from the timeout.
    await expect(page.getByText('9%')).toBeVisible();
    await expect(page.getByLabel('电量低')).toBeVisible();
    await failsWith(page, '开锁失败，请重试');

    // The lock's replies arrive broken.
    await sandbox.operator('lock/fault', { fault: 'garbled', device: order.code });
    await unlock(page);
    await failsWith(page, '蓝牙锁应答有误，请重试');

    // A working lock opens; the platform hears of the pickup and the list refreshes.
    await sandbox.operator('lock/fault', { fault: 'normal', device: order.code });
    await unlock(page);
    await expect(page.getByText('已连接')).toBeVisible();
    await expect(page.getByText('开锁成功')).toBeVisible();
    // Asks the simulated lock itself whether it opened, so the success text on the screen is not
    // the only evidence.
    const lock = (await (await request.get(`${sandbox.url}/sandbox/lock/${order.code}`)).json()) as {
      openedAt: number | null;
    };
    expect(lock.openedAt).not.toBeNull();
    const detail = await (
      await request.get(`${sandbox.url}/kovela-order/order/get?order_id=${order.id}`, {
        headers: order.headers,
      })
    ).json();
    // The main state stays 40 while the sub state goes from 40 to 41, the same pair the next test
    // sets by an operator call.
    expect([detail.data.order_state, detail.data.order_sub_state]).toEqual([40, 41]);
    await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toHaveCount(0);
  });

  test('a card left on screen after the meal was taken shows that the platform has no lock for it', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712340002';
    await setClocks(page, sandbox);
    await logIn(page, sandbox, mobile);
    const order = await lockBoxOrder(request, sandbox, await tokenOf(page), mobile);
    await openOrderTab(page);
    // Someone else takes the meal out while the list still shows the box.
    await sandbox.operator(`orders/${order.id}/advance`, { to: [40, 41] });
    await unlock(page);
    await expect(page.getByText('温馨提示')).toBeVisible();
    // `\s*` accepts a line break or no gap at all between the two sentences.
    await expect(page.getByText(/没获取到蓝牙锁的信息\s*请联系商家/)).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
  });

  test('opens from the order detail, which reloads without its lock area', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712340003';
    await setClocks(page, sandbox);
    await logIn(page, sandbox, mobile);
    const order = await lockBoxOrder(request, sandbox, await tokenOf(page), mobile);
    await openOrderTab(page);
    // Clicks the store name inside the card, not the card's unlock button, to reach the detail.
    await visible(page.getByTestId('order-card')).getByText(STORE_NAME).click();
    await expect(visible(page.getByText(/配送箱：/))).toBeVisible();
    await expect(visible(page.getByText(/剩余时间：/))).toBeVisible();
    // The same helper works on the detail because it counts only visible buttons, so a list still
    // mounted underneath does not interfere.
    await unlock(page);
    await expect(page.getByText(`蓝牙锁: ${order.code}`)).toBeVisible();
    await expect(page.getByText('开锁成功')).toBeVisible();
    await visible(page.getByRole('button', { name: '返回' }))
      .first()
      .click();
    await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
    // The detail was showing this area before the unlock, so its absence proves that the screen
    // took in the order's new state.
    await expect(visible(page.getByText(/配送箱：/))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toHaveCount(0);
  });
});

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './harness';

type Sandbox = {
  url: string;
  smsCode(mobile: string): Promise<string>;
  operator(pathname: string, body?: unknown): Promise<unknown>;
};

/** Wednesday 2026-12-30 11:30 in China. */
const WEEKDAY_1130 = Date.UTC(2026, 11, 30, 3, 30, 0);
const STORE_ID = 101;
const DISH = 10101;
const STORE_NAME = '吉大食堂·海景店';
const NEAR_STORE = '113.558277,22.280050';

const visible = (l: Locator) => l.locator('visible=true');

/** The browser's clock and the sandbox's both show the same weekday 11:30. */
async function setClocks(page: Page, sandbox: Sandbox) {
  await sandbox.operator('clock', { set: WEEKDAY_1130 });
  await page.clock.install({ time: WEEKDAY_1130 });
}

async function logIn(page: Page, sandbox: Sandbox, mobile: string) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await sandbox.smsCode(mobile));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('未设置昵称')).toBeVisible();
}

/** The login token the app holds (the browser keeps it in the page's storage). */
async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('secure.root.token'));
  if (!token) throw new Error('no login token in the page');
  return token;
}

/**
 * What happens away from the phone: the user's order for a lock box is placed and paid, and the
 * rider leaves it on the shelf. Answers the order's id and its lock code.
 */
async function lockBoxOrder(request: APIRequestContext, sandbox: Sandbox, token: string, mobile: string) {
  const headers = { authorization: `Bearer ${token}` };
  const post = async (url: string, data: unknown) => {
    const res = await request.post(`${sandbox.url}${url}`, { headers, data });
    expect(res.ok(), url).toBe(true);
    const body = (await res.json()) as { code: number; data: any };
    expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(0);
    return body.data;
  };
  const appId = (
    await (await request.get(`${sandbox.url}/catering/public/getAppId?appCode=KOVELA_ORDER`)).json()
  ).data;
  await post('/kovela-order/cart/add', {
    store_id: STORE_ID,
    app_id: appId,
    extend_info: '',
    goods_id: DISH,
    goods_num: 1,
  });
  const cart = (await post('/kovela-order/cart/query', { store_id: STORE_ID })).store_details[0];
  const id: number = await post('/kovela-order/order/submit', {
    cityId: '440400',
    mobile,
    name: '李@@女士',
    reciverGender: 1,
    orderMessage: '',
    payWay: 'alipay',
    shippingTime: WEEKDAY_1130,
    shippingWay: 3,
    storeId: STORE_ID,
    userAddr: '珠海市香洲区景山路',
    userDetailAddr: '珠海市香洲区景山路@@海景花园3栋1201',
    userAddrPosition: NEAR_STORE,
    cartIds: cart.store_cart_list.map((i: { id: number }) => i.id),
    packageFee: cart.shop_total_packing_fee,
    needMatching: 0,
    orderFrom: 2,
    extractType: '5',
  });
  const pay = await post('/kovela-order/pay/ali/getPayInfo', { orderId: id });
  const paid = await request.post(`${sandbox.url}/sandbox/pay/alipay/complete`, {
    data: { order: pay.request_info, action: 'pay' },
  });
  expect(paid.ok()).toBe(true);
  await sandbox.operator(`orders/${id}/advance`, { to: [40, 40] });
  const detail = await request.get(`${sandbox.url}/kovela-order/order/get?order_id=${id}`, { headers });
  const code: string = (await detail.json()).data.deliveryDetail.boxLockCode;
  expect(code).toHaveLength(12);
  return { id, code, headers };
}

async function openOrderTab(page: Page) {
  await page.getByRole('tab', { name: /订单/ }).click();
  await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toHaveCount(1);
}

const unlock = (page: Page) => visible(page.getByRole('button', { name: '开锁', exact: true })).click();

/** The failure dialog shows `message`; its "确定" leads back to the order list. */
async function failsWith(page: Page, message: string | RegExp) {
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
  await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toBeVisible();
}

test.describe('opening a lock box', () => {
  test('each failure once, then the lock opens and the order is picked up', async ({
    page,
    sandbox,
    request,
  }) => {
    const mobile = '13712340001';
    await setClocks(page, sandbox);
    await logIn(page, sandbox, mobile);
    const order = await lockBoxOrder(request, sandbox, await tokenOf(page), mobile);
    await openOrderTab(page);

    // The phone's Bluetooth is off: the lock screen does not open.
    await sandbox.operator('lock/adapter', { state: 'PoweredOff' });
    await unlock(page);
    await expect(page.getByText('未开启蓝牙权限')).toBeVisible();
    await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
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
    await expect(page.getByText('已连接')).toBeVisible();
    await expect(page.getByText('86%')).toBeVisible();
    await failsWith(page, '开锁失败，请重试');

    // The lock's battery is too low for its motor.
    await sandbox.operator('lock/fault', { fault: 'low_battery', device: order.code });
    await unlock(page);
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
    const lock = (await (await request.get(`${sandbox.url}/sandbox/lock/${order.code}`)).json()) as {
      openedAt: number | null;
    };
    expect(lock.openedAt).not.toBeNull();
    const detail = await (
      await request.get(`${sandbox.url}/kovela-order/order/get?order_id=${order.id}`, {
        headers: order.headers,
      })
    ).json();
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
    await visible(page.getByTestId('order-card')).getByText(STORE_NAME).click();
    await expect(visible(page.getByText(/配送箱：/))).toBeVisible();
    await expect(visible(page.getByText(/剩余时间：/))).toBeVisible();
    await unlock(page);
    await expect(page.getByText(`蓝牙锁: ${order.code}`)).toBeVisible();
    await expect(page.getByText('开锁成功')).toBeVisible();
    await visible(page.getByRole('button', { name: '返回' }))
      .first()
      .click();
    await expect(page.getByText(/^蓝牙锁: /)).toHaveCount(0);
    await expect(visible(page.getByText(/配送箱：/))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toHaveCount(0);
  });
});

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, openApp, type Sandbox } from './harness';

/** Wednesday 2026-12-30 11:30 in China. */
const WEEKDAY_1130 = Date.UTC(2026, 11, 30, 3, 30, 0);
const STORE_ID = 101;
export const STORE_NAME = '吉大食堂·海景店';
const DISH = 10101;
const NEAR_STORE = '113.558277,22.280050';

export const visible = (l: Locator) => l.locator('visible=true');

/** The browser's clock and the sandbox's both show the same weekday 11:30. */
export async function setClocks(page: Page, sandbox: Sandbox) {
  await sandbox.operator('clock', { set: WEEKDAY_1130 });
  await page.clock.install({ time: WEEKDAY_1130 });
}

/** The SMS login form, filled and sent (the form is already open). */
export async function fillLogin(page: Page, sandbox: Sandbox, mobile: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await sandbox.smsCode(mobile));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** From the app's start, through the "我的" tab's "未登录" into the login, back on "我的". */
export async function logInFromMine(page: Page, sandbox: Sandbox, mobile: string) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await fillLogin(page, sandbox, mobile);
  await expect(page.getByText('未设置昵称')).toBeVisible();
}

/** The login token the app holds (the browser keeps it in the page's storage). */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('secure.root.token'));
  if (!token) throw new Error('no login token in the page');
  return token;
}

/** A POST to the platform with the user's headers; the call must succeed with code 0. Answers its data. */
export function platformPost(request: APIRequestContext, sandbox: Sandbox, headers: Record<string, string>) {
  return async (url: string, data: unknown) => {
    const res = await request.post(`${sandbox.url}${url}`, { headers, data });
    expect(res.ok(), url).toBe(true);
    const body = (await res.json()) as { code: number; data: any };
    expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(0);
    return body.data;
  };
}

type Way = 1 | 3 | 4 | 5;

/**
 * What the checkout would send, done through the platform's own cart and submit calls with the
 * user's token: one dish from the flagship store, for the given shipping way and pay way.
 */
export async function placeOrder(
  request: APIRequestContext,
  sandbox: Sandbox,
  token: string,
  mobile: string,
  way: Way,
  payWay: 'alipay' | 'wxpay' = 'alipay',
) {
  const headers = { authorization: `Bearer ${token}` };
  const post = platformPost(request, sandbox, headers);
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
  const atDesk = way === 4;
  const id: number = await post('/kovela-order/order/submit', {
    cityId: '440400',
    mobile,
    name: atDesk ? '用户' : '李@@女士',
    reciverGender: atDesk ? '' : 1,
    orderMessage: '',
    payWay,
    shippingTime: WEEKDAY_1130,
    shippingWay: way,
    storeId: STORE_ID,
    userAddr: atDesk ? '门店' : '珠海市香洲区景山路',
    userDetailAddr: atDesk ? '门店' : '珠海市香洲区景山路@@海景花园3栋1201',
    userAddrPosition: NEAR_STORE,
    cartIds: cart.store_cart_list.map((i: { id: number }) => i.id),
    packageFee: cart.shop_total_packing_fee,
    needMatching: 0,
    orderFrom: 2,
    extractType: '5',
  });
  return { id, headers };
}

/** From the app's start, through the "订单" tab's "去登录" into the login, back on the order tab. */
export async function logInFromOrderTab(page: Page, sandbox: Sandbox, mobile: string) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /订单/ }).click();
  await expect(page.getByText('账号未登录')).toBeVisible();
  await page.getByRole('button', { name: '去登录' }).click();
  await fillLogin(page, sandbox, mobile);
  await expect(visible(page.getByRole('heading', { name: '订单' }))).toBeVisible();
}

/** The provider takes the money for an order (as if paid on another phone). */
export async function payElsewhere(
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

/** From the home tab into a store whose cart already holds a dish, then "结算" into the checkout. */
export async function checkOutAt(page: Page, storeName: string) {
  await page.getByRole('tab', { name: /首页/ }).click();
  await visible(page.getByRole('button', { name: storeName }))
    .first()
    .click();
  await expect(visible(page.getByRole('button', { name: /购物篮/ })).first()).toContainText('1');
  await visible(page.getByRole('button', { name: /结算/ }))
    .first()
    .click();
  await expect(visible(page.getByText('提交订单'))).toBeVisible();
}

/*
 * Puts the checkout through lost answers, repeated openings, an address out of range and a remark
 * at its length limit. Each test sets the clocks, logs in with a number of its own, then prepares
 * address and cart over the API with the page's token before the checkout opens, so the page has
 * to load what the platform holds. After that the screen is driven through the page, while orders
 * are read back from the platform, to prove both that a blocked payment left no order and that a
 * finished one matches what was shown.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  checkOutAt,
  logInFromMine as logIn,
  platformPost,
  setClocks,
  STORE_NAME,
  tokenOf,
  visible,
} from './flows';
import { expect, test, type Sandbox } from './harness';

/** Beside the flagship store; the fee there is the base fee. */
const NEAR = '113.562650,22.275980';
/** In the same city, well beyond the store's delivery range. */
const FAR = '113.400000,22.100000';

/**
 * Asks for the id of an address first and updates that one if there is one, otherwise creates it.
 * A second call for the same account therefore moves the address instead of adding another: the
 * range test saves FAR, then NEAR over it.
 */
async function saveAddress(request: APIRequestContext, sandbox: Sandbox, token: string, position: string) {
  const post = platformPost(request, sandbox, { authorization: `Bearer ${token}` });
  const id = (
    await (
      await request.get(`${sandbox.url}/kovela-order/user/address/getId`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()
  ).data;
  await post(id ? '/kovela-order/user/address/update' : '/kovela-order/user/address/create', {
    ...(id ? { id } : {}),
    contactMan: '李雷',
    contactGender: 0,
    province: '666666',
    city: '440400',
    area: '666666',
    contactAddr: '珠海中心大厦 18楼',
    contactPhone: '13800138000',
    isDefault: 'Y',
    position,
  });
}

/**
 * Reads the first page of ten, which is enough as each test uses its own account. No orders must
 * come back as an empty array, since callers compare with [].
 */
async function orders(request: APIRequestContext, sandbox: Sandbox, token: string) {
  const res = await request.get(`${sandbox.url}/kovela-order/order/query?pageno=1&pagesize=10`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: any[] }).data;
}

/**
 * Fetches a single order by the id taken from the list; the amounts, fee and remark are checked on
 * this answer.
 */
async function orderDetail(request: APIRequestContext, sandbox: Sandbox, token: string, id: unknown) {
  const res = await request.get(`${sandbox.url}/kovela-order/order/get?order_id=${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: any }).data;
}

/** One dish of the flagship store in the cart, put there over the API as another device would. */
async function fillCart(request: APIRequestContext, sandbox: Sandbox, token: string) {
  // The page takes no part in this, so the dish is seen there when the app next loads the cart.
  // The app id has to be looked up first because cart/add wants it in its body.
  const post = platformPost(request, sandbox, { authorization: `Bearer ${token}` });
  const appId = (
    await (await request.get(`${sandbox.url}/catering/public/getAppId?appCode=KOVELA_ORDER`)).json()
  ).data;
  await post('/kovela-order/cart/add', {
    store_id: 101,
    app_id: appId,
    extend_info: '',
    goods_id: 10104,
    goods_num: 1,
  });
}

/**
 * Taps and does not wait for an outcome, because the tests also use it where paying must be
 * refused. The caller has to assert what follows.
 */
const pay = (page: Page) => visible(page.getByRole('button', { name: '确认支付' })).click();

test.describe('the checkout under faults', () => {
  test('each part that did not load says so and is loaded again in place', async ({
    page,
    request,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922229001');
    const token = await tokenOf(page);
    await saveAddress(request, sandbox, token, NEAR);
    await fillCart(request, sandbox, token);

    // The first answer of each is lost: a reset, a server error, a reply that cannot be read.
    const failOnce = async (
      pattern: string,
      fail: (route: import('@playwright/test').Route) => Promise<void>,
    ) => {
      // Each pattern gets its own flag, set before the failure is sent, so a second request
      // arriving meanwhile already goes through. That is what lets the reload buttons below
      // succeed.
      let failed = false;
      await page.route(pattern, async (route) => {
        if (failed) return route.continue();
        failed = true;
        return fail(route);
      });
    };
    // Three different failures: no answer at all, an error status with an empty body, and a status
    // of 200 whose JSON breaks off. The last looks like success until it is parsed.
    await failOnce('**/kovela-order/store/queryDispatchingTime?*', (r) => r.abort('connectionreset'));
    await failOnce('**/kovela-order/order/getShippingFee?*', (r) => r.fulfill({ status: 500, body: '' }));
    await failOnce('**/kovela-order/order/getShippingWay?*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,' }),
    );

    await checkOutAt(page, STORE_NAME);
    // Locators look the element up again at each use, so these three also serve below to check
    // that the rows are gone.
    const timeRow = visible(page.getByTestId('reload-time'));
    const feeRow = visible(page.getByTestId('reload-fee'));
    const waysRow = visible(page.getByTestId('reload-ways'));
    await expect(timeRow).toContainText('获取时间失败');
    await expect(feeRow).toContainText('获取配送费失败');
    await expect(waysRow).toContainText('获取配送费方式失败');
    // The checkout stayed, and paying waits with its reason on the screen.
    await expect(visible(page.getByText('提交订单'))).toBeVisible();
    // Three loads have failed, yet one reason is shown, that of the shipping ways.
    await expect(visible(page.getByTestId('pay-block'))).toHaveText('获取配送费方式失败，请重新加载后再支付');
    await pay(page);
    // Asked of the platform and not of the screen: the tap must not have created an order.
    expect(await orders(request, sandbox, token)).toEqual([]);

    // Each row must vanish before the next is tapped, which shows that a part reloads on its own
    // without the others.
    for (const row of [waysRow, feeRow, timeRow]) {
      await row.getByRole('button', { name: '重新加载' }).click();
      await expect(row).toHaveCount(0);
    }
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('¥ 3');
    await expect(visible(page.getByTestId('pay-block'))).toHaveCount(0);
    await expect(visible(page.getByRole('radio', { name: '商家配送' }))).toBeChecked();
    // The reloaded times are offered in the picker.
    await visible(page.getByRole('button', { name: '立即送达' })).click();
    await expect(visible(page.getByRole('button', { name: '12:30', exact: true })).first()).toBeVisible();
    await visible(page.getByRole('button', { name: '取消' }))
      .first()
      .click();

    // Read before paying, since the page then moves on. The currency sign and its space are cut
    // off, so "¥ 21.00" becomes "21.00".
    const subtotal = (await visible(page.getByTestId('amount-subtotal')).innerText()).replace(/^¥ /, '');
    await pay(page);
    // The order id may stand in the path, as in /order/12, or in the query, as in orderId=12.
    await expect(page).toHaveURL(/(\/order\/|orderId=)\d+/);
    const list = await orders(request, sandbox, token);
    expect(list).toHaveLength(1);
    const order = await orderDetail(request, sandbox, token, list[0].order_id);
    // Compares text, so the screen has to print two decimals: an amount of 21 becomes "21.00" and
    // would not match "21".
    expect(Number(order.order_amount).toFixed(2)).toBe(subtotal);
  });

  test('each opening of the checkout asks for each of its loads once, for that store', async ({
    page,
    request,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922229004');
    const token = await tokenOf(page);
    await saveAddress(request, sandbox, token, NEAR);
    await fillCart(request, sandbox, token);

    // Declared with let because it is replaced before the second opening; the listener reads the
    // variable at each request and so fills the new array.
    let loads: string[] = [];
    // Hears the page's own requests, not those sent through the request fixture, so saving the
    // address is not counted. Being in place before checkOutAt, it also counts such calls made on
    // the way to the checkout.
    page.on('request', (r) => {
      const url = new URL(r.url());
      const kind =
        /\/(queryDispatchingTime|delivery\/get|businessTime\/get|getShippingWay|getShippingFee|address\/getId)$/.exec(
          url.pathname,
        )?.[1];
      // A fee request with storeId=101 is noted as "getShippingFee 101". The address call carries
      // no store, and trim removes the space that would be left.
      if (kind) loads.push(`${kind} ${url.searchParams.get('storeId') ?? ''}`.trim());
    });
    // Kept in sorted order, because it is compared with the sorted requests. A repeated load makes
    // that list longer, and another store's id changes an entry, so either fails the test.
    const once = [
      'address/getId',
      'businessTime/get 101',
      'delivery/get 101',
      'getShippingFee 101',
      'getShippingWay 101',
      'queryDispatchingTime 101',
    ];

    await checkOutAt(page, STORE_NAME);
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('¥ 3');
    // The time row has two possible wordings. Waiting for it and for the fee lets the loads come
    // in before they are counted.
    await expect(visible(page.getByText('现在点餐')).or(visible(page.getByText('立即送达')))).toBeVisible();
    expect([...loads].sort()).toEqual(once);

    // Back to the store and "结算" again: a second opening asks for them afresh, once each.
    await page.goBack();
    await expect(visible(page.getByText('提交订单'))).toHaveCount(0);
    // Emptied after the checkout has gone and before the tap that opens it again, so the second
    // count starts from nothing.
    loads = [];
    await visible(page.getByRole('button', { name: /结算/ }))
      .first()
      .click();
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('¥ 3');
    await expect(visible(page.getByText('现在点餐')).or(visible(page.getByText('立即送达')))).toBeVisible();
    expect([...loads].sort()).toEqual(once);
  });

  test('an address out of range is shown on the screen and nothing is sent; a new address brings its fee', async ({
    page,
    request,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922229002');
    const token = await tokenOf(page);
    await saveAddress(request, sandbox, token, FAR);
    await fillCart(request, sandbox, token);
    await checkOutAt(page, STORE_NAME);

    await expect(visible(page.getByTestId('fee-refused'))).toHaveText('收货地址超出门店配送范围');
    // An unknown fee is shown as dashes, not as zero, which would read as free delivery.
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('--');
    await expect(visible(page.getByTestId('pay-block'))).toHaveText(
      '收货地址超出门店配送范围，请更换收货地址',
    );
    await pay(page);
    // The same sentence can stand in more than one place after the tap, and first() keeps the
    // locator to one element.
    await expect(visible(page.getByText('收货地址超出门店配送范围，请更换收货地址')).first()).toBeVisible();
    expect(await orders(request, sandbox, token)).toEqual([]);

    // The address is changed on another device; the checkout opened again asks for its fee.
    await saveAddress(request, sandbox, token, NEAR);
    // The dish is added once more. The subtotal is read off the screen further down, so the test
    // does not rest on how many the cart now holds.
    await fillCart(request, sandbox, token);
    await page.goBack();
    await visible(page.getByRole('button', { name: /结算/ }))
      .first()
      .click();
    await expect(visible(page.getByText('提交订单'))).toBeVisible();
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('¥ 3');
    await expect(visible(page.getByTestId('fee-refused'))).toHaveCount(0);
    const subtotal = (await visible(page.getByTestId('amount-subtotal')).innerText()).replace(/^¥ /, '');
    await pay(page);
    await expect(page).toHaveURL(/(\/order\/|orderId=)\d+/);
    const list = await orders(request, sandbox, token);
    const order = await orderDetail(request, sandbox, token, list[0].order_id);
    expect(Number(order.order_amount).toFixed(2)).toBe(subtotal);
    expect(Number(order.shipping_fee)).toBe(3);
  });

  test('a remark of 49 letters and an emoji is typed whole and ordered as typed', async ({
    page,
    request,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922229003');
    const token = await tokenOf(page);
    await saveAddress(request, sandbox, token, NEAR);
    await fillCart(request, sandbox, token);
    await checkOutAt(page, STORE_NAME);

    await visible(page.getByText('点击填写订单备注')).click();
    const box = visible(page.getByPlaceholder('就餐人数、口味、偏好等'));
    // Fifty characters to a reader but 51 UTF-16 units, as the emoji takes two. A limit based on
    // string length would refuse the emoji or cut it in half.
    const text = `${'a'.repeat(49)}😀`;
    await box.pressSequentially(text);
    await expect(box).toHaveValue(text);
    await expect(visible(page.getByText('50/50'))).toBeVisible();
    // The limit holds: one more letter is refused.
    await box.press('b');
    await expect(box).toHaveValue(text);
    await visible(page.getByRole('button', { name: '完成' })).click();
    await expect(visible(page.getByText(text))).toBeVisible();

    // The fee is awaited before paying, because a checkout still missing its loads may hold the
    // payment back.
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('¥ 3');
    await pay(page);
    await expect(page).toHaveURL(/(\/order\/|orderId=)\d+/);
    const list = await orders(request, sandbox, token);
    const order = await orderDetail(request, sandbox, token, list[0].order_id);
    // Compared whole, so an emoji lost or damaged on its way to the platform fails here.
    expect(order.order_message).toBe(text);
  });
});

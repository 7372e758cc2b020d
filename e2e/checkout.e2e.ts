/*
 * Places orders through the app's screens and compares them with what the sandbox's API stored. A
 * test sets the clocks, logs in, takes the session token, and fills the cart with
 * checkOutFromStore. The paying tests read the displayed amounts with shownAmounts before
 * confirming, because the checkout page is then replaced; reachOrderDetail follows to the new
 * order and returns its stored details for comparison. Each test uses its own mobile number, so
 * order lists and saved addresses do not mix between them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { logInFromMine as logIn, setClocks, STORE_NAME, tokenOf, visible } from './flows';
import { expect, test, type Sandbox } from './harness';

/**
 * Calls the sandbox directly as the user the token belongs to. It fails on an HTTP error but
 * leaves the code in the answer to the caller; data is sent with POST only.
 */
async function api(
  request: APIRequestContext,
  sandbox: Sandbox,
  token: string,
  method: 'GET' | 'POST',
  url: string,
  data?: unknown,
) {
  const res =
    method === 'GET'
      ? await request.get(`${sandbox.url}${url}`, { headers: { authorization: `Bearer ${token}` } })
      : await request.post(`${sandbox.url}${url}`, { headers: { authorization: `Bearer ${token}` }, data });
  // The method and address serve as the failure message, so a failed call can be told from the
  // others.
  expect(res.ok(), `${method} ${url}`).toBe(true);
  return (await res.json()) as { code: number; data: any; msg?: string };
}

/** From the home tab into the store, dishes into the cart by their "加一份" buttons, then "结算" into the checkout. */
async function checkOutFromStore(page: Page, dishes: [string, number][]) {
  // Starts from the tab bar, so it can be called from any screen that shows it. The cart must be
  // empty, because count starts at 0.
  await page.getByRole('tab', { name: /首页/ }).click();
  await visible(page.getByText(STORE_NAME)).first().click();
  let count = 0;
  for (const [name, times] of dishes) {
    // The add button has the same name for every dish, so the dish's own button is found first and
    // the search is narrowed to its parent element.
    const row = visible(page.getByRole('button', { name, exact: true }))
      .first()
      .locator('xpath=..');
    for (let i = 0; i < times; i += 1) {
      await row.getByRole('button', { name: '加一份' }).click();
      // Counts across dishes, as the basket shows one total: two of the first dish and one of the
      // second are awaited as 1, 2, 3.
      count += 1;
      // Each add reloads the cart; the next tap waits for it.
      await expect(visible(page.getByRole('button', { name: /购物篮/ })).first()).toContainText(
        String(count),
      );
    }
  }
  await visible(page.getByRole('button', { name: /结算/ }))
    .first()
    .click();
  await expect(visible(page.getByText('提交订单'))).toBeVisible();
}

/** The amounts the order card shows, as numbers. */
async function shownAmounts(page: Page) {
  // The amounts are read once, without retrying, so the checkout must have settled before this is
  // called.
  const card = visible(page.getByTestId('order-card'));
  const amount = async (label: string) => {
    const text = await card.getByTestId(`amount-${label}`).innerText();
    // Keeps digits and dots only, so "¥ 3" becomes 3.
    return Number(text.replace(/[^\d.]/g, ''));
  };
  // The order matters: reading packing waits for the card to appear, whereas count() does not
  // wait. A checkout without a shipping row, as with pickup, gives 0.
  return {
    packing: await amount('packing'),
    shipping: (await card.getByTestId('amount-shipping').count()) ? await amount('shipping') : 0,
    subtotal: await amount('subtotal'),
  };
}

/**
 * Takes the first entry of the first page as the newest, so it relies on the list being sorted
 * newest first. It fails if the user has no orders.
 */
async function newestOrder(request: APIRequestContext, sandbox: Sandbox, token: string) {
  const list = await api(request, sandbox, token, 'GET', '/kovela-order/order/query?pageno=1&pagesize=10');
  expect(list.code).toBe(0);
  expect(list.data.length).toBeGreaterThan(0);
  const id = list.data[0].order_id;
  const detail = await api(request, sandbox, token, 'GET', `/kovela-order/order/get?order_id=${id}`);
  expect(detail.code).toBe(0);
  // The id becomes a string because the caller builds an address pattern from it.
  return { id: String(id), detail: detail.data };
}

/**
 * After "确认支付" the checkout is replaced by the order detail of the new order, which starts the
 * payment: the provider's cashier page shows the order's amount.
 */
async function reachOrderDetail(
  page: Page,
  request: APIRequestContext,
  sandbox: Sandbox,
  token: string,
  subtotal: number,
) {
  // The address names the order shown, by its id.
  await expect(page).toHaveURL(/(\/order\/|orderId=)\d+/);
  // Asked only after the address has shown an order; earlier, the order might not exist yet and
  // the list could be empty.
  const order = await newestOrder(request, sandbox, token);
  // The id must be followed by a non-digit or the end, so that order 12 is not mistaken for order
  // 123.
  await expect(page).toHaveURL(new RegExp(`(/order/|orderId=)${order.id}(\\D|$)`));
  const cashier = page.frameLocator('iframe').first();
  // The cashier writes two decimals, so a subtotal of 25 is looked for as "¥ 25.00".
  await expect(cashier.getByText(`¥ ${subtotal.toFixed(2)}`)).toBeVisible();
  // The order number ties the cashier page to this order; an equal amount alone could belong to
  // another.
  await expect(cashier.getByText(order.detail.order_sn)).toBeVisible();
  return order;
}

test.describe('checkout', () => {
  test('a delivery order with an address picked on the map, a booked time tomorrow, a remark and WeChat Pay', async ({
    page,
    request,
    sandbox,
  }) => {
    // The booking below depends on the date: "tomorrow" must be Thursday 31 December 2026, so the
    // clocks have to stand at the day before.
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922220001');
    const token = await tokenOf(page);
    await checkOutFromStore(page, [
      ['蜜汁叉烧饭', 2],
      ['番茄炒蛋', 1],
    ]);

    // Without an address the checkout refuses.
    await expect(visible(page.getByText('请填写地址'))).toBeVisible();
    // The refusal leaves the user in the checkout, where the address can still be added.
    await visible(page.getByRole('button', { name: '确认支付' })).click();
    await expect(page.getByText('请填写配送地址')).toBeVisible();

    // The address form, and the map picker: drag, then search.
    await visible(page.getByText('请填写地址')).click();
    await expect(visible(page.getByText('填写地址'))).toBeVisible();
    await visible(page.getByPlaceholder('联系人')).fill('李雷');
    await visible(page.getByText('女士', { exact: true })).click();
    // The tap went to the label text, so the radio itself is checked, along with the other option
    // being cleared.
    await expect(visible(page.getByRole('radio', { name: '女士' }))).toBeChecked();
    await expect(visible(page.getByRole('radio', { name: '先生' }))).not.toBeChecked();
    await visible(page.getByPlaceholder('手机号码')).fill('13800138000');
    await visible(page.getByRole('button', { name: /^地址/ })).click();

    const list = visible(page.getByTestId('place-list'));
    await expect(list.getByRole('button').first()).toBeVisible();
    // Remembered so that the drag can be shown to load other places.
    const before = await list.getByRole('button').first().innerText();
    const map = visible(page.getByTestId('address-map'));
    // boundingBox gives null for an element that is not visible; the list above has already loaded
    // by now.
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 120 pixels left and 60 up from the centre. The 8 steps send intermediate moves, as a
    // finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 });
    await page.mouse.up();
    await expect(list.getByRole('button').first()).not.toHaveText(before);
    // The new lookup must not have raised an error message.
    await expect(page.getByTestId('overlay-toast')).toHaveCount(0);

    await visible(page.getByText('搜索', { exact: true })).click();
    const search = visible(page.getByPlaceholder('搜索'));
    await search.fill('大剧院');
    await search.press('Enter');
    await expect(list.getByRole('button', { name: /珠海大剧院/ })).toBeVisible();
    await list.getByRole('button', { name: /珠海大剧院/ }).click();

    // Choosing a result returns to the form with the place filled in; the door number is still
    // typed by hand.
    await expect(visible(page.getByText('珠海大剧院'))).toBeVisible();
    await visible(page.getByPlaceholder('详细地址，例：5号楼203室')).fill('3栋502');
    await visible(page.getByRole('button', { name: '保存并使用' })).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // Place and door number are shown joined by a space, the same form the stored order is
    // compared with at the end.
    await expect(visible(page.getByText('珠海大剧院 3栋502'))).toBeVisible();
    await expect(visible(page.getByText('李雷  (女士)  13800138000'))).toBeVisible();

    // A booked time tomorrow.
    await visible(page.getByText('立即送达')).click();
    await expect(visible(page.getByText('选择配送时间'))).toBeVisible();
    // The weekday is part of the label, so this fails if the page's clock is on another date.
    await visible(page.getByText('明天（周四）')).click();
    await visible(page.getByRole('button', { name: '12:00' }))
      .first()
      .click();
    await expect(visible(page.getByText('大约明天 12:00送达'))).toBeVisible();

    // A remark.
    await visible(page.getByText('点击填写订单备注')).click();
    // An empty remark cannot be confirmed.
    await expect(visible(page.getByRole('button', { name: '完成' }))).toBeDisabled();
    await visible(page.getByPlaceholder('就餐人数、口味、偏好等')).fill('少辣，两人份');
    await expect(visible(page.getByRole('button', { name: '完成' }))).toBeEnabled();
    // The remark is six characters long, with the full-width comma counted as one.
    await expect(visible(page.getByText('6/50'))).toBeVisible();
    await visible(page.getByRole('button', { name: '完成' })).click();
    await expect(visible(page.getByText('少辣，两人份'))).toBeVisible();

    await visible(page.getByRole('radio', { name: '微信支付' })).click();
    await expect(visible(page.getByRole('radio', { name: '微信支付' }))).toBeChecked();
    await expect(visible(page.getByRole('radio', { name: '支付宝支付' }))).not.toBeChecked();
    // Waits for the delivery fee of the chosen address, so the single reading on the next step
    // does not catch an earlier value.
    await expect(visible(page.getByTestId('amount-shipping'))).toHaveText('¥ 3');
    const shown = await shownAmounts(page);
    await visible(page.getByRole('button', { name: '确认支付' })).click();

    const order = await reachOrderDetail(page, request, sandbox, token, shown.subtotal);
    // Converted with Number so that the comparison holds whether the API sends amounts as text or
    // as numbers.
    expect(Number(order.detail.order_amount)).toBe(shown.subtotal);
    expect(Number(order.detail.shipping_fee)).toBe(shown.shipping);
    expect(Number(order.detail.extra_charges)).toBe(shown.packing);
    expect(order.detail.order_message).toBe('少辣，两人份');
    expect(order.detail.payment_code).toBe('wxpay');
    // Months count from 0, so 11 is December, and 04:00 UTC is 12:00 in China: the slot booked
    // above.
    expect(order.detail.pre_shipping_time).toBe(Date.UTC(2026, 11, 31, 4, 0, 0));
    expect(order.detail.shipping_way).toBe('1');
    expect(order.detail.reciver_name).toBe('李雷');
    // The value stored for 女士, the option chosen in the form.
    expect(order.detail.reciver_gender).toBe(1);
    expect(order.detail.deliveryDetail.address).toBe('珠海大剧院 3栋502');
  });

  test('a pickup order at the store', async ({ page, request, sandbox }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922220002');
    const token = await tokenOf(page);
    await checkOutFromStore(page, [['番茄炒蛋', 1]]);
    await visible(page.getByText('到店自取', { exact: true })).click();
    await expect(visible(page.getByRole('tab', { name: '到店自取' }))).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(visible(page.getByRole('tab', { name: '外卖配送' }))).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(visible(page.getByText('现在点餐'))).toBeVisible();
    await expect(visible(page.getByText('珠海市香洲区景山路88号'))).toBeVisible();
    // Pickup has no fee row, so shownAmounts falls back to 0 for shipping.
    await expect(visible(page.getByText('配送费'))).toHaveCount(0);
    const shown = await shownAmounts(page);
    // A hurried double tap places one order.
    await visible(page.getByRole('button', { name: '确认支付' })).dblclick();
    const order = await reachOrderDetail(page, request, sandbox, token, shown.subtotal);
    const list = await api(request, sandbox, token, 'GET', '/kovela-order/order/query?pageno=1&pagesize=10');
    // The number is used by this test alone, so a second order could only come from the second
    // tap.
    expect(list.data).toHaveLength(1);
    expect(Number(order.detail.order_amount)).toBe(shown.subtotal);
    expect(Number(order.detail.extra_charges)).toBe(shown.packing);
    expect(Number(order.detail.shipping_fee)).toBe(0);
    expect(order.detail.shipping_way).toBe('4');
    // No payment method was tapped, so this also pins Alipay as the preselected one.
    expect(order.detail.payment_code).toBe('alipay');
  });

  test('a delivery without an address is refused before anything is sent', async ({
    page,
    request,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922220003');
    const token = await tokenOf(page);
    await checkOutFromStore(page, [['番茄炒蛋', 2]]);
    await expect(visible(page.getByText('请填写地址'))).toBeVisible();
    await visible(page.getByRole('button', { name: '确认支付' })).click();
    await expect(page.getByText('请填写配送地址')).toBeVisible();
    // Still in the checkout: the refusal did not navigate away.
    await expect(visible(page.getByText('提交订单'))).toBeVisible();
    const list = await api(request, sandbox, token, 'GET', '/kovela-order/order/query?pageno=1&pagesize=10');
    // The stored orders are checked as well, since the message alone would not prove that none was
    // created.
    expect(list.data).toEqual([]);
  });

  test('the account address form saves the default address the checkout then uses', async ({
    page,
    request,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logIn(page, sandbox, '13922220004');
    const token = await tokenOf(page);
    await visible(page.getByRole('button', { name: '收货地址' })).click();
    await expect(visible(page.getByText('填写地址'))).toBeVisible();
    await visible(page.getByPlaceholder('联系人')).fill('韩梅梅');
    await visible(page.getByPlaceholder('手机号码')).fill('13712345678');
    await visible(page.getByRole('button', { name: /^地址/ })).click();
    await visible(page.getByText('搜索', { exact: true })).click();
    const search = visible(page.getByPlaceholder('搜索'));
    await search.fill('渔女');
    await search.press('Enter');
    const list = visible(page.getByTestId('place-list'));
    // Anchored at the start, so a place that merely mentions the name later in its text is not
    // picked.
    await list.getByRole('button', { name: /^珠海渔女/ }).click();
    // On this form the place's street address becomes the door number.
    await expect(visible(page.getByPlaceholder('详细地址，例：5号楼203室'))).toHaveValue('情侣中路');
    await visible(page.getByRole('button', { name: '保存并使用' })).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(visible(page.getByRole('button', { name: '收货地址' }))).toBeVisible();

    // The address is fetched in two calls: the first gives the id of the user's address, the
    // second its contents.
    const id = await api(request, sandbox, token, 'GET', '/kovela-order/user/address/getId');
    const saved = await api(request, sandbox, token, 'GET', `/kovela-order/user/address/get?id=${id.data}`);
    // Compares only the listed fields, so others in the answer do not matter.
    expect(saved.data).toMatchObject({
      contactMan: '韩梅梅',
      contactPhone: '13712345678',
      province: '666666',
      area: '666666',
      city: '440400',
      isDefault: 'Y',
    });
    expect(String(saved.data.contactAddr).replace('@@', ' ')).toBe('珠海渔女 情侣中路');
    // Longitude comes first, then latitude. Only the first two decimals are fixed, so
    // 113.5812,22.2645 would pass.
    expect(saved.data.position).toMatch(/^113\.58\d*,22\.26\d*$/);

    // The checkout starts with that address and its fee.
    await checkOutFromStore(page, [['番茄炒蛋', 1]]);
    await expect(visible(page.getByText('珠海渔女 情侣中路'))).toBeVisible();
    // No title was chosen in the form, so 先生 is the default.
    await expect(visible(page.getByText('韩梅梅  (先生)  13712345678'))).toBeVisible();
    await expect(visible(page.getByTestId('amount-shipping'))).not.toHaveText('¥ 0.00');
  });
});

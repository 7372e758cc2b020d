import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { FAULTS, seededUnit, startFaultProxy, type Fault, type FaultProxy } from './faultProxy';
import { fillLogin, platformPost, setClocks, STORE_NAME, tokenOf, visible } from './flows';
import { expect, openApp, test, type Sandbox } from './harness';

// The journey from the cart to the pickup, with the app talking to the platform through a proxy
// that loses replies: before the platform saw a request, and after it acted on it. Each step ends
// with the screen showing what the platform holds, checked against the platform itself.

const CART_ADD = '/kovela-order/cart/add';
const CART_UPDATE = '/kovela-order/cart/update';
const CART_QUERY = '/kovela-order/cart/query';
const PAY_STATUS = '/kovela-order/pay/queryPayStatus';
const EXTRACTED = '/kovela-order/order/extracted';
const DISH = '蜜汁叉烧饭';
const LOCK_WAY = 3;

function menuRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).locator('visible=true').first();
}

/** The stepper beside a menu row. */
const rowStepper = (page: Page, name: string) => menuRow(page, name).locator('xpath=..');

/** Opens the app through the proxy, agrees to the terms and logs in from the account tab. */
async function logInThrough(page: Page, proxy: FaultProxy, sandbox: Sandbox, mobile: string) {
  await openApp(page, `${proxy.url}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await fillLogin(page, sandbox, mobile);
  await expect(page.getByText('未设置昵称')).toBeVisible();
}

/** How many of the dish the platform's cart holds (read straight from the sandbox). */
async function heldOnPlatform(request: APIRequestContext, sandbox: Sandbox, token: string) {
  const res = await request.post(`${sandbox.url}${CART_QUERY}`, {
    headers: { authorization: `Bearer ${token}` },
    data: { store_id: 101 },
  });
  const body = (await res.json()) as {
    data: { store_details: { store_cart_list: { goods_name: string; goods_num: number }[] }[] };
  };
  const lines = body.data.store_details[0]?.store_cart_list ?? [];
  return lines.filter((l) => l.goods_name === DISH).reduce((n, l) => n + l.goods_num, 0);
}

/** The order as the platform holds it. */
async function platformOrder(request: APIRequestContext, sandbox: Sandbox, token: string, id: number) {
  const res = await request.get(`${sandbox.url}/kovela-order/order/get?order_id=${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as {
    data: { order_state: number; order_sub_state: number; payment_time?: number };
  };
  return data;
}

test.describe('behind a proxy that loses replies', () => {
  let proxy: FaultProxy;
  test.beforeEach(async ({ sandbox }) => {
    proxy = await startFaultProxy({ target: sandbox.url });
  });
  test.afterEach(async () => {
    await proxy.close();
  });

  test('the cart, the payment result and the pickup end as the platform holds them', async ({
    page,
    sandbox,
    request,
  }) => {
    test.setTimeout(120_000);
    const mobile = '13712360001';
    await setClocks(page, sandbox);
    await logInThrough(page, proxy, sandbox, mobile);
    const token = await tokenOf(page);

    await page.getByRole('tab', { name: /首页/ }).click();
    await page.getByTestId('store-list-0').getByRole('button', { name: STORE_NAME }).click();
    await expect(menuRow(page, DISH)).toBeVisible();
    const stepper = rowStepper(page, DISH);

    // Each change is applied or not by the platform, and its reply is lost on the way back.
    type Step = [string, '加一份' | '减一份', [string, Fault][], number];
    const steps: Step[] = [
      ['an add applied, connection reset', '加一份', [[CART_ADD, 'reset-after']], 1],
      ['an add applied, body cut', '加一份', [[CART_ADD, 'garbled-after']], 2],
      ['an add applied, a 500 back', '加一份', [[CART_UPDATE, 'error500-after']], 3],
      [
        'a remove applied, its reply and the next cart read cut',
        '减一份',
        [
          [CART_UPDATE, 'garbled-after'],
          [CART_QUERY, 'garbled-after'],
        ],
        2,
      ],
      ['a remove the platform never saw', '减一份', [[CART_UPDATE, 'reset-before']], 2],
      ['an add held up for three seconds', '加一份', [[CART_UPDATE, 'delay']], 3],
    ];
    for (const [name, button, faults, held] of steps) {
      for (const [path, fault] of faults) proxy.arm('POST', path, fault);
      await stepper.getByRole('button', { name: button }).click();
      await expect.poll(() => heldOnPlatform(request, sandbox, token), { message: name }).toBe(held);
      await expect(stepper.getByText(String(held), { exact: true }), name).toBeVisible();
      for (const [path, fault] of faults) expect(proxy.faultsOn('POST', path), name).toContain(fault);
    }
    // Opened again right away, the store shows the same cart.
    await page.reload();
    await expect(rowStepper(page, DISH).getByText('3', { exact: true })).toBeVisible();

    // The order is submitted from this cart (as the checkout would), for the lock-box way.
    const post = platformPost(request, sandbox, { authorization: `Bearer ${token}` });
    const cart = (await post(CART_QUERY, { store_id: 101 })).store_details[0];
    const orderId: number = await post('/kovela-order/order/submit', {
      cityId: '440400',
      mobile,
      name: '李@@女士',
      reciverGender: 1,
      orderMessage: '',
      payWay: 'alipay',
      shippingTime: Date.UTC(2026, 11, 30, 3, 30, 0),
      shippingWay: LOCK_WAY,
      storeId: 101,
      userAddr: '珠海市香洲区景山路',
      userDetailAddr: '珠海市香洲区景山路@@海景花园3栋1201',
      userAddrPosition: '113.558277,22.280050',
      cartIds: cart.store_cart_list.map((i: { id: number }) => i.id),
      packageFee: cart.shop_total_packing_fee,
      needMatching: 0,
      orderFrom: 2,
      extractType: '5',
    });

    // Paid at the cashier; the first two pay-status replies are lost after the platform answered.
    await visible(page.getByRole('button', { name: '返回' }))
      .first()
      .click();
    await page.getByRole('tab', { name: /订单/ }).click();
    await visible(page.getByRole('button', { name: '刷新' })).click();
    await visible(page.getByTestId('order-card')).first().getByText(STORE_NAME).click();
    await expect(visible(page.getByTestId('order-status')).getByText('待付款')).toBeVisible();
    await visible(page.getByRole('button', { name: '去支付' })).click();
    await page.getByRole('radio', { name: '支付宝支付' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.frameLocator('iframe[title="支付宝"]');
    proxy.arm('POST', PAY_STATUS, 'reset-after');
    proxy.arm('POST', PAY_STATUS, 'garbled-after');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(page.getByText('支付未完成')).toHaveCount(0);
    await expect(visible(page.getByTestId('order-status')).getByText('待接单')).toBeVisible();
    expect(proxy.faultsOn('POST', PAY_STATUS)).toEqual(['reset-after', 'garbled-after']);
    const paid = await platformOrder(request, sandbox, token, orderId);
    expect(paid.payment_time).toBeDefined();

    // The rider leaves the meal in a lock box; the box opens, and every report of it is lost
    // until the app has been closed and opened again.
    await sandbox.operator(`orders/${orderId}/advance`, { to: [40, 40] });
    await visible(page.getByRole('button', { name: '刷新' })).click();
    await expect(visible(page.getByTestId('order-status')).getByText('待取餐')).toBeVisible();
    proxy.arm('POST', EXTRACTED, 'error500-before', 1000);
    await visible(page.getByRole('button', { name: '开锁', exact: true })).click();
    await expect(page.getByText('开锁成功')).toBeVisible();
    await expect.poll(() => proxy.faultsOn('POST', EXTRACTED).length).toBeGreaterThan(0);
    expect([(await platformOrder(request, sandbox, token, orderId)).order_sub_state]).toEqual([40]);
    await page.reload();
    await page.waitForSelector('#root *');
    proxy.disarm('POST', EXTRACTED);
    await expect
      .poll(async () => {
        const o = await platformOrder(request, sandbox, token, orderId);
        return [o.order_state, o.order_sub_state];
      })
      .toEqual([40, 41]);

    // The order tab shows the order as picked up, with no lock button left.
    await page.getByRole('tab', { name: /订单/ }).click();
    await visible(page.getByRole('button', { name: '刷新' })).click();
    const card = visible(page.getByTestId('order-card')).first();
    await expect(card.getByText('已取餐')).toBeVisible();
    await expect(visible(page.getByRole('button', { name: '开锁', exact: true }))).toHaveCount(0);
  });
});

/** The number the stepper beside a menu row shows (none: 0). */
async function shownCount(stepper: Locator): Promise<number> {
  const texts = await stepper.locator('visible=true').allInnerTexts();
  const number = texts
    .join('\n')
    .split('\n')
    .map((t) => t.trim())
    .find((t) => /^\d+$/.test(t));
  return number === undefined ? 0 : Number(number);
}

test.describe('behind a proxy that fails one cart call in three, seeded', () => {
  for (const seed of [2, 3, 5]) {
    test(`seed ${seed}: after every change the stepper shows what the platform holds`, async ({
      page,
      sandbox,
      request,
    }) => {
      test.setTimeout(150_000);
      const proxy = await startFaultProxy({
        target: sandbox.url,
        seed,
        rate: 1 / 3,
        faultable: /^\/kovela-order\/cart\/(?:add|update|query)$/,
        maxInARow: 2,
        delayMs: 1500,
      });
      try {
        proxy.setRandom(false);
        await setClocks(page, sandbox);
        await logInThrough(page, proxy, sandbox, `137123610${String(seed % 100).padStart(2, '0')}`);
        const token = await tokenOf(page);
        await page.getByRole('tab', { name: /首页/ }).click();
        await page.getByTestId('store-list-0').getByRole('button', { name: STORE_NAME }).click();
        await expect(menuRow(page, DISH)).toBeVisible();
        const stepper = rowStepper(page, DISH);
        proxy.setRandom(true);
        // Up to 4, down to 1, up again: adds and removes of both kinds (add, update).
        const presses: ('加一份' | '减一份')[] = [
          '加一份',
          '加一份',
          '加一份',
          '加一份',
          '减一份',
          '减一份',
          '减一份',
          '加一份',
          '加一份',
          '减一份',
        ];
        for (const [i, button] of presses.entries()) {
          const control = stepper.getByRole('button', { name: button });
          if ((await control.count()) === 0) continue;
          await control.click();
          await expect
            .poll(
              async () => {
                const [shown, held] = [
                  await shownCount(stepper),
                  await heldOnPlatform(request, sandbox, token),
                ];
                return shown === held ? 'same' : `shown ${shown}, held ${held}`;
              },
              { message: `press ${i + 1} (${button})`, timeout: 15_000 },
            )
            .toBe('same');
        }
        // The run met faults of several kinds, among them a change whose reply was lost after the
        // platform applied it; the same ones for the same seed.
        const faulted = proxy.log.filter((r) => r.fault !== null);
        expect(new Set(faulted.map((r) => r.fault)).size).toBeGreaterThanOrEqual(2);
        const lostAfterChange = faulted.filter((r) => r.path !== CART_QUERY && /-after$/.test(r.fault ?? ''));
        expect(lostAfterChange.length, JSON.stringify(faulted)).toBeGreaterThanOrEqual(1);
        for (const r of proxy.log.filter((x) => x.fault !== null)) {
          const key = `${r.method} ${r.path}#${r.n}`;
          expect(seededUnit(seed, key)).toBeLessThan(1 / 3);
          expect(FAULTS[Math.floor(seededUnit(seed + 1, key) * FAULTS.length)]).toBe(r.fault);
        }
      } finally {
        await proxy.close();
      }
    });
  }
});

import type { Page } from '@playwright/test';

import { fillLogin, logInFromMine, placeOrder, setClocks, tokenOf, visible } from './flows';
import { expect, openApp, test, type Sandbox } from './harness';

/** Three stores open at a weekday lunchtime, each with a dish near the top of its menu. */
const STORES = [
  { name: '吉大食堂·海景店', dish: '蜜汁叉烧饭' },
  { name: '拱北粤味茶餐厅', dish: '干炒牛河' },
  { name: '香洲湘里人家', dish: '剁椒鱼头' },
] as const;

async function startAtHome(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(visible(page.getByTestId('store-list-0').getByText(STORES[0].name))).toBeVisible({
    timeout: 20_000,
  });
}

async function openStoreCard(page: Page, name: string) {
  const card = visible(page.getByTestId('store-list-0').getByRole('button', { name }));
  await card.first().scrollIntoViewIfNeeded();
  await card.first().click();
}

const dishRow = (page: Page, dish: string) =>
  visible(page.getByRole('button', { name: dish, exact: true })).first();

test.describe('one visit through several stores', () => {
  test('every store opened in the visit shows its dishes, under an installed clock', async ({
    page,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await startAtHome(page);
    for (const [i, { name, dish }] of STORES.entries()) {
      await openStoreCard(page, name);
      await expect(page).toHaveURL(/\/store\/\d+$/);
      await expect(dishRow(page, dish)).toBeVisible();
      // Leave by the browser's Back once and by the in-app arrow otherwise.
      if (i === 1) await page.goBack();
      else
        await visible(page.getByRole('button', { name: '返回', exact: true }))
          .first()
          .click();
      await expect(visible(page.getByTestId('store-list-0').getByText(name)).first()).toBeVisible();
    }
    // A second round through the same stores finds the rows again.
    await openStoreCard(page, STORES[2].name);
    await expect(dishRow(page, STORES[2].dish)).toBeVisible();
  });
});

/** Logged in, one dish in the cart of the flagship store, "结算" into the checkout, pickup, "确认支付". */
async function payForPickup(page: Page, sandbox: Sandbox, mobile: string) {
  await setClocks(page, sandbox);
  await logInFromMine(page, sandbox, mobile);
  await page.getByRole('tab', { name: /首页/ }).click();
  await openStoreCard(page, STORES[0].name);
  const row = dishRow(page, '番茄炒蛋').locator('xpath=..');
  await row.getByRole('button', { name: '加一份' }).click();
  await expect(visible(page.getByRole('button', { name: /购物篮/ })).first()).toContainText('1');
  await visible(page.getByRole('button', { name: /结算/ }))
    .first()
    .click();
  await expect(visible(page.getByText('提交订单'))).toBeVisible();
  await visible(page.getByText('到店自取', { exact: true })).click();
  await visible(page.getByRole('button', { name: '确认支付' })).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  const cashier = page.frameLocator('iframe[title="支付宝"]');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(visible(page.getByText('待接单')).first()).toBeVisible();
}

test.describe('paying right after the order is placed', () => {
  test("the pay parameters are asked for without waiting for the order's detail", async ({
    page,
    sandbox,
  }) => {
    let detailArrived = Number.POSITIVE_INFINITY;
    let payInfoAsked = Number.POSITIVE_INFINITY;
    page.on('request', (req) => {
      if (req.url().includes('/pay/ali/getPayInfo')) payInfoAsked = Math.min(payInfoAsked, Date.now());
    });
    // The order's detail takes a second and a half to come.
    await page.route('**/kovela-order/order/get?*', async (route) => {
      const res = await route.fetch();
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ response: res });
      detailArrived = Math.min(detailArrived, Date.now());
    });
    await payForPickup(page, sandbox, '13712360005');
    expect(payInfoAsked).toBeLessThan(detailArrived);
  });
});

test.describe('the history after paying', () => {
  test('the browser Back leaves the paid order for the store in one step', async ({ page, sandbox }) => {
    await payForPickup(page, sandbox, '13712360001');
    await page.goBack();
    await expect(page).toHaveURL(/\/store\/101$/);
    await expect(dishRow(page, '番茄炒蛋')).toBeVisible();
    await expect(visible(page.getByText('待接单'))).toHaveCount(0);
    // The address and the screen stay together on a reload.
    await page.reload();
    await expect(dishRow(page, '番茄炒蛋')).toBeVisible();
  });

  test('the in-app back arrow keeps the address in step with the screen shown', async ({ page, sandbox }) => {
    await payForPickup(page, sandbox, '13712360002');
    await visible(page.getByRole('button', { name: '返回', exact: true }))
      .first()
      .click();
    await expect(dishRow(page, '番茄炒蛋')).toBeVisible();
    await expect(page).toHaveURL(/\/store\/101$/);
    await page.reload();
    await expect(dishRow(page, '番茄炒蛋')).toBeVisible();
    await expect(visible(page.getByText('待接单'))).toHaveCount(0);
  });
});

test.describe("an order's address while logged out", () => {
  test('asks for the login and shows the order after it', async ({ page, request, sandbox }) => {
    const mobile = '13712360003';
    await setClocks(page, sandbox);
    await logInFromMine(page, sandbox, mobile);
    const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 4);
    // Log out through the profile.
    await page.getByRole('button', { name: '编辑资料' }).first().click();
    await visible(page.getByRole('button', { name: '退出登录' })).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(visible(page.getByText('未登录'))).toBeVisible();

    await page.goto(`/order/${order.id}`);
    await expect(visible(page.getByPlaceholder('请输入手机号'))).toBeVisible();
    await expect(visible(page.getByRole('progressbar', { name: '加载中' }))).toHaveCount(0);
    // The SMS service sends one code a minute per number: let the login's minute pass.
    await sandbox.operator('clock', { advance: 61_000 });
    await page.clock.fastForward(61_000);
    await fillLogin(page, sandbox, mobile);
    await expect(visible(page.getByTestId('order-status'))).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`));
    // The login screens are gone from below the order: Back leaves it for the tabs.
    await visible(page.getByRole('button', { name: '返回', exact: true }))
      .first()
      .click();
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await expect(visible(page.getByPlaceholder('请输入手机号'))).toHaveCount(0);
  });
});

test.describe('a reload on a screen without an address of its own', () => {
  test('lands on the store below the checkout, and the remark is kept for that store until the order', async ({
    page,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await logInFromMine(page, sandbox, '13712360004');
    await page.getByRole('tab', { name: /首页/ }).click();
    await openStoreCard(page, STORES[0].name);
    const row = dishRow(page, '番茄炒蛋').locator('xpath=..');
    await row.getByRole('button', { name: '加一份' }).click();
    const badge = visible(page.getByRole('button', { name: /购物篮/ })).first();
    await expect(badge).toContainText('1');
    const toCheckout = async () => {
      await visible(page.getByRole('button', { name: /结算/ }))
        .first()
        .click();
      await expect(visible(page.getByText('提交订单'))).toBeVisible();
    };
    const backOnStore = async () => {
      await expect(page).toHaveURL(/\/store\/101$/);
      await expect(dishRow(page, '番茄炒蛋')).toBeVisible();
      await expect(badge).toContainText('1');
    };
    const remarkEditor = () => visible(page.getByPlaceholder('就餐人数、口味、偏好等'));

    // The checkout, and its address form.
    await toCheckout();
    await page.reload();
    await backOnStore();
    await toCheckout();
    await visible(page.getByText('请填写地址')).click();
    await expect(visible(page.getByPlaceholder('联系人'))).toBeVisible();
    await page.reload();
    await backOnStore();

    // A remark typed and left unfinished by the reload.
    await toCheckout();
    await visible(page.getByText('点击填写订单备注')).click();
    await remarkEditor().fill('少辣，两人份');
    await page.reload();
    await backOnStore();
    await toCheckout();
    await expect(visible(page.getByText('点击填写订单备注'))).toBeVisible();
    await visible(page.getByText('点击填写订单备注')).click();
    await expect(remarkEditor()).toHaveValue('少辣，两人份');
    await visible(page.getByRole('button', { name: '完成' })).click();
    await expect(visible(page.getByText('少辣，两人份'))).toBeVisible();

    // The confirmed remark outlives a reload on the checkout too, and goes with the order.
    await page.reload();
    await backOnStore();
    await toCheckout();
    await expect(visible(page.getByText('少辣，两人份'))).toBeVisible();
    await visible(page.getByText('到店自取', { exact: true })).click();
    await visible(page.getByRole('button', { name: '确认支付' })).click();
    await expect(page).toHaveURL(/\/order\/\d+$/);
    await page.getByRole('button', { name: '关闭支付页面' }).click();

    // Placed: the next order of the store starts without it.
    await page.goto('/store/101');
    await dishRow(page, '番茄炒蛋').locator('xpath=..').getByRole('button', { name: '加一份' }).click();
    await expect(badge).toContainText('1');
    await toCheckout();
    await expect(visible(page.getByText('点击填写订单备注'))).toBeVisible();
    await visible(page.getByText('点击填写订单备注')).click();
    await expect(remarkEditor()).toHaveValue('');
  });
});

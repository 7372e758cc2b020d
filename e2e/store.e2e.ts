import type { Locator, Page } from '@playwright/test';

import { fillLogin } from './flows';
import { expect, openApp, test, type Sandbox } from './harness';

/** Wednesday 2025-03-05 11:30 in Asia/Shanghai. */
const WEDNESDAY_1130 = Date.parse('2025-03-05T11:30:00+08:00');
const WEDNESDAY_2001 = Date.parse('2025-03-05T20:01:00+08:00');
const STORE = '吉大食堂·海景店';

/** Both clocks on the same moment: the browser's (opening hours, deadlines) and the sandbox's (refusals). */
async function setClocks(page: Page, sandbox: Sandbox, ms: number, install = false) {
  await sandbox.operator('clock', { set: ms });
  if (install) await page.clock.install({ time: ms });
  else await page.clock.setSystemTime(ms);
}

async function startAtHome(page: Page, sandbox: Sandbox) {
  await setClocks(page, sandbox, WEDNESDAY_1130, true);
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('store-list-0').getByText(STORE)).toBeVisible({ timeout: 20_000 });
}

async function openStore(page: Page) {
  await page.getByTestId('store-list-0').getByRole('button', { name: STORE }).click();
  await expect(menuRow(page, '蜜汁叉烧饭')).toBeVisible();
}

/** A menu row by its dish name (the row's open button carries the name). */
function menuRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).locator('visible=true').first();
}

/** The stepper beside a menu row. */
function rowStepper(page: Page, name: string): Locator {
  return menuRow(page, name).locator('xpath=..');
}

/** From the home tab through "我的" into the login, then back home and into the store. */
async function logInAndOpenStore(page: Page, sandbox: Sandbox, mobile: string) {
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await fillLogin(page, sandbox, mobile);
  await page.getByRole('tab', { name: /首页/ }).click();
  await openStore(page);
}

// The cart button: its label, then the count on its badge.
const cartBadge = (page: Page) => page.getByRole('button', { name: /^购物篮 \d/ });

async function openCartSheet(page: Page) {
  await cartBadge(page).click();
  await expect(page.getByText('清空购物篮')).toBeVisible();
}

function cartLine(page: Page, name: string): Locator {
  return page.getByTestId('cart-line').filter({ hasText: name }).locator('visible=true');
}

test.describe('the store screen at a weekday lunchtime', () => {
  test('each opening of a store asks for its four loads once: for that store, and the cart as it is now', async ({
    page,
    sandbox,
  }) => {
    await startAtHome(page, sandbox);
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('未登录').click();
    await fillLogin(page, sandbox, '13912340009');
    await page.getByRole('tab', { name: /首页/ }).click();

    // The store's loads as they leave: which one, and for which store.
    let loads: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      const kind = /\/(getStoreInfo|goodsGroup\/list|cart\/query|public\/rule)$/.exec(url.pathname)?.[1];
      if (!kind) return;
      const store =
        url.searchParams.get('storeId') ?? (r.postDataJSON() as { store_id?: number })?.store_id ?? '';
      loads.push(`${kind} ${store}`.trim());
    });
    const four = (id: number) => [
      `cart/query ${id}`,
      `getStoreInfo ${id}`,
      `goodsGroup/list ${id}`,
      'public/rule',
    ];

    await openStore(page);
    expect([...loads].sort()).toEqual(four(101));
    const chashao = rowStepper(page, '蜜汁叉烧饭');
    await chashao.getByRole('button', { name: '加一份' }).click();
    await expect(chashao.getByText('1', { exact: true })).toBeVisible();

    // Another store, then the first one again: each its own menu, the cart as the server has it.
    await page.goBack();
    loads = [];
    await page.getByTestId('store-list-0').getByRole('button', { name: '拱北粤味茶餐厅' }).click();
    await expect(menuRow(page, '干炒牛河')).toBeVisible();
    expect([...loads].sort()).toEqual(four(102));
    await expect(cartBadge(page)).toHaveCount(0);

    await page.goBack();
    loads = [];
    await openStore(page);
    expect([...loads].sort()).toEqual(four(101));
    await expect(rowStepper(page, '蜜汁叉烧饭').getByText('1', { exact: true })).toBeVisible();
    await expect(cartBadge(page)).toContainText('1');
  });

  test('log in from the menu, fill the cart, reload it from the server and pass the gate', async ({
    page,
    sandbox,
  }) => {
    await startAtHome(page, sandbox);
    await openStore(page);
    await expect(page.getByText('营业时间', { exact: false })).toHaveCount(0);

    // 联系商家 asks before dialling; the user thinks better of it.
    await page.getByRole('button', { name: '联系商家' }).click();
    await expect(page.getByText('是否拨打: 0756-3221001')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('是否拨打: 0756-3221001')).toHaveCount(0);

    // Logged out: adding sends the user to SMS login, which comes back to the store.
    await rowStepper(page, '蜜汁叉烧饭').getByRole('button', { name: '加一份' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await fillLogin(page, sandbox, '13912340001');
    await expect(menuRow(page, '蜜汁叉烧饭')).toBeVisible();

    // Two dishes and a sold-out one.
    const chashao = rowStepper(page, '蜜汁叉烧饭');
    await chashao.getByRole('button', { name: '加一份' }).click();
    await expect(chashao.getByText('1', { exact: true })).toBeVisible();
    await chashao.getByRole('button', { name: '加一份' }).click();
    await expect(chashao.getByText('2', { exact: true })).toBeVisible();
    await menuRow(page, '脆皮烧鹅饭').click();
    await expect(page.getByText('商品已售罄')).toBeVisible();

    // A plain package: one dish per group, in the selection sheet.
    await page.getByRole('button', { name: '超值套餐', exact: true }).click();
    const pkg = rowStepper(page, '一荤一素套餐');
    await pkg.getByRole('button', { name: '加一份' }).click();
    await expect(page.getByText('4选1')).toBeVisible();
    const addToCart = page.getByRole('button', { name: '加入购物篮' });
    await expect(addToCart).toBeDisabled();
    await page.getByRole('checkbox', { name: '鱼香肉丝' }).click();
    await page.getByRole('checkbox', { name: '番茄炒蛋' }).click();
    await page.getByRole('checkbox', { name: '柠檬茶' }).click();
    await expect(page.getByRole('checkbox', { name: '鱼香肉丝' })).toBeChecked();
    // 16 + 12 + 6 less the discount of 3.
    await expect(page.getByText(/^¥ 31\.00/)).toBeVisible();
    await addToCart.click();
    await expect(addToCart).toHaveCount(0);
    await expect(cartBadge(page)).toContainText('3');

    // The cart sheet: quantities change on the server.
    await openCartSheet(page);
    await expect(cartLine(page, '一荤一素套餐')).toContainText('鱼香肉丝/番茄炒蛋/柠檬茶');
    const chashaoLine = cartLine(page, '蜜汁叉烧饭');
    await expect(chashaoLine).toContainText('¥36.00');
    await chashaoLine.getByRole('button', { name: '加一份' }).click();
    await expect(chashaoLine.getByText('3', { exact: true })).toBeVisible();
    await expect(chashaoLine).toContainText('¥54.00');
    await chashaoLine.getByRole('button', { name: '减一份' }).click();
    await expect(chashaoLine.getByText('2', { exact: true })).toBeVisible();
    await expect(cartBadge(page)).toContainText('3');

    // The cart lives on the server: a reload shows the same one.
    await page.reload();
    await expect(menuRow(page, '蜜汁叉烧饭')).toBeVisible();
    await expect(rowStepper(page, '蜜汁叉烧饭').getByText('2', { exact: true })).toBeVisible();
    await expect(cartBadge(page)).toContainText('3');
    await openCartSheet(page);
    await expect(cartLine(page, '一荤一素套餐')).toBeVisible();
    await expect(cartLine(page, '蜜汁叉烧饭').getByText('2', { exact: true })).toBeVisible();
    await cartBadge(page).click();
    await expect(page.getByText('清空购物篮')).toHaveCount(0);

    // The gate passes into order submission.
    await page.getByRole('button', { name: '结算', exact: true }).click();
    await expect(page.getByRole('heading', { name: '提交订单' })).toBeVisible();
    await expect(menuRow(page, '蜜汁叉烧饭')).toBeHidden();
  });

  test('a matching package is booked with ranked choices until 20:00 and refused after it', async ({
    page,
    sandbox,
  }) => {
    await startAtHome(page, sandbox);
    await logInAndOpenStore(page, sandbox, '13912340002');

    await page.getByRole('button', { name: '优选撮合套餐', exact: true }).click();
    await rowStepper(page, '明日优选午餐').getByRole('button', { name: '加一份' }).click();
    const sheet = page.getByRole('button', { name: '加入购物篮' });
    await expect(page.getByText('成功后将自动退还差额')).toBeVisible();
    // Rank three meat dishes: the discs count from 1 in tap order.
    for (const name of ['宫保鸡丁', '红烧排骨', '蜜汁叉烧饭']) {
      await page.getByRole('button', { name, exact: true }).locator('visible=true').last().click();
    }
    const ranked = page.getByRole('button', { name: '红烧排骨', exact: true }).locator('visible=true').last();
    await expect(ranked).toContainText('2');
    await page.getByRole('button', { name: '清炒菜心', exact: true }).locator('visible=true').last().click();
    await page.getByRole('button', { name: '现磨豆浆', exact: true }).locator('visible=true').last().click();
    // Dearest meat 24 + vegetables 10 + drink 4, less 2.
    await expect(page.getByText(/^¥ 36\.00/)).toBeVisible();

    // The rule panel opens from the title and closes again.
    await page.getByRole('button', { name: '优选撮合', exact: true }).click();
    await expect(page.getByText('优选套餐撮合规则说明')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).last().click();
    await expect(page.getByText('优选套餐撮合规则说明')).toHaveCount(0);

    await sheet.click();
    await expect(cartBadge(page)).toContainText('1');
    await openCartSheet(page);
    await expect(cartLine(page, '明日优选午餐')).toContainText('宫保鸡丁/红烧排骨/蜜汁叉烧饭');
    await cartBadge(page).click();

    // Past 20:00 on both clocks: the line shows its deadline, the gate and a new booking are refused.
    await setClocks(page, sandbox, WEDNESDAY_2001);
    await openCartSheet(page);
    await expect(cartLine(page, '明日优选午餐')).toContainText('截止预定');
    await cartBadge(page).click();
    await page.getByRole('button', { name: '结算', exact: true }).click();
    await expect(page.getByText('优选撮合套餐每天20:00截止预订')).toBeVisible();
    // One more of the booked package goes to the server, which refuses it on its own clock.
    await rowStepper(page, '明日优选午餐').getByRole('button', { name: '加一份' }).click();
    await expect(page.getByText('优选撮合套餐每天20:00截止预定')).toBeVisible();
    await openCartSheet(page);
    await expect(cartLine(page, '明日优选午餐').getByText('1', { exact: true })).toHaveCount(0);
  });

  test('the goods detail shows a dish in full and its stepper changes the cart', async ({
    page,
    sandbox,
  }) => {
    await startAtHome(page, sandbox);
    await logInAndOpenStore(page, sandbox, '13912340003');

    await menuRow(page, '蜜汁叉烧饭').click();
    const detail = page.getByTestId('goods-detail');
    await expect(detail.getByText('菜品详情')).toBeVisible();
    await expect(detail.getByText('每日现烤叉烧，配时令青菜与卤蛋')).toBeVisible();
    await expect(detail.getByText('¥18.00', { exact: true })).toBeVisible();
    await expect(detail.getByText('本店24小时营业，套餐需提前预订，出餐后请于两小时内取餐。')).toBeVisible();
    await detail.getByRole('button', { name: '加一份' }).click();
    await expect(detail.getByText('1', { exact: true })).toBeVisible();
    await expect(cartBadge(page)).toContainText('1');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    await expect(rowStepper(page, '蜜汁叉烧饭').getByText('1', { exact: true })).toBeVisible();

    // A package's detail reads its price "from"; its stepper opens the selection over the detail.
    await page.getByRole('button', { name: '超值套餐', exact: true }).click();
    await menuRow(page, '一荤一素套餐').click();
    await expect(detail.getByText('起', { exact: true }).first()).toBeVisible();
    await detail.getByRole('button', { name: '加一份' }).click();
    await expect(page.getByText('4选1')).toBeVisible();
    // The keyboard ticks a choice with the space bar and with Enter.
    await page.getByRole('checkbox', { name: '鱼香肉丝' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: '鱼香肉丝' })).toBeChecked();
    await page.getByRole('checkbox', { name: '番茄炒蛋' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('checkbox', { name: '番茄炒蛋' })).toBeChecked();
    await page.getByRole('button', { name: '关闭' }).last().click();
    await expect(page.getByText('4选1')).toHaveCount(0);
    await expect(detail.getByText('菜品详情')).toBeVisible();
  });
});

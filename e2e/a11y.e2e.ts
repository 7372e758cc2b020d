/*
 * Drives the app in a browser through its ordering journey and scans the page for accessibility
 * problems at the stops along the way. A stop usually waits for an element that marks the screen
 * as ready, then calls check, and where prices, distances or hints are shown also expectReadable
 * with the shared MUST_READ patterns. The journey tests share no variables, but inside a test
 * every step builds on the screen, login and cart left by the one before, so steps can't be
 * reordered freely. The last test scans nothing and asserts the page's landmark roles instead.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations, expectReadable } from './axe';
import { fillLogin, placeOrder, setClocks, STORE_NAME, tokenOf, visible } from './flows';
import { expect, openApp, test } from './harness';

/**
 * axe over every screen and open layer of the ordering journey: nothing critical or serious may
 * be found on any of them. Each check runs on what a person sees at that moment.
 */

async function check(page: Page, where: string) {
  // Awaited so that the scan ends before the caller's next step moves the page on.
  await expectNoSeriousViolations(page, where);
}

/** Prices, addresses and distances, and the hints of the login. */
const MUST_READ = [/¥/, /[路街道]\d+号/, /^\d+(\.\d+)? k?m$/, /秒后可重试$/, /^若手机号未注册/];

// The three tests log in with different mobile numbers, ending in 01, 02 and 03, so none builds on
// the account of another.
test.describe('accessibility of the journey', () => {
  test('start, home, city, search, login screens, account, profile and About', async ({ page, sandbox }) => {
    // The clocks come before openApp, so the app's first load already runs with them.
    await setClocks(page, sandbox);
    await openApp(page);
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    // Has to run before the click on 同意, which takes the dialog away.
    await check(page, 'the consent dialog');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The first store gets up to 20 seconds to appear. Without this wait the scan could run on a
    // home screen that has no store card yet.
    await expect(page.getByTestId('store-list-0').getByText(STORE_NAME)).toBeVisible({ timeout: 20_000 });
    await check(page, 'home');
    // One pattern list serves all screens, so a pattern need not fit this one. The distance
    // pattern takes "850 m" or "1.2 km" but not "1.2km", as it requires the space.
    await expectReadable(page, 'home', MUST_READ);

    await page.getByTestId('home-city').click();
    await expect(page.getByTestId('current-location')).toHaveText('珠海市');
    await check(page, 'city selection');
    await page.getByRole('button', { name: '珠海市' }).click();

    await page.getByText('搜索', { exact: true }).click();
    const field = page.getByPlaceholder('餐厅搜索…');
    await field.fill('湘');
    await field.press('Enter');
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    await check(page, 'store search with results');
    await expectReadable(page, 'store search with results', MUST_READ);
    // Without exact, names match by substring, so a store with 湘 in its name could match as well
    // and the click would fail on more than one element.
    await page.getByRole('button', { name: '湘', exact: true }).click();
    await visible(page.getByRole('button', { name: '取消', exact: true })).click();

    await page.getByRole('tab', { name: /我的/ }).click();
    await expect(page.getByText('未登录')).toBeVisible();
    await check(page, 'account, logged out');
    await page.getByRole('button', { name: '关于' }).click();
    await expect(visible(page.getByRole('link', { name: '服务协议' }))).toBeVisible();
    await check(page, 'About');
    await page.goBack();

    await page.getByText('未登录').click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await check(page, 'SMS login');
    const mobile = '13955550001';
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('textbox', { name: '验证码', exact: true })).toBeVisible();
    await check(page, 'SMS code');
    await expectReadable(page, 'SMS code', MUST_READ);
    // The code can only be read once 获取验证码 has been pressed for this same number.
    await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await sandbox.smsCode(mobile));
    // The agreement must be ticked before 登录, or the login is refused.
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('未设置昵称')).toBeVisible();
    await check(page, 'account, logged in');

    await page.getByRole('button', { name: '编辑资料' }).first().click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await check(page, 'profile');
    await visible(page.getByRole('button', { name: '退出登录' })).click();
    await expect(visible(page.getByRole('dialog'))).toBeVisible();
    // The dialog is only opened and scanned, never confirmed, so the test ends without logging
    // out.
    await check(page, 'the logout dialog');
  });

  test('store, dish detail, package sheet, cart sheet, checkout, time picker, remarks, address form and map, cashier', async ({
    page,
    sandbox,
  }) => {
    await setClocks(page, sandbox);
    await openApp(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('未登录').click();
    await fillLogin(page, sandbox, '13955550002');
    await expect(page.getByText('未设置昵称')).toBeVisible();
    await page.getByRole('tab', { name: /首页/ }).click();
    await page.getByTestId('store-list-0').getByRole('button', { name: STORE_NAME }).click();
    // A locator is looked up anew at each use, so the same call works before the dish detail opens
    // and after it closes.
    const row = (name: string) => visible(page.getByRole('button', { name, exact: true })).first();
    await expect(row('蜜汁叉烧饭')).toBeVisible();
    await check(page, 'the store');
    await expectReadable(page, 'the store', MUST_READ);

    await row('蜜汁叉烧饭').click();
    await expect(visible(page.getByText('商品介绍'))).toBeVisible();
    await check(page, 'dish detail');
    await expectReadable(page, 'dish detail', MUST_READ);
    // Scoped to the detail layer because the store page has a 返回 button too.
    await visible(page.getByTestId('goods-detail').getByRole('button', { name: '返回' })).click();
    // Waits until the detail is gone, so the next click lands on the menu.
    await expect(visible(page.getByText('商品介绍'))).toHaveCount(0);

    // The add button sits beside the dish's button, not inside it, and bears the same name for
    // every dish. Going up to the parent picks the one that belongs to this dish.
    await row('蜜汁叉烧饭').locator('xpath=..').getByRole('button', { name: '加一份' }).click();
    await page.getByRole('button', { name: '超值套餐', exact: true }).click();
    await row('一荤一素套餐').locator('xpath=..').getByRole('button', { name: '加一份' }).click();
    await expect(page.getByText('4选1')).toBeVisible();
    await check(page, 'package sheet');
    await page.getByRole('checkbox', { name: '鱼香肉丝' }).click();
    await page.getByRole('checkbox', { name: '番茄炒蛋' }).click();
    await page.getByRole('checkbox', { name: '柠檬茶' }).click();
    await page.getByRole('button', { name: '加入购物篮' }).click();

    // One rice dish plus one package makes 2: the package counts once, although three options were
    // ticked in it.
    await page.getByRole('button', { name: '购物篮 2', exact: true }).click();
    await expect(page.getByText('清空购物篮')).toBeVisible();
    await check(page, 'cart sheet');
    await expectReadable(page, 'cart sheet', MUST_READ);
    // The button that opened the sheet also closes it, and the count in its name is still 2.
    await page.getByRole('button', { name: '购物篮 2', exact: true }).click();
    await expect(page.getByText('清空购物篮')).toHaveCount(0);

    await visible(page.getByRole('button', { name: '结算', exact: true })).click();
    await expect(visible(page.getByText('提交订单'))).toBeVisible();
    await check(page, 'checkout');
    await expectReadable(page, 'checkout', MUST_READ);
    await visible(page.getByText('立即送达')).click();
    await expect(visible(page.getByText('选择配送时间'))).toBeVisible();
    await check(page, 'time picker');
    // The label calls tomorrow a Thursday, so the app's date has to be a Wednesday here. On
    // another weekday this text would not be found.
    await visible(page.getByText('明天（周四）')).click();
    await visible(page.getByRole('button', { name: '12:00' }))
      .first()
      .click();
    await visible(page.getByText('点击填写订单备注')).click();
    await visible(page.getByPlaceholder('就餐人数、口味、偏好等')).fill('少辣');
    await check(page, 'remarks');
    await visible(page.getByRole('button', { name: '完成' })).click();

    await visible(page.getByText('请填写地址')).click();
    await expect(visible(page.getByText('填写地址'))).toBeVisible();
    await check(page, 'address form');
    await visible(page.getByPlaceholder('联系人')).fill('李雷');
    await visible(page.getByPlaceholder('手机号码')).fill('13800138000');
    // The anchor keeps out names that merely contain 地址, such as 填写地址.
    await visible(page.getByRole('button', { name: /^地址/ })).click();
    // Waits for a first place in the list, so the scan covers loaded entries and the later click
    // has a target.
    await expect(visible(page.getByTestId('place-list')).getByRole('button').first()).toBeVisible();
    await check(page, 'address map');
    await expectReadable(page, 'address map', MUST_READ);
    await visible(page.getByTestId('place-list')).getByRole('button').first().click();
    await visible(page.getByPlaceholder('详细地址，例：5号楼203室')).fill('3栋502');
    await visible(page.getByRole('button', { name: '保存并使用' })).click();
    // No step picks 先生, so this relies on the form's preset title. Text matching collapses
    // whitespace, so the double spaces are not significant.
    await expect(visible(page.getByText('李雷  (先生)  13800138000'))).toBeVisible();

    await visible(page.getByRole('button', { name: '确认支付' })).click();
    // No payment method is chosen in this test, so the 支付宝 dialog shows which one checkout has
    // preselected.
    await expect(page.getByRole('dialog', { name: '支付宝' })).toBeVisible();
    // The dialog can be visible before its frame has loaded, so the button inside is awaited
    // before the scan.
    await expect(page.frameLocator('iframe').first().getByRole('button', { name: '确认付款' })).toBeVisible();
    await check(page, 'the cashier layer');
  });

  test('order tab, order detail and the pickup code', async ({ page, sandbox, request }) => {
    const mobile = '13955550003';
    await setClocks(page, sandbox);
    await openApp(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: /订单/ }).click();
    await expect(page.getByText('账号未登录')).toBeVisible();
    await check(page, 'order tab, logged out');
    await page.getByRole('button', { name: '去登录' }).click();
    await fillLogin(page, sandbox, mobile);
    await expect(visible(page.getByRole('heading', { name: '订单' }))).toBeVisible();
    // The order is placed by a direct request with the token of the logged-in page, so the login
    // must be complete and the order belongs to the account on screen.
    const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 4, 'alipay');
    // The order was made outside the page, so the list is reloaded to show it.
    await visible(page.getByRole('button', { name: '刷新' })).click();
    const card = visible(page.getByTestId('order-card')).first();
    await expect(card).toBeVisible();
    await check(page, 'order tab with an unpaid order');
    await card.getByText(STORE_NAME).click();
    await expect(visible(page.getByTestId('order-status'))).toBeVisible();
    await check(page, 'order detail, unpaid');
    await visible(page.getByRole('button', { name: '去支付' })).click();
    await expect(page.getByRole('heading', { name: '支付订单' })).toBeVisible();
    await check(page, 'pay sheet');
    await page.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.frameLocator('iframe[title="支付宝"]');
    await check(page, 'the cashier layer');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    // Moves the paid order on from the operator's side. The page is refreshed afterwards, and only
    // then is the pickup code expected.
    await sandbox.operator(`orders/${order.id}/advance`, {});
    await visible(page.getByRole('button', { name: '刷新' })).click();
    await expect(visible(page.getByRole('img', { name: '取餐二维码' }))).toBeVisible();
    await check(page, 'order detail with the pickup code');
  });
});

test('landmarks: the tab bar is the navigation, a pushed screen has its header, the screens are the main part', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('main')).toBeVisible();
  const tabs = page.getByRole('navigation');
  await expect(tabs).toBeVisible();
  await expect(tabs.getByRole('tab', { name: /我的/ })).toBeVisible();
  await tabs.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '关于' }).click();
  const header = visible(page.getByRole('banner'));
  // Only visible banners are counted, so exactly one header may show on the pushed screen, and the
  // lookups inside it stay unambiguous.
  await expect(header).toHaveCount(1);
  await expect(header.getByRole('button', { name: '返回' })).toBeVisible();
  await header.getByRole('button', { name: '返回' }).click();
  // The header's back button must lead to the account tab that About was opened from.
  await expect(page.getByText('未登录')).toBeVisible();
});

import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { fillLogin, setClocks, STORE_NAME, visible } from './flows';
import { expect, openApp, test } from './harness';

/** What a screen reader would say of the focused control: its name, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') || el.innerText || '').trim();
  });

/**
 * Presses `key` (Tab or Shift+Tab) until the focused control's name matches, as a person looks
 * at the focus ring after each press. Answers the number of presses.
 */
async function pressUntil(page: Page, key: 'Tab' | 'Shift+Tab', name: RegExp, most = 60): Promise<number> {
  for (let i = 1; i <= most; i += 1) {
    await page.keyboard.press(key);
    if (name.test(await focused(page))) return i;
  }
  throw new Error(`${name} not reached in ${most} presses of ${key}; focus on "${await focused(page)}"`);
}

test('from the store to the cashier by keyboard only', async ({ page, sandbox }) => {
  await setClocks(page, sandbox);
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await fillLogin(page, sandbox, '13955550010');
  await expect(page.getByText('未设置昵称')).toBeVisible();
  await page.getByRole('tab', { name: /首页/ }).click();
  await expect(page.getByTestId('store-list-0').getByText(STORE_NAME)).toBeVisible();

  // From here on, the keyboard alone. The home tab's first store card opens the store.
  await pressUntil(page, 'Tab', new RegExp(STORE_NAME));
  await page.keyboard.press('Enter');
  await expect(visible(page.getByRole('button', { name: '蜜汁叉烧饭', exact: true }))).toBeVisible();

  // A dish into the cart with its "加一份" (Space works it like a click would).
  await pressUntil(page, 'Tab', /^加一份$/);
  await page.keyboard.press('Space');
  const cart = visible(page.getByRole('button', { name: /^购物篮 \d/ }));
  await expect(cart).toHaveAccessibleName('购物篮 1');
  await expect(page.locator(':focus')).toHaveAccessibleDescription('蜜汁叉烧饭');
  await page.keyboard.press('Enter');
  await expect(cart).toHaveAccessibleName('购物篮 2');

  // The cart sheet opens from its button, takes the focus and closes with Escape.
  const back = await pressUntil(page, 'Shift+Tab', /^购物篮 2$/);
  await page.keyboard.press('Enter');
  await expect(visible(page.getByText('清空购物篮'))).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('清空购物篮')).toHaveCount(0);
  expect(back).toBeGreaterThan(0);

  // "结算" is a few Tabs from the top of the store page, right after the category column and
  // the cart button, not after every dish of the menu.
  await expect.poll(() => focused(page)).toMatch(/^购物篮/);
  await pressUntil(page, 'Shift+Tab', /^返回$/);
  const toCheckout = await pressUntil(page, 'Tab', /^结算$/);
  // The header's back and reload, the five groups of the column, the cart button, "结算".
  expect(toCheckout).toBeLessThanOrEqual(9);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatch(/^优选撮合/);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('结算');
  await page.keyboard.press('Enter');
  await expect(visible(page.getByText('提交订单'))).toBeVisible();
  await expectNoSeriousViolations(page, 'the checkout reached by keyboard');

  // Pickup at the store: the tab by Space; WeChat Pay: the radio by Space.
  const pickup = visible(page.getByRole('tab', { name: '到店自取' }));
  await pressUntil(page, 'Tab', /^到店自取$/);
  await page.keyboard.press('Space');
  await expect(pickup).toHaveAttribute('aria-selected', 'true');
  await pressUntil(page, 'Tab', /^微信支付$/);
  await page.keyboard.press('Space');
  await expect(visible(page.getByRole('radio', { name: '微信支付' }))).toBeChecked();
  await expect(visible(page.getByRole('radio', { name: '支付宝支付' }))).not.toBeChecked();
  // Back up one control and forward again: the choice stays.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(visible(page.getByRole('radio', { name: '微信支付' }))).toBeChecked();

  await pressUntil(page, 'Tab', /^确认支付$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible();
  await expect(page.frameLocator('iframe[title="微信支付"]').getByRole('button').first()).toBeVisible();
});

test('the agreement tick and "登录" by keyboard only', async ({ page, sandbox }) => {
  const mobile = '13955550011';
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const code = page.getByRole('textbox', { name: '验证码', exact: true });
  await code.fill(await sandbox.smsCode(mobile));

  // The code field reached by keyboard shows the focus on its rounded frame, not a box of its own.
  await pressUntil(page, 'Tab', /用户协议|同意/);
  await pressUntil(page, 'Shift+Tab', /^验证码$/);
  const ring = await page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    const frame = input.parentElement as HTMLElement;
    return {
      input: getComputedStyle(input).outlineStyle,
      frame: getComputedStyle(frame).outlineStyle,
      frameWidth: getComputedStyle(frame).outlineWidth,
    };
  });
  expect(ring).toEqual({ input: 'none', frame: 'solid', frameWidth: '2px' });

  // Space ticks the box (it used to do nothing, and "登录" then refused).
  await pressUntil(page, 'Tab', /用户协议|同意/);
  const tick = visible(page.getByRole('checkbox'));
  await expect(tick).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(tick).toBeChecked();
  await page.keyboard.press('Space');
  await expect(tick).not.toBeChecked();
  await page.keyboard.press('Space');
  await pressUntil(page, 'Shift+Tab', /^登录$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('未设置昵称')).toBeVisible();
});

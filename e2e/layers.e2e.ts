import type { Locator, Page } from '@playwright/test';

import { fillLogin, placeOrder, setClocks, STORE_NAME, tokenOf, visible, payElsewhere } from './flows';
import { expect, openApp, test, type Sandbox } from './harness';

// The browser's two ways back over an open layer: its Back button and the Escape key.
const WAYS = ['Back', 'Escape'] as const;
type Way = (typeof WAYS)[number];

async function goBackBy(page: Page, way: Way) {
  if (way === 'Back') await page.goBack({ waitUntil: 'commit' });
  else await page.keyboard.press('Escape');
}

/** The text of the element that has the focus (a control's own text, or its label). */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return `${el.getAttribute('aria-label') ?? ''} ${el.innerText ?? ''}`;
  });

interface Layer {
  name: string;
  /** Opens the layer; answers the text of the control that opened it, which gets the focus back. */
  open: (page: Page) => Promise<string>;
  /** Something only the open layer shows. */
  shown: (page: Page) => Locator;
}

/**
 * Opens each layer, goes back over it both ways, and sees it close while the screen (`stays`) and
 * its address remain, with the focus back on the control that opened it.
 */
async function closeEachBothWays(page: Page, layers: Layer[], stays: () => Locator) {
  for (const layer of layers) {
    for (const way of WAYS) {
      const opener = await layer.open(page);
      await expect(layer.shown(page), `${layer.name} opens`).toBeVisible();
      const address = page.url();
      await goBackBy(page, way);
      await expect(layer.shown(page), `${way} closes the ${layer.name}`).toHaveCount(0);
      await expect(stays(), `${way} over the ${layer.name} stays on the screen`).toBeVisible();
      expect(page.url()).toBe(address);
      await expect.poll(() => focusedText(page), `focus back after the ${layer.name}`).toContain(opener);
    }
  }
}

const menuRow = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true })).first();
const rowAdd = (page: Page, name: string) =>
  menuRow(page, name).locator('xpath=..').getByRole('button', { name: '加一份' });
// The cart button: its label, then the count on its badge.
const cartBadge = (page: Page) => visible(page.getByRole('button', { name: /^购物篮 \d/ }));
const storeCard = (page: Page) => visible(page.getByText('联系商家'));

async function logInAndOpenStore(page: Page, sandbox: Sandbox, mobile: string) {
  await setClocks(page, sandbox);
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('未登录').click();
  await fillLogin(page, sandbox, mobile);
  await page.getByRole('tab', { name: /首页/ }).click();
  await visible(page.getByText(STORE_NAME)).first().click();
  await expect(menuRow(page, '蜜汁叉烧饭')).toBeVisible();
  await rowAdd(page, '蜜汁叉烧饭').click();
  await expect(cartBadge(page)).toContainText('1');
}

const STORE_LAYERS: Layer[] = [
  {
    name: 'dish detail',
    open: async (page) => {
      await menuRow(page, '蜜汁叉烧饭').click();
      return '蜜汁叉烧饭';
    },
    // The detail loads under the loading toast, which takes the first Back itself (as Android's
    // back button ends a toast); a person goes back once the dish is drawn.
    shown: (page) => visible(page.getByText('商品介绍')),
  },
  {
    name: 'cart sheet',
    open: async (page) => {
      await cartBadge(page).click();
      return '购物篮';
    },
    shown: (page) => visible(page.getByText('清空购物篮')),
  },
  {
    name: 'package sheet',
    open: async (page) => {
      await page.getByRole('button', { name: '超值套餐', exact: true }).click();
      await rowAdd(page, '一荤一素套餐').click();
      return '加一份';
    },
    shown: (page) => visible(page.getByText('4选1')),
  },
  {
    name: 'confirm dialog',
    open: async (page) => {
      await storeCard(page).click();
      return '联系商家';
    },
    shown: (page) => page.getByTestId('overlay-confirm'),
  },
];

test.describe('browser Back and Escape close the open layer and stay on the screen', () => {
  test('the store: dish detail, cart sheet, package sheet, rule panel, confirm dialog', async ({
    page,
    sandbox,
  }) => {
    await logInAndOpenStore(page, sandbox, '13912350011');
    await closeEachBothWays(page, STORE_LAYERS, () => storeCard(page));

    // Layers over layers close top first: the rule panel over the matching package's sheet,
    // and the cart sheet over the dish detail.
    for (const way of WAYS) {
      await page.getByRole('button', { name: '优选撮合套餐', exact: true }).click();
      await rowAdd(page, '明日优选午餐').click();
      const sheet = visible(page.getByText('成功后将自动退还差额'));
      await expect(sheet).toBeVisible();
      await page.getByRole('button', { name: '优选撮合', exact: true }).click();
      const rule = visible(page.getByText('优选套餐撮合规则说明'));
      await expect(rule).toBeVisible();
      await goBackBy(page, way);
      await expect(rule).toHaveCount(0);
      await expect(sheet).toBeVisible();
      await goBackBy(page, way);
      await expect(sheet).toHaveCount(0);
      await expect(storeCard(page)).toBeVisible();

      await menuRow(page, '明日优选午餐').click();
      const detail = visible(page.getByText('商品介绍'));
      await expect(detail).toBeVisible();
      await cartBadge(page).click();
      const cart = visible(page.getByText('清空购物篮'));
      await expect(cart).toBeVisible();
      await goBackBy(page, way);
      await expect(cart).toHaveCount(0);
      await expect(detail).toBeVisible();
      await goBackBy(page, way);
      await expect(detail).toHaveCount(0);
      await expect(storeCard(page)).toBeVisible();
    }

    // Nothing open: Escape does nothing, and one Back leaves the store (no entry was left behind).
    await page.keyboard.press('Escape');
    await expect(storeCard(page)).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(storeCard(page)).toHaveCount(0);
    await expect(visible(page.getByText(STORE_NAME)).first()).toBeVisible();
  });

  test('the checkout: the delivery time picker', async ({ page, sandbox }) => {
    await logInAndOpenStore(page, sandbox, '13912350012');
    // "结算" from the open cart sheet: the sheet stays open on the store below the checkout.
    await cartBadge(page).click();
    const sheet = visible(page.getByText('清空购物篮'));
    await expect(sheet).toBeVisible();
    await visible(page.getByRole('button', { name: /结算/ }))
      .first()
      .click();
    const submit = () => visible(page.getByText('提交订单'));
    await expect(submit()).toBeVisible();
    const picker: Layer = {
      name: 'time picker',
      open: async (p) => {
        await visible(p.getByText('立即送达')).click();
        return '立即送达';
      },
      shown: (p) => visible(p.getByText('选择配送时间')),
    };
    await closeEachBothWays(page, [picker], submit);
    // The picker gone, Back leaves the checkout for the store in one step; there the next Back
    // closes the cart sheet left open, and the one after leaves the store.
    await page.goBack({ waitUntil: 'commit' });
    await expect(submit()).toHaveCount(0);
    await expect(storeCard(page)).toBeVisible();
    await expect(sheet).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(sheet).toHaveCount(0);
    await expect(storeCard(page)).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(storeCard(page)).toHaveCount(0);
    await expect(visible(page.getByText(STORE_NAME)).first()).toBeVisible();
  });

  test('the order detail: the pickup-code overlay', async ({ page, sandbox, request }) => {
    const mobile = '13912350013';
    await setClocks(page, sandbox);
    await openApp(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: /订单/ }).click();
    await page.getByRole('button', { name: '去登录' }).click();
    await fillLogin(page, sandbox, mobile);
    await expect(visible(page.getByRole('heading', { name: '订单' }))).toBeVisible();
    const order = await placeOrder(request, sandbox, await tokenOf(page), mobile, 5);
    await payElsewhere(request, sandbox, order);
    await sandbox.operator(`orders/${order.id}/advance`, { to: [40, 40] });

    await page.getByRole('tab', { name: /订单/ }).click();
    await visible(page.getByRole('button', { name: '刷新' })).click();
    const cards = () => visible(page.getByTestId('order-card'));
    await cards().first().getByText(STORE_NAME).click();
    const status = () => visible(page.getByTestId('order-status'));
    await expect(status()).toBeVisible();
    const code: Layer = {
      name: 'pickup-code overlay',
      open: async (p) => {
        await visible(p.getByRole('button', { name: '取餐码' })).click();
        return '取餐码';
      },
      shown: (p) => p.getByText('开柜码:'),
    };
    await closeEachBothWays(page, [code], status);
    await page.goBack({ waitUntil: 'commit' });
    await expect(status()).toHaveCount(0);
    await expect(cards().first()).toBeVisible();
  });
});

/** Whether the focused element is inside the element with `testId`. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const layers = Array.from(document.querySelectorAll(`[data-testid="${id}"]`));
    return layers.some((layer) => layer.contains(document.activeElement));
  }, testId);

test('a sheet, a picker and a dialog take the focus, keep Tab inside, and give it back', async ({
  page,
  sandbox,
}) => {
  await logInAndOpenStore(page, sandbox, '13912350014');
  const layers: { name: string; testId: string; open: () => Promise<void>; opener: string }[] = [
    { name: 'cart sheet', testId: 'cart-sheet', open: () => cartBadge(page).click(), opener: '购物篮' },
    {
      name: 'confirm dialog',
      testId: 'overlay-confirm',
      open: () => storeCard(page).click(),
      opener: '联系商家',
    },
  ];
  for (const layer of layers) {
    await layer.open();
    await expect.poll(() => focusInside(page, layer.testId), `${layer.name} takes the focus`).toBe(true);
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press(key);
        expect(await focusInside(page, layer.testId), `${key} ${i + 1} stays in the ${layer.name}`).toBe(
          true,
        );
      }
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(layer.testId)).toHaveCount(0);
    await expect.poll(() => focusedText(page)).toContain(layer.opener);
  }

  // The time picker of the checkout, and the focus back on its row once a time is picked.
  await visible(page.getByRole('button', { name: /结算/ }))
    .first()
    .click();
  await expect(visible(page.getByText('提交订单'))).toBeVisible();
  await visible(page.getByText('立即送达')).click();
  await expect.poll(() => focusInside(page, 'time-picker')).toBe(true);
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'time-picker'), `Tab ${i + 1} stays in the time picker`).toBe(true);
  }
  const slot = visible(page.getByTestId('time-picker').getByRole('button', { name: /^\d\d:\d\d$/ })).first();
  const picked = await slot.innerText();
  await slot.click();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toContain(picked);
});

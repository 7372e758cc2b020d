import type { Page } from '@playwright/test';

import { setClocks, visible } from './flows';
import { expect, openApp, test } from './harness';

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

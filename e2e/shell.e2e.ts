import { expect, openApp, test } from './harness';

test('the web build opens on the tab bar with its three tabs', async ({ page }) => {
  await openApp(page);
  // A first start asks for consent before anything else.
  await page.getByText('同意', { exact: true }).click();
  for (const title of ['首页', '订单', '我的']) {
    await expect(page.getByRole('tab', { name: new RegExp(title) }).first()).toBeVisible();
  }
});

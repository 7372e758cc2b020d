import { expect, openApp, test } from './harness';

test('the web build opens on the tab bar with its three tabs', async ({ page }) => {
  await openApp(page);
  // A first start asks for consent before anything else.
  await page.getByText('同意', { exact: true }).click();
  for (const title of ['首页', '订单', '我的']) {
    await expect(page.getByRole('tab', { name: new RegExp(title) }).first()).toBeVisible();
  }
  // Each tab is a link to its address; the shown one is marked.
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) });
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { name: '订单' })).toHaveAttribute('href', '/order');
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

/*
 * Dials a store from its page twice in one session and, after each dial, goes back and walks the
 * tabs, so navigation broken by a dial fails the test in the round where it happens.
 */
import { setClocks, STORE_NAME, visible } from './flows';
import { expect, openApp, test } from './harness';

test('after dialling the store, in-app navigation still works', async ({ page, sandbox }) => {
  await setClocks(page, sandbox);
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Twice: the second dial and everything after it must behave as the first.
  for (let round = 0; round < 2; round += 1) {
    await visible(page.getByText(STORE_NAME)).first().click();
    await page.getByRole('button', { name: '联系商家' }).click();
    await expect(page.getByText('是否拨打: 0756-3221001')).toBeVisible();
    await page.getByRole('button', { name: '拨打', exact: true }).click();
    await expect(page.getByText('是否拨打: 0756-3221001')).toHaveCount(0);
    // The back arrow, then the tabs.
    await visible(page.getByRole('button', { name: '返回' }))
      .first()
      .click();
    await expect(visible(page.getByRole('button', { name: '联系商家' }))).toHaveCount(0);
    await page.getByRole('tab', { name: /我的/ }).click();
    await expect(visible(page.getByText('未登录'))).toBeVisible();
    // Each round must end on the home tab, because the next one starts by looking for the store's
    // name there.
    await page.getByRole('tab', { name: /首页/ }).click();
  }
});

/*
 * Keeps screens, the web address and the browser history in step. openAccountTab brings a fresh
 * page past the consent button to the logged-out account tab, and the tests tap on from there. A
 * pushed screen gets a path that Back, Forward and a reload can use to find it again. The login
 * screen keeps the path of the tabs, so a reload there ends on the tabs.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './harness';

async function openAccountTab(page: Page) {
  await openApp(page);
  // Names match by substring unless exact is set, so a longer label containing "同意" cannot be hit
  // instead.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByText('未登录')).toBeVisible();
}

test.describe('web addresses and the browser history', () => {
  test('a pushed screen has its own address and the browser Back returns to the screen below', async ({
    page,
  }) => {
    await openAccountTab(page);
    await expect(page).toHaveURL(/\/account$/);
    await page.getByRole('button', { name: '关于' }).click();
    // Only visible matches count: an element kept hidden in the DOM would otherwise make the
    // locator ambiguous, which fails in strict mode.
    await expect(page.getByText('Orvanta', { exact: true }).locator('visible=true')).toBeVisible();
    await expect(page).toHaveURL(/\/about$/);

    await page.goBack();
    await expect(page.getByText('未登录')).toBeVisible();
    // Holds whether About was removed or merely stays hidden below.
    await expect(page.getByText(/^Version /).locator('visible=true')).toHaveCount(0);
    await expect(page).toHaveURL(/\/account$/);

    await page.goForward();
    await expect(page.getByText('Orvanta', { exact: true }).locator('visible=true')).toBeVisible();
  });

  test('a reload on About shows About again, after the start-up', async ({ page }) => {
    await openAccountTab(page);
    await page.getByRole('button', { name: '关于' }).click();
    await expect(page.getByText('Orvanta', { exact: true }).locator('visible=true')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Orvanta', { exact: true }).locator('visible=true')).toBeVisible();
    await expect(page).toHaveURL(/\/about$/);
    // Back from the reloaded page leaves About for the tabs below it.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: /首页/ }).first()).toBeVisible();
    await expect(page.getByText(/^Version /).locator('visible=true')).toHaveCount(0);
  });

  test('an agreement keeps its kind in the address; a reload shows the same page', async ({ page }) => {
    await openAccountTab(page);
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('link', { name: '隐私政策' }).click();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(page).toHaveURL(/\/agreement\/policy$/);
    await page.reload();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  });

  test('a screen whose parameters hold result actions is never written into the address', async ({
    page,
  }) => {
    await openAccountTab(page);
    // The login screen carries where to return to: its address is that of the tabs.
    await page.getByText('未登录').click();
    await expect(page.getByRole('heading', { name: /登录/ }).first()).toBeVisible();
    // The pathname leaves out the query, so the next line searches the whole address for a leaked
    // action.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(page.url()).not.toContain('routeName');
    await page.reload();
    await expect(page.getByRole('tab', { name: /首页/ }).first()).toBeVisible();
  });
});

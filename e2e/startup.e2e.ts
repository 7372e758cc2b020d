import { expect, openApp, test } from './harness';

test('the first start asks for consent, and a reload does not ask again', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await expect(page.getByText('《服务协议》')).toBeVisible();
  await expect(page.getByText('《隐私政策》')).toBeVisible();
  // iOS and web have no "not now": the only way on is to agree.
  await expect(page.getByRole('button', { name: '暂不使用' })).toHaveCount(0);

  // The agreement opens above the start-up screen; coming back shows the dialog again.
  await page.getByText('《隐私政策》').click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.locator('iframe')).toBeVisible();
  await expect(page.getByText('加载中', { exact: true })).toHaveCount(0);
  await expect(page.getByText('页面加载失败，点击重试')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0);

  await page.reload();
  await page.waitForSelector('#root *');
  await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0);
});

test('a start without a network asks to retry, and "重试" goes on once the network is back', async ({
  page,
  context,
}) => {
  // The browser goes offline while the app's script is on its way, as on a phone that lost its
  // connection during the start.
  await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await openApp(page);
  await expect(page.getByText('未开启网络或者网络权限，请开启网络后重试')).toBeVisible();
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await expect(page.getByText('未开启网络或者网络权限，请开启网络后重试')).toHaveCount(0);
});

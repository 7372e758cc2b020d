import type { Page } from '@playwright/test';

import { expect, openApp, test } from './harness';

type Sandbox = {
  smsCode(mobile: string): Promise<string>;
  operator(pathname: string, body?: unknown): Promise<unknown>;
};

/** Opens the app as a new user, agrees to the terms and waits for the home tab. */
async function start(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: /我的/ }).click();
}

/** From the account tab: the number screen, a code sent, and the code screen with the code typed and the box ticked. */
async function typeCode(page: Page, sandbox: Sandbox, mobile: string) {
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(mobile)).toBeVisible();
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await sandbox.smsCode(mobile));
  await page.getByRole('checkbox').click();
}

async function logIn(page: Page, sandbox: Sandbox, mobile: string) {
  await openAccount(page);
  await typeCode(page, sandbox, mobile);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('未设置昵称')).toBeVisible();
}

/** A reload, waiting for the app to draw again. */
async function reload(page: Page) {
  await page.reload();
  await page.waitForSelector('#root *');
}

// Closing the app right after an action must not lose it: every reload below follows the
// action at once, without waiting for anything to be saved.
test.describe('nothing is lost when the page is reloaded right after an action', () => {
  test('a login stays logged in', async ({ page, sandbox }) => {
    await start(page);
    await logIn(page, sandbox, '13512345670');
    await reload(page);
    await openAccount(page);
    await expect(page.getByText('未设置昵称')).toBeVisible();
    await expect(page.getByText('未登录')).toHaveCount(0);
  });

  test('a logout stays logged out', async ({ page, sandbox }) => {
    await start(page);
    await logIn(page, sandbox, '13512345671');
    await page.getByRole('button', { name: '编辑资料' }).first().click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('未登录')).toBeVisible();
    await reload(page);
    await openAccount(page);
    await expect(page.getByText('未登录')).toBeVisible();
    await expect(page.getByText('未设置昵称')).toHaveCount(0);
  });

  test('a city change stays', async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
    await page.getByTestId('home-city').click();
    await page.getByRole('button', { name: '广州市' }).click();
    await expect(page.getByTestId('home-city')).toHaveText(/广州市/);
    await reload(page);
    // The device is still in Zhuhai, so the switch back is offered; the choice stands until taken.
    await expect(page.getByText('定位到您在珠海市')).toBeVisible();
    await expect(page.getByTestId('home-city')).toHaveText(/广州市/);
  });
});

test('a login refused by the OAuth gateway is a login failure, and the code screen stays usable', async ({
  page,
  sandbox,
}) => {
  // As with a build whose client credential is wrong: the gateway refuses the client with 401.
  // Its WWW-Authenticate header is left out of the answer, or the browser would put up a
  // password dialog of its own (a phone's HTTP layer has none).
  await page.route('**/uaa/**', async (route) => {
    const wrong = `Basic ${Buffer.from('x:y').toString('base64')}`;
    const answer = await route.fetch({ headers: { ...route.request().headers(), authorization: wrong } });
    expect(answer.status()).toBe(401);
    const { 'www-authenticate': _prompt, ...headers } = answer.headers();
    await route.fulfill({ response: answer, headers });
  });
  await start(page);
  await openAccount(page);
  await typeCode(page, sandbox, '13512345672');
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.click();
  await expect(page.getByText('登录失败!')).toBeVisible();
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
  // Nothing covers the screen: a second try is answered again, and the back arrow works.
  await expect(page.getByText('登录失败!')).toHaveCount(0, { timeout: 5_000 });
  await login.click();
  await expect(page.getByText('登录失败!')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

test('an expired saved login opens the SMS login, and leaving it lands on the home tab logged out', async ({
  page: first,
  context,
  sandbox,
}) => {
  await start(first);
  await logIn(first, sandbox, '13512345673');
  // The app is closed, and the token's lifetime passes before it is opened again.
  await first.close();
  await sandbox.operator('clock', { advance: 8 * 24 * 3600 * 1000 });
  const page = await context.newPage();
  await openApp(page);
  await expect(page.getByText('验证码登录')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
  await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
  await openAccount(page);
  await expect(page.getByText('未登录')).toBeVisible();
  // Still logged out after the next start.
  await reload(page);
  await openAccount(page);
  await expect(page.getByText('未登录')).toBeVisible();
});

test.describe('with the location refused in the browser', () => {
  test.use({ permissions: [] });

  // A site the user has blocked reports "denied" at once; a fresh one asks first, and the
  // refusal comes back from the position request (the headless browser refuses every prompt).
  for (const [kind, asksFirst] of [
    ['a standing refusal', false],
    ['a refusal at the prompt', true],
  ] as const) {
    test(`${kind}: the tip names the refused right, and re-locating tells how to allow it`, async ({
      page,
    }) => {
      if (asksFirst) {
        await page.addInitScript(() => {
          const query = navigator.permissions.query.bind(navigator.permissions);
          navigator.permissions.query = (descriptor) =>
            descriptor.name === 'geolocation'
              ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
              : query(descriptor);
        });
      }
      await start(page);
      await expect(page.getByText('未开启定位权限')).toBeVisible();
      await expect(page.getByText('手机定位服务未开启，请开启定位服务')).toHaveCount(0);
      await page.getByText('切换城市', { exact: true }).click();
      await page.getByRole('button', { name: '重新定位' }).click();
      await expect(page.getByText('请在浏览器的网站设置中允许本站使用位置信息')).toBeVisible();
    });
  }
});

test.describe('on a screen of device pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('every separator between search results is drawn at least one CSS pixel thick', async ({ page }) => {
    await start(page);
    await page.getByText('搜索', { exact: true }).click();
    await page.getByPlaceholder('餐厅搜索…').fill('湘');
    await page.getByPlaceholder('餐厅搜索…').press('Enter');
    const results = page.getByTestId('search-result');
    await expect(results.nth(1)).toBeVisible();
    // Half a CSS pixel is snapped away by the browser at some positions: one line in two vanished.
    const separators = await page.getByTestId('search-results').evaluate((list) =>
      Array.from(list.querySelectorAll('div'))
        .filter((el) => getComputedStyle(el).backgroundColor === 'rgb(230, 230, 230)')
        .map((el) => el.getBoundingClientRect().height)
        .filter((height) => height < 3),
    );
    expect(separators.length).toBeGreaterThanOrEqual((await results.count()) - 1);
    for (const height of separators) expect(height).toBeGreaterThanOrEqual(1);
  });
});

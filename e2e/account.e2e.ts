/*
 * Drives the account screens in a real browser: login by SMS code, the About page, and changes to
 * nickname, avatar and mobile. The helpers chain: start leaves the app logged out on the 我的 tab,
 * which requestCode needs because it begins by tapping 未登录, and logIn builds on requestCode. Codes
 * are read back from the sandbox, whose clock is separate from the browser's, so a test moves
 * whichever one its wait depends on. The login tests that reach the sandbox use different numbers,
 * so none meets an account or a resend wait left by another.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './harness';

/**
 * The slice of the harness fixture that logIn is typed against. The tests call the fixture itself,
 * so smsCount and the second argument of smsCode are not listed here.
 */
type Sandbox = {
  smsCode(mobile: string): Promise<string>;
  operator(pathname: string, body?: unknown): Promise<unknown>;
};

/** A small solid PNG, made here so the test needs no picture files. */
function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Each entry is the CRC of one byte, taken through eight shift steps. For n = 128 seven plain
  // shifts bring c down to 1, and the eighth yields 0xedb88320. The final >>> 0 turns the signed
  // result of XOR back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG's CRC-32 requires. Inside the loop c may
  // go negative, which does no harm to the bit operations, but writeUInt32BE throws on a negative
  // value, so the last >>> 0 must stay.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data but not the
  // length. An empty chunk such as IEND is therefore still 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Bytes 10 to 12 stay zero from alloc, which in PNG means the standard compression and filtering
  // and no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row begins with a filter byte, left at 0 for "no filter", so pixels start one byte in. At
  // 40 by 30 a row takes 121 bytes and the image 3630; pixel x = 2, y = 1 starts at 121 + 1 + 6 =
  // 128.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) rows.set(rgb, y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The agreement has to be accepted before the tabs can be used here. Waiting for 未登录 confirms the
 * logged-out state the next helper taps on.
 */
async function start(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByText('未登录')).toBeVisible();
}

/**
 * The last wait tells that the code screen is open: getByText does not match what is typed into a
 * text field, so the number has to be shown as page text.
 */
async function requestCode(page: Page, mobile: string) {
  await page.getByText('未登录').click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(mobile)).toBeVisible();
}

/**
 * Works only for an account without a nickname, since it waits for 未设置昵称. The checkbox is clicked,
 * not set, so it must start unticked.
 */
async function logIn(page: Page, sandbox: Sandbox, mobile: string) {
  await requestCode(page, mobile);
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await sandbox.smsCode(mobile));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('未设置昵称')).toBeVisible();
}

/** Chooses "从照片图库中选择" in the sheet and hands the browser's file chooser one file. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the tap and awaited after it. Awaited at once it would hang, and
  // started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从照片图库中选择' }).click();
  await (await chooser).setFiles(file);
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: '编辑资料' }).first().click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
}

test.describe('SMS login', () => {
  test('a new number registers with the code it was sent, after the agreement is ticked', async ({
    page,
    sandbox,
  }) => {
    const mobile = '13912345678';
    await start(page);
    await requestCode(page, mobile);
    await expect(page.getByText('60秒后可重试')).toBeVisible();
    await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await sandbox.smsCode(mobile));
    // The first tap is made with the box unticked and must be refused. The code stays in its
    // field, so the second tap needs the tick and nothing else.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请勾选同意用户协议和隐私政策')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功!')).toBeVisible();
    await expect(page.getByText('未设置昵称')).toBeVisible();
    await expect(page.getByText('未登录')).toHaveCount(0);
  });

  test('a wrong code is refused and the user stays on the code screen', async ({ page, sandbox }) => {
    const mobile = '13912345679';
    await start(page);
    await requestCode(page, mobile);
    const right = await sandbox.smsCode(mobile);
    // Whatever code was sent, this one differs: 000000 in general, and 111111 in the one case
    // where 000000 is right.
    const wrong = right === '000000' ? '111111' : '000000';
    await page.getByRole('textbox', { name: '验证码', exact: true }).fill(wrong);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByText('若手机号未注册，登录将自动注册账号')).toBeVisible();
    // The right code still logs in.
    await page.getByRole('textbox', { name: '验证码', exact: true }).fill(right);
    // The box is still ticked from the first try; clicking it again would untick it.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('未设置昵称')).toBeVisible();
  });

  test('a resend inside the SMS service wait is refused and the countdown takes the wait', async ({
    page,
  }) => {
    const mobile = '13912345680';
    // Installed before the app opens, so that the page's timers are under the test's control from
    // the start. The sandbox's clock is not moved in this test.
    await page.clock.install();
    await start(page);
    await requestCode(page, mobile);
    // The phone's own countdown runs out while the SMS service still holds its wait.
    await page.clock.runFor(61_000);
    await page.getByRole('button', { name: '重新发送' }).click();
    await expect(page.getByText(/请于\d+ 秒后重试/)).toBeVisible();
    // The anchors keep this to the countdown itself, apart from the refusal message matched above.
    // The resend button must give way to it again.
    await expect(page.getByText(/^\d+秒后可重试$/)).toBeVisible();
    await expect(page.getByRole('button', { name: '重新发送' })).toHaveCount(0);
  });

  test('a number that is no mainland mobile is refused before any SMS', async ({ page }) => {
    await start(page);
    await page.getByText('未登录').click();
    // Eleven digits starting with 1, so a check of length alone would let it through; it is the 12
    // prefix that must be refused.
    await page.getByPlaceholder('请输入手机号').fill('12912345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('手机号格式不正确')).toBeVisible();
  });
});

test('About shows the exact build and opens the service agreement', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByText('Orvanta', { exact: true }).locator('visible=true')).toBeVisible();
  // Takes, for example, "Version DEV 1.4.2(57)": a dotted version, then a build number in brackets
  // with no space between.
  await expect(page.getByText(/^Version DEV \S+\.\d+\(\d+\)$/)).toBeVisible();
  // Browsers have no package to update.
  await expect(page.getByText('版本更新')).toHaveCount(0);
  await page.getByRole('link', { name: '服务协议' }).click();
  await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(page.locator('iframe')).toBeVisible();
  await expect(page.getByText('页面加载失败，点击重试')).toHaveCount(0);
  await expect(page.getByText('请求失败')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('Orvanta', { exact: true }).locator('visible=true')).toBeVisible();
});

test.describe('profile', () => {
  test('nickname change, avatar upload and logout', async ({ page, sandbox }) => {
    await start(page);
    await logIn(page, sandbox, '13712345678');
    await openProfile(page);

    await page.getByRole('button', { name: '用户名' }).click();
    const field = page.getByPlaceholder('请输入用户名');
    await field.fill('');
    // An empty name must not be submittable, so the button is checked before a real name is typed.
    await expect(page.getByRole('button', { name: '确认修改' })).toBeDisabled();
    await field.fill('小橙子');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('更新成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '用户名' })).toContainText('小橙子');

    // Not a picture: told, nothing uploaded.
    await page.getByRole('button', { name: '头像' }).click();
    await pickFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.getByText('所选文件不是图片，请重新选择')).toBeVisible();

    await page.getByRole('button', { name: '头像' }).click();
    // A real, decodable image, unlike the text file above, so it can go through whatever reads its
    // pixels.
    await pickFile(page, { name: 'me.png', mimeType: 'image/png', buffer: makePng(40, 30, [253, 116, 0]) });
    await expect(page.getByText('更新成功')).toBeVisible();
    const avatar = page.getByLabel('当前头像');
    await expect(avatar).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('小橙子')).toBeVisible();

    await openProfile(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定要退出当前账号吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('未登录')).toBeVisible();
  });

  test('mobile change through both codes', async ({ page, sandbox }) => {
    const oldMobile = '13612345678';
    const newMobile = '13612345679';
    await start(page);
    await logIn(page, sandbox, oldMobile);
    // The SMS service sends one code a minute per number: let the login's minute pass.
    await sandbox.operator('clock', { advance: 61_000 });
    await openProfile(page);
    // A slow SMS service (as under load): each code is sent a moment after the tap that asks for it.
    await page.route(/\/sms\/public\/sendVerifyCode/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });

    await page.getByRole('button', { name: '手机号' }).click();
    await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible();
    // The login's code to the same number is still the newest until the change's own arrives.
    const sentToOld = await sandbox.smsCount(oldMobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('heading', { name: '获取旧手机验证码' })).toBeVisible();
    await page
      .getByRole('textbox', { name: '验证码', exact: true })
      .fill(await sandbox.smsCode(oldMobile, sentToOld));

    // No button is pressed after the code: filling it in is enough to move on. The same holds for
    // the second code below.
    await expect(page.getByRole('heading', { name: '设置新手机号' })).toBeVisible();
    // The refusal leaves the screen where it is, so the same field can be filled again with the
    // new number.
    await page.getByPlaceholder('请输入手机号').fill(oldMobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('不能与原手机号相同')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(newMobile);
    const sentToNew = await sandbox.smsCount(newMobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('heading', { name: '获取新手机验证码' })).toBeVisible();
    await expect(page.getByText(newMobile)).toBeVisible();
    await page
      .getByRole('textbox', { name: '验证码', exact: true })
      .fill(await sandbox.smsCode(newMobile, sentToNew));

    await expect(page.getByText('更换成功')).toBeVisible();
    await expect(page.getByText('未设置昵称')).toBeVisible();
    await openProfile(page);
    // Read from the profile opened afresh, so the new number is checked beyond the success
    // message.
    await expect(page.getByRole('button', { name: '手机号' })).toContainText(newMobile);
  });
});

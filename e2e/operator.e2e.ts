/*
 * Exercises the sandbox's operator page in a real browser, then checks that a page from a
 * different origin cannot reset the sandbox. Both tests look for effects on the server and not
 * just in the page: the first reads the clock through the API, the second uses a registered
 * account's token as a marker that a reset would wipe.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { basicCredential, DEFAULT_SETTINGS } from '../sandbox/src/settings';

import { expect, test } from './harness';

/** The clock as the operator API tells it. */
async function clockNow(request: import('@playwright/test').APIRequestContext, url: string): Promise<number> {
  const res = await request.get(`${url}/sandbox/clock`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { now: number }).now;
}

test('the operator page works from the browser on 127.0.0.1 and on localhost', async ({
  page,
  sandbox,
  request,
}) => {
  const port = new URL(sandbox.url).port;
  // Both addresses lead to the same sandbox but are different origins to the browser. Each pass
  // ends by restoring real time, so the second does not inherit the first one's shift.
  for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
    await page.goto(`${origin}/sandbox/`);
    await expect(page.getByRole('heading', { name: 'Orvanta 沙箱' })).toBeVisible();
    const before = await clockNow(request, sandbox.url);
    await page.getByLabel('前进（分钟）').fill('30');
    await page.getByRole('button', { name: '前进', exact: true }).click();
    await expect(page.locator('#out')).toContainText('200 ');
    // Thirty minutes are 1,800,000 ms. The comparison is "at least" because time may pass between
    // the two readings.
    expect(await clockNow(request, sandbox.url)).toBeGreaterThanOrEqual(before + 30 * 60_000);

    // The handler must be in place before the click, since Playwright dismisses dialogs nobody
    // listens for. `once` leaves the second pass to register its own.
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: '重置为初始数据' }).click();
    await expect(page.locator('#out')).toContainText('"ok": true');

    await page.getByRole('button', { name: '恢复真实时间' }).click();
    await expect(page.locator('#out')).toContainText('200 ');
  }
});

test("another site's page cannot drive the operator API", async ({ page, sandbox, request }) => {
  // A page of another origin on this machine, as any site open in the developer's browser could be.
  const target = sandbox.url;
  // The first two requests are simple ones that a browser sends without asking first; the JSON
  // content type makes the third need a CORS preflight. `allSettled` turns refusals into a normal
  // end, so 'sent' means only that all three are finished.
  const attack = `<!doctype html><title>other site</title><script>
    const t = ${JSON.stringify(target)};
    window.done = Promise.allSettled([
      fetch(t + '/sandbox/reset', { method: 'POST', mode: 'no-cors' }),
      fetch(t + '/sandbox/reset', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{}' }),
      fetch(t + '/sandbox/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
    ]).then(() => 'sent');
  </script>`;
  const other = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(attack);
  });
  // Port 0 picks a free port, and a different port is enough to make this another origin.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    // Something the reset would wipe: a registered account's login.
    const mobile = '13977770001';
    const sent = await request.put(`${target}/sms/public/sendVerifyCode?appPrefix=orderApp&mobile=${mobile}`);
    const { messageId } = (await sent.json()) as { messageId: string };
    const code = await sandbox.smsCode(mobile);
    const q = new URLSearchParams({
      grant_type: 'password',
      scope: 'read',
      mobile,
      appPrefix: 'orderApp',
      messageId,
      smsCode: code,
    });
    // Registration is authorised with the client credential built from the sandbox's default
    // settings, not with a user's token.
    const basic = `Basic ${basicCredential(DEFAULT_SETTINGS)}`;
    const reg = await request.post(`${target}/uaa/oauth/sms_register?${q}`, {
      headers: { authorization: basic },
    });
    const token = ((await reg.json()) as { access_token: string }).access_token;
    expect(token).toBeTruthy();

    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    // `evaluate` waits for the page's promise, so the token is tried only after all three requests
    // have settled.
    expect(await page.evaluate(() => (window as unknown as { done: Promise<string> }).done)).toBe('sent');
    const me = await request.get(`${target}/user/user/curUser`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The token still answers with 200 only while its account exists, which is how a reset would
    // show.
    expect(me.status(), 'the database was not reset').toBe(200);
  } finally {
    // Runs even when an expectation above fails, so the extra server does not outlive the test.
    await new Promise<void>((resolve) => other.close(() => resolve()));
  }
});

/*
 * Checks how the web build's files reach the browser, by recording network responses while the app
 * is used. The first test opens the app, then reads caching and compression headers from the
 * recorded responses. The second opens the address map twice and counts the loads of Leaflet's
 * stylesheet. Both listeners must be attached before the steps they observe, since earlier
 * responses are not replayed.
 */
import type { Response } from '@playwright/test';

import { logInFromMine, visible } from './flows';
import { expect, openApp, test } from './harness';

const isStylesheetOfMap = (url: string) => /\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css$/.test(url);

test.describe('the web build as the sandbox serves it', () => {
  test('the first screen comes compressed, its scripts kept for good and the page asked again, without the map stylesheet', async ({
    page,
  }) => {
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await openApp(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('[data-testid="store-card"]').first()).toBeVisible();

    const doc = responses.find((r) => r.request().resourceType() === 'document')!;
    const docHeaders = await doc.allHeaders();
    // `no-cache` lets the browser store the page but makes it revalidate before reuse; the etag
    // lets an unchanged page be answered without its body.
    expect(docHeaders['cache-control']).toBe('no-cache');
    expect(docHeaders.etag).toBeTruthy();
    expect(docHeaders['content-encoding']).toBe('br');

    const scripts = responses.filter((r) => r.request().resourceType() === 'script');
    // Keeps the loop below from passing on an empty list.
    expect(scripts.length).toBeGreaterThan(1);
    for (const s of scripts) {
      const headers = await s.allHeaders();
      // 31536000 seconds is 365 days; the URL passed as the message names the script that fails.
      expect(headers['cache-control'], s.url()).toBe('public, max-age=31536000, immutable');
      expect(headers['content-encoding'], s.url()).toBe('br');
    }

    expect(responses.filter((r) => isStylesheetOfMap(r.url()))).toHaveLength(0);
    await expect(page.locator('link[rel="stylesheet"][href*="leaflet"]')).toHaveCount(0);
  });

  test('the map adds its stylesheet when it opens, once', async ({ page, sandbox }) => {
    const loads: string[] = [];
    page.on('response', (r) => {
      if (isStylesheetOfMap(r.url())) loads.push(r.url());
    });
    await logInFromMine(page, sandbox, '13922229001');
    expect(loads).toHaveLength(0);

    for (let round = 0; round < 2; round += 1) {
      await visible(page.getByText('收货地址', { exact: true })).click();
      await visible(page.getByRole('button', { name: /^地址/ })).click();
      await expect(visible(page.getByTestId('address-map'))).toBeVisible();
      // Leaflet's own rules are in force: its panes are placed over each other.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Null until Leaflet has built its pane, so the poll tries again instead of throwing.
            const pane = document.querySelector('.leaflet-pane');
            return pane ? getComputedStyle(pane).position : null;
          }),
        )
        .toBe('absolute');
      await expect(page.locator('link[rel="stylesheet"][href*="leaflet"]')).toHaveCount(1);
      // Back to the account tab: the map and the form close.
      await page.goBack();
      await page.goBack();
      await expect(visible(page.getByText('收货地址', { exact: true }))).toBeVisible();
    }
    // Counted after both rounds: a second fetch on reopening the map would make it 2.
    expect(loads).toHaveLength(1);
  });
});

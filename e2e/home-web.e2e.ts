import type { Page, Route } from '@playwright/test';

import { expect, openApp, test } from './harness';

const ZHUHAI_STORE = '吉大食堂·海景店';
const GUANGZHOU_STORE = '天河体育中心快餐';

const list = (page: Page, tab: 0 | 1) => page.getByTestId(`store-list-${tab}`);

async function start(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

/** Holds the home list replies matching `match` until `release` is called (a slow network). */
async function holdLists(page: Page, match: (url: URL) => boolean) {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/catering/public/queryRecommendStores**', async (route) => {
    if (holding && match(new URL(route.request().url()))) held.push(route);
    else await route.continue();
  });
  return {
    count: () => held.length,
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** How far below the tab bar a list's first card begins. */
async function gapBelowTabs(page: Page, tab: 0 | 1) {
  const tabBox = await page.getByRole('tab', { name: 'Quenzo' }).boundingBox();
  const cardBox = await list(page, tab).getByTestId('store-card').first().boundingBox();
  if (!tabBox || !cardBox) throw new Error('tab bar or card not on screen');
  return cardBox.y - (tabBox.y + tabBox.height);
}

test.describe('the home tab in a browser', () => {
  test('a sideways swipe to the other list brings it to the same place under the header', async ({
    page,
  }) => {
    await start(page);
    await expect(list(page, 0).getByText(ZHUHAI_STORE)).toBeVisible();
    // The locating toast takes every touch while it shows.
    await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
    const firstCard = list(page, 0).getByTestId('store-card').first();
    const box = await firstCard.boundingBox();
    if (!box) throw new Error('no card');
    // Scroll the first list a little: the banner moves up with it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 60);
    await expect.poll(async () => (await firstCard.boundingBox())?.y).toBeLessThan(box.y - 50);
    const gapBefore = await gapBelowTabs(page, 0);

    // A sideways swipe (a horizontal wheel move, as a touchpad sends it) to the second list.
    await page.mouse.wheel(375, 0);
    await expect(page.getByRole('tab', { name: '招牌菜' })).toHaveAttribute('aria-selected', 'true');
    await expect(list(page, 1).getByTestId('store-card').first()).toBeVisible();
    // Neither hidden under the header nor below an empty band: where the first list's cards were.
    await expect.poll(() => gapBelowTabs(page, 1)).toBeCloseTo(gapBefore, 0);
  });

  test('a city chosen while the lists still load wins over the replies of the previous city', async ({
    page,
  }) => {
    const zhuhai = await holdLists(page, (url) => url.searchParams.get('cityId') === '440400');
    await start(page);
    await expect.poll(zhuhai.count).toBeGreaterThan(0);

    await page.getByTestId('home-city').click();
    await page.getByRole('button', { name: '广州市' }).click();
    await expect(page.getByTestId('home-city')).toHaveText(/广州市/);
    await expect(list(page, 0).getByText(GUANGZHOU_STORE)).toBeVisible();

    // Zhuhai's replies come in late: they must not replace Guangzhou's cards.
    const late = page.waitForResponse((r) => r.url().includes('cityId=440400'));
    await zhuhai.release();
    await late;
    await expect(list(page, 0).getByText(GUANGZHOU_STORE)).toBeVisible();
    await expect(list(page, 0).getByText(ZHUHAI_STORE)).toHaveCount(0);
  });

  test('the "刷新" button shows that the list reloads until it is in', async ({ page }) => {
    await start(page);
    await expect(list(page, 0).getByText(ZHUHAI_STORE)).toBeVisible();
    const refresh = page.getByRole('button', { name: '刷新' });
    await expect(refresh.getByRole('progressbar')).toHaveCount(0);

    const slow = await holdLists(page, () => true);
    await refresh.click();
    await expect(refresh.getByRole('progressbar')).toBeVisible();
    await expect.poll(slow.count).toBeGreaterThan(0);
    await slow.release();
    await expect(refresh.getByRole('progressbar')).toHaveCount(0);
    await expect(list(page, 0).getByText(ZHUHAI_STORE)).toBeVisible();
  });
});

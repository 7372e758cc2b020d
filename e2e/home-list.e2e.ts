import type { Page } from '@playwright/test';

import { expect, openApp, test } from './harness';

const FIRST_STORE = '吉大食堂·海景店';
/** The last of Zhuhai's twelve recommended stores: it comes with the second page. */
const SECOND_PAGE_STORE = '湾仔海鲜大排档';

const list = (page: Page, tab: 0 | 1) => page.getByTestId(`store-list-${tab}`);

async function start(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(list(page, 0).getByText(FIRST_STORE)).toBeVisible();
  // The locating toast takes every touch while it shows.
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
}

/** Turns the mouse wheel over the list until `until` shows (a person scrolling down). */
async function scrollDownUntil(page: Page, tab: 0 | 1, until: ReturnType<Page['getByText']>) {
  const box = await list(page, tab).boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 80);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 400);
        return until.isVisible();
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
}

test.describe('the home store list in a browser', () => {
  test('scrolling to the end brings the next page with its logos, then "到底了"', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/queryRecommendStores') && url.searchParams.get('type') === '0')
        pages.push(url.searchParams.get('page') ?? '');
    });
    await start(page);
    // Only the first page so far, all of it: the cards below the window come right after the first ones.
    await expect(list(page, 0).getByTestId('store-card')).toHaveCount(10);
    await expect(list(page, 0).getByText(SECOND_PAGE_STORE)).toHaveCount(0);

    await scrollDownUntil(page, 0, list(page, 0).getByText('到底了', { exact: true }));
    await expect(list(page, 0).getByText(SECOND_PAGE_STORE)).toBeVisible();
    await expect(list(page, 0).getByTestId('store-card')).toHaveCount(12);
    // The last page is in: nothing more is asked for.
    expect(pages).toEqual(['1', '2']);

    // The logos of the cards on screen have been drawn.
    const card = list(page, 0).getByTestId('store-card').filter({ hasText: SECOND_PAGE_STORE });
    await expect
      .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('with the first list scrolled deep, the other tab starts where the header is collapsed', async ({
    page,
  }) => {
    await start(page);
    await scrollDownUntil(page, 0, list(page, 0).getByText('到底了', { exact: true }));

    await page.getByRole('tab', { name: '招牌菜' }).click();
    await expect(page.getByRole('tab', { name: '招牌菜' })).toHaveAttribute('aria-selected', 'true');
    const firstCard = list(page, 1).getByTestId('store-card').first();
    await expect(firstCard).toBeVisible();
    // The second list was brought to the collapse point: its first card sits right under the
    // tab bar (its 8 units of top margin), not hidden under the header.
    await expect
      .poll(async () => {
        const tabs = await page.getByRole('tab', { name: 'Quenzo' }).boundingBox();
        const card = await firstCard.boundingBox();
        return tabs && card ? Math.round(card.y - (tabs.y + tabs.height)) : NaN;
      })
      .toBe(8);
  });
});

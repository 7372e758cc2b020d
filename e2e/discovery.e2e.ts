/*
 * Drives store discovery in a browser: the first start, the two store lists, search, city
 * selection, and restarts with a saved city. The tests go through start and then wait for a store
 * name that belongs to one city, which shows both that a list loaded and for which city. Where the
 * location is given it lies in Zhuhai, so choosing another city is what makes the device and the
 * saved city disagree. Tests that watch requests begin listening before the start or reload that
 * sends them.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './harness';

// Distance texts as the store cards show them.
const DISTANCE = /^\d+(\.\d+)? m$|^\d+\.\d\d km$/;

/** Opens the app as a new user would, agreeing to the terms when the start-up asks. */
async function start(page: Page) {
  await openApp(page);
  const agree = page.getByText('同意', { exact: true });
  const home = page.getByRole('tab', { name: 'Quenzo' });
  const noCity = page.getByText('切换城市', { exact: true });
  // The terms, the home tab or the no-city page may come up first. Several can match at once, and
  // first() keeps the strict locator from failing then.
  await expect(agree.or(home).or(noCity).first()).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it means something only after the wait above.
  if (await agree.isVisible()) await agree.click();
}

const list = (page: Page, tab: 0 | 1) => page.getByTestId(`store-list-${tab}`);

test.describe('at the default map centre', () => {
  test('with the location right given, the position is geocoded while the served cities are on their way', async ({
    page,
  }) => {
    // The served cities answer slowly; the reverse geocoding needs only the position.
    await page.route('**/catering/public/queryServedCities*', async (route) => {
      // Holding the answer back for 400 ms gives the geocoding request time to go out first; with
      // a quick answer the order checked below could come out either way.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    let events: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v3/geocode/regeo')) events.push('regeo asked');
      if (r.url().includes('queryServedCities')) events.push('cities asked');
    });
    page.on('response', (r) => {
      if (r.url().includes('queryServedCities')) events.push('cities in');
    });
    await start(page);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    // Geocoding that waited for the cities would give 'cities asked', 'cities in', 'regeo asked'.
    // Later events are cut off, so repeated requests do not matter.
    expect(events.slice(0, 3)).toEqual(['cities asked', 'regeo asked', 'cities in']);

    // The next start, consent already given, the same.
    events = [];
    // The listeners push to the array the variable holds at that moment, so after the reset they
    // record this second start alone.
    await page.reload();
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    expect(events.slice(0, 3)).toEqual(['cities asked', 'regeo asked', 'cities in']);
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
  });

  test('a first start lands on the Zhuhai stores with distances, and the other tab loads', async ({
    page,
  }) => {
    // Waited for from before the start, since the second list is requested without its tab being
    // opened: the promise is awaited below ahead of the click on that tab.
    const secondTab = page.waitForRequest(
      (r) => r.url().includes('queryRecommendStores') && r.url().includes('type=1'),
    );
    await start(page);
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
    const first = list(page, 0);
    await expect(first.getByText('吉大食堂·海景店')).toBeVisible();
    // Metres may have decimals or none, kilometres need exactly two: "350 m" and "1.25 km" match,
    // "1.2 km" does not.
    await expect(first.getByText(DISTANCE).first()).toBeVisible();
    await secondTab;

    await page.getByRole('tab', { name: '招牌菜' }).click();
    const second = list(page, 1);
    await expect(second.getByTestId('store-card').first()).toBeVisible();
    await expect(second.getByText(DISTANCE).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '招牌菜' })).toHaveAttribute('aria-selected', 'true');
  });

  test('search finds a store by part of its name and keeps the keyword in the history', async ({ page }) => {
    await start(page);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    await page.getByText('搜索', { exact: true }).click();
    const field = page.getByPlaceholder('餐厅搜索…');
    await expect(field).toBeFocused();
    await field.fill('湘');
    await field.press('Enter');
    await expect(page.getByTestId('search-result').filter({ hasText: '香洲湘里人家' })).toBeVisible();
    await expect(page.getByTestId('search-result').filter({ hasText: '南屏湘味小馆' })).toBeVisible();
    await expect(page.getByText('我是有底线的')).toBeVisible();

    // a keyword that matches nothing, with symbols and emoji
    await page.getByRole('button', { name: '湘' }).first().click();
    // Unescaped in a query string, & would start another parameter and # would cut off the rest,
    // so this keyword also exercises the encoding.
    await field.fill('🍜%&?#');
    await field.press('Enter');
    await expect(page.getByText('未搜索到相关内容')).toBeVisible();

    // back to the search page: both keywords are kept, the newest first
    await page.getByRole('button', { name: '🍜%&?#' }).click();
    const history = page.getByTestId('search-history');
    // An array compares the whole list: exactly two entries, in this order.
    await expect(history.getByRole('button')).toHaveText(['🍜%&?#', '湘']);

    // the history survives leaving and reopening the screen
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('搜索', { exact: true }).click();
    await expect(page.getByTestId('search-history').getByRole('button')).toHaveText(['🍜%&?#', '湘']);
    await page.getByTestId('search-history').getByRole('button', { name: '湘' }).click();
    await expect(page.getByTestId('search-result').filter({ hasText: '香洲湘里人家' })).toBeVisible();
  });

  test('city selection switches to another served city and back', async ({ page }) => {
    await start(page);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();

    await page.getByTestId('home-city').click();
    await expect(page.getByText('选择城市', { exact: true })).toBeVisible();
    await expect(page.getByTestId('current-location')).toHaveText('珠海市');
    await page.getByRole('button', { name: '深圳市' }).click();

    await expect(page.getByTestId('home-city')).toHaveText(/深圳市/);
    await expect(list(page, 0).getByText('福田金茂食堂')).toBeVisible();
    // The old city's stores must be replaced, not merely joined by the new ones.
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toHaveCount(0);

    await page.getByTestId('home-city').click();
    await page.getByRole('button', { name: '珠海市' }).click();
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
  });

  test('re-locating from the city selection takes the city where the device is', async ({ page }) => {
    await start(page);
    await page.getByTestId('home-city').click();
    await page.getByRole('button', { name: '广州市' }).click();
    await expect(list(page, 0).getByText('天河体育中心快餐')).toBeVisible();

    await page.getByTestId('home-city').click();
    // This shows the chosen city, not the device's, until the re-location below changes it.
    await expect(page.getByTestId('current-location')).toHaveText('广州市');
    await page.getByRole('button', { name: '重新定位' }).click();
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
  });
});

test.describe('with geolocation refused', () => {
  // Overrides the permissions for this group only, so the app starts with no position and no saved
  // city.
  test.use({ permissions: [] });

  test('a first start shows the no-city page, from which a city can be chosen', async ({ page }) => {
    await start(page);
    await expect(page.getByText('定位失败,请手动选择服务城市')).toBeVisible();
    await expect(page.getByTestId('home-city')).toHaveText(/请选择城市/);
    await page.getByText('切换城市', { exact: true }).click();
    await page.getByRole('button', { name: '珠海市' }).click();
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    await expect(page.getByText('定位失败,请手动选择服务城市')).toHaveCount(0);
  });
});

// Each restart below runs twice: once after a pause, and once right after the action, which
// a lost write would not survive.
const RESTARTS = [
  ['after a pause', 800],
  ['right after the action', 0],
] as const;

for (const [when, pause] of RESTARTS) {
  test(`a saved city keeps its lists when geolocation is refused at the next start (${when})`, async ({
    page,
    context,
  }) => {
    await start(page);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    // A pause of 0 is falsy, so that run reloads as soon as the store is on screen.
    if (pause) await page.waitForTimeout(pause);

    // Only the permission goes; the context keeps its storage, and with it the saved city.
    await context.clearPermissions();
    const stores = page.waitForRequest(
      (r) => r.url().includes('queryRecommendStores') && r.url().includes('type=0'),
    );
    await page.reload();
    const request = await stores;
    // Without a position the lists are still requested, with longitude 0. The query value is a
    // string, so it is compared with '0'.
    expect(new URL(request.url()).searchParams.get('longitude')).toBe('0');
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    await expect(page.getByText('切换城市', { exact: true })).toHaveCount(0);
  });

  test(`a saved city elsewhere loads at once and the switch is offered at most once a day (${when})`, async ({
    page,
  }) => {
    await start(page);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();
    await page.getByTestId('home-city').click();
    await page.getByRole('button', { name: '广州市' }).click();
    await expect(list(page, 0).getByText('天河体育中心快餐')).toBeVisible();
    if (pause) await page.waitForTimeout(pause);

    // the device is still in Zhuhai: Guangzhou's lists load and the switch is offered
    await page.reload();
    await expect(page.getByText('定位到您在珠海市')).toBeVisible();
    await expect(page.getByText('是否切换至该城市?')).toBeVisible();
    await expect(list(page, 0).getByText('天河体育中心快餐')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('home-city')).toHaveText(/珠海市/);
    await expect(list(page, 0).getByText('吉大食堂·海景店')).toBeVisible();

    // within 24 hours of that prompt no other one shows
    await page.getByTestId('home-city').click();
    // Choosing Guangzhou again restores the mismatch that raised the prompt before; without it, a
    // missing prompt would prove nothing about the daily limit.
    await page.getByRole('button', { name: '广州市' }).click();
    await expect(list(page, 0).getByText('天河体育中心快餐')).toBeVisible();
    if (pause) await page.waitForTimeout(pause);
    const stores = page.waitForRequest(
      (r) => r.url().includes('queryRecommendStores') && r.url().includes('type=0'),
    );
    await page.reload();
    await stores;
    await expect(list(page, 0).getByText('天河体育中心快餐')).toBeVisible();
    // toHaveCount(0) passes as soon as nothing matches, so a prompt arriving slightly late would
    // be missed without this wait.
    await page.waitForTimeout(500);
    await expect(page.getByText('定位到您在珠海市')).toHaveCount(0);
    // The city is still Guangzhou, so the app did not switch silently in place of asking.
    await expect(page.getByTestId('home-city')).toHaveText(/广州市/);
  });
}

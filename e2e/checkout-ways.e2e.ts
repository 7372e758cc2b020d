/*
 * Runs one checkout for each row of a table of shipping ways and compares the screen with the
 * order the platform then holds. For each row both clocks are set to the same instant, and address
 * and cart are prepared over the API before the store is opened. The way and the slot are chosen
 * on the page, and the subtotal and time are read there before paying. They are then matched with
 * the stored order and with the amount in the cashier's frame. All days and times are worked out
 * in China time, whatever zone the machine is in.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { checkOutAt, logInFromMine as logIn, platformPost, tokenOf, visible } from './flows';
import { expect, test, type Sandbox } from './harness';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The offset from UTC in milliseconds. China keeps no daylight saving time, so adding this to an
 * instant and reading the UTC fields gives its wall clock.
 */
const CHINA = 8 * 60 * MINUTE;

/** Wednesday 2026-12-30 at a China time of day. */
const wednesday = (h: number, m: number) => Date.UTC(2026, 11, 30, h - 8, m, 0);

/**
 * The coordinates serve to place the customer's address near the store, and dish is the goods id
 * put in the cart.
 */
const FLAGSHIP = { id: 101, name: '吉大食堂·海景店', lng: 113.56065, lat: 22.27398, dish: 10101 };
const BEEF = { id: 106, name: '九洲港潮汕牛肉店', lng: 113.57211, lat: 22.25118, dish: 10601 };
const DIM_SUM = { id: 108, name: '老香洲点心楼', lng: 113.56822, lat: 22.27935, dish: 10801 };

/** The matching package of the flagship, one dish ranked in each of its groups. */
const MATCHING_PACKAGE = {
  goods_id: 10160,
  pkg_group: [
    { group_name: '荤菜', goods_num: 1, goods_list: [10101], goods_list_index: [], price: 18 },
    { group_name: '素菜', goods_num: 1, goods_list: [10104], goods_list_index: [], price: 12 },
    { group_name: '饮品', goods_num: 1, goods_list: [10108], goods_list_index: [], price: 6 },
  ],
};

type Store = typeof FLAGSHIP;

/**
 * One row of the table and one test. A delivery row has to name its way, as the test looks for a
 * radio of that name; a pick-up row leaves it out.
 */
interface WayCase {
  name: string;
  store: Store;
  /** The checkout's fetch-method tab. */
  tab: '外卖配送' | '到店自取';
  /** The shipping way radio to choose on the delivery tab. */
  way?: string;
  /**
   * What the order's shipping_way must hold, there as text: 3 here is "3" on the platform.
   */
  code: number;
  /** A slot to book in the picker; the checkout's own start otherwise. */
  book?: { day: '今天' | '明天'; time: string };
  /**
   * Puts the matching package in the cart in place of the store's single dish.
   */
  matching?: boolean;
  at: number;
  /**
   * When true, some amount must be shown for shipping; when false, the shipping line must be
   * absent and the order's fee zero.
   */
  fee: boolean;
}

/**
 * A row's position goes into its phone number as two digits, so the table can hold at most 100
 * rows. The last row starts at 23:30, where the delivery time may fall on the next day and the day
 * word has to follow.
 */
const WAYS: WayCase[] = [
  {
    name: 'store delivery, now',
    store: FLAGSHIP,
    tab: '外卖配送',
    way: '商家配送',
    code: 1,
    at: wednesday(11, 30),
    fee: true,
  },
  {
    name: 'delivery to the door by the platform, booked today',
    store: BEEF,
    tab: '外卖配送',
    way: '平台配送',
    code: 2,
    book: { day: '今天', time: '12:30' },
    at: wednesday(11, 30),
    fee: true,
  },
  {
    name: 'contact-free delivery, now',
    store: DIM_SUM,
    tab: '外卖配送',
    way: '无接触配送',
    code: 3,
    at: wednesday(11, 30),
    fee: true,
  },
  {
    name: 'the lock box, booked tomorrow',
    store: FLAGSHIP,
    tab: '外卖配送',
    way: '无接触配送',
    code: 3,
    book: { day: '明天', time: '12:00' },
    at: wednesday(11, 30),
    fee: true,
  },
  {
    name: 'the front desk, booked today',
    store: FLAGSHIP,
    tab: '到店自取',
    code: 4,
    book: { day: '今天', time: '12:00' },
    at: wednesday(11, 30),
    fee: false,
  },
  {
    name: 'the cabinet, booked today',
    store: FLAGSHIP,
    tab: '外卖配送',
    way: '智能取餐柜',
    code: 5,
    book: { day: '今天', time: '11:50' },
    at: wednesday(11, 30),
    fee: false,
  },
  {
    name: 'a matching package, from the slot the checkout starts on',
    store: FLAGSHIP,
    tab: '外卖配送',
    way: '商家配送',
    code: 1,
    matching: true,
    at: wednesday(11, 30),
    fee: true,
  },
  {
    name: 'store delivery, now, at 23:30',
    store: FLAGSHIP,
    tab: '外卖配送',
    way: '商家配送',
    code: 1,
    at: wednesday(23, 30),
    fee: true,
  },
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Numbers the days by China's midnight. Wednesday 23:30 and Thursday 00:10 there are 15:30 and
 * 16:10 UTC on one date, yet after the shift they differ by one day, as they should.
 */
const chinaDay = (ms: number) => Math.floor((ms + CHINA) / DAY);
/**
 * Shifts first and then reads UTC fields, so 03:30 UTC gives "11:30" on a machine in any zone.
 */
const hm = (ms: number) => {
  const d = new Date(ms + CHINA);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
};
/** "今天" or "明天" of an instant, seen from `now` (China time). */
const dayWordOf = (ms: number, now: number) =>
  ({ 0: '今天', 1: '明天' })[chinaDay(ms) - chinaDay(now)] ?? new Date(ms + CHINA).toISOString().slice(0, 10);

/**
 * Checks the HTTP status and then the code in the body, since an answer with status 200 can still
 * report a failure. The url goes into both messages to tell which call it was.
 */
async function platformGet(request: APIRequestContext, sandbox: Sandbox, token: string, url: string) {
  const res = await request.get(`${sandbox.url}${url}`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.ok(), url).toBe(true);
  const body = (await res.json()) as { code: number; data: any };
  expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(0);
  return body.data;
}

/**
 * What another device does before this one opens the checkout: the default address, saved on the
 * platform beside the store, and the cart filled.
 */
async function prepareOnAnotherDevice(
  request: APIRequestContext,
  sandbox: Sandbox,
  token: string,
  c: WayCase,
) {
  const post = platformPost(request, sandbox, { authorization: `Bearer ${token}` });
  // Creates without looking for an existing address, which suits an account that is new in each
  // test. The position is the store's plus 0.002 degrees each way, so the flagship gives
  // "113.562650,22.275980".
  await post('/kovela-order/user/address/create', {
    contactMan: '李雷',
    contactGender: 1,
    province: '666666',
    city: '440400',
    area: '666666',
    contactAddr: '珠海中心大厦 18楼',
    contactPhone: '13800138000',
    isDefault: 'Y',
    position: `${(c.store.lng + 0.002).toFixed(6)},${(c.store.lat + 0.002).toFixed(6)}`,
  });
  const appId = (
    await (await request.get(`${sandbox.url}/catering/public/getAppId?appCode=KOVELA_ORDER`)).json()
  ).data;
  await post('/kovela-order/cart/add', {
    store_id: c.store.id,
    app_id: appId,
    extend_info: '',
    goods_num: 1,
    ...(c.matching ? MATCHING_PACKAGE : { goods_id: c.store.dish }),
  });
}

/** The time the checkout's time row shows, as its day word and "HH:mm". */
async function shownTime(page: Page) {
  // The label has to end or be followed by white space, so a longer word with the same beginning
  // does not match.
  const row = visible(page.getByRole('button', { name: /^(立即送达|预约送达|预约取餐时间)(\s|$)/ }));
  const text = await row.innerText();
  const m = /(今天|明天)\s?(\d\d:\d\d)/.exec(text);
  // Fails with the row's own text when no time is found, and so guarantees that m is set for the
  // line below.
  expect(m, `time row "${text}"`).not.toBeNull();
  return { day: m![1], time: m![2] };
}

test.describe('each shipping way: what the checkout shows is what the platform holds', () => {
  for (const [i, c] of WAYS.entries()) {
    test(c.name, async ({ page, request, sandbox }) => {
      // Both clocks on the same moment: the browser's and the sandbox's.
      await sandbox.operator('clock', { set: c.at });
      await page.clock.install({ time: c.at });
      // Row 0 gives 13922230001 and row 7 gives 13922230701, so each test has an account without
      // earlier orders.
      const mobile = `1392223${pad(i)}01`;
      await logIn(page, sandbox, mobile);
      const token = await tokenOf(page);
      await prepareOnAnotherDevice(request, sandbox, token, c);

      // Into the store from the home list, then "结算".
      await checkOutAt(page, c.store.name);

      // The address the other device saved, with its fee.
      if (c.tab === '到店自取') {
        await visible(page.getByRole('tab', { name: '到店自取' })).click();
      } else {
        await expect(visible(page.getByText('珠海中心大厦 18楼'))).toBeVisible();
        // Clicked even where the way may already be chosen, so the row does not depend on the
        // checkout's default.
        await visible(page.getByRole('radio', { name: c.way })).click();
        await expect(visible(page.getByRole('radio', { name: c.way }))).toBeChecked();
      }
      const shipping = visible(page.getByTestId('amount-shipping'));
      // The exact fee is left open, as it may vary by store and way: "¥ 3" and "¥ 2.5" both pass.
      if (c.fee) await expect(shipping).toHaveText(/^¥ \d+(\.\d+)?$/);
      else await expect(shipping).toHaveCount(0);

      if (c.book) {
        await visible(
          page.getByRole('button', { name: /^(立即送达|现在点餐|预约送达|预约取餐时间)(\s|$)/ }),
        ).click();
        await expect(visible(page.getByText('选择配送时间'))).toBeVisible();
        // The tab is labelled with the day word and then a full-width bracket; including the
        // bracket ties the match to that form.
        await visible(page.getByRole('tab', { name: new RegExp(`^${c.book.day}（`) })).click();
        await visible(page.getByRole('button', { name: c.book.time, exact: true }))
          .first()
          .click();
        // Choosing a slot closes the picker by itself. Its heading must be gone before the page
        // beneath is used.
        await expect(visible(page.getByText('选择配送时间'))).toHaveCount(0);
      }
      await expect(visible(page.getByTestId('pay-block'))).toHaveCount(0);

      const subtotal = (await visible(page.getByTestId('amount-subtotal')).innerText()).replace(/^¥ /, '');
      await expect(visible(page.getByTestId('bar-subtotal'))).toHaveText(`¥ ${subtotal}`);
      // Read before paying, while the row is still on the screen. Rows without a booking have no
      // fixed time to expect, so this reading is what the order is compared with.
      const time = await shownTime(page);
      if (c.book) expect(time).toEqual({ day: c.book.day, time: c.book.time });

      await visible(page.getByRole('button', { name: '确认支付' })).click();
      await expect(page).toHaveURL(/(\/order\/|orderId=)\d+/);

      const list = await platformGet(
        request,
        sandbox,
        token,
        '/kovela-order/order/query?pageno=1&pagesize=10',
      );
      expect(list).toHaveLength(1);
      const order = await platformGet(
        request,
        sandbox,
        token,
        `/kovela-order/order/get?order_id=${list[0].order_id}`,
      );
      expect(order.shipping_way).toBe(String(c.code));
      // To the cent: what the screen showed is what the order and its cashier charge.
      expect(Math.round(Number(order.order_amount) * 100)).toBe(Math.round(Number(subtotal) * 100));
      // Compared in whole cents because decimals are inexact: 19.99 * 100 falls just short of
      // 1999, and rounding mends that.
      expect(Math.round(Number(order.subtotal) * 100)).toBe(Math.round(Number(subtotal) * 100));
      // The fee may be missing or empty for a way that costs nothing, and both count as zero.
      if (!c.fee) expect(Number(order.shipping_fee || 0)).toBe(0);
      // The same day and the same time.
      const pre = Number(order.pre_shipping_time);
      // The order holds an instant in milliseconds. Its day word is taken from c.at, not from the
      // real date: ordered at 23:30 for 00:10, it reads 明天 and "00:10".
      expect({ day: dayWordOf(pre, c.at), time: hm(pre) }).toEqual(time);
      const cashier = page.frameLocator('iframe').first();
      await expect(cashier.getByText(`¥ ${subtotal}`)).toBeVisible();
    });
  }
});

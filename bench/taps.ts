/**
 * The waits after a tap, measured from the tap itself (the touch's event time in the page) to the
 * first frame in which what the user waits for is drawn and usable (the time that frame's
 * animation callbacks run, not the time the frame was due), 50 ms added to every
 * request (BENCH_DELAY_MS), at each CPU slow-down rate (BENCH_CPU, "1,4"):
 * - the order tab with 50 orders (BENCH_ORDERS) → its first card visible, no loading toast over it;
 * - a store card on the home tab → the first dish row with its "加一份";
 * - "结算" → the checkout with its amounts and "确认支付";
 * - "确认支付" (pickup at the store, Alipay) → the provider's cashier page in its layer.
 * Each is set against its own loads plus a frame, read from the same run's resource timing: the
 * loads that can leave side by side count as the slowest of them, the ones that need an earlier
 * answer come after it (the store's four loads; the checkout's loads (the menu and the cart read
 * again, the store's times and ways), then the fee that needs the address; submit, then the pay parameters that need its id, then the cashier page; the order
 * list's first page). Each round is a new user in a new browser context, after the first screen
 * has been left alone for BENCH_IDLE_MS (1500) so that what the app does in idle time is done.
 * Prints min / median / max of each figure, of its reference and of their ratio per round, with
 * the goal; never fails on time.
 *
 *   npm run build:web && npx tsx bench/taps.ts
 *   BENCH_RUNS=5 BENCH_CPU=1,4 BENCH_DELAY_MS=50 npx tsx bench/taps.ts
 *   BENCH_ONLY=orders npx tsx bench/taps.ts   (the order-tab figure alone)
 */
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { buildApp } from '../sandbox/src/app';

import {
  agreeToConsent,
  cpuRates,
  DIST,
  delayRequests,
  median,
  PHONE_AT_CENTRE,
  spread,
  throttleCpu,
} from './lib';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 50);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 50);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 1500);
const RATES = cpuRates();
/** `orders`: only the order-tab figure (the round stops after it); unset: all four. */
const ONLY_ORDERS = process.env.BENCH_ONLY === 'orders';
const FRAME_MS = 1000 / 60;
const STORE_ID = 101;
const STORE_NAME = '吉大食堂·海景店';
const DISH = 10101;

// ---- in the page (kept as text so the bundler of this script adds nothing to it) ---------------

const PAGE_TOOLS = `
  (function () {
    if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(100000);
    window.__tapAt = null;
    var mark = function (e) { if (window.__tapAt === null) window.__tapAt = e.timeStamp; };
    ['pointerdown', 'touchstart', 'mousedown'].forEach(function (t) {
      window.addEventListener(t, mark, { capture: true, passive: true });
    });
    function shown(el) {
      if (!el || !el.isConnected) return false;
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      var r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    }
    function any(sel, root) {
      var all = (root || document).querySelectorAll(sel);
      for (var i = 0; i < all.length; i++) if (shown(all[i])) return all[i];
      return null;
    }
    var TESTS = {
      store: function () { return !!any('[role="button"][aria-label="加一份"]'); },
      checkout: function () {
        return !!any('[data-testid="amount-subtotal"]') && !!any('[role="button"][aria-label="确认支付"]');
      },
      cashier: function () {
        var frames = document.querySelectorAll('iframe');
        for (var i = 0; i < frames.length; i++) {
          var f = frames[i];
          if (!shown(f)) continue;
          try {
            var body = f.contentDocument && f.contentDocument.body;
            if (body && body.textContent.indexOf('收银台') >= 0) return true;
          } catch (e) {}
        }
        return false;
      },
      // Usable: no toast that still takes the touches (one on its way out lets them through).
      orders: function () {
        var toast = any('[data-testid="overlay-toast"]');
        var blocks = !!toast && getComputedStyle(toast).pointerEvents !== 'none';
        return !!any('[data-testid="order-card"]') && !blocks;
      },
    };
    // Forgets the last tap; the next one is timed.
    window.__armTap = function () { window.__tapAt = null; };
    // The first frame in which the test holds (checked in every frame's animation callbacks),
    // timed as that callback runs, with the tap's time. The frame's own timestamp is the time it
    // was due, which a long task before its callbacks leaves far behind (the answer may not even
    // be in the document at that time), so the clock is read instead; the frame's style, layout
    // and paint follow at once.
    window.__waitShown = function (name, limit) {
      return new Promise(function (resolve) {
        var from = performance.now();
        function tick() {
          var now = performance.now();
          if (TESTS[name]()) { resolve({ tap: window.__tapAt, shown: now }); return; }
          if (now - from > limit) { resolve({ tap: window.__tapAt, shown: null }); return; }
          requestAnimationFrame(tick);
        }
        requestAnimationFrame(tick);
      });
    };
  })();
`;

type Timing = { name: string; start: number; end: number };
type Figure = { wait: number; ref: number; loads: Timing[]; tap: number };
type Kind = 'orders' | 'store' | 'checkout' | 'cashier';

const path = (u: string) => new URL(u).pathname;
/** The loads of each wait, as steps: the loads of one step side by side, each step after the one before. */
const STEPS: Record<Kind, ((u: string) => boolean)[][]> = {
  orders: [[(u) => path(u).endsWith('/kovela-order/order/query')]],
  store: [
    [
      (u) => path(u).endsWith('/public/getStoreInfo'),
      (u) => path(u).endsWith('/public/goodsGroup/list'),
      (u) => path(u).endsWith('/kovela-order/cart/query'),
      (u) => path(u).endsWith('/public/rule'),
    ],
  ],
  checkout: [
    [
      (u) => path(u).endsWith('/public/goodsGroup/list'),
      (u) => path(u).endsWith('/store/queryDispatchingTime'),
      (u) => path(u).endsWith('/kovela-order/delivery/get'),
      (u) => path(u).endsWith('/businessTime/get'),
      (u) => path(u).endsWith('/order/getShippingWay'),
      (u) => path(u).endsWith('/kovela-order/cart/query'),
    ],
    [(u) => path(u).endsWith('/order/getShippingFee')],
  ],
  cashier: [
    [(u) => path(u).endsWith('/kovela-order/order/submit')],
    [(u) => /\/pay\/(ali|wechat\/app)\/getPayInfo$/.test(path(u))],
    [(u) => path(u).startsWith('/sandbox/pay/')],
  ],
};

/** Each step's slowest load (the first of each kind after the tap), one step after the other, and a frame. */
function reference(kind: Kind, loads: Timing[]): number {
  let total = FRAME_MS;
  for (const step of STEPS[kind]) {
    const times = step
      .map((test) => loads.filter((l) => test(l.name)).sort((a, b) => a.start - b.start)[0])
      .filter((l): l is Timing => !!l)
      .map((l) => l.end - l.start);
    if (times.length) total += Math.max(...times);
  }
  return total;
}

const resources = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      start: r.startTime,
      end: r.responseEnd,
    })),
  );

/** Taps `target` as a finger does and times it to the frame in which `kind`'s test holds. */
async function timedTap(page: Page, kind: Kind, target: ReturnType<Page['locator']>): Promise<Figure> {
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate('window.__armTap()');
  const waiting = page.evaluate(`window.__waitShown(${JSON.stringify(kind)}, 30000)`) as Promise<{
    tap: number | null;
    shown: number | null;
  }>;
  await target.tap();
  const { tap, shown } = await waiting;
  if (tap === null || shown === null)
    throw new Error(`${kind}: ${tap === null ? 'no tap seen' : 'never shown'}`);
  // The cashier's page (the layer's document) is among the page's own resources.
  const loads = (await resources(page)).filter((l) => l.start >= tap - 1);
  return { wait: shown - tap, ref: reference(kind, loads), loads, tap };
}

/** The platform's answer to a call made with the user's token, straight into the sandbox (no delay). */
async function call(
  app: FastifyInstance,
  token: string,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });
  const body = res.json() as { code: number; data: any; msg?: string };
  if (body.code !== 0) throw new Error(`${url}: ${JSON.stringify(body)}`);
  return body.data;
}

/** `n` pickup orders of one dish for the user, through the platform's own cart and submit calls. */
async function addOrders(app: FastifyInstance, token: string, mobile: string, n: number) {
  const appId = (await app.inject({ url: '/catering/public/getAppId?appCode=KOVELA_ORDER' })).json().data;
  for (let i = 0; i < n; i++) {
    await call(app, token, 'POST', '/kovela-order/cart/add', {
      store_id: STORE_ID,
      app_id: appId,
      extend_info: '',
      goods_id: DISH,
      goods_num: 1,
    });
    const cart = (await call(app, token, 'POST', '/kovela-order/cart/query', { store_id: STORE_ID }))
      .store_details[0];
    await call(app, token, 'POST', '/kovela-order/order/submit', {
      cityId: '440400',
      mobile,
      name: '用户',
      reciverGender: '',
      orderMessage: '',
      payWay: 'alipay',
      shippingTime: app.ctx.clock.now() + 30 * 60_000,
      shippingWay: 4,
      storeId: STORE_ID,
      userAddr: '门店',
      userDetailAddr: '门店',
      userAddrPosition: '113.558277,22.280050',
      cartIds: cart.store_cart_list.map((c: { id: number }) => c.id),
      packageFee: cart.shop_total_packing_fee,
      needMatching: 0,
      orderFrom: 2,
      extractType: '5',
    });
  }
}

/** The code the sandbox sent to `mobile` (the request is on its way: asked again until it is in). */
async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const res = await app.inject({ url: `/sandbox/sms?mobile=${mobile}`, remoteAddress: '127.0.0.1' });
    const list = res.statusCode === 200 ? (res.json() as { code: string }[]) : [];
    if (list.length) return list[0].code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code sent to ${mobile}`);
}

type Round = Record<Kind, Figure>;

async function round(
  browser: Browser,
  app: FastifyInstance,
  url: string,
  rate: number,
  mobile: string,
): Promise<Round> {
  const context = await browser.newContext(PHONE_AT_CENTRE);
  await context.addInitScript({ content: PAGE_TOOLS });
  const page = await context.newPage();
  let step = 'opening the app';
  try {
    await page.goto(url);
    await agreeToConsent(page);
    await page.locator('[data-testid="store-card"]').first().waitFor({ timeout: 60_000 });
    step = 'logging in';
    // Logged in through the "我的" tab, unthrottled: only the timed taps run at the rate.
    await page.getByRole('tab', { name: /我的/ }).tap();
    await page.getByText('未登录').tap();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('textbox', { name: '验证码', exact: true }).fill(await smsCode(app, mobile));
    await page.getByRole('checkbox').tap();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByText('未设置昵称').waitFor({ timeout: 30_000 });
    const token = await page.evaluate(() => localStorage.getItem('secure.root.token'));
    if (!token) throw new Error('no login token');
    await addOrders(app, token, mobile, ORDERS);
    await page.waitForTimeout(IDLE_MS);
    await throttleCpu(page, rate);
    const visible = (l: ReturnType<Page['locator']>) => l.locator('visible=true').first();

    step = 'order tab';
    const orders = await timedTap(page, 'orders', visible(page.getByRole('tab', { name: /订单/ })));
    if (ONLY_ORDERS) return { orders } as Round;
    await visible(page.getByRole('tab', { name: /首页/ })).tap();
    await page.waitForTimeout(IDLE_MS);
    step = 'store card';
    const store = await timedTap(page, 'store', visible(page.getByText(STORE_NAME)));
    step = 'a dish into the cart';
    // One dish into the cart; the cart bar shows it once the cart is read again.
    await visible(page.locator('[role="button"][aria-label="加一份"]')).tap();
    await visible(page.getByRole('button', { name: /购物篮/ }))
      .filter({ hasText: '1' })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    step = '"结算"';
    const checkout = await timedTap(page, 'checkout', visible(page.getByRole('button', { name: /结算/ })));
    step = 'pickup at the store';
    await visible(page.getByRole('tab', { name: '到店自取' })).tap();
    await visible(page.getByText('现在点餐')).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    step = '"确认支付"';
    const cashier = await timedTap(page, 'cashier', visible(page.getByRole('button', { name: '确认支付' })));
    return { orders, store, checkout, cashier };
  } catch (err) {
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/taps-${mobile}.png` });
    throw new Error(`${step}: ${(err as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

const LABELS: [Kind, string, string, string][] = [
  // [figure, label, goal at 1×, goal at 4×]
  ['store', 'store card → first dish row', '≤ 1.5×', '≤ 2.5×'],
  ['checkout', '"结算" → checkout drawn', '≤ 1.5×', '≤ 2.5×'],
  ['cashier', '"确认支付" → cashier shown', '≤ 1.5×', '≤ 2.5×'],
  ['orders', `order tab (${ORDERS} orders) → first card usable`, '≤ 1.5×', '≤ 2.5×'],
];

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');
const times = (x: number) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '-');
const three = (xs: number[], f: (x: number) => string) => {
  const s = spread(xs);
  return `${f(s.min).padStart(8)} ${f(s.median).padStart(8)} ${f(s.max).padStart(8)}`;
};

async function main() {
  const { chromium } = await import('playwright-core');
  const app = await buildApp({ dbPath: ':memory:', staticDir: DIST, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  delayRequests(app.server, DELAY_MS);
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox did not bind');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const rounds = new Map<number, Round[]>(RATES.map((r) => [r, []]));
  let user = 0;
  try {
    // Interleaved: one round at each rate, then the next.
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES) {
        user += 1;
        const mobile = `1390000${String(user).padStart(4, '0')}`;
        try {
          rounds.get(rate)!.push(await round(browser, app, url, rate, mobile));
        } catch (err) {
          console.error(`round ${i + 1} at ${rate}×: ${(err as Error).message.split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }

  console.log(
    `Taps, from the touch to the frame that shows the answer; ${DELAY_MS} ms added to every request; ` +
      `${RUNS} interleaved rounds per rate; web build ${DIST}`,
  );
  for (const rate of RATES) {
    const rs = rounds.get(rate)!;
    console.log(
      `\nCPU ${rate}×   (${rs.length} rounds)${' '.repeat(22)}wait: min / median / max       reference (loads + a frame)      ratio per round              ratio of medians  goal`,
    );
    for (const [kind, label, goal1, goal4] of LABELS) {
      if (ONLY_ORDERS && kind !== 'orders') continue;
      const wait = rs.map((r) => r[kind].wait);
      const ref = rs.map((r) => r[kind].ref);
      const ratio = rs.map((r) => r[kind].wait / r[kind].ref);
      console.log(
        `  ${label.padEnd(42)} ${three(wait, ms)}   ${three(ref, ms)}   ${three(ratio, times)}   ${times(median(wait) / median(ref)).padStart(8)}  ${rate === 1 ? goal1 : goal4}`,
      );
    }
    const last = rs[rs.length - 1];
    if (last) {
      console.log('  loads of the last round after each tap (ms after the tap):');
      for (const [kind, label] of LABELS) {
        const f = last[kind];
        if (!f) continue;
        // Every request after the tap up to the answer, but code and pictures; * = counted in the reference.
        const lines = f.loads
          .filter((l) => l.start - f.tap <= f.wait && !/\.(js|png|svg|css|ico)$/.test(path(l.name)))
          .map((l) => {
            const counted = STEPS[kind].flat().some((t) => t(l.name)) ? '*' : '';
            return `${counted}${path(l.name).split('/').slice(-2).join('/')} ${(l.start - f.tap).toFixed(0)}→${(l.end - f.tap).toFixed(0)}`;
          });
        console.log(`    ${label}: ${lines.join(', ') || '(none)'}; shown at ${f.wait.toFixed(0)} ms`);
      }
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

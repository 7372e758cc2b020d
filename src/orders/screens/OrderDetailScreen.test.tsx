/*
 * Checks the order detail page from the outside, mounted with real navigation, store and overlay
 * host, and its controller on its own. The API, payment bridge, dialler and Android back handler
 * are replaced, and a fake clock starts at a fixed instant so that countdowns can be compared to
 * the second. A test first sets the replies, then mounts the page with renderDetail and moves time
 * with tick. Toasts and confirm dialogs are not drawn but collected in arrays, and a test answers
 * them by calling the callbacks they were given.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { OverlayHost, Popup, raiseBackChain, type ConfirmOptions, type ToastOptions } from '#/kit';
import type { BackHandlerMock } from '#/platform/backButton/fake';
import type { FakePayment } from '#/platform/payment/fake';

import {
  cancelOrder,
  getAliPayInfo,
  getOrderDetail,
  getOrderDetailAfterPay,
  queryOrderDetailMessage,
  queryPayStatus,
} from '../api';
import { TakeCodeHost, isDestory, showTakeCode } from '../takeCode';
import type { OrderDetailRecord } from '../types';
import { createOrderDetailController } from '../useOrderDetail';
import { OrderDetailScreen } from './OrderDetailScreen';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// fake with requireActual. React Native reads the module's default export, hence the __esModule
// shape.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
/**
 * requireMock returns the very instance that the screen subscribes to, so press() here reaches the
 * handlers registered there.
 */
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;
// The module gets an extra `fake` export beside `payment`, through which tests read the recorded
// calls and answer them.
jest.mock('#/platform/payment', () => {
  const { createFakePayment } = jest.requireActual('#/platform/payment/fake');
  const fake = createFakePayment();
  return { __esModule: true, payment: fake.bridge, fake };
});
const fakePay = (jest.requireMock('#/platform/payment') as { fake: FakePayment }).fake;
// Replaces the dialler alone; the other utilities stay real because the page needs them to draw.
jest.mock('#/core/utils', () => ({ ...jest.requireActual('#/core/utils'), callPhone: jest.fn() }));
const { callPhone } = jest.requireMock('#/core/utils') as { callPhone: jest.Mock };
// These mocks have no behaviour until a test or beforeEach gives them one; until then a call
// returns undefined.
jest.mock('../api', () => ({
  getOrderDetail: jest.fn(),
  getOrderDetailAfterPay: jest.fn(),
  cancelOrder: jest.fn(),
  getAliPayInfo: jest.fn(),
  getWechatPayInfo: jest.fn(),
  queryPayStatus: jest.fn(),
  queryOrderDetailMessage: jest.fn(),
  autoExtractMeal: jest.fn(),
}));
const detail = getOrderDetail as jest.Mock;
const aliInfo = getAliPayInfo as jest.Mock;

const MIN = 60_000;
/**
 * The explicit offset fixes the instant, whatever time zone the machine running the tests is in.
 */
const START = new Date('2026-12-30T11:30:00+08:00').getTime();
/**
 * The envelope of a successful load. Code 0 means accepted; the tests for refusals use code 1.
 */
const reply = (data: OrderDetailRecord) => ({ code: 0, data, headers: {} });

/**
 * Replaced by new arrays before each test. The spies look the variables up on each call, so they
 * fill the current ones.
 */
let toasts: ToastOptions[];
let confirms: ConfirmOptions[];

const Stack = createNativeStackNavigator();
/**
 * Its text on the screen proves that the detail page has been left.
 */
const ListStandIn = () => <Text>订单列表占位</Text>;

async function renderDetail(params: object) {
  await render(
    <Provider store={getStore()}>
      <OverlayHost>
        <NavigationContainer initialState={{ routes: [{ name: 'Main' }, { name: 'OrderDetail', params }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={ListStandIn} />
            <Stack.Screen name="OrderDetail" component={OrderDetailScreen as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <TakeCodeHost />
      </OverlayHost>
    </Provider>,
  );
  // Lets the promises of the first load settle and the page redraw, so tests can check the loaded
  // state straight away.
  await act(async () => undefined);
  raiseBackChain();
}

/**
 * The async act matters: timers fire synchronously while the clock is advanced, and the replies
 * they wait for are processed only afterwards. A long step therefore fires many ticks before any
 * reply arrives.
 */
const tick = async (ms = 1000) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  // Must come before the page is mounted, since its timers and its notion of now have to come from
  // the fake clock.
  jest.useFakeTimers({ now: START });
  toasts = [];
  confirms = [];
  // Returns a closing function that does nothing, in place of the real one. A toast thus never
  // closes by itself, and onClose runs only when a test calls it.
  jest.spyOn(Popup, 'toast').mockImplementation((o = {}) => {
    toasts.push(o);
    return () => undefined;
  });
  jest.spyOn(Popup, 'confirm').mockImplementation((o = {}) => {
    confirms.push(o);
    return () => undefined;
  });
  // A logged-in user is needed, because without a token the controller loads nothing.
  getStore().dispatch(createAction('app/updateState')({ token: 'tok' }));
  // Empties the array in place, since the fake goes on pushing into this same array.
  fakePay.alipayCalls.length = 0;
  // By default the platform says that the order is not paid.
  (queryPayStatus as jest.Mock).mockResolvedValue({ code: 1 });
  (getOrderDetailAfterPay as jest.Mock).mockResolvedValue({ msg: '服务器发生错误' });
});

// The spies are restored, while the API mocks need mockReset to forget both counts and replies.
// Otherwise the check that nothing was loaded would see calls from earlier tests.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  detail.mockReset();
  aliInfo.mockReset();
  (cancelOrder as jest.Mock).mockReset();
});

/**
 * `age` is how many milliseconds ago the order was placed. With 15 minutes to pay, unpaid(10 *
 * MIN) has 5 minutes left. The empty payment_code means that no pay way has been chosen yet.
 */
const unpaid = (age: number): OrderDetailRecord => ({
  orderId: 5,
  order_sn: 'SN5',
  order_state: 10,
  order_sub_state: 10,
  shipping_way: '1',
  add_time: START - age,
  store_name: '吉大食堂',
  subtotal: 18,
  payment_code: '',
});

describe('order detail timers', () => {
  // The order is 10 minutes old at the start. One second and then 4 minutes 59 seconds bring it to
  // exactly 15 minutes, where the text stands at zero.
  test('an unpaid order counts its time left down each second, then reloads every second from 15 minutes on', async () => {
    detail.mockResolvedValue(reply(unpaid(10 * MIN)));
    await renderDetail({ orderId: 5 });
    expect(screen.getByText('00:05:00后取消订单')).toBeTruthy();
    await tick();
    expect(screen.getByText('00:04:59后取消订单')).toBeTruthy();
    const calls = detail.mock.calls.length;
    await tick(4 * 60 * 1000 + 59_000);
    expect(screen.getByText('00:00:00后取消订单')).toBeTruthy();
    // 15 minutes have passed: one reload per tick until the platform reports another state
    const atWindow = detail.mock.calls.length;
    // Single ticks let each reply arrive before the next second, so three seconds must give
    // exactly three reloads.
    await tick();
    await tick();
    await tick();
    expect(detail.mock.calls.length - atWindow).toBe(3);
    // The countdown phase itself loads nothing; one reload is allowed for the tick that lands on
    // the 15-minute mark.
    expect(atWindow - calls).toBeLessThanOrEqual(1);
  });

  // The lack of shippedTime has two effects here: no countdown can be shown, and the page keeps
  // asking until the order is ready.
  test('a front-desk order without shippedTime reloads about every second and shows no countdown; once ready, the reloads stop', async () => {
    const cooking: OrderDetailRecord = {
      orderId: 6,
      order_state: 20,
      order_sub_state: 20,
      shipping_way: '4',
      order_type: 5,
      serial_number: 'A001',
      reciver_info: '用户 13712340000',
      add_time: START - 5 * MIN,
    };
    detail.mockResolvedValue(reply(cooking));
    await renderDetail({ orderId: 6 });
    expect(screen.getByText('即时单： A001')).toBeTruthy();
    expect(screen.getByText('请凭取餐二维码到门店取餐')).toBeTruthy();
    expect(screen.queryByText(/^剩余时间：/)).toBeNull();
    const before = detail.mock.calls.length;
    // A lower bound is enough, because the poll may add loads of its own to the four made by the
    // one-second tick.
    await tick(4000);
    // four one-second reloads, and the two-second poll only when no load runs
    expect(detail.mock.calls.length - before).toBeGreaterThanOrEqual(4);

    // shippedTime lies one second ahead because the next tick moves the clock by that second. The
    // reply is then drawn at the very moment of shipping, with the full 02:00:00 left.
    detail.mockResolvedValue(
      reply({ ...cooking, order_state: 40, order_sub_state: 40, shippedTime: Date.now() + 1000 }),
    );
    await tick();
    expect(screen.getByText('剩余时间：02:00:00')).toBeTruthy();
    const ready = detail.mock.calls.length;
    await tick(5000);
    // Five more seconds bring no load, yet the text falls to 01:59:55, so the countdown runs on
    // local time alone.
    expect(detail.mock.calls.length).toBe(ready);
    expect(screen.getByText('剩余时间：01:59:55')).toBeTruthy();
  });

  // With no starting time there is nothing to count from, so the text stays at the full two hours
  // even after three seconds.
  test('a cabinet order without shippedTime shows two hours left all along', async () => {
    detail.mockResolvedValue(
      reply({
        orderId: 7,
        order_state: 40,
        order_sub_state: 40,
        shipping_way: '5',
        cabint_address: '一楼大堂',
        cabinet_code: ['A01', 'A02'],
      }),
    );
    await renderDetail({ orderId: 7 });
    expect(screen.getByText('一楼大堂 A01 A02')).toBeTruthy();
    expect(screen.getByText('剩余时间：02:00:00')).toBeTruthy();
    await tick(3000);
    expect(screen.getByText('剩余时间：02:00:00')).toBeTruthy();
  });
});

describe('the detail controller', () => {
  const waiting: OrderDetailRecord = { orderId: 6, order_state: 20, order_sub_state: 20, shipping_way: '4' };
  // Builds the controller without React: a params object, a token source and a change callback
  // that is ignored. show() starts the one-second tick, so each test has to close the controller
  // it gets.
  const shown = (token = 'tok') => {
    const c = createOrderDetailController({ orderId: 6 }, { getToken: () => token }, () => undefined);
    c.show();
    return c;
  };

  // Tells the two timers apart: the tick loads even while another load is pending, the poll does
  // not.
  test('polls a waiting front-desk order every two seconds, skipping while a load runs, until it is ready', async () => {
    detail.mockResolvedValue(reply(waiting));
    const c = shown();
    await act(async () => c.getData(true));
    expect(c.isPollRunning()).toBe(true);
    // a load that does not come back: the one-second ticks still reload, the poll does not
    detail.mockReturnValue(new Promise(() => undefined));
    const before = detail.mock.calls.length;
    void c.getData();
    await tick(2000);
    // One load by hand and two by the ticks make 3. A poll that did not skip would have added a
    // fourth at the two-second mark.
    expect(detail.mock.calls.length - before).toBe(3);

    // Sub-state 40 with a shipping time counts as ready, which ends the poll; the tick is checked
    // only after close().
    detail.mockResolvedValue(reply({ ...waiting, order_sub_state: 40, shippedTime: Date.now() }));
    await act(async () => c.getData());
    expect(c.isPollRunning()).toBe(false);
    c.close();
    expect(c.isTickRunning()).toBe(false);
  });

  // The tick is already running after show() and is stopped by the load that finds no token.
  // dataLoading stays true, so the view remains in its loading state.
  test('without a login token nothing is loaded and both timers stop', async () => {
    const c = shown('');
    expect(c.isTickRunning()).toBe(true);
    await act(async () => c.getData(true));
    expect(detail).not.toHaveBeenCalled();
    expect(c.isTickRunning()).toBe(false);
    expect(c.isPollRunning()).toBe(false);
    expect(c.getView().dataLoading).toBe(true);
    c.close();
  });
});

describe('loading faces', () => {
  // The toast carries the fixed title "加载失败" and not the message from the server.
  test('a refused first load shows the reload face; reload shows the loading face and retries with error toasts', async () => {
    detail.mockResolvedValue({ code: 1, msg: '订单不存在', headers: {} });
    await renderDetail({ orderId: 5 });
    expect(screen.getByText('点击重新加载')).toBeTruthy();
    expect(toasts.map((t) => t.title)).toEqual(['加载失败']);
    // The Promise constructor runs its callback at once, so `answer` is assigned before it is
    // used; the `!` tells the compiler so. Holding the reply back keeps the loading face on screen
    // long enough to be checked.
    let answer!: (v: unknown) => void;
    detail.mockReturnValue(new Promise((r) => (answer = r)));
    await fireEvent.press(screen.getByRole('button', { name: '点击重新加载' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(reply(unpaid(MIN))));
    expect(screen.getByRole('header', { name: '待付款' })).toBeTruthy();
  });
});

describe('paying from the detail', () => {
  // The clock does not move between the automatic start and the tap on "确认支付", so the tap falls
  // inside the two seconds. The sheet closes all the same, but the count of payment requests stays
  // at 1.
  test('opened to pay: Alipay starts without a tap, and taps on "确认支付" within two seconds start nothing more', async () => {
    detail.mockResolvedValue(reply(unpaid(MIN)));
    aliInfo.mockResolvedValue({ code: 0, data: { request_info: 'signed' } });
    await renderDetail({ orderId: 5, paying: true, payWay: 'alipay' });
    expect(aliInfo).toHaveBeenCalledTimes(1);
    expect(fakePay.alipayCalls).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '去支付' }));
    expect(screen.getByText('吉大食堂 订单')).toBeTruthy();
    expect(screen.getByText('¥ 18')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(aliInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('吉大食堂 订单')).toBeNull();

    // The payer cancels in Alipay; the platform has not been paid.
    await act(async () => fakePay.alipayCalls[0].answer({ resultStatus: '6001' }));
    // Failing to pay leaves the order as it was, so the header still reads "待付款".
    expect(toasts.at(-1)).toMatchObject({ type: 'failed', title: '支付取消' });
    expect(screen.getByRole('header', { name: '待付款' })).toBeTruthy();
  });

  // No tick at first because payment_code is empty; choosing Alipay then ticks one entry and no
  // more.
  test('an empty pay way opens the sheet with no tick', async () => {
    detail.mockResolvedValue(reply(unpaid(MIN)));
    await renderDetail({ orderId: 5 });
    await fireEvent.press(screen.getByRole('button', { name: '去支付' }));
    expect(screen.queryByLabelText('已选择')).toBeNull();
    await fireEvent.press(screen.getByLabelText('支付宝支付'));
    expect(screen.getAllByLabelText('已选择')).toHaveLength(1);
  });

  // The reload waits for the toast to close, so the count is taken just before onClose is called
  // by hand and must then rise by one.
  test('cancelling asks first, then reloads when the success toast closes', async () => {
    detail.mockResolvedValue(reply(unpaid(MIN)));
    (cancelOrder as jest.Mock).mockResolvedValue({ code: 0 });
    await renderDetail({ orderId: 5 });
    await fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    expect(confirms[0]).toMatchObject({ title: '取消订单', message: '确定要取消订单吗?' });
    expect(confirms[0].buttons?.map((b) => b.title)).toEqual(['算了', '确定']);
    // Presses "确定", the second button. The handler is awaited inside act so that the cancel
    // request and the toast after it are finished.
    await act(async () => {
      await confirms[0].buttons?.[1].onPress?.();
    });
    expect(cancelOrder).toHaveBeenCalledWith(5);
    const done = toasts.at(-1)!;
    expect(done).toMatchObject({ type: 'success', title: '取消成功', duration: 1 });
    const calls = detail.mock.calls.length;
    await act(async () => done.onClose?.());
    expect(detail.mock.calls.length).toBe(calls + 1);
  });

  // Each row holds a function instead of a prepared reply, because the table is built before any
  // test runs and the resets between tests would wipe a mock set up that early. The third column
  // is the expected toast: the server's text, the fallback "取消失败", or the message of the thrown
  // error.
  test.each<[string, () => void, string]>([
    [
      'refused with a text',
      () => (cancelOrder as jest.Mock).mockResolvedValue({ code: 1, msg: '订单已支付' }),
      '订单已支付',
    ],
    ['refused without a text', () => (cancelOrder as jest.Mock).mockResolvedValue({ code: 1 }), '取消失败'],
    ['throwing', () => (cancelOrder as jest.Mock).mockRejectedValue(new Error('网络不给力')), '网络不给力'],
  ])('a cancel %s shows a failure toast, then reloads when it closes', async (_n, arrange, shown) => {
    detail.mockResolvedValue(reply(unpaid(MIN)));
    arrange();
    await renderDetail({ orderId: 5 });
    await fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    await act(async () => {
      await confirms[0].buttons?.[1].onPress?.();
    });
    // The last toast is the one from the cancel. A failure reloads as well, since the order may
    // have changed on the server, as with "订单已支付".
    const failed = toasts.at(-1)!;
    expect(failed).toMatchObject({ type: 'failed', title: shown, duration: 1 });
    const calls = detail.mock.calls.length;
    await act(async () => failed.onClose?.());
    expect(detail.mock.calls.length).toBe(calls + 1);
  });

  // The number is shown in the question and dialled only by the second button.
  test('"联系商家" asks before dialling the store', async () => {
    detail.mockResolvedValue(reply({ ...unpaid(MIN), store_phone: '0756-3312345' }));
    await renderDetail({ orderId: 5 });
    await fireEvent.press(screen.getByRole('button', { name: '联系商家' }));
    expect(confirms[0]).toMatchObject({ title: '联系商家', message: '是否拨打: 0756-3312345' });
    expect(confirms[0].buttons?.map((b) => b.title)).toEqual(['取消', '拨打']);
    await act(async () => {
      await confirms[0].buttons?.[1].onPress?.();
    });
    expect(callPhone).toHaveBeenCalledWith('0756-3312345');
  });
});

describe('Android back on the detail', () => {
  // Each press must close just the topmost layer. The "待付款" header is checked after the first two
  // presses to show that the page itself is still there.
  test('closes the pay sheet only, then the pickup-code overlay only, then leaves the screen', async () => {
    detail.mockResolvedValue(reply(unpaid(MIN)));
    await renderDetail({ orderId: 5 });
    await fireEvent.press(screen.getByRole('button', { name: '去支付' }));
    expect(screen.getByText('支付订单')).toBeTruthy();
    await act(async () => backHandler.press());
    expect(screen.queryByText('支付订单')).toBeNull();
    expect(screen.getByRole('header', { name: '待付款' })).toBeTruthy();

    // Raised directly, because an unpaid order has no button for it.
    await act(async () => showTakeCode('123456', 5));
    expect(screen.getByText('开柜码:')).toBeTruthy();
    await act(async () => backHandler.press());
    // True once the overlay is gone, so it confirms that this press was spent on closing it.
    expect(isDestory()).toBe(true);
    expect(screen.getByRole('header', { name: '待付款' })).toBeTruthy();

    await act(async () => backHandler.press());
    expect(screen.getByText('订单列表占位')).toBeTruthy();
  });

  // The first tap loads the code by order number, SN8 and not the id 8. Closing the overlay does
  // not discard the code, so the second tap shows it with the request count still at 1.
  test('"取餐码" fetches the pickup code once; the second tap shows it without asking again', async () => {
    detail.mockResolvedValue(
      reply({
        orderId: 8,
        order_sn: 'SN8',
        order_state: 40,
        order_sub_state: 40,
        shipping_way: '5',
        shippedTime: START,
      }),
    );
    (queryOrderDetailMessage as jest.Mock).mockResolvedValue({
      code: 0,
      data: { extractMealCode: '654321' },
      headers: {},
    });
    await renderDetail({ orderId: 8 });
    await fireEvent.press(screen.getByRole('button', { name: '取餐码' }));
    expect(screen.getByText('654321')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await fireEvent.press(screen.getByRole('button', { name: '取餐码' }));
    expect(screen.getByText('654321')).toBeTruthy();
    expect(queryOrderDetailMessage).toHaveBeenCalledTimes(1);
    expect(queryOrderDetailMessage).toHaveBeenCalledWith('SN8');
  });
});

describe('goods, prices and closed orders', () => {
  // Two goods lines with parallel matching data: the first has one result and a refund of 4, the
  // second has two results and no refund, and the last result has no dishes. `sub` alone varies,
  // to move the order across the threshold of 20.
  const matching = (sub: number): OrderDetailRecord => ({
    orderId: 9,
    order_state: 20,
    order_sub_state: sub,
    shipping_way: '4',
    need_matching: 1,
    store_name: '吉大食堂',
    goodsDetailDto: [
      {
        goods_name: '优选双拼',
        goods_num: 1,
        original_amount: 26,
        imgpath: 'a.png',
        sub_goods_imgpath: ['x.png'],
      },
      { goods_name: '优选单拼', goods_num: 2, original_amount: 30, imgpath: 'b.png' },
    ],
    matchingGoodsDetailDto: [
      {
        matchingDetailList: [
          {
            matchingPrice: 22,
            goods_count: 1,
            pkg_group: [{ goods_data_list: [{ image_path: 'd1.png' }, { image_path: 'd2.png' }] }],
          },
        ],
        goodsRefund: 4,
      },
      {
        matchingDetailList: [
          { matchingPrice: 15, goods_count: 1, pkg_group: [{ goods_data_list: [{ image_path: 'd3.png' }] }] },
          { matchingPrice: 15.5, goods_count: 1, pkg_group: [] },
        ],
        goodsRefund: 0,
      },
    ],
    extra_charges: 2,
    discount_amount: -3,
    subtotal: 55,
  });

  // Sub-state 11 lies below 20, so result lines are absent, while the tag on both goods lines and
  // the refund do not depend on it.
  test('a matching order waiting for the evening shows the dishes without result lines', async () => {
    detail.mockResolvedValue(reply(matching(11)));
    await renderDetail({ orderId: 9 });
    expect(screen.getByRole('header', { name: '等待撮合' })).toBeTruthy();
    expect(screen.getByText('等待系统撮合，20:00~22:00出结果')).toBeTruthy();
    expect(screen.getAllByText('优选撮合')).toHaveLength(2);
    expect(screen.queryByText(/^撮合结果/)).toBeNull();
    expect(screen.getByText('部分退款 ¥ 4.00')).toBeTruthy();
  });

  // The single result carries no number, the pair is numbered 1 and 2. The prices also show the
  // two styles side by side: matching and goods amounts get two decimals, packing fee and subtotal
  // are printed as sent.
  test('from sub-state 20 each result has its line, numbered only where a line has several', async () => {
    detail.mockResolvedValue(reply(matching(20)));
    await renderDetail({ orderId: 9 });
    expect(screen.getByText('撮合结果: ¥ 22.00 x1')).toBeTruthy();
    expect(screen.getByText('撮合结果1: ¥ 15.00 x1')).toBeTruthy();
    expect(screen.getByText('撮合结果2: ¥ 15.50 x1')).toBeTruthy();
    expect(screen.getByText('¥ 26.00')).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    expect(screen.getByText('¥ 2')).toBeTruthy();
    expect(screen.getByText('- ¥ 3.00')).toBeTruthy();
    expect(screen.getByText('小计 ¥ 55')).toBeTruthy();
    // a front-desk order has no delivery fee row or delivery section
    expect(screen.queryByText('配送费')).toBeNull();
    expect(screen.queryByText('配送信息')).toBeNull();
  });

  // Covers the optional cards together, as this order is both refunded and delivered. Packing fee,
  // delivery fee and subtotal are left out of the record on purpose.
  test('a refunded delivery order: grey band, "已退款", the refund row and the delivery section', async () => {
    detail.mockResolvedValue(
      reply({
        orderId: 10,
        order_sn: 'SN10',
        order_state: 0,
        order_sub_state: 50,
        shipping_way: '1',
        refund_amount: 18,
        // receiver names follow the address convention: the first "@@" stands for a blank
        reciver_name: '李@@女士',
        reciver_gender: 1,
        reciver_phone: '13712340000',
        deliveryDetail: { address: '景山路@@海景花园3栋' },
        payment_code: 'wxpay',
        add_time: START - 60 * MIN,
      }),
    );
    await renderDetail({ orderId: 10 });
    expect(screen.getByTestId('band-grey')).toBeTruthy();
    expect(screen.getByRole('header', { name: '已退款' })).toBeTruthy();
    expect(screen.getByText('金额已原路退回支付账户')).toBeTruthy();
    expect(screen.getByText('¥ 18')).toBeTruthy();
    // Name, gender and phone form one text, with two blanks before the phone, so the match has to
    // include both.
    expect(screen.getByText('李 女士 (女士)  13712340000')).toBeTruthy();
    expect(screen.getByText('景山路 海景花园3栋')).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
    // packing fee and delivery fee are empty: "0.00"; so is the subtotal
    expect(screen.getAllByText('¥ 0.00')).toHaveLength(2);
    expect(screen.getByText('小计 ¥ 0.00')).toBeTruthy();
  });

  // The offsets 200 and 10 lie on either side of the point where the bar appears. The title is
  // looked up by role and must be absent while the bar is hidden, not merely transparent.
  test('scrolling far enough shows the solid bar with its title, and back up hides it', async () => {
    detail.mockResolvedValue(reply(unpaid(MIN)));
    await renderDetail({ orderId: 5 });
    const scroll = screen.getByTestId('order-detail-scroll');
    expect(screen.queryByRole('header', { name: '订单详情' })).toBeNull();
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 200 } } });
    expect(screen.getByRole('header', { name: '订单详情' })).toBeTruthy();
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 10 } } });
    expect(screen.queryByRole('header', { name: '订单详情' })).toBeNull();
  });
});

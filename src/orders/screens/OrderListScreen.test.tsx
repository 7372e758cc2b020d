/*
 * Drives the order tab through a real navigator and the shared store, with the order queries
 * mocked, to pin down paging, reloading, countdowns, login changes and the back key. The visible
 * query and the quiet one are separate mocks, so a test can tell a load the user sees from one in
 * the background. Replies come from a small paged model of the platform or from promises the test
 * settles itself. The detail and login screens are replaced by a recorder of the route and its
 * parameters. Module state such as the page asked for ahead and the login token is set again
 * before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Dimensions, FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { OverlayHost, Popup, raiseBackChain } from '#/kit';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import { getOrderList, getOrderListQuietly } from '../api';
import { askOrderListAhead, resetOrderListAhead } from '../listAhead';
import { orderReminders } from '../orderReminders';
import { TakeCodeHost, isDestory, showTakeCode } from '../takeCode';
import type { OrderListEntry } from '../types';
import { OrderListScreen } from './OrderListScreen';

// The importing code takes the default export, so the factory returns an object marked
// `__esModule` with the fake as its `default`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
/**
 * Gives the same fake the screens get, so a press here reaches the handlers they registered.
 */
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;
jest.mock('../api', () => ({
  getOrderList: jest.fn(),
  getOrderListQuietly: jest.fn(),
  autoExtractMeal: jest.fn(),
  queryOrderDetailMessage: jest.fn(),
}));
const pageQuery = getOrderList as jest.Mock;
const quietQuery = getOrderListQuietly as jest.Mock;

const MIN = 60_000;
const START = new Date('2026-12-30T11:30:00+08:00').getTime();

/**
 * `over` is spread last and wins over the defaults. It replaces whole fields, so a nested detail
 * has to be given in full.
 */
function order(id: number, over: Partial<OrderListEntry> = {}): OrderListEntry {
  return {
    order_id: id,
    order_state: 40,
    order_sub_state: 41,
    shipping_way: 1,
    store_name: `门店${id}`,
    add_time: START - 60 * MIN,
    order_amount: 18,
    ...over,
  };
}

/** The platform's pages of `total` orders, ten at a time. */
function pagesOf(total: number) {
  const all = Array.from({ length: total }, (_, i) => order(i + 1));
  // The `total` of a reply counts pages, not orders: 25 orders make 3. Even no orders give one
  // page, which is then empty.
  const pages = Math.max(1, Math.ceil(total / 10));
  return (pageno: number) =>
    Promise.resolve({
      code: 0,
      data: all.slice((pageno - 1) * 10, pageno * 10),
      page: { pageno, total: pages },
    });
}

const Stack = createNativeStackNavigator();
const navRef = createNavigationContainerRef();
const getNav = () => navRef;
/**
 * Filled by `Recorder` and emptied before each test.
 */
let opened: { name: string; params: unknown }[];
/**
 * Records while drawing, so a redraw adds another entry; that is why the tests look at the last
 * one and not at the count.
 */
function Recorder({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{`${route.name}占位`}</Text>;
}

/**
 * Mounts the tab as the first route, with the take-code host beside the navigator so that an
 * overlay can be drawn over it.
 */
async function renderList() {
  await render(
    <Provider store={getStore()}>
      <OverlayHost>
        <NavigationContainer ref={navRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={OrderListScreen as never} />
            <Stack.Screen name="OrderDetail" component={Recorder as never} />
            <Stack.Screen name="SmsLogin" component={Recorder as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <TakeCodeHost />
      </OverlayHost>
    </Provider>,
  );
  // An empty `act` lets replies that are already resolved land, so the tests start with the first
  // page in place.
  await act(async () => undefined);
  raiseBackChain();
}

/** A page reply the test hands out when it likes. */
function deferred() {
  // The executor runs at once inside the constructor, so `answer` is set before it is returned;
  // the `!` tells the compiler so.
  let answer!: (reply: unknown) => void;
  const promise = new Promise((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/**
 * A function, not a stored element, so that each use reads the props of the latest draw.
 */
const list = () => screen.getByTestId('order-list');

/**
 * There is no touch gesture in the test renderer, so the handler of the refresh control is called
 * directly.
 */
const pull = async () => {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
};

/**
 * Stands for scrolling to the bottom. The optional call makes it a no-op while the list offers no
 * handler.
 */
const endReached = async () => {
  await act(async () => {
    screen.getByTestId('order-list').props.onEndReached?.({ distanceFromEnd: 0 });
  });
};

beforeEach(() => {
  // A page asked for ahead is kept outside the component, so one left over would be taken by the
  // next test's first load.
  resetOrderListAhead();
  opened = [];
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  getStore().dispatch(createAction('app/updateState')({ token: 'tok' }));
});

afterEach(async () => {
  // Has to come first: with the clock still faked, the timeouts awaited below would not fire and
  // the teardown would hang.
  jest.useRealTimers();
  // The list hands each shown state to the reminders a frame and a turn later (a timer inside a
  // frame, which jest's frame is too); let the ones a test left run now, not in the next test.
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  jest.restoreAllMocks();
  // Also clears the one-time replies a test queued but did not use up.
  pageQuery.mockReset();
  quietQuery.mockReset();
});

describe('order tab', () => {
  test('without a login token: the prompt, and "去登录" opens the SMS login back to the tab', async () => {
    // Overrides the token from the setup before mounting, so the screen starts logged out.
    getStore().dispatch(createAction('app/updateState')({ token: '' }));
    await renderList();
    expect(screen.getByText('账号未登录')).toBeTruthy();
    expect(pageQuery).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(opened.at(-1)).toEqual({ name: 'SmsLogin', params: { routeName: 'Order' } });
  });

  test('the first load takes the page asked for as the tab was pressed; a refresh asks again', async () => {
    pageQuery.mockImplementation(pagesOf(25));
    askOrderListAhead();
    expect(pageQuery.mock.calls).toEqual([[1]]);
    await renderList();
    // Still a single call: the mount used the reply asked for beforehand and did not query again.
    expect(pageQuery.mock.calls).toEqual([[1]]);
    expect(screen.getByText('门店1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await endReached();
    // The refresh adds a second request for page 1, and reaching the end then goes on with page 2.
    expect(pageQuery.mock.calls).toEqual([[1], [1], [2]]);
  });

  test('the first draw makes the cards that fill the screen; the reminders see them after that frame', async () => {
    // Animation frames are faked too, so the test decides when the frame that follows the first
    // draw ends.
    jest.useFakeTimers({ now: START });
    // A phone 600 points high: four cards of 150 fill it.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 600, scale: 2, fontScale: 1 });
    const seen = jest.spyOn(orderReminders(), 'seeEntries').mockImplementation(() => undefined);
    pageQuery.mockImplementation(pagesOf(25));
    await renderList();
    expect(screen.getByText('门店4')).toBeTruthy();
    expect(screen.queryByText('门店5')).toBeNull();
    // Calls with an empty list may come before the orders are there and are left out of the check.
    expect(seen.mock.calls.filter(([entries]) => entries.length > 0)).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // The reminders get all ten orders of the page, not just the four drawn, and with their ids as
    // text.
    const shownIds = seen.mock.calls.at(-1)?.[0].map((s) => s.orderId);
    expect(shownIds).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
  });

  test('a page asked for with another login is not shown: the list asks with its own', async () => {
    // Answers one call, the one made ahead under the first token; the later `mockImplementation`
    // serves the rest.
    pageQuery.mockImplementationOnce(() =>
      Promise.resolve({ code: 0, data: [order(99)], page: { pageno: 1, total: 1 } }),
    );
    askOrderListAhead();
    getStore().dispatch(createAction('app/updateState')({ token: 'tok-other' }));
    pageQuery.mockImplementation(pagesOf(3));
    await renderList();
    // The second request for page 1 is the list's own, made with the new token.
    expect(pageQuery.mock.calls).toEqual([[1], [1]]);
    expect(screen.getByText('门店1')).toBeTruthy();
    expect(screen.queryByText('门店99')).toBeNull();
  });

  test('25 orders come in three pages of 10, 10 and 5; then the footer says the end is reached', async () => {
    pageQuery.mockImplementation(pagesOf(25));
    await renderList();
    expect(pageQuery).toHaveBeenLastCalledWith(1);
    expect(screen.getByText('加载更多')).toBeTruthy();
    await endReached();
    await endReached();
    expect(pageQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(screen.getByText('我是有底线的')).toBeTruthy();
    // Page 3 was the last, so reaching the end again must not ask for a fourth.
    await endReached();
    expect(pageQuery).toHaveBeenCalledTimes(3);
  });

  test('a failed page keeps the shown orders and asks for the same page again', async () => {
    const pages = pagesOf(25);
    pageQuery.mockImplementation(pages);
    await renderList();
    // Fails just the next request, which is the one for page 2.
    pageQuery.mockResolvedValueOnce({ err: {} });
    await endReached();
    expect(screen.getByText('加载失败')).toBeTruthy();
    pageQuery.mockImplementation(pages);
    await endReached();
    // A failure does not move the page number on: 2 is asked for twice and nothing is skipped.
    expect(pageQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  test('a first load that fails offers a retry; an empty list says so', async () => {
    pageQuery.mockResolvedValue({ err: {} });
    await renderList();
    expect(screen.getByText('数据加载失败,点击重新获取')).toBeTruthy();
    // An empty page with a good code is a successful load, so it brings the empty notice and not
    // the retry text.
    pageQuery.mockResolvedValue({ code: 0, data: [], page: { pageno: 1, total: 1 } });
    await fireEvent.press(screen.getByText('数据加载失败,点击重新获取'));
    expect(screen.getByText('无订单')).toBeTruthy();
  });

  test('a lock-box order delivered 1h50 ago counts down each second; after two hours the area goes and the label reads "已过期"', async () => {
    jest.useFakeTimers({ now: START });
    // Two hours are 120 minutes and 110 have passed, which leaves the 00:10:00 expected below. The
    // time is given as text in the zone of the machine.
    const delivered = dayjs(START - 110 * MIN).format('YYYY-MM-DD HH:mm:ss');
    pageQuery.mockResolvedValue({
      code: 0,
      data: [
        order(1, {
          shipping_way: 3,
          order_sub_state: 40,
          deliveryDetail: {
            shippedTime: delivered,
            boxCode: '03号箱',
            shelvesName: '1号货架',
            boxLockCode: 'C8FD19006503',
          },
        }),
      ],
      page: { pageno: 1, total: 1 },
    });
    await renderList();
    expect(screen.getByText('剩余时间：00:10:00')).toBeTruthy();
    expect(screen.getByText('配送箱：03号箱')).toBeTruthy();
    expect(screen.getByText('待取餐')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('剩余时间：00:09:59')).toBeTruthy();
    // One second has passed already, so ten more minutes put the order at 120 minutes and 1
    // second, just over the limit.
    await act(async () => {
      jest.advanceTimersByTime(10 * MIN);
    });
    expect(screen.queryByRole('button', { name: '开锁' })).toBeNull();
    expect(screen.getByText('已过期')).toBeTruthy();
  });

  test('an unpaid order older than 15 minutes shows "已取消"; the expected time shows while it is under way', async () => {
    jest.useFakeTimers({ now: START });
    // Order 1 was placed 16 minutes ago, one past the 15 allowed for payment, though its state
    // still says unpaid. Order 2 is being prepared and is expected in an hour.
    pageQuery.mockResolvedValue({
      code: 0,
      data: [
        order(1, { order_state: 10, order_sub_state: 10, add_time: START - 16 * MIN }),
        order(2, {
          order_state: 20,
          order_sub_state: 20,
          pre_shipping: START + 60 * MIN,
          shipping_way: 4,
          frontDeskDetail: { storeAddress: '景山路88号' },
        }),
      ],
      page: { pageno: 1, total: 1 },
    });
    await renderList();
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.getByText(`预计取餐时间：今天${dayjs(START + 60 * MIN).format('HH:mm')}`)).toBeTruthy();
    expect(screen.getByText('景山路88号')).toBeTruthy();
    // The front-desk address is there before the meal is ready, but without a time left, because
    // nothing has been delivered yet.
    expect(screen.queryByText(/^剩余时间：/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '出示取餐码' }));
    expect(opened.at(-1)).toEqual({ name: 'OrderDetail', params: { orderId: 2 } });
  });

  test('each focus reloads page 1 under the loading toast and jumps to the top without animation', async () => {
    const closed: number[] = [];
    let shown = 0;
    // Numbers the toasts and lets each closing function note its number, so `closed` shows which
    // ones were closed and in what order.
    (Popup.toast as jest.Mock).mockImplementation(() => {
      shown += 1;
      const n = shown;
      return () => closed.push(n);
    });
    // Spies on the prototype without replacing the method, so the jump still runs and is also
    // counted.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    pageQuery.mockImplementation(pagesOf(25));
    await renderList();
    expect(shown).toBe(1);
    expect(closed).toEqual([1]);
    // The first page lands in an empty list, at the top already: no jump.
    expect(scroll).not.toHaveBeenCalled();
    await endReached();
    // The second page came without another toast: `shown` stays at 1.
    expect(pageQuery.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(shown).toBe(1);

    // Back from an order detail: page 1 again, the list starts over.
    await fireEvent.press(screen.getByText('门店3'));
    expect(opened.at(-1)).toEqual({ name: 'OrderDetail', params: { orderId: 3 } });
    // Forgets earlier calls, so the jump checked below can come only from the return to the tab.
    scroll.mockClear();
    await act(async () => {
      getNav().goBack();
    });
    expect(pageQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(closed).toEqual([1, 2]);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(screen.getByText('加载更多')).toBeTruthy();
    // Order 11 was on page 2; the return starts the list over with ids 1 to 10.
    expect(screen.queryByText('门店11')).toBeNull();
  });

  test('the footer reads "加载中..." while a page loads; a pull starts page 1 at once and the late page is dropped', async () => {
    const pages = pagesOf(25);
    pageQuery.mockImplementation(pages);
    await renderList();
    const toasts = (Popup.toast as jest.Mock).mock.calls.length;
    const second = deferred();
    const first = deferred();
    // Queued in calling order: the request for page 2 gets `second`, the pull that follows gets
    // `first`.
    pageQuery.mockReturnValueOnce(second.promise).mockReturnValueOnce(first.promise);
    await endReached();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await pull();
    expect(pageQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // A pull shows its own spinner, not the loading toast.
    expect((Popup.toast as jest.Mock).mock.calls.length).toBe(toasts);
    // The answers come in the opposite order to the requests. Page 1 of the pull lands first, then
    // the older page 2, which must not be appended.
    await act(async () => {
      first.answer(await pages(1));
    });
    await act(async () => {
      second.answer(await pages(2));
    });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByText('门店11')).toBeNull();
    expect(screen.getByText('加载更多')).toBeTruthy();
    // Page 2 is asked for again, so the dropped reply did not count as loaded.
    await endReached();
    expect(pageQuery).toHaveBeenLastCalledWith(2);
  });

  test('another login never shows the orders of the one before', async () => {
    pageQuery.mockImplementation(pagesOf(3));
    await renderList();
    expect(screen.getByText('门店1')).toBeTruthy();
    // A reply that stays pending holds the list in the moment between the new login and its first
    // page.
    pageQuery.mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      getStore().dispatch(createAction('app/updateState')({ token: 'other' }));
    });
    expect(pageQuery).toHaveBeenLastCalledWith(1);
    expect(screen.queryByText('门店1')).toBeNull();
    // The empty notice must not show either, since it is not yet known whether the new login has
    // orders.
    expect(screen.queryByText('无订单')).toBeNull();
  });

  test('Android back closes an open pickup-code overlay and nothing else', async () => {
    pageQuery.mockImplementation(pagesOf(1));
    await renderList();
    await act(async () => showTakeCode('112233', 1));
    expect(screen.getByText('112233')).toBeTruthy();
    // `press` reports whether a handler took the key. The first press is used up by the overlay;
    // the second is taken by no one and is left to the system.
    let taken = false;
    await act(async () => {
      taken = backHandler.press();
    });
    expect(taken).toBe(true);
    expect(isDestory()).toBe(true);
    expect(screen.getByText('门店1')).toBeTruthy();
    await act(async () => {
      taken = backHandler.press();
    });
    expect(taken).toBe(false);
  });

  test('an order placed between two pages shows once, and the new one shows on top', async () => {
    // The platform's orders, newest first; one more comes in after page 1 was read.
    let all = Array.from({ length: 15 }, (_, i) => order(15 - i));
    const serve = (pageno: number) =>
      Promise.resolve({
        code: 0,
        data: all.slice((pageno - 1) * 10, pageno * 10),
        page: { pageno, total: Math.ceil(all.length / 10) },
      });
    pageQuery.mockImplementation(serve);
    quietQuery.mockImplementation(serve);
    await renderList();
    // The new order shifts the rest by one. Page 1 showed 15 to 6, and page 2 now holds 6 to 1, so
    // 6 comes twice while 16 stands on page 1, which had been read before.
    all = [order(16), ...all];
    await endReached();
    const shown = (list().props.data as OrderListEntry[]).map((entry) => entry.order_id);
    // Ids 16 down to 1, sixteen in all: the repeated 6 is dropped, and the new order has been put
    // on top and not after the older ones.
    expect(shown).toEqual(Array.from({ length: 16 }, (_, i) => 16 - i));
  });

  test('a shown order that can still move is reloaded about every 10 s and changes in place', async () => {
    jest.useFakeTimers({ now: START });
    // Order 2 is still waiting to be accepted; order 1 has the default finished state and gives no
    // reason to reload.
    const rows = [order(2, { order_state: 20, order_sub_state: 12 }), order(1)];
    pageQuery.mockResolvedValue({ code: 0, data: rows, page: { pageno: 1, total: 1 } });
    // The quiet reply has the same two orders, with order 2 moved on from sub-state 12 to 20.
    quietQuery.mockResolvedValue({
      code: 0,
      data: [order(2, { order_state: 20, order_sub_state: 20 }), order(1)],
      page: { pageno: 1, total: 1 },
    });
    await renderList();
    expect(screen.getByText('待接单')).toBeTruthy();
    await act(async () => {
      // The async form also lets promises settle between timers, which a reload started by a timer
      // needs in order to land.
      await jest.advanceTimersByTimeAsync(9_000);
    });
    expect(quietQuery).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(quietQuery).toHaveBeenCalledWith(1);
    expect(screen.getByText('待出餐')).toBeTruthy();
    // The first page was not loaded again the visible way (no toast, no jump).
    expect(pageQuery).toHaveBeenCalledTimes(1);
    // Nothing left that moves by itself: no more reloads.
    quietQuery.mockResolvedValue({ code: 0, data: [order(2), order(1)], page: { pageno: 1, total: 1 } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByText('待出餐')).toBeNull();
    // The count is taken after order 2 reached its finished state; a whole minute later it must be
    // the same.
    const calls = quietQuery.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(quietQuery).toHaveBeenCalledTimes(calls);
  });

  test('a hidden order tab neither ticks nor reloads; shown again it is current at once', async () => {
    jest.useFakeTimers({ now: START });
    // Delivered 110 minutes ago, so 10 minutes are left at START and 00:09:58 after the first two
    // seconds.
    const delivered = dayjs(START - 110 * MIN).format('YYYY-MM-DD HH:mm:ss');
    const rows = [
      order(1, {
        shipping_way: 3,
        order_sub_state: 40,
        deliveryDetail: { shippedTime: delivered, boxCode: '03号箱', boxLockCode: 'C8FD19006503' },
      }),
    ];
    pageQuery.mockResolvedValue({ code: 0, data: rows, page: { pageno: 1, total: 1 } });
    quietQuery.mockResolvedValue({ code: 0, data: rows, page: { pageno: 1, total: 1 } });
    await renderList();
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByText('剩余时间：00:09:58')).toBeTruthy();
    await act(async () => {
      navRef.navigate('OrderDetail' as never);
    });
    // Read after leaving the tab, so requests made while it was in front do not count against the
    // hidden minute.
    const queried = quietQuery.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // Hidden below the detail: the card kept its last time and nothing was asked.
    expect(screen.getByText('剩余时间：00:09:58', { includeHiddenElements: true })).toBeTruthy();
    expect(quietQuery).toHaveBeenCalledTimes(queried);
    // The hidden minute counts once the tab is back: 00:09:58 less 60 seconds is 00:08:58, shown
    // before another tick has passed.
    await act(async () => {
      navRef.goBack();
    });
    // Back in front: the present time at once, then a tick each second.
    expect(screen.getByText('剩余时间：00:08:58')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('剩余时间：00:08:57')).toBeTruthy();
  });

  test('an unpaid card shows the time left to pay, counting down, until the window closes', async () => {
    jest.useFakeTimers({ now: START });
    // Placed 10 minutes ago with 15 allowed, so 5 minutes are left to pay.
    const unpaid = order(1, { order_state: 10, order_sub_state: 10, add_time: START - 10 * MIN });
    pageQuery.mockResolvedValue({ code: 0, data: [unpaid], page: { pageno: 1, total: 1 } });
    await renderList();
    expect(screen.getByText('请在 00:05:00 内支付，超时订单将自动取消')).toBeTruthy();
    expect(screen.getByText('待付款')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('请在 00:04:59 内支付，超时订单将自动取消')).toBeTruthy();
    // With the second above this makes 15 minutes and 1 second since the order was placed, so the
    // pay line goes and the label changes without a new reply.
    await act(async () => {
      jest.advanceTimersByTime(5 * MIN);
    });
    expect(screen.queryByText(/内支付/)).toBeNull();
    expect(screen.getByText('已取消')).toBeTruthy();
  });
});

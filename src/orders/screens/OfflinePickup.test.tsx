/*
 * Runs the real order list and order detail screens on a mocked order API, to check which pickup
 * information is still shown once the order query stops giving a record. A test first lets a good
 * reply reach the detail screen, unmounts it, switches the mock to a failing reply and mounts
 * again. What survives between the two mounts is module-level state: the Redux store with its
 * login token, and `savedPickups`. The setup clears the saved pickups and puts the clock at START
 * before a test begins, so the saved time is known.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { OverlayHost, Popup } from '#/kit';

import { getOrderDetail, getOrderList } from '../api';
import { registerOrderEffects } from '../effects';
import { savedPickups } from '../savedPickup';
import type { OrderDetailRecord } from '../types';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrderListScreen } from './OrderListScreen';

// Jest hoists this call above the imports, so the factory cannot use imported names and fetches
// the fake with `requireActual` itself.
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
// The factory replaces the whole module, so a function left out here would be undefined to the
// code that imports it.
jest.mock('../api', () => ({
  getOrderDetail: jest.fn(),
  getOrderList: jest.fn(),
  getOrderListQuietly: jest.fn(),
  queryOrderDetailMessage: jest.fn(),
  autoExtractMeal: jest.fn(),
}));
const detail = getOrderDetail as jest.Mock;
const pageQuery = getOrderList as jest.Mock;

/**
 * The written offset pins the instant whatever the zone of the machine: 11:30 at +08:00 is 03:30
 * UTC.
 */
const START = new Date('2026-12-30T11:30:00+08:00').getTime();
const Stack = createNativeStackNavigator();

/**
 * The order the offline tests begin from, shipped 30 minutes before START. Cases that need a later
 * stage spread their own state fields over it.
 */
const ready: OrderDetailRecord = {
  orderId: 5,
  order_sn: 'SN5',
  order_state: 40,
  order_sub_state: 40,
  shipping_way: '4',
  store_name: '吉大食堂',
  reciver_info: '李女士 13712345678',
  serial_number: 'A017',
  order_type: 5,
  shippedTime: START - 30 * 60_000,
};

/**
 * Mounts a fresh tree on the shared store. With 'OrderDetail' the list route lies beneath the
 * detail, so back has somewhere to go and both screens are in the tree.
 */
async function renderAt(route: 'Main' | 'OrderDetail') {
  const routes =
    route === 'Main'
      ? [{ name: 'Main' }]
      : [{ name: 'Main' }, { name: 'OrderDetail', params: { orderId: 5 } }];
  await render(
    <Provider store={getStore()}>
      <OverlayHost>
        <NavigationContainer initialState={{ routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={OrderListScreen as never} />
            <Stack.Screen name="OrderDetail" component={OrderDetailScreen as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </Provider>,
  );
  // The clock is faked, so nothing due runs by itself; advancing by 0 runs the timers due now and
  // lets pending promises settle.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The failure arrives as a resolved value without `code` or `data`, not as a rejected promise.
 */
const offline = { msg: '网络连接失败' };

beforeEach(async () => {
  // Must come before the first render, because the time shown in the saved banner is compared with
  // START.
  jest.useFakeTimers({ now: START });
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  registerOrderEffects();
  getStore().dispatch(createAction('app/updateState')({ token: 'tok' }));
  // `savedPickups` outlives a test, so without this a code saved by one test could show in the
  // next.
  await savedPickups.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Drops the replies set on the module mocks, so the next test has to set its own.
  detail.mockReset();
  pageQuery.mockReset();
});

describe('the pickup code at the counter without network', () => {
  it('a ready order seen once shows its front-desk code offline, marked with the time it was saved', async () => {
    detail.mockResolvedValue({ code: 0, data: ready, headers: {} });
    await renderAt('OrderDetail');
    expect(screen.getByRole('image', { name: '取餐二维码' })).toBeTruthy();
    await screen.unmount();

    detail.mockResolvedValue(offline);
    await renderAt('OrderDetail');
    const at = dayjs(START).format('YYYY-MM-DD HH:mm');
    expect(screen.getByText(`网络不可用，以下是 ${at} 保存的取餐信息`)).toBeTruthy();
    expect(screen.getByRole('image', { name: '取餐二维码' })).toBeTruthy();
    expect(screen.getByText('即时单： A017')).toBeTruthy();

    // The network is back: the live copy replaces the saved one and the mark goes.
    detail.mockResolvedValue({ code: 0, data: ready, headers: {} });
    // The list beneath has a button of the same name; the detail is the later route, so its button
    // is the last match.
    await fireEvent.press(screen.getAllByRole('button', { name: '刷新' }).at(-1)!);
    expect(screen.queryByText(/保存的取餐信息/)).toBeNull();
  });

  it('the order tab that cannot load offers the saved orders, which open their code', async () => {
    detail.mockResolvedValue({ code: 0, data: ready, headers: {} });
    await renderAt('OrderDetail');
    await screen.unmount();
    pageQuery.mockResolvedValue({ err: {} });
    detail.mockResolvedValue(offline);
    await renderAt('Main');
    expect(screen.getByText('数据加载失败,点击重新获取')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '吉大食堂 查看取餐信息' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('image', { name: '取餐二维码' })).toBeTruthy();
  });

  it.each([
    ['picked up', { order_sub_state: 41 }],
    ['refunded', { order_state: 0, order_sub_state: 50 }],
  ])('an order seen %s shows no saved code offline', async (_name, over) => {
    detail.mockResolvedValue({ code: 0, data: ready, headers: {} });
    await renderAt('OrderDetail');
    // The same order comes back in a later stage while the screen is open, after the ready copy
    // was already seen. The offline visit below must therefore follow the latest state, not the
    // first one.
    detail.mockResolvedValue({ code: 0, data: { ...ready, ...over }, headers: {} });
    await fireEvent.press(screen.getAllByRole('button', { name: '刷新' }).at(-1)!);
    await screen.unmount();
    detail.mockResolvedValue(offline);
    await renderAt('OrderDetail');
    expect(screen.getByRole('button', { name: '点击重新加载' })).toBeTruthy();
    expect(screen.queryByRole('image', { name: '取餐二维码' })).toBeNull();
  });

  it('after logout nothing saved shows', async () => {
    detail.mockResolvedValue({ code: 0, data: ready, headers: {} });
    await renderAt('OrderDetail');
    await screen.unmount();
    // The token goes from 'tok' to empty to 'tok2', a logout followed by another login. The order
    // id asked for stays 5, so the token is what differs from the offline case that does show the
    // code.
    getStore().dispatch(createAction('app/updateState')({ token: '' }));
    getStore().dispatch(createAction('app/updateState')({ token: 'tok2' }));
    detail.mockResolvedValue(offline);
    await renderAt('OrderDetail');
    expect(screen.getByRole('button', { name: '点击重新加载' })).toBeTruthy();
    expect(screen.queryByText(/保存的取餐信息/)).toBeNull();
  });
});

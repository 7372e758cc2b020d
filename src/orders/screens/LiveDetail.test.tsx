import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { OverlayHost, Popup } from '#/kit';

import { getOrderDetail } from '../api';
import type { OrderDetailRecord } from '../types';
import { OrderDetailScreen } from './OrderDetailScreen';

// The app's foreground state, moved by the test.
jest.mock('#/platform/appState', () => {
  let state = 'active';
  const listeners = new Set<(mockNext: string) => void>();
  return {
    appState: {
      current: () => state,
      subscribe(listener: (mockNext: string) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onLeave: () => () => undefined,
    },
    move(next: string) {
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
});
const { move } = jest.requireMock('#/platform/appState') as { move: (s: string) => void };
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('../api', () => ({
  getOrderDetail: jest.fn(),
  getOrderDetailAfterPay: jest.fn(),
  queryOrderDetailMessage: jest.fn(),
  autoExtractMeal: jest.fn(),
}));
const detail = getOrderDetail as jest.Mock;

const START = new Date('2026-12-30T11:30:00+08:00').getTime();
const Stack = createNativeStackNavigator();
const record = (sub: number, state = 20): OrderDetailRecord => ({
  orderId: 5,
  order_sn: 'SN5',
  order_state: state,
  order_sub_state: sub,
  shipping_way: '1',
  store_name: '吉大食堂',
  add_time: START - 60_000,
  payment_time: START - 30_000,
});
const answer = (r: OrderDetailRecord) => ({ code: 0, data: r, headers: {} });

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let tips: string[];

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  tips = [];
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'tip').mockImplementation((t) => {
    tips.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'confirm').mockImplementation(() => () => undefined);
  move('active');
  getStore().dispatch(createAction('app/updateState')({ token: 'tok' }));
  detail.mockReset().mockResolvedValue(answer(record(12)));
  await render(
    <Provider store={getStore()}>
      <OverlayHost>
        <NavigationContainer
          initialState={{ routes: [{ name: 'Main' }, { name: 'OrderDetail', params: { orderId: 5 } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={() => <Text>列表</Text>} />
            <Stack.Screen name="OrderDetail" component={OrderDetailScreen as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </Provider>,
  );
  await advance(0);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an open order detail follows its order', () => {
  it('shows each new state within about 10 s, in the same page (no loading face, no jump)', async () => {
    expect(screen.getByText('待接单')).toBeTruthy();
    const page = screen.getByTestId('order-detail-scroll');
    detail.mockResolvedValue(answer(record(20)));
    await advance(9_000);
    expect(detail).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('待出餐')).toBeTruthy();
    expect(screen.getByTestId('order-detail-scroll')).toBe(page);
    detail.mockResolvedValue(answer(record(30, 30)));
    await advance(10_000);
    expect(screen.getByText('待配送')).toBeTruthy();
    expect(tips).toEqual([]);
  });

  it('stops once the order is finished', async () => {
    detail.mockResolvedValue(answer(record(41, 40)));
    await advance(10_000);
    expect(screen.getByText('已取餐')).toBeTruthy();
    const calls = detail.mock.calls.length;
    await advance(120_000);
    expect(detail).toHaveBeenCalledTimes(calls);
  });

  it('in the background asks nothing; back in front it reloads at once', async () => {
    move('background');
    await advance(60_000);
    expect(detail).toHaveBeenCalledTimes(1);
    detail.mockResolvedValue(answer(record(20)));
    await act(async () => move('active'));
    await advance(0);
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('待出餐')).toBeTruthy();
  });

  it('while reloads fail it waits longer each time and shows one tip, the content stays', async () => {
    detail.mockResolvedValue({ msg: '网络连接失败' });
    await advance(10_000);
    expect(detail).toHaveBeenCalledTimes(2);
    await advance(20_000);
    expect(detail).toHaveBeenCalledTimes(3);
    await advance(39_999);
    expect(detail).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(detail).toHaveBeenCalledTimes(4);
    expect(tips).toEqual(['网络不佳，订单状态暂未更新']);
    expect(screen.getByText('待接单')).toBeTruthy();
    // Back to normal after a success: 10 s again.
    detail.mockResolvedValue(answer(record(20)));
    await advance(80_000);
    expect(screen.getByText('待出餐')).toBeTruthy();
    const calls = detail.mock.calls.length;
    await advance(10_000);
    expect(detail).toHaveBeenCalledTimes(calls + 1);
  });
});

/**
 * Order tab, 200 orders: how many order cards redraw on each one-second tick, next to how many
 * cards are on screen and how many the list keeps mounted. Each card owns its timer and redraws
 * only while the list reports it on screen; the mounted count is what a tick would cost if every
 * mounted card redrew. The list is the real order tab (FlatList, cards, timers) under the test
 * renderer with a 375 × 573 viewport and fake timers; prints figures, never fails on them.
 *
 *   npx jest --roots '<rootDir>/bench' --testMatch '**\/bench/order-list-ticks.tsx' --testPathIgnorePatterns '/node_modules/'
 *   BENCH_ORDERS=200 BENCH_TICKS=5 (same command)
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { OverlayHost, Popup } from '#/kit';
import { getOrderList } from '#/orders/api';
import type { OrderListEntry } from '#/orders/types';
import { OrderListScreen } from '#/orders/screens/OrderListScreen';

jest.mock('#/orders/api', () => ({ getOrderList: jest.fn() }));

const ORDERS = Number(process.env.BENCH_ORDERS ?? 200);
const TICKS = Number(process.env.BENCH_TICKS ?? 5);
const VIEW_HEIGHT = 573; // 667 minus the tab bar and the header
const CARD_HEIGHT = 150;
const START = new Date('2026-12-30T11:30:00+08:00').getTime();

/** A mix of every kind of card: lock boxes, cabinets and front desks counting down, and plain ones. */
function entry(i: number): OrderListEntry {
  const id = i + 1;
  const base: OrderListEntry = {
    order_id: id,
    order_state: 40,
    order_sub_state: 40,
    shipping_way: [1, 3, 4, 5][i % 4],
    store_name: `门店${id}`,
    add_time: START - 30 * 60_000,
    order_amount: 18,
    img_path: [],
  };
  if (base.shipping_way === 3)
    base.deliveryDetail = { shippedTime: START - 600_000, boxCode: `${id}号箱`, boxLockCode: 'C8FD19006503' };
  if (base.shipping_way === 4)
    base.frontDeskDetail = { storeAddress: '景山路88号', notificationExtractTime: START - 600_000 };
  if (base.shipping_way === 5)
    base.cabinetDetail = { address: '一楼大堂', boxId: 'A01', notificationExtractTime: START - 600_000 };
  if (base.shipping_way === 1)
    Object.assign(base, { order_state: 30, order_sub_state: 31, pre_shipping: START + 3_600_000 });
  return base;
}

const all = Array.from({ length: ORDERS }, (_, i) => entry(i));
const pages = Math.ceil(ORDERS / 10);

const Stack = createNativeStackNavigator();

test('order tab: card redraws per one-second tick', async () => {
  jest.useFakeTimers({ now: START });
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  (getOrderList as jest.Mock).mockImplementation((pageno: number) =>
    Promise.resolve({
      code: 0,
      data: all.slice((pageno - 1) * 10, pageno * 10),
      page: { pageno, total: pages },
    }),
  );
  getStore().dispatch(createAction('app/updateState')({ token: 'bench' }));

  // A draw of a card drawn before is a redraw (its timer, or a prop change); a first draw is the
  // list mounting a row as it fills the window around the viewport.
  let redraws = 0;
  let firstDraws = 0;
  const drawn = new Set<string>();
  const onCardRender = (key: string) => {
    if (drawn.has(key)) redraws += 1;
    else {
      firstDraws += 1;
      drawn.add(key);
    }
  };
  const Screen = () => (
    <OrderListScreen
      onCardRender={onCardRender}
      listProps={{
        getItemLayout: (_d, index) => ({ length: CARD_HEIGHT, offset: CARD_HEIGHT * index, index }),
      }}
    />
  );

  await render(
    <Provider store={getStore()}>
      <OverlayHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </Provider>,
  );
  await act(async () => undefined);
  const list = screen.getByTestId('order-list');
  const layout = { width: 375, height: VIEW_HEIGHT, x: 0, y: 0 };
  await fireEvent(list, 'layout', { timeStamp: Date.now(), nativeEvent: { layout } });
  for (let p = 1; p < pages; p += 1) {
    await act(async () => list.props.onEndReached?.({ distanceFromEnd: 0 }));
  }

  const scrollTo = async (y: number) => {
    await fireEvent.scroll(list, {
      timeStamp: Date.now(),
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: CARD_HEIGHT * ORDERS },
        layoutMeasurement: { width: 375, height: VIEW_HEIGHT },
        zoomScale: 1,
      },
    });
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  };

  // What the native side reports once the rows are in: the content's size, then the scroll
  // event that the jump to the top after the first page waits for.
  await fireEvent(list, 'contentSizeChange', 375, CARD_HEIGHT * ORDERS);
  await scrollTo(0);
  const rows: string[] = [];
  for (const y of [0, CARD_HEIGHT * 60, CARD_HEIGHT * (ORDERS - 4)]) {
    await scrollTo(y);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    const onScreen = all.filter((_, i) => {
      const top = i * CARD_HEIGHT;
      return top < y + VIEW_HEIGHT && top + CARD_HEIGHT > y;
    }).length;
    const perTick: number[] = [];
    const mountsPerTick: number[] = [];
    for (let t = 0; t < TICKS; t += 1) {
      redraws = 0;
      firstDraws = 0;
      // Cards the list unmounted (outside its window) draw for the first time again if they return.
      for (const key of [...drawn])
        if (
          !screen
            .queryAllByTestId('order-card')
            .some((c) => c.props.accessibilityLabel?.startsWith(`门店${key} `))
        )
          drawn.delete(key);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      perTick.push(redraws);
      mountsPerTick.push(firstDraws);
    }
    const mounted = screen.queryAllByTestId('order-card').length;
    rows.push(
      `scroll ${String(y).padStart(6)} px | cards on screen ${String(onScreen).padStart(3)} | mounted ${String(mounted).padStart(3)} | redrawn per tick ${perTick.join(', ')} | rows newly mounted per tick ${mountsPerTick.join(', ')}`,
    );
  }

  console.log(
    [
      `order tab with ${ORDERS} orders (${pages} pages loaded), ${TICKS} one-second ticks at each position`,
      ...rows,
      `reference: a tick that redrew every mounted card would cost the "mounted" figure; every card of the list: ${ORDERS}`,
    ].join('\n'),
  );
  await act(async () => screen.unmount());
  jest.useRealTimers();
});

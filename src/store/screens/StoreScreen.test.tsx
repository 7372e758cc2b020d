/*
 * Exercises the store page inside a real navigator and the shared redux store, with the server
 * calls, the back button, linking and the popups replaced by fakes. Each test first arranges the
 * replies, then calls renderStore, which waits for the rice row, and then taps, scrolls or presses
 * back and checks calls, routes and popups. The fakes' defaults come from beforeEach; afterEach
 * clears them, because the mocks and the redux store live as long as the file. Replies must be
 * arranged before renderStore if the first load is to see them, and after it if only a later
 * reload should.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAction, getStore } from '#/core/models';
import { Popup, raiseBackChain } from '#/kit';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import {
  addCart,
  deleteCart,
  getGoodsPkg,
  getGroupList,
  getRule,
  getStoreInfo,
  queryCart,
  updateCart,
} from '../api';
import { askStoreLoadsAhead, clearStoreLoadsAhead } from '../loadsAhead';
import type { CartItem, Goods } from '../types';
import { StoreScreen } from './StoreScreen';

// The mock is built inside the factory with requireActual because Jest lifts jest.mock above the
// imports, so an imported helper could not be relied on here.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
/**
 * This is the same mocked instance that the app code registers its handlers on, which is why
 * press() on it reaches the screen.
 */
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;
// The functions are exported both under `linking` and by name from one object, so a call is
// recorded on the same jest.fn whichever way the app imports it.
jest.mock('#/platform/linking', () => {
  const service = {
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    dial: jest.fn(),
    openSettings: jest.fn(),
  };
  return { __esModule: true, linking: service, ...service };
});
const dialler = jest.requireMock('#/platform/linking') as { openURL: jest.Mock };
// These start without any reply and would return undefined; beforeEach gives each one its default.
jest.mock('../api', () => ({
  getStoreInfo: jest.fn(),
  getGroupList: jest.fn(),
  getRule: jest.fn(),
  queryCart: jest.fn(),
  addCart: jest.fn(),
  updateCart: jest.fn(),
  deleteCart: jest.fn(),
  getGoodsPkg: jest.fn(),
}));
/**
 * The same mocks, typed for arranging replies. afterEach resets whatever is listed here, so an api
 * function mocked above but missing here would carry its replies and call counts into the next
 * test.
 */
const api = {
  getStoreInfo: getStoreInfo as jest.Mock,
  getGroupList: getGroupList as jest.Mock,
  getRule: getRule as jest.Mock,
  queryCart: queryCart as jest.Mock,
  addCart: addCart as jest.Mock,
  updateCart: updateCart as jest.Mock,
  deleteCart: deleteCart as jest.Mock,
  getGoodsPkg: getGoodsPkg as jest.Mock,
};

/**
 * Code 0 marks a good reply. The failure tests build their own objects with another code, or with
 * none.
 */
const reply = <T,>(data: T) => ({ code: 0, data, msg: '成功', headers: {} });
/**
 * Open on all seven days and from 00:00 to 23:59, so the ordinary tests do not depend on the day
 * they run.
 */
const STORE = {
  storeId: 101,
  storeName: '吉大食堂',
  storeAddress: '景山路88号',
  storePhone: '0756-1',
  businessDate: '1,2,3,4,5,6,7',
  businessTime: '00:00,23:59',
  storeOrderTip: '请按时取餐',
};
const RICE: Goods = { goodsId: 1, goodsName: '叉烧饭', goodsType: 1, goodsPrice: 18, goodsStorageCheck: 1 };
/**
 * The package carries a price range instead of one price, and its id 50 is the one for which
 * getGoodsPkg answers with a choice of dishes.
 */
const LUNCH: Goods = { goodsId: 50, goodsName: '一荤一素套餐', goodsType: 2, priceMin: 18, priceMax: 20 };
const MENU = [
  { id: 1, groupName: '招牌推荐', items: [RICE] },
  { id: 2, groupName: '超值套餐', items: [LUNCH] },
];
/**
 * The cart line's id (7) differs on purpose from its goods id (1): an update that sent the wrong
 * one would fail the check for cart_id 7.
 */
const riceLine = (n: number): CartItem => ({
  id: 7,
  goods_id: 1,
  goods_name: '叉烧饭',
  goods_type: 1,
  goods_num: n,
  goods_price: 18,
  discount_amount: 0,
  goods_state: 1,
  need_matching: 0,
});
/**
 * With no items the reply has no store entry at all, not an entry with an empty list. The total
 * stays 18 whatever the quantity, so riceLine(2) also comes with 18; tests of totals should use
 * one portion.
 */
const cartOf = (...items: CartItem[]) =>
  reply({
    store_details: items.length ? [{ store_id: 101, store_cart_list: items, shop_total_amount: 18 }] : [],
  });

const Stack = createNativeStackNavigator();
const MainStandIn = () => <Text>首页占位</Text>;
const LoginStandIn = () => <Text>登录占位</Text>;
/** What the store showed in the commit that first drew the checkout (see the gate's test). */
let shownAsCheckoutDrawn: { renamed: boolean } | undefined;
/**
 * A layout effect runs in the same commit that first draws this screen, so it records what the
 * store beneath showed at that moment and not after a later redraw. Hidden elements are included
 * because the store is covered by then and an ordinary query could miss it.
 */
const SubmitStandIn = () => {
  useLayoutEffect(() => {
    shownAsCheckoutDrawn = {
      renamed: screen.queryByText('叉烧饭（大份）', { includeHiddenElements: true }) !== null,
    };
  }, []);
  return <Text>结算占位</Text>;
};
const navRef = createRef<NavigationContainerRef<Record<string, object | undefined>>>();

/**
 * What the popup fakes in beforeEach caught, in order. Tests compare whole arrays, so an extra or
 * repeated popup fails them too.
 */
let tips: string[];
let notices: string[];
/**
 * Keeps the full options of each dialog, so that a test can run a button's onPress itself.
 */
let confirms: { title?: string; message?: unknown; buttons?: { title: string; onPress?: () => unknown }[] }[];

/**
 * Starts with Main beneath Store, so that going back has somewhere to land. It ends only once the
 * rice row is drawn and rejects if that never happens; a test of a failed first load has to catch
 * that.
 */
async function renderStore() {
  await render(
    <Provider store={getStore()}>
      <NavigationContainer
        ref={navRef}
        initialState={{ routes: [{ name: 'Main' }, { name: 'Store', params: { storeId: 101 } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainStandIn} />
          <Stack.Screen name="Store" component={StoreScreen as never} />
          <Stack.Screen name="SmsLogin" component={LoginStandIn} />
          <Stack.Screen name="Submit" component={SubmitStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByText('叉烧饭');
  raiseBackChain();
}

const currentRoute = () => navRef.current?.getCurrentRoute();
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(el);
};
/**
 * Calls the handler on the list's refreshControl directly instead of imitating a gesture. The
 * handler does not hand back the load's promise, so callers still wait for the result they expect.
 */
const pullToRefresh = async () => {
  await act(async () => {
    screen.getByTestId('menu-list').props.refreshControl.props.onRefresh();
  });
};
/**
 * Gives back what the fake reported for the press: true means that a handler took it.
 */
const backPress = async () => {
  let taken = false;
  await act(async () => {
    taken = backHandler.press();
  });
  return taken;
};

// The default scene is a logged-in user with a position, an open store, a menu of two groups and
// an empty cart. Tests change only what they need.
beforeEach(() => {
  tips = [];
  notices = [];
  // The fake returns a function, so code that keeps the result in order to close the popup can
  // still call it.
  jest.spyOn(Popup, 'tip').mockImplementation((t: string) => {
    tips.push(t);
    return () => undefined;
  });
  confirms = [];
  // One dialog is recorded twice: whole in confirms, and as message text in notices for the tests
  // that check only the wording.
  jest.spyOn(Popup, 'confirm').mockImplementation((o) => {
    confirms.push(o ?? {});
    notices.push(String(o?.message));
    return () => undefined;
  });
  // The redux store is shared by all tests in the file. Those that blank the token rely on this
  // dispatch to log the next test in again.
  getStore().dispatch(
    createAction('app/updateState')({ token: 'tok', appId: 'app-1', longitude: 113.5, latitude: 22.2 }),
  );
  api.getStoreInfo.mockResolvedValue(reply(STORE));
  api.getGroupList.mockResolvedValue(reply(MENU));
  api.getRule.mockResolvedValue(reply('规则'));
  api.queryCart.mockResolvedValue(cartOf());
  api.addCart.mockResolvedValue(reply(null));
  api.updateCart.mockResolvedValue(reply(null));
  api.deleteCart.mockResolvedValue(reply(1));
  // Goods 50 gets one group, from which one dish must be chosen; other ids get a plain dish with a
  // description. The detail and the package selection therefore have something to draw for either
  // kind.
  api.getGoodsPkg.mockImplementation(({ goods_id }: { goods_id: number }) =>
    Promise.resolve(
      reply(
        goods_id === 50
          ? {
              goods_name: '一荤一素套餐',
              goods_type: 2,
              price_min: 18,
              discount_amount: 0,
              goods_image: [],
              goods_pkg: {
                min: 18,
                max: 20,
                pkg_goods: [
                  {
                    group_name: '荤菜',
                    goods_num: 1,
                    pkg_goods: [
                      {
                        goods_id: 3,
                        goods_name: '宫保鸡丁',
                        goods_price: 18,
                        goods_state: '1',
                        goods_storage_check: 1,
                      },
                    ],
                  },
                ],
              },
            }
          : { goods_name: '叉烧饭', goods_type: 1, price_min: 18, goods_desc: '每日现烤', goods_image: [] },
      ),
    ),
  );
});

// restoreAllMocks gives Popup its own functions back. mockReset also drops one-time replies that a
// test queued but never used, which would otherwise answer the next test's first load. Loads asked
// for ahead are cleared for the same reason.
afterEach(() => {
  jest.restoreAllMocks();
  Object.values(api).forEach((f) => f.mockReset());
  clearStoreLoadsAhead();
});

describe('the loads asked for as the store is opened', () => {
  // The order is store, menu, cart, rule; [1, 2, 2, 1] thus means that only the menu and the cart
  // were read again.
  const loadCalls = () =>
    [api.getStoreInfo, api.getGroupList, api.queryCart, api.getRule].map((f) => f.mock.calls.length);

  // The counts are taken before and after drawing. Equal counts show that the screen took over the
  // pending replies, and the checkout button shows that it used the cart among them.
  test("are the screen's first loads: it draws their replies and asks nothing twice", async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(2)));
    askStoreLoadsAhead(101);
    expect(loadCalls()).toEqual([1, 1, 1, 1]);
    await renderStore();
    expect(await screen.findByRole('button', { name: '结算' })).toBeTruthy();
    expect(loadCalls()).toEqual([1, 1, 1, 1]);
  });

  test('a cart change after them reads the menu and the cart afresh', async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(2)));
    askStoreLoadsAhead(101);
    await renderStore();
    // Changed only after the first draw, so the loads asked for ahead still hold two portions.
    api.queryCart.mockResolvedValue(cartOf(riceLine(3)));
    // Rice is the first goods of the first group, so index 0 is its add button. The later tests
    // count on the same order.
    await press(screen.getAllByRole('button', { name: '加一份' })[0]);
    await waitFor(() => expect(screen.getAllByText('3').length).toBeGreaterThan(0));
    expect(loadCalls()).toEqual([1, 2, 2, 1]);
  });
});

describe('store screen', () => {
  test('loads the four parts together on focus and shows the menu with its categories', async () => {
    await renderStore();
    expect(api.getStoreInfo).toHaveBeenCalledWith({ storeId: 101, longitude: 113.5, latitude: 22.2 });
    expect(api.getGroupList).toHaveBeenCalledWith({ storeId: 101 });
    expect(api.queryCart).toHaveBeenCalledWith({ store_id: 101 });
    expect(api.getRule).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '超值套餐' })).toBeTruthy();
    expect(screen.getByText(/^¥ 18\.00/)).toBeTruthy();
  });

  test('a failed reload keeps the menu and shows the failure once; a failed first load shows the error view', async () => {
    // A reply without a code counts as failed. It is used up by the first load, so the pull below
    // gets the default menu.
    api.getGroupList.mockResolvedValueOnce({ msg: '网络不给力' });
    // The rice row cannot appear after a failed first load, so renderStore's rejection is expected
    // here and swallowed.
    await renderStore().catch(() => undefined);
    await screen.findByText('加载失败，请下拉刷新重试');
    expect(tips).toEqual(['网络不给力']);
    // Emptied so that the check after the second pull proves exactly one tip for that reload.
    tips = [];
    await pullToRefresh();
    await screen.findByText('叉烧饭');
    // Only the store's details are refused this time. The menu drawn before must stay, and the tip
    // must carry the reply's own message.
    api.getStoreInfo.mockResolvedValueOnce({ code: 1, data: null, msg: '门店不存在', headers: {} });
    await pullToRefresh();
    await waitFor(() => expect(tips).toEqual(['门店不存在']));
    expect(screen.getByText('叉烧饭')).toBeTruthy();
  });

  // The layers are opened as detail, cart sheet, package selection but closed as cart sheet,
  // package selection, detail: back follows a fixed order, not the order of opening.
  test('Android back closes the cart sheet, then the package sheet, then the goods detail, then leaves', async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(2)));
    await renderStore();
    // The package's detail, the cart sheet over it, then the package selection from the detail's stepper.
    await press(screen.getByRole('button', { name: '一荤一素套餐' }));
    await screen.findByText('菜品详情');
    // The cart button is named by its label and the count on its badge.
    await press(screen.getByRole('button', { name: '购物篮 2' }));
    await screen.findByText('清空购物篮');
    // Searched within the detail because the menu rows beneath have buttons of the same name.
    await press(within(screen.getByTestId('goods-detail')).getByRole('button', { name: '加一份' }));
    await screen.findByText('加入购物篮');

    expect(await backPress()).toBe(true);
    await waitFor(() => expect(screen.queryByText('清空购物篮')).toBeNull());
    expect(screen.getByText('加入购物篮')).toBeTruthy();
    expect(await backPress()).toBe(true);
    await waitFor(() => expect(screen.queryByText('加入购物篮')).toBeNull());
    expect(screen.getByText('菜品详情')).toBeTruthy();
    expect(await backPress()).toBe(true);
    await waitFor(() => expect(screen.queryByText('菜品详情')).toBeNull());
    expect(currentRoute()?.name).toBe('Store');
    // This press counts as taken too, because the screen goes back itself instead of leaving that
    // to the platform.
    expect(await backPress()).toBe(true);
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
  });

  test('a logged-out add goes to SMS login with the store as its return; a closed store refuses first', async () => {
    // Logged out before the first load, which is why the cart must not be asked for at all.
    getStore().dispatch(createAction('app/updateState')({ token: '' }));
    await renderStore();
    expect(api.queryCart).not.toHaveBeenCalled();
    await press(screen.getAllByRole('button', { name: '加一份' })[0]);
    await waitFor(() => expect(currentRoute()?.name).toBe('SmsLogin'));
    expect(currentRoute()?.params).toEqual({ routeName: 'Store' });
    expect(api.addCart).not.toHaveBeenCalled();
  });

  // The cart is loaded while logged in and the token goes afterwards, so the screen still holds a
  // copy with two portions. The checks prove that this copy is no longer offered.
  test('a lost login hides the cart bar and zeroes the steppers, so no checkout opens from a stale cart', async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(2)));
    await renderStore();
    expect(await screen.findByRole('button', { name: '结算' })).toBeTruthy();
    // Inside act, so that the redraw caused by the dispatch is finished before the queries that
    // expect nothing.
    await act(async () => {
      getStore().dispatch(createAction('app/updateState')({ token: '' }));
    });
    expect(screen.queryByRole('button', { name: '结算' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^购物篮/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '减一份' })).toBeNull();
  });

  test('a closed store shows its closed bar and refuses cart changes without navigating', async () => {
    // Logged out as well as closed: if login were checked first, the tap would open SmsLogin, so
    // staying on Store proves that the closed check comes first.
    getStore().dispatch(createAction('app/updateState')({ token: '' }));
    api.getStoreInfo.mockResolvedValue(reply({ ...STORE, businessDate: '', businessTime: '07:00,20:00' }));
    await renderStore();
    expect(screen.getByText('本店已休息')).toBeTruthy();
    await press(screen.getAllByRole('button', { name: '加一份' })[0]);
    expect(tips).toEqual(['本店暂停营业']);
    expect(currentRoute()?.name).toBe('Store');
  });

  // The first request is held open while the second tap arrives. With 2 in the cart the request
  // asks for 3; once it is refused, the stepper must show 2 and no 3 may remain.
  test('a double tap on add sends one request; a refused add leaves the stepper at what the server holds', async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(2)));
    let release: (v: unknown) => void = () => undefined;
    api.updateCart.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await renderStore();
    const add = screen.getAllByRole('button', { name: '加一份' })[0];
    await press(add);
    await press(add);
    expect(api.updateCart).toHaveBeenCalledTimes(1);
    expect(api.updateCart).toHaveBeenCalledWith({ cart_id: 7, goods_num: 3, check_storage: 1 });
    // Answers the held request with a refusal, whose message must reach the user as a tip.
    await act(async () => release({ code: 1, data: null, msg: '商品库存不足', headers: {} }));
    expect(tips).toEqual(['商品库存不足']);
    expect(screen.getAllByText('2').length).toBeGreaterThan(0);
    expect(screen.queryByText('3')).toBeNull();
  });

  describe('a cart change whose reply is lost or cannot be read', () => {
    // Four ways in which a change can fail without telling whether it was applied: a message
    // without a code, neither code nor message, a 500 code, and only an err field. None carries
    // code 0.
    const LOST = { msg: '网络异常' };
    const UNREADABLE = { headers: {} };
    const SERVER_ERROR = { code: 500, msg: '服务器发生错误' };
    const REQUEST_LOST = { err: 'Network Error' };
    /** What the platform holds; a change may be applied there though its reply is lost. */
    let held: number;
    /** Cart reads to answer as lost before the platform's cart comes through. */
    let lostReads: number;

    // Runs after the outer beforeEach and so replaces its empty cart. Each read answers from
    // `held` at the moment of the call, as a platform would.
    beforeEach(() => {
      held = 2;
      lostReads = 0;
      api.queryCart.mockImplementation(async () => {
        if (lostReads > 0) {
          lostReads -= 1;
          return LOST;
        }
        return cartOf(...(held > 0 ? [riceLine(held)] : []));
      });
    });

    const stepperShows = async (n: string) =>
      waitFor(() => {
        // Climbs from the first add button to the view holding its stepper, so that a number
        // elsewhere on the page, such as the cart badge, cannot satisfy the check. It depends on
        // the button lying two levels below that view.
        const row = screen.getAllByRole('button', { name: '加一份' })[0].parent?.parent;
        expect(row).toBeTruthy();
        expect(within(row!).getByText(n)).toBeTruthy();
      });

    type Case = [string, () => void, string, string];
    // Each arrange function sets `held` when the request is made and then yields the reply after
    // the last comma. For a lost add, `held` goes from 2 to 3, the reply is LOST, and only a new
    // cart read can bring 3 to the stepper. With lostReads at 1 the first such read fails as well,
    // so a second one is needed.
    test.each<Case>([
      [
        'an add applied, reply lost',
        () => api.updateCart.mockImplementation(async () => ((held = 3), LOST)),
        '加一份',
        '3',
      ],
      [
        'an add applied, reply unreadable',
        () => api.updateCart.mockImplementation(async () => ((held = 3), UNREADABLE)),
        '加一份',
        '3',
      ],
      [
        'an add applied, a 500 back',
        () => api.updateCart.mockImplementation(async () => ((held = 3), SERVER_ERROR)),
        '加一份',
        '3',
      ],
      [
        'an add applied, reply and the next cart read lost',
        () => api.updateCart.mockImplementation(async () => ((held = 3), (lostReads = 1), LOST)),
        '加一份',
        '3',
      ],
      ['an add not applied, reply lost', () => api.updateCart.mockResolvedValue(LOST), '加一份', '2'],
      [
        'a remove applied, reply lost',
        () => api.updateCart.mockImplementation(async () => ((held = 1), LOST)),
        '减一份',
        '1',
      ],
      [
        'a remove applied, a good reply and the next cart read unreadable',
        () => api.updateCart.mockImplementation(async () => ((held = 1), (lostReads = 1), reply(null))),
        '减一份',
        '1',
      ],
    ])('%s: the stepper ends at what the platform holds', async (_name, arrange, button, shown) => {
      await renderStore();
      // The first load must be over before arrange runs, or it could use up the lost read meant
      // for the reload.
      await stepperShows('2');
      arrange();
      await press(screen.getAllByRole('button', { name: button })[0]);
      await stepperShows(shown);
    });

    // Starts from one portion; the delete empties the platform's cart but its reply is lost. The
    // sheet must close because of the reload, while the user is still told that the delete failed.
    test('a delete whose reply was lost reloads the cart', async () => {
      api.queryCart.mockImplementation(async () => cartOf(...(held > 0 ? [riceLine(held)] : [])));
      held = 1;
      api.deleteCart.mockImplementation(async () => ((held = 0), REQUEST_LOST));
      await renderStore();
      await press(screen.getByRole('button', { name: /^购物篮 \d/ }));
      await screen.findByText('清空购物篮');
      // Counted just before the delete, so that reads made by the first load or while opening the
      // sheet do not pass for the reload.
      const reads = api.queryCart.mock.calls.length;
      await press(screen.getByText('清空购物篮'));
      await waitFor(() => expect(api.queryCart.mock.calls.length).toBeGreaterThan(reads));
      await waitFor(() => expect(screen.queryByText('清空购物篮')).toBeNull());
      // The lost reply has no message, and the tip shown is a fixed text.
      expect(tips).toContain('清空购物篮失败');
    });
  });

  test('a double tap on 结算 opens one checkout with the cart', async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(1)));
    await renderStore();
    let release: (v: unknown) => void = () => undefined;
    // Set after the first draw, so it holds up the gate's menu reload and not the first load. Both
    // taps then fall while the gate is still waiting.
    api.getGroupList.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const submit = await screen.findByRole('button', { name: '结算' });
    await press(submit);
    await press(submit);
    await act(async () => release(reply(MENU)));
    await waitFor(() => expect(currentRoute()?.name).toBe('Submit'));
    // Each gate run reloads the menu once; the second tap never started another run.
    expect(api.getGroupList).toHaveBeenCalledTimes(2);
    // Comparing the whole stack would reveal a second Submit, which the current route alone would
    // not.
    expect(navRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'Store', 'Submit']);
    // The checkout receives the cart lines and the store as loaded, together with the amounts, so
    // it has them from its first draw.
    expect(currentRoute()?.params).toEqual({
      cartItems: [riceLine(1)],
      storeInfo: STORE,
      total: 18,
      oTotal: 0,
      packingFee: 0,
      needMatching: false,
    });
  });

  test("the gate's reloads are drawn on the store only once it shows again, and not lost", async () => {
    api.queryCart.mockResolvedValue(cartOf(riceLine(1)));
    await renderStore();
    // An earlier test that opened the checkout has left its record here. Without the reset, the
    // check could pass on that old value.
    shownAsCheckoutDrawn = undefined;
    // The menu changed on the platform meanwhile: the gate's reload brings the new name.
    const renamed = [{ ...MENU[0], items: [{ ...RICE, goodsName: '叉烧饭（大份）' }] }, MENU[1]];
    const submit = await screen.findByRole('button', { name: '结算' });
    api.getGroupList.mockResolvedValueOnce(reply(renamed));
    await press(submit);
    await waitFor(() => expect(currentRoute()?.name).toBe('Submit'));
    // The checkout was drawn without the long menu beneath it being redrawn in the same go.
    expect(shownAsCheckoutDrawn).toEqual({ renamed: false });
    // Back on the store, its reload on focus refused: the gate's reply is drawn all the same.
    api.getGroupList.mockResolvedValueOnce({ code: 500, msg: '服务繁忙', headers: {} });
    // Returning gives the store focus and so starts a reload, whose menu part is the refusal
    // queued above. The new name can therefore come only from the gate's earlier reply.
    await act(async () => navRef.current?.goBack());
    expect(await screen.findByText('叉烧饭（大份）')).toBeTruthy();
  });

  // With goods_state 5 the gate does not open the checkout. The store stays in view, so there is
  // nothing to wait for and the new name must appear straight away.
  test('a gate that stays on the store draws its reloads at once', async () => {
    api.queryCart.mockResolvedValue(cartOf({ ...riceLine(1), goods_state: 5 }));
    await renderStore();
    const renamed = [{ ...MENU[0], items: [{ ...RICE, goodsName: '叉烧饭（大份）' }] }, MENU[1]];
    const submit = await screen.findByRole('button', { name: '结算' });
    api.getGroupList.mockResolvedValueOnce(reply(renamed));
    await press(submit);
    expect(await screen.findByText('叉烧饭（大份）')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Store');
  });

  // The whole notices array is compared, so the gate must show this one message and no second
  // dialog.
  test('the gate names the first offending item in a notice and stays on the store', async () => {
    api.queryCart.mockResolvedValue(cartOf({ ...riceLine(1), goods_state: 5 }));
    await renderStore();
    await press(await screen.findByRole('button', { name: '结算' }));
    await waitFor(() => expect(notices).toEqual(['叉烧饭已售完\r\n请到购物篮中删除']));
    expect(currentRoute()?.name).toBe('Store');
  });

  test('two combinations of a package cannot be removed from the menu row', async () => {
    const pkg = (id: number): CartItem => ({
      ...riceLine(1),
      id,
      goods_id: 50,
      goods_type: 2,
      goods_name: '一荤一素套餐',
      pkg_goods: [],
    });
    // beforeEach fakes only tip and confirm, so the short tip is caught here.
    const shortTip = jest.spyOn(Popup, 'tipShort').mockImplementation((t: string) => {
      tips.push(t);
      return () => undefined;
    });
    api.queryCart.mockResolvedValue(cartOf(pkg(8), pkg(9)));
    await renderStore();
    // Rice is not in this cart and shows no minus button, which makes the first one the package's.
    await press(screen.getAllByRole('button', { name: '减一份' })[0]);
    expect(shortTip).toHaveBeenCalledWith('套餐存在不同的组合，请到购物篮中移除套餐');
    expect(api.deleteCart).not.toHaveBeenCalled();
    expect(api.updateCart).not.toHaveBeenCalled();
  });

  test('联系商家 asks before dialling the store; a store without a number does nothing', async () => {
    await renderStore();
    await press(screen.getByRole('button', { name: '联系商家' }));
    expect(confirms).toHaveLength(1);
    const [dialog] = confirms;
    expect(dialog.title).toBe('联系商家');
    expect(dialog.message).toBe('是否拨打: 0756-1');
    expect(dialog.buttons?.map((b) => b.title)).toEqual(['取消', '拨打']);
    await act(async () => {
      // Runs the second button as the dialog would; only then may the tel: address be opened.
      await dialog.buttons?.[1].onPress?.();
    });
    expect(dialler.openURL).toHaveBeenCalledWith('tel:0756-1');

    // The same store without a number. The reload must have been asked for before the tap, and the
    // dialog count staying at 1 shows that no new question was put.
    api.getStoreInfo.mockResolvedValue(reply({ ...STORE, storePhone: '' }));
    await pullToRefresh();
    await waitFor(() => expect(api.getStoreInfo).toHaveBeenCalledTimes(2));
    await press(screen.getByRole('button', { name: '联系商家' }));
    expect(confirms).toHaveLength(1);
  });

  test('scroll events closer together than the throttle still leave the page synced to the last offset', async () => {
    await renderStore();
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('menu-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { height: 2000, width: 375 },
          layoutMeasurement: { height: 600, width: 375 },
        },
      });
    // Both events within one throttle window: the second must not be lost.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await scrollTo(0);
    await scrollTo(400);
    // The clock is given back before waiting, so that the code run by the timer and the wait
    // itself see time moving.
    now.mockRestore();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '超值套餐', selected: true })).toBeTruthy(),
    );
    // The store card and, with the column pinned, the header's title.
    expect(screen.getAllByText('吉大食堂')).toHaveLength(2);
  });

  test('a category tap highlights that group 100 ms later, whatever the scroll events said meanwhile', async () => {
    // A third group gives the tap a target (index 2) that is neither the group highlighted at the
    // start nor its neighbour.
    api.getGroupList.mockResolvedValue(
      reply([
        ...MENU,
        {
          id: 3,
          groupName: '饮品',
          items: [{ goodsId: 9, goodsName: '柠檬茶', goodsType: 1, goodsPrice: 6 }],
        },
      ]),
    );
    await renderStore();
    expect(screen.getByRole('button', { name: '招牌推荐', selected: true })).toBeTruthy();
    await press(screen.getByRole('button', { name: '饮品' }));
    // Offset 0 belongs to the first group, so this event sets the highlight there after the tap.
    // The tap's delayed highlight comes later and has to win.
    await fireEvent.scroll(screen.getByTestId('menu-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { height: 2000, width: 375 },
        layoutMeasurement: { height: 600, width: 375 },
      },
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '饮品', selected: true })).toBeTruthy());
    expect(screen.getByRole('button', { name: '招牌推荐', selected: false })).toBeTruthy();
  });
});

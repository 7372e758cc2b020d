import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getStore } from '#/core/models';
import { Popup, raiseBackChain } from '#/kit';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import * as api from '../api';
import { RemarksScreen } from './RemarksScreen';
import { SubmitScreen } from './SubmitScreen';
import { useSubmit } from './useSubmit';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name. The __esModule flag makes a default import receive the mock
// itself.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
/**
 * requireMock returns the same instance that the screens subscribe to, so a press sent here
 * reaches their handlers.
 */
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

// These functions resolve to nothing by themselves; beforeEach supplies the usual answers, and a
// test overrides the ones it cares about.
jest.mock('../api', () => ({
  getTimeGroup: jest.fn(),
  getStoreDelivery: jest.fn(),
  getStoreSetting: jest.fn(),
  getShipFee: jest.fn(),
  getShipWay: jest.fn(),
  submitOrder: jest.fn(),
}));
// Only the two address calls are replaced; the rest of the module stays real for the code that
// imports it.
jest.mock('#/core/api', () => ({
  ...jest.requireActual('#/core/api'),
  getAddressId: jest.fn(),
  getAddressDetail: jest.fn(),
}));
const coreApi = jest.requireMock('#/core/api') as Record<'getAddressId' | 'getAddressDetail', jest.Mock>;
const mocked = api as unknown as Record<keyof typeof api, jest.Mock>;

const Stack = createNativeStackNavigator();

/**
 * Turns a plain object into the list of configKey and configValue pairs in which the store
 * settings are answered. For example { A: '1' } becomes [{ configKey: 'A', configValue: '1' }].
 */
const settings = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([configKey, configValue]) => ({ configKey, configValue }));

/**
 * Two fields matter to the assertions. The position is emptied in one test to make the address
 * incomplete, and the part of contactAddr before the space is what the submitted userAddr must
 * equal.
 */
const ADDRESS = {
  id: '9',
  isDefault: 'Y',
  contactMan: '李雷',
  contactGender: 1,
  province: '666666',
  city: '440400',
  area: '666666',
  contactAddr: '珠海中心大厦 18楼',
  contactPhone: '13800138000',
  position: '113.557820,22.280600',
};

/**
 * The numbers fit together: 2 portions at 18 make the total of 36, and the packing fee adds 2.
 * Changing one of them also changes the subtotal that renderSubmit expects.
 */
const PARAMS = {
  cartItems: [
    {
      id: 31,
      goods_id: 10101,
      goods_name: '叉烧饭',
      goods_type: 1,
      goods_num: 2,
      goods_price: 18,
      goods_state: 1,
    },
  ],
  storeInfo: {
    storeId: 101,
    storeName: '吉大食堂·海景店',
    storeAddress: '景山路88号',
    businessDate: '1,2,3,4,5,6,7',
  },
  total: 36,
  oTotal: 36,
  packingFee: 2,
  needMatching: false,
};

let tipsTop: string[];
let toasts: string[];

function Below() {
  return <Text>门店页</Text>;
}

/**
 * Prints its params as JSON, so a test can assert exactly what was handed over, including the
 * absence of further keys.
 */
function OrderDetailStub({ route }: { route: { params: object } }) {
  return <Text>{`订单详情 ${JSON.stringify(route.params)}`}</Text>;
}

async function renderSubmit(params: object = PARAMS, subtotal: string | null = '¥ 38.00') {
  const ref = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  await render(
    <Provider store={getStore()}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Submit" component={SubmitScreen as never} />
          <Stack.Screen name="Remarks" component={RemarksScreen as never} />
          <Stack.Screen name="OrderDetail" component={OrderDetailStub as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => ref.current?.navigate('Submit', params));
  raiseBackChain();
  await screen.findByTestId('bar-subtotal');
  if (subtotal)
    await waitFor(() => expect(screen.getByTestId('amount-subtotal').props.children).toBe(subtotal));
  return ref;
}

// The arrays are replaced before the spies are installed, so messages from one test do not show up
// in the next.
beforeEach(() => {
  tipsTop = [];
  toasts = [];
  // The replacement returns a function, as the other popup stubs do, so code that keeps the result
  // to close the popup can still call it.
  jest.spyOn(Popup, 'tipTop').mockImplementation((t: string) => {
    tipsTop.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'tip').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'toast').mockImplementation((o) => {
    toasts.push(String(o?.title));
    return () => undefined;
  });
  // Both this state and the Provider rely on getStore() handing out one shared store, which is why
  // afterEach has to undo these dispatches.
  getStore().dispatch({ type: 'app/updateState', payload: { token: 'tok' } });
  getStore().dispatch({
    type: 'user/updateState',
    payload: { defaultAddress: ADDRESS, userInfo: { username: 'u1', mobile: '13900139000' } },
  });
  // The platform holds the same default address the app saved.
  coreApi.getAddressId.mockImplementation(async () => ({
    code: 0,
    data: getStore().getState().user.defaultAddress.id,
  }));
  // Reads the store at call time, not at setup, so a test that dispatches another address before
  // rendering gets that one back from the detail call too.
  coreApi.getAddressDetail.mockImplementation(async () => ({
    code: 0,
    data: getStore().getState().user.defaultAddress,
  }));
  mocked.getTimeGroup.mockResolvedValue({ code: 0, data: [{ type: 1, start: '11:00', end: '12:00' }] });
  mocked.getStoreDelivery.mockResolvedValue({
    code: 0,
    data: settings({ FETCH_METHOD_PICKUP: '1', FETCH_METHOD_DELIVERY: '1' }),
    headers: {},
  });
  // The date header carries the current time of the test machine, like the header of a real HTTP
  // response.
  mocked.getStoreSetting.mockResolvedValue({
    code: 0,
    data: settings({ STORE_EXTRACT_TYPE: '4,5' }),
    headers: { date: new Date().toUTCString() },
  });
  mocked.getShipFee.mockResolvedValue({ code: 0, data: 0 });
  mocked.getShipWay.mockResolvedValue({ code: 0, data: [{ shippingWay: 1, shippingWayAlias: '商家配送' }] });
});

// Spies on Popup and Date are put back first, then the api mocks lose their answers and recorded
// calls. Without this, the call counts of submitOrder would add up across tests.
afterEach(() => {
  jest.restoreAllMocks();
  Object.values(mocked).forEach((m) => typeof m === 'function' && m.mockReset());
  getStore().dispatch({ type: 'user/resetState' });
  getStore().dispatch({ type: 'app/updateState', payload: { token: '' } });
});

/**
 * Resolves to whether some handler took the press. It is run inside act so that the state changes
 * it causes are rendered before the caller goes on.
 */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = backHandler.press();
  });
  return taken;
}

describe('checkout', () => {
  it('the Android back button closes the time picker first, then leaves the checkout', async () => {
    await renderSubmit();
    await fireEvent.press(screen.getByRole('button', { name: /^立即送达/ }));
    expect(screen.getByText('选择配送时间')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('选择配送时间')).toBeNull();
    expect(screen.getByText('提交订单')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '确认支付' })).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    expect(await screen.findByText('门店页')).toBeOnTheScreen();
    expect(screen.queryByText('提交订单')).toBeNull();
  });

  it('a booked time chosen in the picker shows in the time row', async () => {
    await renderSubmit();
    await fireEvent.press(screen.getByRole('button', { name: /^立即送达/ }));
    await fireEvent.press(screen.getByRole('tab', { name: /^明天（周.）$/ }));
    await fireEvent.press(screen.getByRole('button', { name: '11:30' }));
    expect(screen.queryByText('选择配送时间')).toBeNull();
    expect(screen.getByText('大约明天 11:30送达 ')).toBeOnTheScreen();
  });

  it('two taps within a second submit once; a refused submission keeps the input and may be sent again', async () => {
    // The clock is held in a variable, so the test moves time by adding to it instead of waiting.
    let now = Date.parse('2026-12-30T03:30:00Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    mocked.submitOrder.mockResolvedValueOnce({ code: 1, data: null, msg: '本店暂停营业' });
    await renderSubmit();

    await fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    // Only 400 ms after the first tap, so this tap falls within the second and must not send
    // anything.
    now += 400;
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('本店暂停营业');
    // Nothing entered is lost.
    expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('提交订单')).toBeOnTheScreen();

    // 400 and 700 make 1100 ms since the first tap, just past the second, so this tap counts as a
    // new submission.
    now += 700;
    mocked.submitOrder.mockResolvedValueOnce({ code: 0, data: 501 });
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(mocked.submitOrder).toHaveBeenCalledTimes(2);
    // Index 1 is the second call and index 0 its first argument. The first call belongs to the
    // refused submission.
    const body = mocked.submitOrder.mock.calls[1][0];
    expect(body).toMatchObject({
      payWay: 'wxpay',
      cartIds: [31],
      shippingWay: 1,
      userAddr: '珠海中心大厦',
      extractType: '5',
    });
    expect(
      await screen.findByText('订单详情 {"orderId":501,"paying":true,"payWay":"wxpay"}'),
    ).toBeOnTheScreen();
    // The checkout was replaced: back leaves the order detail for the store.
    await pressBack();
    expect(await screen.findByText('门店页')).toBeOnTheScreen();
    expect(screen.queryByText('提交订单')).toBeNull();
  });

  it('asks for an address and for a time before anything is sent', async () => {
    // Sent before rendering, so the checkout already starts with an address that lacks a position.
    getStore().dispatch({
      type: 'user/updateState',
      payload: { defaultAddress: { ...ADDRESS, position: '' } },
    });
    mocked.getStoreSetting.mockResolvedValue({
      code: 0,
      data: settings({ STORE_EXTRACT_TYPE: '4' }),
      headers: {},
    });
    await renderSubmit();
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(tipsTop).toEqual(['请填写配送地址']);
    await fireEvent.press(screen.getByRole('tab', { name: '到店自取' }));
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    // The list holds both tips in order: the first from the delivery attempt, the second after
    // switching to pickup. Comparing the whole list also rules out extra tips.
    expect(tipsTop).toEqual(['请填写配送地址', '请填写预约取餐时间']);
    expect(mocked.submitOrder).not.toHaveBeenCalled();
  });

  it('hands the remarks to and from the remarks screen', async () => {
    await renderSubmit();
    await fireEvent.press(screen.getByRole('button', { name: /^备注/ }));
    const box = await screen.findByPlaceholderText('就餐人数、口味、偏好等');
    expect(screen.getByRole('button', { name: '完成' }).props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(box, '少辣'.repeat(30));
    expect(screen.getByText('50/50')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('少辣'.repeat(25))).toBeOnTheScreen();
  });

  it('answers a further submission of a created order with the confirm, whose buttons open that order or leave', async () => {
    let now = Date.parse('2026-12-30T03:30:00Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const confirms: {
      title?: string;
      message?: string;
      buttons?: { title: string; onPress?: () => void }[];
    }[] = [];
    jest.spyOn(Popup, 'confirm').mockImplementation((o = {}) => {
      confirms.push(o as (typeof confirms)[number]);
      return () => undefined;
    });
    // The answer stays in force for further calls, so a second request would succeed as well; the
    // count of one below proves that none was sent.
    mocked.submitOrder.mockResolvedValue({ code: 0, data: 502 });
    // A checkout whose replace has not happened (yet): it is still there to be tapped.
    const nav = {
      goBack: jest.fn(),
      replaceWithOrder: jest.fn(),
      replaceWithCreatedOrder: jest.fn(),
      openAddress: jest.fn(),
      openRemarks: jest.fn(),
    };
    const { result } = await renderHook(() => useSubmit(PARAMS, nav), {
      wrapper: ({ children }) => <Provider store={getStore()}>{children}</Provider>,
    });
    // The default time is set after the mocked settings have arrived. Confirming earlier would run
    // without a chosen time.
    await waitFor(() => expect(result.current.selectedTime).toBe('now'));

    await act(async () => result.current.onConfirmPay());
    expect(nav.replaceWithOrder).toHaveBeenCalledWith(502, 'alipay');
    // Moves past the one second window, so the second confirm is answered because an order exists
    // and not dropped as a double tap.
    now += 1500;
    await act(async () => result.current.onConfirmPay());
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({
      title: '重复提交',
      message: '该订单已提交,确定跳转到订单详情,取消返回上一页',
    });
    // Finds a button by its title, so the test does not depend on the order of the buttons.
    const button = (title: string) => confirms[0].buttons!.find((b) => b.title === title)!;
    await act(async () => button('确定').onPress?.());
    // The order detail of the created order, without starting a payment again.
    expect(nav.replaceWithCreatedOrder).toHaveBeenCalledWith(502);
    // Still one call, from the first submission: opening the created order goes through the other
    // callback.
    expect(nav.replaceWithOrder).toHaveBeenCalledTimes(1);
    await act(async () => button('取消').onPress?.());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

/** A promise with its resolver, for replies that arrive when the test says. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const subtotal = () => screen.getByTestId('amount-subtotal').props.children;
const payBlock = () => screen.queryByTestId('pay-block')?.props.children ?? null;

async function pressPay() {
  await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
}

describe('the first frame', () => {
  it('draws the amounts and "确认支付" first; the remark and the pay ways come a frame later', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      await renderSubmit();
      expect(screen.getByRole('button', { name: '确认支付' })).toBeTruthy();
      expect(screen.queryByRole('radio', { name: '支付宝支付' })).toBeNull();
      expect(screen.queryByRole('button', { name: /^备注/ })).toBeNull();
      await act(async () => frames.splice(0).forEach((cb) => cb(0)));
      expect(screen.getByRole('radio', { name: '支付宝支付' })).toBeTruthy();
      expect(screen.getByRole('button', { name: /^备注/ })).toBeTruthy();
    } finally {
      raf.mockRestore();
    }
  });
});

describe('the delivery fee follows the address in use', () => {
  it('loads the fee of the address the reload brings, when the app held none (new device, new login)', async () => {
    getStore().dispatch({ type: 'user/resetState' });
    getStore().dispatch({ type: 'user/updateState', payload: { userInfo: { username: 'u1' } } });
    coreApi.getAddressId.mockResolvedValue({ code: 0, data: '9' });
    coreApi.getAddressDetail.mockResolvedValue({ code: 0, data: ADDRESS });
    mocked.getShipFee.mockResolvedValue({ code: 0, data: 3 });
    await renderSubmit(PARAMS, '¥ 41.00');
    expect(mocked.getShipFee).toHaveBeenCalledWith(101, '440400', '113.557820,22.280600');
    expect(screen.getByTestId('amount-shipping').props.children).toBe('¥ 3');
    expect(screen.getByTestId('bar-subtotal').props.children).toBe('¥ 41.00');
    mocked.submitOrder.mockResolvedValue({ code: 0, data: 600 });
    await pressPay();
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
  });

  it('takes the fee of the address saved on another device, never the stale one answered later', async () => {
    const far = { ...ADDRESS, position: '113.600000,22.300000' };
    coreApi.getAddressDetail.mockResolvedValue({ code: 0, data: far });
    const stale = deferred<object>();
    mocked.getShipFee.mockImplementation(async (_store: unknown, _city: unknown, position: string) =>
      position === far.position ? { code: 0, data: 5 } : stale.promise,
    );
    await renderSubmit(PARAMS, '¥ 43.00');
    await act(async () => stale.resolve({ code: 0, data: 3 }));
    expect(subtotal()).toBe('¥ 43.00');
    expect(mocked.getShipFee).toHaveBeenLastCalledWith(101, '440400', far.position);
  });

  it('waits for the fee before paying, says why, and pays once it is in', async () => {
    const fee = deferred<object>();
    mocked.getShipFee.mockReturnValue(fee.promise);
    await renderSubmit(PARAMS, null);
    expect(screen.getByTestId('amount-shipping').props.children).toBe('计算中');
    expect(payBlock()).toBe('正在计算配送费，请稍候');
    await pressPay();
    expect(tipsTop).toEqual(['正在计算配送费，请稍候']);
    expect(mocked.submitOrder).not.toHaveBeenCalled();
    await act(async () => fee.resolve({ code: 0, data: 4 }));
    expect(subtotal()).toBe('¥ 42.00');
    expect(payBlock()).toBeNull();
    mocked.submitOrder.mockResolvedValue({ code: 0, data: 601 });
    await pressPay();
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
  });

  it('a fee that did not load is loaded again in place, and blocks paying until then', async () => {
    mocked.getShipFee.mockResolvedValueOnce({ err: new Error('reset') });
    mocked.getShipFee.mockResolvedValueOnce({ code: 0, data: 3 });
    await renderSubmit(PARAMS, '¥ 38.00');
    const row = await screen.findByTestId('reload-fee');
    expect(within(row).getByText('获取配送费失败')).toBeOnTheScreen();
    await pressPay();
    expect(tipsTop).toEqual(['获取配送费失败，请重新加载后再支付']);
    expect(mocked.submitOrder).not.toHaveBeenCalled();
    await fireEvent.press(within(row).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(subtotal()).toBe('¥ 41.00'));
    expect(screen.queryByTestId('reload-fee')).toBeNull();
    expect(payBlock()).toBeNull();
  });

  it('an address out of range drops the old fee, says so on the screen and sends nothing', async () => {
    mocked.getShipFee.mockImplementation(async (_s: unknown, _c: unknown, position: string) =>
      position === ADDRESS.position
        ? { code: 0, data: 3 }
        : { code: 1, data: null, msg: '收货地址超出门店配送范围' },
    );
    await renderSubmit(PARAMS, '¥ 41.00');
    // The address form saved a place far away.
    await act(async () => {
      getStore().dispatch({
        type: 'user/updateState',
        payload: { defaultAddress: { ...ADDRESS, position: '114.500000,23.500000' } },
      });
    });
    expect(await screen.findByTestId('fee-refused')).toHaveTextContent('收货地址超出门店配送范围');
    expect(subtotal()).toBe('¥ 38.00');
    expect(screen.getByTestId('amount-shipping').props.children).toBe('--');
    expect(payBlock()).toBe('收货地址超出门店配送范围，请更换收货地址');
    await pressPay();
    expect(tipsTop).toEqual(['收货地址超出门店配送范围，请更换收货地址']);
    expect(mocked.submitOrder).not.toHaveBeenCalled();
    // Pickup needs no delivery: it may be ordered.
    await fireEvent.press(screen.getByRole('tab', { name: '到店自取' }));
    expect(payBlock()).toBeNull();
  });
});

describe('the shipping way decides the fee and the time', () => {
  it.each([
    [
      'the cabinet carries no fee and is collected',
      '智能取餐柜',
      5,
      '¥ 38.00',
      false,
      '现在点餐',
      '支付成功后取餐 ',
    ],
    [
      'the lock box is delivered with the fee',
      '无接触配送',
      3,
      '¥ 41.00',
      true,
      '立即送达',
      /^今天 \d\d:\d0 送达$/,
    ],
  ])('%s', async (_name, alias, way, total, feeRow, label, value) => {
    mocked.getShipWay.mockResolvedValue({
      code: 0,
      data: [
        { shippingWay: 1, shippingWayAlias: '商家配送' },
        { shippingWay: 3, shippingWayAlias: '无接触配送' },
        { shippingWay: 5, shippingWayAlias: '智能取餐柜' },
      ],
    });
    mocked.getShipFee.mockResolvedValue({ code: 0, data: 3 });
    await renderSubmit(PARAMS, '¥ 41.00');
    await fireEvent.press(screen.getByRole('radio', { name: alias }));
    expect(subtotal()).toBe(total);
    expect(screen.getByTestId('bar-subtotal').props.children).toBe(total);
    expect(screen.queryByTestId('amount-shipping') !== null).toBe(feeRow);
    // A row is named by what it shows: its label, then its value.
    const row = screen.getByRole('button', { name: new RegExp(`^${label}`) });
    expect(within(row).getByText(value)).toBeOnTheScreen();
    mocked.submitOrder.mockResolvedValue({ code: 0, data: 602 });
    await pressPay();
    expect(mocked.submitOrder.mock.calls[0][0]).toMatchObject({ shippingWay: way, extractType: '5' });
  });

  it('a cabinet order is not held up by a fee the platform refuses for the address', async () => {
    mocked.getShipWay.mockResolvedValue({
      code: 0,
      data: [
        { shippingWay: 1, shippingWayAlias: '商家配送' },
        { shippingWay: 5, shippingWayAlias: '智能取餐柜' },
      ],
    });
    mocked.getShipFee.mockResolvedValue({ code: 1, data: null, msg: '收货地址超出门店配送范围' });
    await renderSubmit(PARAMS, '¥ 38.00');
    expect(payBlock()).toBe('收货地址超出门店配送范围，请更换收货地址');
    await fireEvent.press(screen.getByRole('radio', { name: '智能取餐柜' }));
    expect(payBlock()).toBeNull();
    expect(screen.queryByTestId('fee-refused')).toBeNull();
  });
});

describe('times around midnight and for matching packages', () => {
  it('at 23:30 an instant delivery is labelled tomorrow, in the row and in the picker', async () => {
    const now = new Date(2026, 11, 30, 23, 30).getTime();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    mocked.getStoreSetting.mockResolvedValue({
      code: 0,
      data: settings({ STORE_EXTRACT_TYPE: '4,5' }),
      headers: { date: new Date(now).toUTCString() },
    });
    mocked.getTimeGroup.mockResolvedValue({
      code: 0,
      data: [
        { type: 0, start: '22:00', end: '23:59' },
        { type: 1, start: '00:00', end: '00:40' },
      ],
    });
    await renderSubmit();
    expect(screen.getByText('明天 00:20 送达')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^立即送达/ }));
    expect(screen.getByRole('button', { name: '明天 00:20 立即送达' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: /^明天（周.）$/ }));
    // 00:00 and 00:10 lie inside the forty minutes a delivery needs.
    const list = within(screen.getByTestId('time-list'));
    expect(list.queryByRole('button', { name: '00:00' })).toBeNull();
    expect(list.queryByRole('button', { name: '00:10' })).toBeNull();
    expect(list.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '00:20',
      '00:30',
      '00:40',
    ]);
  });

  it('a matching package starts on the first slot of the next day and is booked for it', async () => {
    const now = new Date(2026, 11, 30, 11, 0).getTime();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    mocked.getStoreSetting.mockResolvedValue({
      code: 0,
      data: settings({ STORE_EXTRACT_TYPE: '4,5' }),
      headers: {},
    });
    mocked.getTimeGroup.mockResolvedValue({
      code: 0,
      data: [
        { type: 0, start: '11:00', end: '13:00' },
        { type: 1, start: '11:30', end: '12:00' },
      ],
    });
    await renderSubmit({ ...PARAMS, needMatching: true });
    expect(await screen.findByText('大约明天 11:30送达 ')).toBeOnTheScreen();
    mocked.submitOrder.mockResolvedValue({ code: 0, data: 603 });
    await pressPay();
    expect(mocked.submitOrder.mock.calls[0][0]).toMatchObject({
      extractType: '4',
      needMatching: 1,
      shippingTime: new Date(2026, 11, 31, 11, 30).getTime(),
    });
  });
});

describe('a part that did not load is loaded again in place', () => {
  it('the time ranges: the checkout stays, says why and loads them again', async () => {
    mocked.getTimeGroup.mockResolvedValueOnce({ code: 1, data: null, msg: '' });
    await renderSubmit();
    const row = await screen.findByTestId('reload-time');
    expect(toasts).toContain('获取时间失败');
    expect(within(row).getByText('获取时间失败')).toBeOnTheScreen();
    expect(screen.getByText('提交订单')).toBeOnTheScreen();
    expect(screen.queryByText('门店页')).toBeNull();
    await fireEvent.press(within(row).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId('reload-time')).toBeNull());
    expect(mocked.getTimeGroup).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByRole('button', { name: /^立即送达/ }));
    await fireEvent.press(screen.getByRole('tab', { name: /^明天（周.）$/ }));
    expect(screen.getByRole('button', { name: '11:30' })).toBeOnTheScreen();
  });

  it.each([
    ['the fetch methods', 'getStoreDelivery', 'reload-config', '获取配置信息失败'],
    ['the order kinds', 'getStoreSetting', 'reload-config', '获取配置信息失败'],
    ['the shipping ways', 'getShipWay', 'reload-ways', '获取配送费方式失败'],
  ] as const)('%s: paying waits, and the reload brings them', async (_name, fn, testID, text) => {
    mocked[fn].mockResolvedValueOnce({ code: 1, data: null, msg: '服务繁忙' });
    await renderSubmit();
    const row = await screen.findByTestId(testID);
    expect(within(row).getByText(text)).toBeOnTheScreen();
    await pressPay();
    expect(tipsTop).toEqual([`${text}，请重新加载后再支付`]);
    expect(mocked.submitOrder).not.toHaveBeenCalled();
    await fireEvent.press(within(row).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
    expect(mocked[fn]).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('radio', { name: '商家配送' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^立即送达/ })).toBeOnTheScreen();
    mocked.submitOrder.mockResolvedValue({ code: 0, data: 604 });
    await pressPay();
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
  });

  it('the address: its reload is offered again in place', async () => {
    coreApi.getAddressDetail.mockClear();
    coreApi.getAddressDetail.mockResolvedValueOnce({ code: 1, data: null, msg: '服务繁忙' });
    await renderSubmit();
    const row = await screen.findByTestId('reload-address');
    expect(within(row).getByText('获取地址失败')).toBeOnTheScreen();
    await fireEvent.press(within(row).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId('reload-address')).toBeNull());
    expect(coreApi.getAddressDetail).toHaveBeenCalledTimes(2);
  });
});

describe('remarks', () => {
  it.each([
    ['少辣🌶️不要葱😀', '8/50'],
    ['a'.repeat(49) + '😀', '50/50'],
  ])('%s counts %s and is kept whole', async (text, count) => {
    await renderSubmit();
    await fireEvent.press(screen.getByRole('button', { name: /^备注/ }));
    const box = await screen.findByPlaceholderText('就餐人数、口味、偏好等');
    await fireEvent.changeText(box, text);
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(box.props.value).toBe(text);
    await fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

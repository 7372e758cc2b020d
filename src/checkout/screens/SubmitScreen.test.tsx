import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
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

jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

jest.mock('../api', () => ({
  getTimeGroup: jest.fn(),
  getStoreDelivery: jest.fn(),
  getStoreSetting: jest.fn(),
  getShipFee: jest.fn(),
  getShipWay: jest.fn(),
  submitOrder: jest.fn(),
}));
jest.mock('#/core/api', () => ({
  ...jest.requireActual('#/core/api'),
  getAddressId: jest.fn(),
  getAddressDetail: jest.fn(),
}));
const coreApi = jest.requireMock('#/core/api') as Record<'getAddressId' | 'getAddressDetail', jest.Mock>;
const mocked = api as unknown as Record<keyof typeof api, jest.Mock>;

const Stack = createNativeStackNavigator();

const settings = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([configKey, configValue]) => ({ configKey, configValue }));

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

function OrderDetailStub({ route }: { route: { params: object } }) {
  return <Text>{`订单详情 ${JSON.stringify(route.params)}`}</Text>;
}

async function renderSubmit() {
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
  await act(async () => ref.current?.navigate('Submit', PARAMS));
  raiseBackChain();
  await screen.findByTestId('bar-subtotal');
  expect(screen.getByTestId('amount-subtotal').props.children).toBe('¥ 38.00');
  return ref;
}

beforeEach(() => {
  tipsTop = [];
  toasts = [];
  jest.spyOn(Popup, 'tipTop').mockImplementation((t: string) => {
    tipsTop.push(t);
    return () => undefined;
  });
  jest.spyOn(Popup, 'tip').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'toast').mockImplementation((o) => {
    toasts.push(String(o?.title));
    return () => undefined;
  });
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
  mocked.getStoreSetting.mockResolvedValue({
    code: 0,
    data: settings({ STORE_EXTRACT_TYPE: '4,5' }),
    headers: { date: new Date().toUTCString() },
  });
  mocked.getShipFee.mockResolvedValue({ code: 0, data: 0 });
  mocked.getShipWay.mockResolvedValue({ code: 0, data: [{ shippingWay: 1, shippingWayAlias: '商家配送' }] });
});

afterEach(() => {
  jest.restoreAllMocks();
  Object.values(mocked).forEach((m) => typeof m === 'function' && m.mockReset());
  getStore().dispatch({ type: 'user/resetState' });
  getStore().dispatch({ type: 'app/updateState', payload: { token: '' } });
});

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
    let now = Date.parse('2026-12-30T03:30:00Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    mocked.submitOrder.mockResolvedValueOnce({ code: 1, data: null, msg: '本店暂停营业' });
    await renderSubmit();

    await fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    now += 400;
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('本店暂停营业');
    // Nothing entered is lost.
    expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('提交订单')).toBeOnTheScreen();

    now += 700;
    mocked.submitOrder.mockResolvedValueOnce({ code: 0, data: 501 });
    await fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(mocked.submitOrder).toHaveBeenCalledTimes(2);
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
    await waitFor(() => expect(result.current.selectedTime).toBe('now'));

    await act(async () => result.current.onConfirmPay());
    expect(nav.replaceWithOrder).toHaveBeenCalledWith(502, 'alipay');
    now += 1500;
    await act(async () => result.current.onConfirmPay());
    expect(mocked.submitOrder).toHaveBeenCalledTimes(1);
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({
      title: '重复提交',
      message: '该订单已提交,确定跳转到订单详情,取消返回上一页',
    });
    const button = (title: string) => confirms[0].buttons!.find((b) => b.title === title)!;
    await act(async () => button('确定').onPress?.());
    // The order detail of the created order, without starting a payment again.
    expect(nav.replaceWithCreatedOrder).toHaveBeenCalledWith(502);
    expect(nav.replaceWithOrder).toHaveBeenCalledTimes(1);
    await act(async () => button('取消').onPress?.());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

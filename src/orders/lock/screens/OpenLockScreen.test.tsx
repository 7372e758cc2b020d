/*
 * Runs the lock screen inside the app's root with a fake Bluetooth driver, mocked platform calls
 * and a fake clock. Each test sets up the driver or the replies, opens the screen through `open`,
 * then moves the clock past the waits of the run and looks at the driver's calls, the texts and
 * the route stack. The connect comes 2000 ms after opening and the unlocking 1000 ms later, so
 * `IOS_WAITS + 1000` covers a whole run. The pickup reports are not mocked, so their saved list
 * and their resends take part too. Storage and the app's store are shared by the tests, so a test
 * that changes the login has to put it back.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bareScreens } from '#/app/navigation';
import { cleanOverlays, go, renderRoot } from '#/app/testRoot';
import { getStackRouteNames } from '#/core/navigation';
import type { BackHandlerMock } from '#/platform/backButton/fake';
import { fakeBle } from '#/platform/ble/fake';

import { getStore } from '#/core/models';
import { PENDING_PICKUPS } from '#/core/storage';
import type { MemoryKeyValueStore } from '#/platform/storage/fake';

import { getLockPassword, orderExtracted, orderExtractedQuietly } from '../../api';
import { PICKUP_RETRY_MS } from '../pickupReports';
import { OpenLockScreen } from './OpenLockScreen';

// Jest lifts `jest.mock` calls above the imports, so the factories fetch their fakes with
// `requireActual` instead of using imported names.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));
jest.mock('#/platform/appState', () => jest.requireActual('#/app/testRoot').fakeAppState);
jest.mock('#/platform/ble', () => jest.requireActual('#/platform/ble/fake'));
// Only the four calls used here are replaced; the rest of the module stays as it is.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  getLockPassword: jest.fn(),
  getOrderDetail: jest.fn(),
  orderExtracted: jest.fn(),
  orderExtractedQuietly: jest.fn(),
}));
// `delay` keeps its own implementation, which is why moving the clock drives the waits of the
// screen and of the resends.
jest.mock('#/core/utils', () => ({ ...jest.requireActual('#/core/utils'), callPhone: jest.fn() }));
const { callPhone } = jest.requireMock('#/core/utils') as { callPhone: jest.Mock };
const { getOrderDetail: orderDetail } = jest.requireMock('../../api') as { getOrderDetail: jest.Mock };

const password = getLockPassword as jest.Mock;
const extracted = orderExtracted as jest.Mock;
const extractedAgain = orderExtractedQuietly as jest.Mock;
/**
 * The same store object the app writes to, taken from the mocked module.
 */
const kv = (jest.requireMock('#/platform/storage') as { keyValueStore: MemoryKeyValueStore }).keyValueStore;
const pendingPickups = () => JSON.parse(kv.data.get(PENDING_PICKUPS) ?? '[]') as unknown[];
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;
const screens = bareScreens({ OpenLock: OpenLockScreen });

/**
 * Twelve characters, the length `runOpening` demands. The code only asks for the password; the
 * driver is given the `mac` of the reply, so the two constants need not match for the run to work.
 */
const CODE = 'C8FD19006503';
const MAC = 'C8:FD:19:00:65:03';
/**
 * The default normalizer trims and collapses whitespace in the rendered text, so a message holding
 * `\r\n` would not match its own string.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Moves the fake clock and lets the awaited steps behind it run. */
async function tick(ms: number) {
  // The async form lets promise callbacks run between timers. A wait that is only started after an
  // earlier one has ended therefore still falls within the same `ms`.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(over: { code?: string; onSuccess?: () => void } = {}) {
  await renderRoot(screens);
  // Faked only after the root has rendered, but before the navigation, so each wait of the run
  // starts on the fake clock. `setImmediate` and `nextTick` stay outside it and run without a
  // tick.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const onSuccess = over.onSuccess ?? jest.fn();
  await go('OpenLock', { code: over.code ?? CODE, orderId: 42, onSuccess });
  // No time passes, but the password reply is handled and the first wait gets started, so later
  // ticks count from here.
  await tick(0);
  return onSuccess;
}

/** The iOS driver finds the lock by its address: the test platform is iOS. */
const IOS_WAITS = 1000 + 1000;

// Sets up a run that succeeds; a test then changes just the part it needs. `extractedAgain`,
// `callPhone` and `orderDetail` are not reset here, so the tests that use them do it themselves.
beforeEach(() => {
  fakeBle.reset();
  fakeBle.devices = [{ id: 'dev-1', mac: MAC }];
  password.mockReset().mockResolvedValue({ code: 0, data: { mac: MAC, lockKey: 'key-1', lockPwd: 'pwd-1' } });
  extracted.mockReset().mockResolvedValue({ code: 0 });
});

afterEach(async () => {
  await cleanOverlays();
  jest.useRealTimers();
});

// Colours are compared as hex digits, whatever their case.
const colorOf = (text: string) =>
  String(StyleSheet.flatten(screen.getByText(text).props.style).color).toUpperCase();

describe('the lock screen', () => {
  it('connects after the waits, shows the battery, opens, reports and refreshes', async () => {
    const onSuccess = await open();
    expect(password).toHaveBeenCalledWith(CODE);
    // The screen begins as disconnected and stays so until the driver has reported a battery.
    expect(screen.getByText('未连接')).toBeTruthy();
    expect(screen.getByText(`蓝牙锁: ${CODE}`, exact)).toBeTruthy();
    expect(screen.getByText('触动按钮 激活蓝牙锁')).toBeTruthy();

    // At 1999 ms the search for devices has begun but the connect has not; the next millisecond
    // brings it.
    await tick(IOS_WAITS - 1);
    expect(fakeBle.calls).toEqual(['discoverDevices']);
    await tick(1);
    expect(fakeBle.calls).toEqual(['discoverDevices', 'connectDevice dev-1 key-1']);
    expect(screen.getByText('已连接')).toBeTruthy();
    expect(screen.getByText('86%')).toBeTruthy();
    expect(screen.getByTestId('battery-full')).toBeTruthy();
    expect(screen.getByText('开锁中')).toBeTruthy();

    // `runOpening` waits again between connecting and opening, so 999 ms after the connect the
    // lock is still untouched.
    await tick(999);
    expect(fakeBle.calls).not.toContain('openLock pwd-1');
    await tick(1);
    expect(fakeBle.calls).toContain('openLock pwd-1');
    expect(await screen.findByText('开锁成功')).toBeTruthy();
    expect(extracted).toHaveBeenCalledWith(42);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    // The screen stays until the user leaves with the back key, which it takes.
    expect(getStackRouteNames()).toEqual(['Main', 'OpenLock']);
    await act(async () => {
      backHandler.press();
    });
    expect(getStackRouteNames()).toEqual(['Main']);
    // The screen's handler claims the press, so it closes the screen and does not leave the app.
    expect(backHandler.exits).toBe(0);
  });

  it('refreshes even when the pickup report fails', async () => {
    // The rejection is turned into 'retry' inside the pickup reports, so `runOpening` goes on to
    // `onSuccess` as after a good report.
    extracted.mockRejectedValue(new Error('offline'));
    const onSuccess = await open();
    await tick(IOS_WAITS + 1000);
    expect(screen.getByText('开锁成功')).toBeTruthy();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('keeps a pickup whose report was lost on the device and sends it again until the platform has it', async () => {
    // `err` without a numeric `code` reads as 'retry', which keeps the id saved and starts the
    // resends.
    extracted.mockResolvedValue({ err: 'Network Error' });
    extractedAgain
      .mockReset()
      .mockResolvedValueOnce({ msg: '服务器发生错误', code: 500 })
      .mockResolvedValueOnce({ code: 0, data: null, msg: '取餐成功', headers: {} });
    const onSuccess = await open();
    // The resend loop asks for a token after each wait and ends without one, so the login has to
    // be there before the first 2000 ms are over.
    getStore().dispatch({ type: 'app/updateState', payload: { token: 'tok' } });
    await tick(IOS_WAITS + 1000);
    expect(screen.getByText('开锁成功')).toBeTruthy();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(pendingPickups()).toEqual([42]);
    await tick(PICKUP_RETRY_MS[0]);
    expect(extractedAgain).toHaveBeenCalledTimes(1);
    expect(pendingPickups()).toEqual([42]);
    // The second wait, 5000 ms, starts only when the first resend has come back unreadable.
    await tick(PICKUP_RETRY_MS[1]);
    expect(extractedAgain).toHaveBeenCalledTimes(2);
    expect(extractedAgain).toHaveBeenLastCalledWith(42);
    expect(pendingPickups()).toEqual([]);
    // The store outlives this test, so the login is taken back.
    getStore().dispatch({ type: 'app/updateState', payload: { token: '' } });
  });

  // Title, setup, expected message, and whether the screen had shown "已连接" before the failure.
  type Failure = [string, () => void, string, boolean];
  it.each<Failure>([
    [
      'the platform answers without mac',
      () => password.mockResolvedValue({ code: 0, data: { lockKey: 'k', lockPwd: 'p' } }),
      '没获取到蓝牙锁的信息\r\n请联系商家',
      false,
    ],
    [
      'the platform refuses',
      () => password.mockResolvedValue({ code: 1, data: null, msg: '取餐时间已过' }),
      '没获取到蓝牙锁的信息\r\n请联系商家',
      false,
    ],
    ['the lock does not connect', () => (fakeBle.connect = false), '开锁失败，请重试', false],
    [
      'no lock of that address is near',
      () => (fakeBle.devices = [{ id: 'x', mac: 'C8:FD:19:00:65:04' }]),
      '开锁失败，请重试',
      false,
    ],
    ['the lock does not open', () => (fakeBle.open = false), '开锁失败，请重试', true],
    [
      'the driver throws',
      () => (fakeBle.connect = new Error('蓝牙锁应答有误，请重试')),
      '蓝牙锁应答有误，请重试',
      false,
    ],
    ['the request throws', () => password.mockRejectedValue(new Error('请求出错')), '请求出错', false],
  ])('shows "温馨提示" when %s, and "确定" goes back', async (_name, arrange, message, connected) => {
    // Has to come before `open`, since the password is asked for as soon as the screen is up. It
    // overrides the defaults of `beforeEach`.
    arrange();
    const onSuccess = await open();
    await tick(IOS_WAITS + 1000);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(message, exact)).toBeTruthy();
    // Only a lock that connected and then did not open leaves "已连接" behind the dialog, because
    // nothing sets the screen back to disconnected.
    expect(screen.queryByText('已连接') !== null).toBe(connected);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(extracted).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('确定'));
    await tick(500);
    expect(getStackRouteNames()).toEqual(['Main']);
  });

  it('refuses a lock code that is not 12 characters without asking the platform', async () => {
    // Eleven characters. The run ends before its first wait, so `open` alone is enough to see the
    // tip and the way back.
    await open({ code: CODE.slice(1) });
    expect(screen.getByText('无效锁!')).toBeTruthy();
    expect(password).not.toHaveBeenCalled();
    expect(getStackRouteNames()).toEqual(['Main']);
  });

  // The picture and the text have different limits. 33 is not above 33, so the picture is low, but
  // it is not below 33 either, so the text stays green; 32 is low in both, and 67 is the first
  // full level.
  it.each([
    [32, 'battery-low', 'warning'],
    [33, 'battery-low', 'green'],
    [50, 'battery-middle', 'green'],
    [67, 'battery-full', 'green'],
  ])('draws a battery of %p as %s with %s text', async (level, picture, tone) => {
    fakeBle.connect = level;
    await open();
    await tick(IOS_WAITS);
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(colorOf(`${level}%`)).toBe(tone === 'warning' ? '#FF4D4F' : '#52C41A');
  });

  it('starts nothing more once the user has gone back', async () => {
    await open();
    // Half way through the first 1000 ms wait. The check after that wait ends the run, so not even
    // the search for devices is made.
    await tick(500);
    await act(async () => {
      backHandler.press();
    });
    expect(getStackRouteNames()).toEqual(['Main']);
    // Long enough for a complete run, so the empty call list means it was stopped and not merely
    // late.
    await tick(IOS_WAITS + 1000);
    expect(fakeBle.calls).toEqual([]);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it.each([
    ['a low battery', 'lowBattery', '配送箱电量不足，可联系商家处理'],
    ['a jammed bolt', 'jammed', '配送箱锁舌卡住，可联系商家处理'],
  ] as const)('a lock refusing for %s offers "联系商家" beside "确定"', async (_name, refusal, line) => {
    // The refusal only adds its line and button to a failure; the failed opening itself comes from
    // `open = false`.
    fakeBle.open = false;
    fakeBle.refusal = refusal;
    callPhone.mockReset();
    orderDetail
      .mockReset()
      .mockResolvedValue({ code: 0, data: { orderId: 42, store_phone: '0756-3312345' } });
    await open();
    await tick(IOS_WAITS + 1000);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(`开锁失败，请重试\r\n${line}`, exact)).toBeTruthy();
    await fireEvent.press(screen.getByText('联系商家'));
    // The phone is dialled only after the order detail has arrived, which takes promise turns but
    // no time.
    await tick(0);
    expect(orderDetail).toHaveBeenCalledWith(42);
    expect(callPhone).toHaveBeenCalledWith('0756-3312345');
    // The screen stays: "开锁" can be tried again once the store has seen to the box.
    expect(getStackRouteNames()).toEqual(['Main', 'OpenLock']);
  });

  it('a lock that is not opened for another reason offers only "确定"', async () => {
    // No refusal is set after the reset, so the same failure shows its plain text and a single
    // button.
    fakeBle.open = false;
    await open();
    await tick(IOS_WAITS + 1000);
    expect(screen.getByText('开锁失败，请重试', exact)).toBeTruthy();
    expect(screen.queryByText('联系商家')).toBeNull();
  });

  it('without the store phone, "联系商家" says so and dials nothing', async () => {
    fakeBle.open = false;
    fakeBle.refusal = 'jammed';
    callPhone.mockReset();
    // A reply without code 0 gives no phone, which ends in the tip and not in a call with an empty
    // number.
    orderDetail.mockReset().mockResolvedValue({ msg: '网络异常' });
    await open();
    await tick(IOS_WAITS + 1000);
    await fireEvent.press(screen.getByText('联系商家'));
    await tick(0);
    expect(callPhone).not.toHaveBeenCalled();
    expect(screen.getByText('未能获取商家电话，请稍后重试')).toBeTruthy();
  });
});

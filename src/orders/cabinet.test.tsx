/*
 * Checks how a cabinet cell is opened and how a pickup code is fetched and shown. The two platform
 * calls are mocked, and the `Popup` methods are replaced by stubs that collect their texts and
 * options in `tips` and `confirms`. Each test sets the platform's answer, runs the function and
 * then checks the calls, the texts and the reloads. The pickup-code overlay is the real one, so
 * its shared state is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Popup, type ConfirmOptions } from '#/kit';

import { autoExtractMeal, queryOrderDetailMessage } from './api';
import { createCabinetOpener, createOneKeyTake, handleOneKeyReceive, requestQrcode } from './cabinet';
import { TakeCodeHost, destory, isDestory } from './takeCode';
import type { OrderDetailRecord } from './types';

// Jest lifts this call above the imports, so `./cabinet` also receives these mocks.
jest.mock('./api', () => ({ autoExtractMeal: jest.fn(), queryOrderDetailMessage: jest.fn() }));
const extract = autoExtractMeal as jest.Mock;
const message = queryOrderDetailMessage as jest.Mock;

/**
 * A fixed clock handed to the functions under test, so the pickup-window checks do not depend on
 * when the tests run.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
let tips: string[];
let confirms: ConfirmOptions[];

/**
 * Lets up to ten rounds of promise callbacks run without real time passing. A longer chain of
 * awaits in the tested code would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  tips = [];
  confirms = [];
  // Stands in for both `tip` and `tipShort`, so `tips` tells which text was shown but not for how
  // long. It returns a closer as the real methods do.
  const tip = (t: string) => {
    tips.push(t);
    return () => undefined;
  };
  jest.spyOn(Popup, 'tip').mockImplementation(tip);
  jest.spyOn(Popup, 'tipShort').mockImplementation(tip);
  jest.spyOn(Popup, 'toast').mockImplementation(() => () => undefined);
  jest.spyOn(Popup, 'confirm').mockImplementation((o = {}) => {
    confirms.push(o);
    return () => undefined;
  });
  // The default answer is a success; tests of refusals and failures override it.
  extract.mockResolvedValue({ code: 0, msg: '开柜成功' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the answers and the recorded calls of the module mock, so call counts start from zero in
  // the next test.
  extract.mockReset();
  message.mockReset();
  // Some tests leave the pickup code open, and its state lives outside the rendered tree.
  destory();
});

describe('opening a cabinet', () => {
  test('three quick taps on the detail button send one request', async () => {
    let clock = NOW;
    const reload = jest.fn();
    const opener = createCabinetOpener(reload, true);
    // The window started one hour ago and is still open, so the time check does not stop the first
    // tap.
    const take = createOneKeyTake(
      () => ({ shippedTime: NOW - HOUR }),
      9,
      opener,
      reload,
      () => clock,
    );
    take();
    // The taps fall at 0, 300 and 600 ms with no await between them, so the first request cannot
    // have finished by the third.
    clock += 300;
    take();
    clock += 300;
    take();
    await settle();
    expect(extract).toHaveBeenCalledTimes(1);
    expect(extract).toHaveBeenCalledWith(9);
  });

  test('a tap while the request runs is ignored by the guard flag, even past the throttle', async () => {
    let answer!: (v: unknown) => void;
    // The promise stays pending until `answer` is called. Its executor runs at once, so `answer`
    // is set before it is used.
    extract.mockReturnValue(new Promise((r) => (answer = r)));
    const opener = createCabinetOpener(jest.fn(), false);
    // Calls the opener directly, without `createOneKeyTake`, so only the opener's own flag can
    // stop the second call. The flag must be set before the first await.
    void opener.request(3);
    expect(opener.isLoading()).toBe(true);
    void opener.request(3);
    expect(extract).toHaveBeenCalledTimes(1);
    answer({ code: 0 });
    await settle();
    expect(opener.isLoading()).toBe(false);
  });

  test('success reloads at once and again on "确定"; the card dialog ignores the back key', async () => {
    const reload = jest.fn();
    await createCabinetOpener(reload, false).request(5);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(confirms).toHaveLength(1);
    expect(confirms[0].backCancelable).toBe(false);
    expect(confirms[0].title).toBe('');
    // The dialog itself is stubbed, so its message content is rendered alone to read the texts.
    await render(<>{confirms[0].message}</>);
    expect(screen.getByText('开柜成功')).toBeTruthy();
    expect(screen.getByText('取餐后请记得关闭柜门')).toBeTruthy();
    const ok = confirms[0].buttons!;
    expect(ok.map((b) => b.title)).toEqual(['确定']);
    ok[0].onPress?.();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // Columns: the case name, the platform's answer and the tip expected for it.
  test.each<[string, unknown, string]>([
    ['refused with a message', { code: 1, msg: '取餐时间已过' }, '取餐时间已过'],
    ['refused without one', { code: 1 }, '一键开柜失败'],
  ])('%s: a short tip, no reload', async (_n, answer, shown) => {
    extract.mockResolvedValue(answer);
    const reload = jest.fn();
    await createCabinetOpener(reload, true).request(5);
    expect(tips).toEqual([shown]);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a request that throws shows the fallback text and frees the guard', async () => {
    extract.mockRejectedValue(new Error('boom'));
    const opener = createCabinetOpener(jest.fn(), true);
    // This await also proves that `request` handles the rejection itself; otherwise the test would
    // fail here.
    await opener.request(5);
    expect(tips).toEqual(['一键开柜失败']);
    expect(opener.isLoading()).toBe(false);
  });

  test('a window that ended a minute ago refuses without asking the platform', async () => {
    const reload = jest.fn();
    const opener = createCabinetOpener(reload, true);
    // The start lies 2 hours and 1 minute before `NOW`, just past the end of the window. The same
    // start is tried through the detail button and then through the order card.
    createOneKeyTake(
      () => ({ shippedTime: NOW - 2 * HOUR - 60_000 }),
      9,
      opener,
      reload,
      () => NOW,
    )();
    handleOneKeyReceive(
      {
        order_id: 9,
        order_state: 40,
        order_sub_state: 40,
        shipping_way: 5,
        cabinetDetail: { notificationExtractTime: NOW - 2 * HOUR - 60_000 },
      },
      opener,
      NOW,
    );
    // Gives a wrongly sent request time to show up before its absence is checked.
    await settle();
    expect(extract).not.toHaveBeenCalled();
    expect(tips).toEqual(['取餐时间已过', '取餐时间已过']);
    // the detail reloads, the card does not
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a missing start time counts as now: the check passes', async () => {
    const opener = createCabinetOpener(jest.fn(), true);
    // `cabinetDetail` has no `notificationExtractTime`. With `NOW` taken as the start, no time has
    // passed and the window is open.
    handleOneKeyReceive(
      { order_id: 4, order_state: 40, order_sub_state: 40, shipping_way: 5, cabinetDetail: {} },
      opener,
      NOW,
    );
    await settle();
    expect(extract).toHaveBeenCalledWith(4);
  });
});

describe('pickup code', () => {
  // The two identifiers differ on purpose, so a mix-up of order number and order id would show in
  // the checks.
  const rec: OrderDetailRecord = { orderId: 77, order_sn: 'SN2026' };

  test('fetched by order number, shown with the QR code of the order id; closing reloads', async () => {
    message.mockResolvedValue({ code: 0, data: { extractMealCode: '204816' } });
    const reload = jest.fn();
    const onCode = jest.fn();
    await render(<TakeCodeHost />);
    // Showing the code updates the mounted host, so the call runs inside `act` and the screen is
    // current when it is read.
    await act(async () => {
      await requestQrcode(rec, 77, true, onCode, reload);
    });
    expect(message).toHaveBeenCalledWith('SN2026');
    expect(onCode).toHaveBeenCalledWith('204816');
    expect(screen.getByText('取餐二维码')).toBeTruthy();
    expect(screen.getByText('开柜码:')).toBeTruthy();
    expect(screen.getByText('204816')).toBeTruthy();
    expect(isDestory()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // `isDestory` is false while the code is on screen and true once it has been closed.
    expect(isDestory()).toBe(true);
    expect(screen.queryByText('取餐二维码')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Columns: the case name, the `data` of the answer, the value passed to `onCode` and the text on
  // screen. A number is turned into text, while an object is treated like a missing code.
  test.each<[string, unknown, string, string]>([
    ['without the code', {}, '', '--'],
    ['with the code as a number', { extractMealCode: 204816 }, '204816', '204816'],
    ['with a code of another kind', { extractMealCode: { v: 1 } }, '', '--'],
  ])('an answer %s', async (_n, data, stored, shown) => {
    message.mockResolvedValue({ code: 0, data });
    const onCode = jest.fn();
    await render(<TakeCodeHost />);
    await act(async () => {
      await requestQrcode(rec, 77, true, onCode, jest.fn());
    });
    expect(onCode).toHaveBeenCalledWith(stored);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The answers are set by functions because the table is built before any test runs; set
  // directly, the rows would overwrite each other and the resets would wipe them.
  test.each<[string, () => void, string]>([
    ['refused', () => message.mockResolvedValue({ code: 1, msg: '餐品尚未入柜' }), '餐品尚未入柜'],
    ['refused without text', () => message.mockResolvedValue({ code: 1 }), '获取取餐码失败'],
    ['throws', () => message.mockRejectedValue(new Error('x')), '获取取餐码失败'],
  ])('%s: a short tip and no overlay', async (_n, arrange, shown) => {
    arrange();
    const onCode = jest.fn();
    // A failure is reported by the null result and the tip, not by a rejection, even when the
    // platform call itself throws.
    expect(await requestQrcode(rec, 77, true, onCode, jest.fn())).toBeNull();
    expect(tips).toEqual([shown]);
    expect(onCode).not.toHaveBeenCalled();
    expect(isDestory()).toBe(true);
  });
});

/*
 * Drives the pay flow from toPay to the final toast, with the platform's API mocked, a fake
 * payment bridge in place of the SDKs and both clocks under the test's control. Toasts, their
 * closings and reloads are appended to one shared list, so the tests can check order as well as
 * content. A typical test sets the replies, calls toPay, lets promises settle, answers the
 * recorded SDK call by hand and settles again. The SDK call exists only after the first settle, so
 * answering earlier would find nothing. The last table checks isPayStatusAnswer directly.
 */
import { Popup } from '#/kit';
import { createFakePayment, type FakePayment } from '#/platform/payment/fake';

import { getAliPayInfo, getWechatPayInfo, queryPayStatus, queryPayStatusQuietly } from './api';
import { createPayFlow, isPayStatusAnswer, PAY_STATUS_RETRY_MS, type PayFlow } from './payFlow';

// Jest hoists this call above the imports, so payFlow.ts and this test receive the same four mock
// functions.
jest.mock('./api', () => ({
  getAliPayInfo: jest.fn(),
  getWechatPayInfo: jest.fn(),
  queryPayStatus: jest.fn(),
  queryPayStatusQuietly: jest.fn(),
}));
const aliInfo = getAliPayInfo as jest.Mock;
const wxInfo = getWechatPayInfo as jest.Mock;
const payStatus = queryPayStatus as jest.Mock;
const payStatusAgain = queryPayStatusQuietly as jest.Mock;

/**
 * All seven values must be non-empty, because wechatRequestOf returns null as soon as one turns
 * into an empty text.
 */
const WX_INFO = {
  appid: 'wx123',
  partnerid: '1900000109',
  prepayid: 'wx2026prepay',
  dataPackage: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1798113600',
  sign: 'SIGN',
};

/**
 * The callbacks built in beforeEach read these variables when they run, so a test can change
 * payWay, move clock or assign a new events array after the flow exists.
 */
let events: string[];
let fake: FakePayment;
let clock: number;
let payWay: string | undefined;
let flow: PayFlow;

/** Lets every pending promise step run. */
const settle = async () => {
  // Awaiting resolved promises advances promise steps but no timers, so a flow parked in a
  // back-off wait stays there. Ten turns bound the loop; a longer chain of awaits in the flow may
  // need more.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  clock = 1_000_000;
  payWay = 'alipay';
  fake = createFakePayment();
  // The defaults mirror a toast opened without options, which is how the Alipay path shows its
  // second loading toast. The returned function logs the closing under the same title.
  jest.spyOn(Popup, 'toast').mockImplementation((o = {}) => {
    events.push(`toast:${o.type ?? 'loading'}:${o.title ?? '正在加载'}`);
    return () => events.push(`close:${o.title ?? '正在加载'}`);
  });
  aliInfo.mockResolvedValue({ code: 0, data: { request_info: 'app_id=1&sign=x' } });
  wxInfo.mockResolvedValue({ code: 0, data: { request_info: WX_INFO } });
  // Code 1 is a readable answer meaning not paid, so by default the flow asks once and never
  // enters the back-off.
  payStatus.mockResolvedValue({ code: 1, msg: '订单未支付' });
  // No wait is passed, so the retries use setTimeout and follow Jest's fake timers. The throttle
  // reads clock instead, which advancing the timers does not move.
  flow = createPayFlow({
    orderId: 42,
    getPayWay: () => payWay,
    reload: () => {
      events.push('reload');
    },
    reloadAfterPay: () => {
      events.push('reloadAfterPay');
    },
    bridge: fake.bridge,
    now: () => clock,
  });
});

// The mocks are reset as well as restored, so call counts and unused one-time replies cannot leak
// into the next test.
afterEach(() => {
  flow.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  aliInfo.mockReset();
  wxInfo.mockReset();
  payStatus.mockReset();
  payStatusAgain.mockReset();
});

describe('toPay throttle', () => {
  test('calls within two seconds of the last accepted one start no second payment', async () => {
    flow.toPay();
    // The first call is accepted at 1,000,000, the one at 1,001,999 is dropped, and the one at
    // 1,002,000 is accepted. The limit is therefore inclusive, and a dropped call does not restart
    // the two seconds.
    clock += 1999;
    flow.toPay();
    await settle();
    expect(aliInfo).toHaveBeenCalledTimes(1);
    clock += 1;
    flow.toPay();
    await settle();
    expect(aliInfo).toHaveBeenCalledTimes(2);
  });
});

describe('Alipay', () => {
  test('hands the signed text on unchanged, and the platform saying paid shows success after a plain reload', async () => {
    payStatus.mockResolvedValue({ code: 0 });
    flow.toPay();
    await settle();
    expect(aliInfo).toHaveBeenCalledWith(42);
    expect(fake.schemes).toEqual(['zqkovela']);
    expect(fake.alipayCalls.map((c) => c.requestInfo)).toEqual(['app_id=1&sign=x']);
    expect(flow.isPaying()).toBe(true);
    // The callback clears the paying flag before its first await, so isPaying is already false
    // here without a settle.
    fake.alipayCalls[0].answer({ resultStatus: '9000' });
    expect(flow.isPaying()).toBe(false);
    await settle();
    expect(payStatus).toHaveBeenCalledWith(42);
    // The paying toast closes once the pay info arrives, and a second loading toast covers the
    // status query. The verdict comes after the reload.
    expect(events).toEqual([
      'toast:loading:支付中',
      'close:支付中',
      'toast:loading:正在加载',
      'close:正在加载',
      'reload',
      'toast:success:支付成功',
    ]);
  });

  // The platform's code decides between paid and not paid. The SDK's status merely picks the
  // wording of a failure: 6001 gives the cancel text, other values the unfinished text.
  test.each<[string, string, { code: number }, string]>([
    ['cancel, not paid', '6001', { code: 1 }, 'toast:failed:支付取消'],
    ['cancel, but the platform has the money', '6001', { code: 0 }, 'toast:success:支付成功'],
    ['SDK success, platform not paid', '9000', { code: 1 }, 'toast:failed:支付未完成'],
    ['failure', '4000', { code: 1 }, 'toast:failed:支付未完成'],
  ])('%s', async (_n, status, platform, shown) => {
    payStatus.mockResolvedValue(platform);
    flow.toPay();
    await settle();
    fake.alipayCalls[0].answer({ resultStatus: status });
    await settle();
    expect(events.at(-1)).toBe(shown);
    expect(events.at(-2)).toBe('reload');
  });

  test('a result reported twice runs its steps once', async () => {
    flow.toPay();
    await settle();
    fake.alipayCalls[0].answer({ resultStatus: '6001' });
    // If this second report were handled, the status would be queried twice.
    fake.alipayCalls[0].answer({ resultStatus: '9000' });
    await settle();
    expect(payStatus).toHaveBeenCalledTimes(1);
  });

  // A message is shown only when the code is not 0. An accepted reply that lacks usable signed
  // text falls back to the fixed failure text, since its own "成功" would contradict the failed
  // toast.
  test.each<[string, unknown, string]>([
    ['refused with a message', { code: 1, msg: '订单已超时取消' }, 'toast:failed:订单已超时取消'],
    ['transport failure', { err: {} }, 'toast:failed:获取支付信息失败'],
    ['accepted without request_info', { code: 0, data: {} }, 'toast:failed:获取支付信息失败'],
    ['accepted without data', { code: 0 }, 'toast:failed:获取支付信息失败'],
    [
      'accepted with a success msg but no request_info',
      { code: 0, msg: '成功', data: {} },
      'toast:failed:获取支付信息失败',
    ],
    [
      'accepted with request_info not text',
      { code: 0, msg: '成功', data: { request_info: { a: 1 } } },
      'toast:failed:获取支付信息失败',
    ],
  ])('pay info %s: reload and a failure toast, no SDK', async (_n, answer, shown) => {
    aliInfo.mockResolvedValue(answer);
    flow.toPay();
    await settle();
    expect(fake.alipayCalls).toHaveLength(0);
    expect(flow.isPaying()).toBe(false);
    expect(events.slice(-2)).toEqual(['reload', shown]);
  });

  test('a build without the Alipay SDK says so and starts nothing', async () => {
    // This bridge offers WeChat Pay alone. The flow is rebuilt because the one from beforeEach
    // still holds the earlier bridge.
    fake = createFakePayment(['wxpay']);
    flow = createPayFlow({
      orderId: 1,
      getPayWay: () => 'alipay',
      reload: () => {},
      reloadAfterPay: () => {},
      bridge: fake.bridge,
    });
    flow.toPay();
    await settle();
    expect(fake.alipayCalls).toHaveLength(0);
    expect(events.at(-1)).toBe('toast:failed:未安装支付宝，无法完成支付');
  });
});

describe('WeChat Pay', () => {
  test('maps the seven fields, keeps the paying toast up until the status, and reloads through the pay-notify query', async () => {
    payWay = 'wxpay';
    payStatus.mockResolvedValue({ code: 0 });
    flow.toPay();
    await settle();
    expect(fake.registered).toHaveLength(1);
    expect(fake.wechatCalls[0].request).toEqual({
      appId: 'wx123',
      partnerId: '1900000109',
      prepayId: 'wx2026prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: '1798113600',
      sign: 'SIGN',
    });
    // Unlike the Alipay path, the first toast is still open while the SDK runs, and no second
    // loading toast follows.
    expect(events).toEqual(['toast:loading:支付中']);
    fake.wechatCalls[0].answer({ errCode: 0 });
    await settle();
    expect(events).toEqual([
      'toast:loading:支付中',
      'close:支付中',
      'reloadAfterPay',
      'toast:success:支付成功',
    ]);
  });

  // The code is compared as text, so -2 and '-2' both count as a cancel. Even 0 ends as unfinished
  // while the platform reports code 1.
  test.each<[unknown, string]>([
    [-2, 'toast:failed:支付取消'],
    ['-2', 'toast:failed:支付取消'],
    [-1, 'toast:failed:支付未完成'],
    [0, 'toast:failed:支付未完成'],
  ])('errCode %p with the platform not paid: %p', async (errCode, shown) => {
    payWay = 'wxpay';
    flow.toPay();
    await settle();
    fake.wechatCalls[0].answer({ errCode: errCode as number });
    await settle();
    expect(events.slice(-2)).toEqual(['reloadAfterPay', shown]);
  });

  test.each([undefined, '', 'unionpay'])('pay way %p takes the WeChat path', async (way) => {
    payWay = way;
    flow.toPay();
    await settle();
    expect(wxInfo).toHaveBeenCalledWith(42);
    expect(aliInfo).not.toHaveBeenCalled();
  });

  // These cases fail before the SDK opens, so the plain reload is used and not the pay-notify one.
  test.each<[string, unknown, string]>([
    [
      'missing a field',
      { code: 0, msg: '成功', data: { request_info: { ...WX_INFO, prepayid: '' } } },
      '获取支付信息失败',
    ],
    ['without request_info', { code: 0, msg: '成功', data: {} }, '获取支付信息失败'],
    ['refused', { code: 1, msg: '订单已支付' }, '订单已支付'],
  ])('pay info %s: plain reload and a failure toast', async (_n, answer, shown) => {
    payWay = 'wxpay';
    wxInfo.mockResolvedValue(answer);
    flow.toPay();
    await settle();
    expect(fake.wechatCalls).toHaveLength(0);
    expect(events.slice(-2)).toEqual(['reload', `toast:failed:${shown}`]);
  });
});

describe('back in the foreground', () => {
  test('half a second later, while the SDK has not reported, asks the platform and reloads, without a toast', async () => {
    flow.toPay();
    await settle();
    // Drops the toasts from starting the payment, so the later check sees just what the foreground
    // return caused.
    events = [];
    flow.onAppStateChange('active');
    jest.advanceTimersByTime(499);
    await settle();
    expect(payStatus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(payStatus).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['reload']);
    // still paying: a late SDK result runs its own steps
    expect(flow.isPaying()).toBe(true);
    fake.alipayCalls[0].answer({ resultStatus: '6001' });
    await settle();
    expect(events.at(-1)).toBe('toast:failed:支付取消');
  });

  test('nothing happens when no payment is open, or for other states', async () => {
    flow.onAppStateChange('active');
    // The timer must fire before toPay: the paying flag is read when the timer fires, not when it
    // is set, so a payment opened within the half second would be queried.
    jest.advanceTimersByTime(1000);
    flow.toPay();
    await settle();
    flow.onAppStateChange('background');
    jest.advanceTimersByTime(1000);
    await settle();
    expect(payStatus).not.toHaveBeenCalled();
  });

  test('closing the screen drops the pending check', async () => {
    flow.toPay();
    await settle();
    flow.onAppStateChange('active');
    // The payment still counts as open after dispose, so clearing the timer is what prevents the
    // query.
    flow.dispose();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(payStatus).not.toHaveBeenCalled();
  });
});

describe('a pay status that is lost or cannot be read', () => {
  const LOST = { err: { message: 'Network Error' } };
  const UNREADABLE = '<html>502 Bad Gateway</html>';
  const QUIET_LOST = { msg: '网络异常' };
  // It has a numeric code but no headers, so the quiet query's reply is not taken as an answer.
  // PAID and NOT_PAID carry headers for that reason.
  const QUIET_500 = { code: 500, msg: '服务器发生错误' };
  const PAID = { code: 0, data: null, msg: '支付成功', headers: {} };
  const NOT_PAID = { code: 1, data: null, msg: '订单未支付', headers: {} };
  // The whole back-off: 500 + 1000 + 2000 = 3500 ms.
  const allWaits = PAY_STATUS_RETRY_MS.reduce((a, b) => a + b, 0);

  // The number counts all attempts: the first query plus the quiet ones. A platform that never
  // answers gets 1 + 3 = 4, and the payment then counts as unfinished.
  test.each<[string, string, unknown, unknown[], number, string]>([
    ['Alipay: lost, then paid', 'alipay', LOST, [PAID], 2, 'toast:success:支付成功'],
    [
      'Alipay: unreadable, lost twice, then paid',
      'alipay',
      UNREADABLE,
      [QUIET_LOST, QUIET_500, PAID],
      4,
      'toast:success:支付成功',
    ],
    ['Alipay: lost, then not paid', 'alipay', LOST, [NOT_PAID], 2, 'toast:failed:支付未完成'],
    [
      'Alipay: never answered',
      'alipay',
      LOST,
      [QUIET_LOST, QUIET_500, UNREADABLE],
      4,
      'toast:failed:支付未完成',
    ],
    ['WeChat Pay: lost, then paid', 'wxpay', LOST, [PAID], 2, 'toast:success:支付成功'],
    [
      'WeChat Pay: never answered',
      'wxpay',
      UNREADABLE,
      [QUIET_LOST, QUIET_LOST, QUIET_LOST],
      4,
      'toast:failed:支付未完成',
    ],
  ])('%s', async (_n, way, first, later, attempts, shown) => {
    payWay = way;
    payStatus.mockResolvedValue(first);
    for (const reply of later) payStatusAgain.mockResolvedValueOnce(reply);
    flow.toPay();
    await settle();
    if (way === 'alipay') fake.alipayCalls[0].answer({ resultStatus: '9000' });
    else fake.wechatCalls[0].answer({ errCode: 0 });
    await settle();
    // No verdict while the platform has not answered.
    expect(events.some((e) => e.startsWith('toast:success') || e.startsWith('toast:failed'))).toBe(false);
    // The async variant runs promise steps between timers. It is needed because each wait is
    // scheduled only after the previous reply has been handled.
    await jest.advanceTimersByTimeAsync(allWaits);
    await settle();
    expect(payStatus).toHaveBeenCalledTimes(1);
    expect(payStatusAgain).toHaveBeenCalledTimes(attempts - 1);
    expect(events.at(-1)).toBe(shown);
    expect(events.at(-2)).toBe(way === 'alipay' ? 'reload' : 'reloadAfterPay');
  });

  test('asks again only after the back-off, and not at all after an answer', async () => {
    payStatus.mockResolvedValue(LOST);
    payStatusAgain.mockResolvedValueOnce(QUIET_LOST).mockResolvedValueOnce(PAID);
    flow.toPay();
    await settle();
    fake.alipayCalls[0].answer({ resultStatus: '9000' });
    await settle();
    // At 499 ms nothing has been asked again; the next millisecond triggers the first quiet query,
    // and 1000 ms later the second one is answered.
    await jest.advanceTimersByTimeAsync(PAY_STATUS_RETRY_MS[0] - 1);
    expect(payStatusAgain).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(payStatusAgain).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(PAY_STATUS_RETRY_MS[1]);
    await settle();
    expect(payStatusAgain).toHaveBeenCalledTimes(2);
    expect(payStatusAgain).toHaveBeenCalledWith(42);
    // The third wait of 2000 ms would fit in this span, so an unchanged count shows that the
    // answer ended the loop.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(payStatusAgain).toHaveBeenCalledTimes(2);
    expect(events.at(-1)).toBe('toast:success:支付成功');
  });

  // Both variants need a numeric code, so '0' as text is rejected. On top of that, 'request' must
  // have no err key and 'axiosRequest' must have headers. Code 1 is an answer too, though not a
  // payment.
  test.each<[unknown, 'request' | 'axiosRequest', boolean]>([
    [{ code: 0 }, 'request', true],
    [{ code: 1, msg: '订单未支付' }, 'request', true],
    [{ err: {} }, 'request', false],
    ['<html>', 'request', false],
    [undefined, 'request', false],
    [{ code: '0' }, 'request', false],
    [{ code: 0, headers: {} }, 'axiosRequest', true],
    [{ code: 500, msg: '服务器发生错误' }, 'axiosRequest', false],
    [{ msg: '网络异常' }, 'axiosRequest', false],
  ])('%j read through %s is an answer: %s', (reply, variant, answer) => {
    expect(isPayStatusAnswer(reply, variant)).toBe(answer);
  });
});

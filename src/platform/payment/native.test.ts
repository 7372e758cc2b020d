// The bridge runs on the providers' wrapper modules (@uiw/react-native-alipay, expo-native-wechat)
// as they are; only the native side under them is played here: the "RNAlipay" native module and
// the "ExpoNativeWechat" Expo module, which answer through events as the real ones do.

import type { PaymentBridge, WechatPayRequest } from './types';

type Listener = (event: Record<string, unknown>) => void;

/** The WeChat Expo module's native side: each call answers with a "ResponseData" event. */
function createNativeWechat() {
  // Keyed by event name. A Set holds a function once however often it is added, and forEach copes
  // with a listener that removes itself while it runs, as the bridge's per-payment listener does.
  const listeners = new Map<string, Set<Listener>>();
  const emit = (name: string, event: Record<string, unknown>) =>
    listeners.get(name)?.forEach((fn) => fn(event));
  // Takes `success` as it stands at the moment of the call, so a test must set `state` before the
  // call it wants to influence; changing it afterwards has no effect on an answer already under
  // way.
  const answer = (id: unknown, success: boolean): void => {
    // The timer makes the answer arrive after the native call has returned. The event goes to each
    // "ResponseData" listener, the bridge's own as well as the wrapper's, and carries the caller's
    // id back.
    setTimeout(() => emit('ResponseData', { id, success }), 0);
  };
  /** What the native side answers to each call. */
  const state = { registerOk: true, installed: true, sendOk: true };
  const native = {
    __expo_module_name__: 'ExpoNativeWechat',
    state,
    addListener(name: string, fn: Listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      // Drops only this one function. The bridge calls it on the first answer to a payment, so
      // that listener does not hear the answers to later calls.
      return { remove: () => listeners.get(name)?.delete(fn) };
    },
    removeAllListeners: (name: string) => listeners.delete(name),
    // Read by the wrapper as it loads.
    getConstants: () => ({ WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 }),
    registerApp: jest.fn((params: { id: string }) => answer(params.id, state.registerOk)),
    isWechatInstalled: jest.fn((params: { id: string }) => answer(params.id, state.installed)),
    requestPayment: jest.fn((params: { id: string }) => answer(params.id, state.sendOk)),
    /** WeChat hands the payer back with its answer. */
    payResp(errorCode: number, errorStr?: string) {
      // A different event from the "ResponseData" one that acknowledges a call: the bridge does
      // not listen to it directly and learns the outcome only through the wrapper's promise.
      emit('ResponseFromNotification', { type: 'PayResp', errorCode, errorStr });
    },
  };
  return native;
}

/**
 * Null plays a build without the WeChat module. The "mock" prefix matters: Jest hoists jest.mock
 * above the other statements and lets its factory refer only to outer variables named that way.
 */
let mockWechat: ReturnType<typeof createNativeWechat> | null = null;

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  // Reads the variable at each lookup, not once when the factory runs, so every test can put its
  // own native side in place.
  const find = (name: string) => (name === 'ExpoNativeWechat' ? mockWechat : null);
  return {
    ...actual,
    // Other modules still resolve as usual, and with `mockWechat` null the WeChat name also falls
    // through to the real lookup, which finds nothing under test.
    requireOptionalNativeModule: (name: string) => find(name) ?? actual.requireOptionalNativeModule(name),
    requireNativeModule: (name: string) => {
      if (name !== 'ExpoNativeWechat') return actual.requireNativeModule(name);
      // The required lookup throws where the optional one gives null. That difference is why the
      // bridge asks the optional one before it loads the wrapper.
      if (!mockWechat) throw new Error(`Cannot find native module '${name}'`);
      return mockWechat;
    },
  };
});

/**
 * A fresh app run: the bridge and the wrappers load anew, with what the build links (the
 * "RNAlipay" native module when `alipay` is given).
 */
function loadBridge(alipay?: object): { payment: PaymentBridge } {
  // The bridge keeps the loaded SDKs, the scheme and the accepted WeChat id in module variables.
  // Without this reset, an id registered in one test would make the next test's registration
  // answer from memory.
  jest.resetModules();
  // Must come after the reset and before the bridge loads: the bridge then gets this same React
  // Native instance, and so sees the NativeModules entry changed below.
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  const native = rn.NativeModules as Record<string, unknown>;
  if (alipay) native.RNAlipay = alipay;
  else delete native.RNAlipay;
  return jest.requireActual('./index.native');
}

/**
 * Waits in real time, longer than the native side's 0 ms timer, so that its answer and the promise
 * callbacks that follow have run before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

const REQUEST: WechatPayRequest = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

beforeEach(() => {
  mockWechat = null;
});

describe('payment bridge in a build without the SDK modules', () => {
  test('reports both not installed and answers each payment once', async () => {
    const { payment } = loadBridge();
    expect(await payment.isAvailable('alipay')).toBe(false);
    expect(await payment.isAvailable('wxpay')).toBe(false);
    expect(await payment.registerWechatApp('wx0123456789abcdef')).toBe(false);
    const ali = jest.fn();
    payment.alipay('sign=1', ali);
    // No flush before this check: a missing SDK is answered inside the call itself. Comparing the
    // whole list of calls proves both the content and that there was exactly one.
    expect(ali.mock.calls).toEqual([[{ resultStatus: '4000', memo: '未安装' }]]);
    const wx = jest.fn();
    payment.wechatPay(REQUEST, wx);
    expect(wx.mock.calls).toEqual([[{ errCode: -1, errStr: '未安装' }]]);
  });
});

describe('Alipay through @uiw/react-native-alipay', () => {
  // The wrapper prints its native module as it loads.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a name, what the native module answers and what the app must receive. In the
  // text row `memo={}` matches with an empty capture, so memo comes out as '' and not undefined.
  test.each<[string, () => Promise<unknown>, object]>([
    [
      'paid',
      async () => ({ resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' }),
      { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' },
    ],
    [
      'cancelled',
      async () => ({ resultStatus: '6001', memo: '用户中途取消', result: '' }),
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
    ],
    [
      'an old text answer',
      async () => 'resultStatus={8000};memo={};result={}',
      { resultStatus: '8000', memo: '', result: '' },
    ],
    [
      'a native failure',
      async () => {
        // The rejection goes to the bridge's failure path, which supplies the status '4000' and
        // keeps the error's message as the memo.
        throw new Error('系统繁忙');
      },
      { resultStatus: '4000', memo: '系统繁忙' },
    ],
  ])(
    '%s: the order text and the return scheme reach the SDK and its answer comes back once',
    async (_n, answer, expected) => {
      const native = { alipay: jest.fn(answer), setAlipayScheme: jest.fn() };
      const { payment } = loadBridge(native);
      expect(await payment.isAvailable('alipay')).toBe(true);
      // The bridge passes the scheme on here and again just before it pays, so the check below
      // looks at the argument and not at the number of calls.
      payment.setAlipayScheme('zqkovela');
      const done = jest.fn();
      payment.alipay('app_id=2021&biz_content=x&sign=y', done);
      await flush();
      expect(native.alipay).toHaveBeenCalledWith('app_id=2021&biz_content=x&sign=y');
      expect(native.setAlipayScheme).toHaveBeenCalledWith('zqkovela');
      expect(done.mock.calls).toEqual([[expected]]);
    },
  );
});

describe('WeChat Pay through expo-native-wechat', () => {
  test('registers once with the universal link; the same id again is accepted, another refused', async () => {
    mockWechat = createNativeWechat();
    const { payment } = loadBridge();
    expect(await payment.registerWechatApp('wx0123456789abcdef', 'https://app.example.com/wechat/')).toBe(
      true,
    );
    expect(mockWechat.registerApp).toHaveBeenCalledTimes(1);
    // A partial match, because the wrapper adds an id of its own to the parameters, which the
    // native side needs for its answer.
    expect(mockWechat.registerApp.mock.calls[0][0]).toMatchObject({
      appid: 'wx0123456789abcdef',
      universalLink: 'https://app.example.com/wechat/',
    });
    // Answered from the id the bridge remembers: the same id gives true, a different one false.
    // The call count below stays at 1, so neither reached the SDK.
    expect(await payment.registerWechatApp('wx0123456789abcdef')).toBe(true);
    expect(await payment.registerWechatApp('wx9999999999999999')).toBe(false);
    expect(mockWechat.registerApp).toHaveBeenCalledTimes(1);
  });

  test('a registration WeChat refuses is reported as such', async () => {
    mockWechat = createNativeWechat();
    mockWechat.state.registerOk = false;
    const { payment } = loadBridge();
    expect(await payment.registerWechatApp('wx0123456789abcdef')).toBe(false);
  });

  test.each([
    ['installed', true],
    ['missing', false],
  ])('WeChat %s: known before registration from the system, after it from the SDK', async (_n, installed) => {
    mockWechat = createNativeWechat();
    mockWechat.state.installed = installed;
    const { payment } = loadBridge();
    // Taken after loadBridge, whose reset would otherwise leave the spy on an old Linking object
    // that the bridge no longer uses.
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(installed);
    expect(await payment.isAvailable('wxpay')).toBe(installed);
    expect(canOpen).toHaveBeenCalledWith('weixin://');
    expect(mockWechat.isWechatInstalled).not.toHaveBeenCalled();
    // An accepted registration moves the bridge from asking Linking to asking the SDK. It succeeds
    // even in the "missing" row, since `registerOk` and `installed` are separate switches.
    await payment.registerWechatApp('wx0123456789abcdef');
    expect(await payment.isAvailable('wxpay')).toBe(installed);
    expect(mockWechat.isWechatInstalled).toHaveBeenCalledTimes(1);
    canOpen.mockRestore();
  });

  // A code other than 0 takes the longer way: -2 becomes an Error reading "[Native Wechat]: (-2)
  // 用户取消", from which readWechatResult takes the code and the text again.
  test.each<[string, number, string | undefined, object]>([
    ['paid', 0, undefined, { errCode: 0, errStr: undefined }],
    ['cancelled', -2, '用户取消', { errCode: -2, errStr: '用户取消' }],
    ['failed', -1, '签名错误', { errCode: -1, errStr: '签名错误' }],
  ])('%s: the request reaches WeChat and its errCode comes back once', async (_n, code, text, expected) => {
    mockWechat = createNativeWechat();
    const { payment } = loadBridge();
    await payment.registerWechatApp('wx0123456789abcdef');
    const done = jest.fn();
    payment.wechatPay(REQUEST, done);
    await flush();
    expect(mockWechat.requestPayment.mock.calls[0][0]).toMatchObject({
      partnerId: REQUEST.partnerId,
      prepayId: REQUEST.prepayId,
      nonceStr: REQUEST.nonceStr,
      timeStamp: REQUEST.timeStamp,
      sign: REQUEST.sign,
    });
    // By now the native side has acknowledged the request with success, which only means that
    // WeChat took it. The payment stays open until the payer comes back.
    expect(done).not.toHaveBeenCalled();
    mockWechat.payResp(code, text);
    // The repeated answer must not reach the app: `done` is still expected to have a single call.
    mockWechat.payResp(code, text);
    await flush();
    expect(done.mock.calls).toEqual([[expected]]);
  });

  test('a request WeChat cannot take ends the payment unfinished, once', async () => {
    mockWechat = createNativeWechat();
    const { payment } = loadBridge();
    await payment.registerWechatApp('wx0123456789abcdef');
    // Set after the registration, which has its own switch. The payment call is now acknowledged
    // with success false, and the bridge's own listener ends the payment, as WeChat will send no
    // answer.
    mockWechat.state.sendOk = false;
    const done = jest.fn();
    payment.wechatPay(REQUEST, done);
    await flush();
    expect(mockWechat.requestPayment).toHaveBeenCalledTimes(1);
    expect(done.mock.calls).toEqual([[{ errCode: -1, errStr: '无法打开微信' }]]);
    // A later payment that WeChat takes is answered by WeChat alone.
    mockWechat.state.sendOk = true;
    const next = jest.fn();
    payment.wechatPay(REQUEST, next);
    await flush();
    expect(next).not.toHaveBeenCalled();
    mockWechat.payResp(-2, '用户取消');
    await flush();
    expect(next.mock.calls).toEqual([[{ errCode: -2, errStr: '用户取消' }]]);
    // The first payment stays closed even though another WeChat answer has come since: its
    // callback is guarded to run once, separately from that of the second payment.
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a payment without a registration is refused at once, without reaching WeChat', async () => {
    mockWechat = createNativeWechat();
    const { payment } = loadBridge();
    const done = jest.fn();
    payment.wechatPay(REQUEST, done);
    // Checked without a flush, so the refusal has to come synchronously, through the bridge's
    // catch block and not through a rejected promise.
    expect(mockWechat.requestPayment).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    // Only the code is compared, because the text is the wrapper's own message. It lacks the
    // "[Native Wechat]: (code)" form, so the bridge falls back to -1.
    expect(done.mock.calls[0][0]).toMatchObject({ errCode: -1 });
  });
});

describe('reading the providers’ answers', () => {
  // A numeric status becomes text, 9000 to '9000', and an answer that is neither record nor text
  // gives an empty status instead of throwing.
  test.each<[unknown, string]>([
    [{ resultStatus: 9000 }, '9000'],
    ['resultStatus={8000};memo={};result={}', '8000'],
    [null, ''],
  ])('reads the Alipay answer %p', (raw, status) => {
    const { readAlipayResult } = jest.requireActual<typeof import('./index.native')>('./index.native');
    expect(readAlipayResult(raw).resultStatus).toBe(status);
  });

  // The rows cover both spellings of the fields, a code of 0 with an empty text that must survive
  // as they are, the literal word "undefined" read as no text, and null, whose missing code
  // becomes -1.
  test.each<[unknown, object]>([
    [
      { errorCode: 0, errorStr: '' },
      { errCode: 0, errStr: '' },
    ],
    [
      { errCode: -2, errStr: '用户取消' },
      { errCode: -2, errStr: '用户取消' },
    ],
    [new Error('[Native Wechat]: (-2) 用户取消'), { errCode: -2, errStr: '用户取消' }],
    [new Error('[Native Wechat]: (-5) undefined'), { errCode: -5, errStr: undefined }],
    [new Error('Please register SDK before invoking requestPayment'), { errCode: -1 }],
    [null, { errCode: -1, errStr: undefined }],
  ])('reads the WeChat answer %p', (raw, result) => {
    const { readWechatResult } = jest.requireActual<typeof import('./index.native')>('./index.native');
    expect(readWechatResult(raw)).toMatchObject(result);
  });
});

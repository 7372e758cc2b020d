/*
 * Drives the SMS, code and password login screens through the app's navigation and store, with the
 * platform modules and the login requests replaced by fakes. Each test sets the answers of the
 * requests, renders the root, finds fields and buttons by their visible text or label, and then
 * checks the route stack, the token, the requests sent or the stored number. Mocks, token and
 * overlays are reset around each test, but the in-memory storage lives on through the file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bareScreens } from '#/app/navigation';
import * as account from '#/account/screens';
import { getStore } from '#/core/models';
import { getNavigatorCurrent, getStackRouteNames, reset } from '#/core/navigation';
import { LAST_USER_MOBILE, storage } from '#/core/storage';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import { cleanOverlays, fakeAppState, go, renderRoot } from '#/app/testRoot';

// Jest lifts jest.mock calls above the imports, so the factories load their fakes with
// requireActual instead of using imported names.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { createBackHandlerMock } = jest.requireActual('#/platform/backButton/fake');
  return { __esModule: true, default: createBackHandlerMock() };
});
// One memory store serves all tests here, so a number saved by one login is still there for the
// next test and fills the number field.
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));
// This is the same object the tests import as fakeAppState, so its emit reaches the countdown on
// the code screen.
jest.mock('#/platform/appState', () => jest.requireActual('#/app/testRoot').fakeAppState);
// Only the screens under test are real; every other route shows its placeholder.
const screens = bareScreens({
  SmsLogin: account.SmsLoginScreen,
  SmsLoginCode: account.SmsLoginCodeScreen,
  MobileLogin: account.MobileLoginScreen,
});
// A demo number and the environment's demo account, as a build may configure them.
jest.mock('#/core/config', () => ({
  ...jest.requireActual('#/core/config'),
  testNumber: '13800138000',
  // The demo login is expected to send exactly this pair, so the credential in the demo test must
  // match it.
  getTestAccount: () => ({ username: 'demo_user', password: 'demo1234' }),
}));
// The module is replaced as a whole: a screen that imports another function from it, such as
// setNickname, gets undefined.
jest.mock('../api', () => ({
  sendVerifyCode: jest.fn(),
  registerUser: jest.fn(),
  smsLogin: jest.fn(),
  passwordLogin: jest.fn(),
}));
// Just curUser is faked, the request behind the user record; the rest of the core API stays real.
jest.mock('#/core/api', () => ({ ...jest.requireActual('#/core/api'), curUser: jest.fn() }));

const api = jest.requireMock('../api') as Record<
  'sendVerifyCode' | 'registerUser' | 'smsLogin' | 'passwordLogin',
  jest.Mock
>;
const coreApi = jest.requireMock('#/core/api') as { curUser: jest.Mock };
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

const MOBILE = '13900139000';
/**
 * Must equal testNumber in the config mock, or the screens treat it as an ordinary number.
 */
const DEMO = '13800138000';

/**
 * Reaches the code screen the way a user does, so the message id "m-1" comes from the mocked SMS
 * answer. The number appears as plain text on the code screen and as an input value on the number
 * screen, so finding it as text proves the move.
 */
async function openCodeScreen(routeName = 'Mine', params?: object) {
  await go('SmsLogin', { routeName, params });
  await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
  await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  await screen.findByText(MOBILE);
}

beforeEach(() => {
  // This clears recorded calls but keeps resolved values set by earlier tests, so each test has to
  // set the answers it depends on.
  jest.clearAllMocks();
  api.sendVerifyCode.mockResolvedValue({ messageId: 'm-1', headers: {} });
  // Starting without a token makes the later checks for an empty token meaningful and gives the
  // number screen nothing to clear on mount.
  getStore().dispatch({ type: 'app/updateState', payload: { token: '', loginEnv: '' } });
});

afterEach(async () => {
  // Overlays are cleaned up first, while a test that faked its timers still has them faked.
  await cleanOverlays();
  jest.useRealTimers();
});

describe('number screen', () => {
  it('keeps the button dimmed below 11 digits and refuses numbers that are no mainland mobiles', async () => {
    await renderRoot(screens);
    await go('SmsLogin', { routeName: 'Mine' });
    const field = screen.getByPlaceholderText('请输入手机号');
    // Ten digits, one short of the 11 that light the button, so the press below must do nothing.
    await fireEvent.changeText(field, '1390013900');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    // Eleven digits light the button, but the prefix 12 fails isMainlandMobile; this reaches the
    // check inside getCode.
    await fireEvent.changeText(field, '12900139000');
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('手机号格式不正确')).toBeOnTheScreen();
    expect(api.sendVerifyCode).not.toHaveBeenCalled();
  });

  it('stays with the SMS service refusal shown', async () => {
    // There is no err field here: the missing messageId alone makes it a refusal, and msg supplies
    // the tip.
    api.sendVerifyCode.mockResolvedValue({ code: 1, msg: '今日发送次数已达上限' });
    await renderRoot(screens);
    await go('SmsLogin', { routeName: 'Mine' });
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('今日发送次数已达上限')).toBeOnTheScreen();
    expect(getNavigatorCurrent().name).toBe('SmsLogin');
  });
});

describe('code screen countdown', () => {
  it('stands still in the background and takes the time away off on return', async () => {
    // setImmediate and nextTick stay real so that asynchronous work can still finish while the
    // countdown's clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await renderRoot(screens);
    await openCodeScreen();
    expect(screen.getByText('60秒后可重试')).toBeOnTheScreen();

    // 60 minus 20 leaves 40.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('40秒后可重试')).toBeOnTheScreen();

    await act(async () => fakeAppState.emit('background'));
    // The 25 seconds pass while the app is in the background; on return 40 minus 25 gives 15.
    await act(async () => jest.advanceTimersByTime(25_000));
    await act(async () => fakeAppState.emit('active'));
    expect(screen.getByText('15秒后可重试')).toBeOnTheScreen();

    await act(async () => fakeAppState.emit('background'));
    // The 90 seconds away exceed the 15 left, so the countdown must stop at 0 and offer the resend
    // button, not go negative.
    await act(async () => jest.advanceTimersByTime(90_000));
    await act(async () => fakeAppState.emit('active'));
    expect(screen.getByRole('button', { name: '重新发送' })).toBeOnTheScreen();
  });

  it('a refused resend restarts the countdown from the wait the SMS service names', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await renderRoot(screens);
    await openCodeScreen();
    // One second more than the 60 second wait, so the resend button is surely drawn.
    await act(async () => jest.advanceTimersByTime(61_000));
    // Without a messageId the resend counts as refused, and the 58 in the text becomes the new
    // wait; three seconds later 55 is expected.
    api.sendVerifyCode.mockResolvedValue({ code: 1, msg: '请于58 秒后重试', errorMsg: '请于58 秒后重试' });
    await fireEvent.press(screen.getByRole('button', { name: '重新发送' }));
    expect(await screen.findByText('请于58 秒后重试')).toBeOnTheScreen();
    expect(screen.getByText('58秒后可重试')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(screen.getByText('55秒后可重试')).toBeOnTheScreen();
  });
});

describe('logging in', () => {
  async function typeCode(code = '123456') {
    await fireEvent.changeText(screen.getByLabelText('验证码'), code);
  }

  it('asks for the agreement tick, then logs a known number in and returns to "Main"', async () => {
    // This answer means the number already has an account, and the flow goes on to smsLogin with
    // the same credential.
    api.registerUser.mockResolvedValue({ msg: '该手机号已注册' });
    api.smsLogin.mockResolvedValue({ access_token: 'tok-1', token_type: 'bearer' });
    coreApi.curUser.mockResolvedValue({ username: 'u13900139000', nickname: '', mobile: MOBILE });
    await renderRoot(screens);
    await openCodeScreen();

    // Too few digits remain from "12a", so the button must stay disabled.
    await typeCode('12a');
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    // Eight digits are typed but the credential below carries "123456", so the input has to cut at
    // six.
    await typeCode('12345678');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('请勾选同意用户协议和隐私政策')).toBeOnTheScreen();
    // Nothing may be sent before the tick, not even the registration attempt.
    expect(api.registerUser).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // Just "Main" remains: both login screens must be gone from the stack.
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main']));
    const credential = {
      grant_type: 'password',
      scope: 'read',
      mobile: MOBILE,
      appPrefix: 'orderApp',
      messageId: 'm-1',
      smsCode: '123456',
    };
    // toHaveBeenCalledWith ignores the order of keys, so the key lists are compared separately as
    // arrays.
    expect(Object.keys(api.smsLogin.mock.calls[0][0])).toEqual(Object.keys(credential));
    expect(api.smsLogin).toHaveBeenCalledWith(credential);
    expect(getStore().getState().app.token).toBe('tok-1');
    expect(getStore().getState().app.loginEnv).toBe('DEV');
    expect(await storage.get(LAST_USER_MOBILE)).toBe(MOBILE);
    expect(await screen.findByText('登录成功!')).toBeOnTheScreen();
  });

  // Each row gives a name, the registration answer and the tip expected. The second row guards the
  // recognition of registered numbers: a text that merely begins with 已注册 must not trigger
  // smsLogin, unlike "该手机号已注册" in the test above.
  it.each([
    ['a refusal shows its own text', { msg: '验证码错误' }, '验证码错误'],
    [
      'a text that starts with 已注册 is a plain refusal',
      { msg: '已注册用户请直接登录' },
      '已注册用户请直接登录',
    ],
    ['an answer without token or text', {}, '登录失败!'],
  ])('%s and keeps the code', async (_name, answer, shown) => {
    api.registerUser.mockResolvedValue(answer);
    await renderRoot(screens);
    await openCodeScreen();
    await typeCode('654321');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(api.smsLogin).not.toHaveBeenCalled();
    expect(getNavigatorCurrent().name).toBe('SmsLoginCode');
    // The boxes are numbered from 0, so box 5 holds the last digit of 654321, which is 1; finding
    // it shows the typed code survived the refusal.
    expect(screen.getByTestId('code-box-5')).toHaveTextContent('1');
  });

  it('a token without a user record is dropped and the user still reaches "Main"', async () => {
    // A token straight from the registration request makes the second request, smsLogin,
    // unnecessary.
    api.registerUser.mockResolvedValue({ access_token: 'tok-2' });
    // An empty object is an answer without a user, so the token just received must be dropped
    // again, while the login screens still close.
    coreApi.curUser.mockResolvedValue({});
    await renderRoot(screens);
    await openCodeScreen();
    await typeCode();
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('登录失败,请稍后重试!')).toBeOnTheScreen();
    expect(getStore().getState().app.token).toBe('');
    expect(getStackRouteNames()).toEqual(['Main']);
  });

  it('returns to the store that asked for the login, with its own parameters', async () => {
    api.registerUser.mockResolvedValue({ access_token: 'tok-3' });
    coreApi.curUser.mockResolvedValue({ username: 'u1' });
    await renderRoot(screens);
    // The store is opened first, so the login lies above it. The final stack must hold it once,
    // with its storeId intact, and not a second copy.
    await go('Store', { storeId: 101 });
    await openCodeScreen('Store', { storeId: 101 });
    await typeCode();
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main', 'Store']));
    expect(getNavigatorCurrent()).toEqual({ name: 'Store', params: { storeId: 101 } });
  });
});

describe('Android back on the login screens', () => {
  async function pressBack() {
    await act(async () => {
      backHandler.press();
    });
  }

  // The code screen is on top, yet the handler registered by the number screen beneath it takes
  // the press. No exit is counted because that handler consumes it.
  it('leaves for "Main" from either screen unless the store asked for the login', async () => {
    await renderRoot(screens);
    await openCodeScreen('Order');
    await pressBack();
    expect(getStackRouteNames()).toEqual(['Main']);
    expect(backHandler.exits).toBe(0);
  });

  it('a login asked for before "Main" existed leaves "Main" alone on the stack, and back then leaves the app', async () => {
    api.registerUser.mockResolvedValue({ access_token: 'tok-4' });
    coreApi.curUser.mockResolvedValue({ username: 'u1' });
    await renderRoot(screens);
    // An expired saved token at start-up opens the login above the start-up screen.
    await act(async () => reset('SmsLogin', { routeName: 'AuthLoading' }));
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await fireEvent.changeText(await screen.findByLabelText('验证码'), '123456');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main']));
    // The new tab screen settles its first tab a moment after it is drawn.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The count is read just before the press and compared by difference, so exits recorded
    // earlier do not matter.
    const exits = backHandler.exits;
    await pressBack();
    expect(backHandler.exits).toBe(exits + 1);
  });

  // For the store the handler declines the press, so the default step removes just the code screen
  // and the number screen comes back into view.
  it('goes back one screen when the store asked for the login', async () => {
    await renderRoot(screens);
    await go('Store', { storeId: 1 });
    await openCodeScreen('Store', { storeId: 1 });
    await pressBack();
    expect(getStackRouteNames()).toEqual(['Main', 'Store', 'SmsLogin']);
  });
});

describe('demo number', () => {
  it('skips the SMS, never resends, and logs in with the demo account', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    api.passwordLogin.mockResolvedValue({ access_token: 'tok-demo' });
    coreApi.curUser.mockResolvedValue({ username: 'demo_user', mobile: DEMO });
    await renderRoot(screens);
    await go('SmsLogin', { routeName: 'Order' });
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), DEMO);
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText(DEMO)).toBeOnTheScreen();
    expect(getNavigatorCurrent().name).toBe('SmsLoginCode');

    // With the wait over the resend button appears, but pressing it must not send an SMS for the
    // demo number.
    await act(async () => jest.advanceTimersByTime(61_000));
    await fireEvent.press(screen.getByRole('button', { name: '重新发送' }));
    expect(api.sendVerifyCode).not.toHaveBeenCalled();

    // Any six digits enable the button here: the typed code is not part of the credential the demo
    // login sends.
    await fireEvent.changeText(screen.getByLabelText('验证码'), '000000');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main']));
    const credential = { username: 'demo_user', password: 'demo1234', grant_type: 'password', scope: 'read' };
    expect(api.passwordLogin).toHaveBeenCalledWith(credential);
    expect(Object.keys(api.passwordLogin.mock.calls[0][0])).toEqual(Object.keys(credential));
    expect(api.registerUser).not.toHaveBeenCalled();
    expect(getStore().getState().app.token).toBe('tok-demo');
    expect(await storage.get(LAST_USER_MOBILE)).toBe(DEMO);
  });

  it.each([
    ['its refusal', { msg: '用户名或密码错误' }, '用户名或密码错误'],
    ['"登录失败!" for an answer without text', { err: {} }, '登录失败!'],
  ])('a refused demo login shows %s and stays', async (_name, answer, shown) => {
    api.passwordLogin.mockResolvedValue(answer);
    await renderRoot(screens);
    // The code screen is opened directly with a made-up message id, which the demo path does not
    // send.
    await go('SmsLoginCode', { mobile: DEMO, messageId: 'x', routeName: 'Mine' });
    await fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(getNavigatorCurrent().name).toBe('SmsLoginCode');
    expect(getStore().getState().app.token).toBe('');
  });
});

describe('password login', () => {
  // The store is placed underneath so that a successful login has a screen to go back to.
  async function openPasswordLogin() {
    await renderRoot(screens);
    await go('Store', { storeId: 7 });
    await go('MobileLogin');
  }

  it('sends the number and a password of blanks as typed, then goes back logged in', async () => {
    api.passwordLogin.mockResolvedValue({ access_token: 'tok-p' });
    coreApi.curUser.mockResolvedValue({ username: 'u1', mobile: MOBILE });
    // Earlier tests leave a number in the shared memory store; removing it makes the final check
    // show that this login saves none.
    await storage.remove(LAST_USER_MOBILE);
    await openPasswordLogin();
    // A function, so that each use looks the button up again and sees its state after the latest
    // change.
    const login = () => screen.getByRole('button', { name: '登录' });
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
    expect(login()).toBeDisabled();
    // Blanks count as a password: they enable the button and must be sent untrimmed.
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), '   ');
    expect(login()).toBeEnabled();

    await fireEvent.press(login());
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main', 'Store']));
    const credential = { mobile: MOBILE, password: '   ', grant_type: 'password', scope: 'read' };
    expect(api.passwordLogin).toHaveBeenCalledWith(credential);
    expect(Object.keys(api.passwordLogin.mock.calls[0][0])).toEqual(Object.keys(credential));
    expect(getStore().getState().app.token).toBe('tok-p');
    expect(getStore().getState().app.loginEnv).toBe('DEV');
    // The screen starts the user fetch without awaiting it, so the call may come after the screen
    // has gone back.
    await waitFor(() => expect(coreApi.curUser).toHaveBeenCalled());
    // Unlike the SMS login, the number is not kept for the next login.
    expect(await storage.get(LAST_USER_MOBILE)).toBeUndefined();
  });

  // The last column is the answer to passwordLogin: false marks numbers refused before any
  // request, an Error is thrown by the request, and an object is returned as the server's answer.
  it.each([
    ['a 10-digit number', '1390013900', '手机号格式不正确', false],
    ['a number starting 12', '12900139000', '手机号格式不正确', false],
    ['wrong credentials', MOBILE, '用户名或密码错误', { msg: '用户名或密码错误' }],
    ['an answer without token or text', MOBILE, '登录失败!', { err: {} }],
    ['a thrown failure', MOBILE, 'socket hang up', new Error('socket hang up')],
  ])('%s: tells why and keeps the fields', async (_name, mobile, shown, answer) => {
    if (answer instanceof Error) api.passwordLogin.mockRejectedValue(answer);
    else api.passwordLogin.mockResolvedValue(answer);
    await openPasswordLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), mobile);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Zero calls for the refused numbers, exactly one for the others, so a failure is not retried.
    expect(api.passwordLogin).toHaveBeenCalledTimes(answer === false ? 0 : 1);
    expect(getNavigatorCurrent().name).toBe('MobileLogin');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveDisplayValue('secret1');
    expect(getStore().getState().app.token).toBe('');
  });

  it('the clear icon empties the password, and the link opens the SMS login without parameters', async () => {
    await openPasswordLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: '清除密码' }));
    expect(screen.getByPlaceholderText('请输入密码')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByRole('link', { name: '短信验证登录/注册' }));
    // The link passes no return target, so the number screen gets no routeName and its back
    // handler leaves for "Main".
    expect(getNavigatorCurrent()).toEqual({ name: 'SmsLogin', params: undefined });
  });
});

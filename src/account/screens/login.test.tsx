import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { store } from '#/core/models';
import { getNavigatorCurrent, getStackRouteNames } from '#/core/navigation';
import { LAST_USER_MOBILE, storage } from '#/core/storage';
import type { BackHandlerMock } from '#/platform/backButton/fake';

import { cleanOverlays, fakeAppState, go, renderRoot } from './testRoot';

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
jest.mock('#/platform/appState', () => jest.requireActual('./testRoot').fakeAppState);
jest.mock('#/core/navigation/routes', () => {
  const { StackPlaceholder, TabPlaceholder } = jest.requireActual('#/core/navigation/placeholders');
  const account = jest.requireActual('#/account');
  return {
    stackScreens: {
      ...StackPlaceholder,
      SmsLogin: account.SmsLoginScreen,
      SmsLoginCode: account.SmsLoginCodeScreen,
    },
    tabScreens: TabPlaceholder,
  };
});
jest.mock('../api', () => ({
  sendVerifyCode: jest.fn(),
  registerUser: jest.fn(),
  smsLogin: jest.fn(),
  passwordLogin: jest.fn(),
}));
jest.mock('#/core/api', () => ({ ...jest.requireActual('#/core/api'), curUser: jest.fn() }));

const api = jest.requireMock('../api') as Record<'sendVerifyCode' | 'registerUser' | 'smsLogin', jest.Mock>;
const coreApi = jest.requireMock('#/core/api') as { curUser: jest.Mock };
const backHandler = (
  jest.requireMock('react-native/Libraries/Utilities/BackHandler') as { default: BackHandlerMock }
).default;

const MOBILE = '13900139000';

async function openCodeScreen(routeName = 'Mine', params?: object) {
  await go('SmsLogin', { routeName, params });
  await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
  await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  await screen.findByText(MOBILE);
}

beforeEach(() => {
  jest.clearAllMocks();
  api.sendVerifyCode.mockResolvedValue({ messageId: 'm-1', headers: {} });
  store.dispatch({ type: 'app/updateState', payload: { token: '', loginEnv: '' } });
});

afterEach(async () => {
  await cleanOverlays();
  jest.useRealTimers();
});

describe('number screen', () => {
  it('keeps the button dimmed below 11 digits and refuses numbers that are no mainland mobiles', async () => {
    await renderRoot();
    await go('SmsLogin', { routeName: 'Mine' });
    const field = screen.getByPlaceholderText('请输入手机号');
    await fireEvent.changeText(field, '1390013900');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await fireEvent.changeText(field, '12900139000');
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('手机号格式不正确')).toBeOnTheScreen();
    expect(api.sendVerifyCode).not.toHaveBeenCalled();
  });

  it('stays with the SMS service refusal shown', async () => {
    api.sendVerifyCode.mockResolvedValue({ code: 1, msg: '今日发送次数已达上限' });
    await renderRoot();
    await go('SmsLogin', { routeName: 'Mine' });
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('今日发送次数已达上限')).toBeOnTheScreen();
    expect(getNavigatorCurrent().name).toBe('SmsLogin');
  });
});

describe('code screen countdown', () => {
  it('stands still in the background and takes the time away off on return', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await renderRoot();
    await openCodeScreen();
    expect(screen.getByText('60秒后可重试')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('40秒后可重试')).toBeOnTheScreen();

    await act(async () => fakeAppState.emit('background'));
    await act(async () => jest.advanceTimersByTime(25_000));
    await act(async () => fakeAppState.emit('active'));
    expect(screen.getByText('15秒后可重试')).toBeOnTheScreen();

    await act(async () => fakeAppState.emit('background'));
    await act(async () => jest.advanceTimersByTime(90_000));
    await act(async () => fakeAppState.emit('active'));
    expect(screen.getByRole('button', { name: '重新发送' })).toBeOnTheScreen();
  });

  it('a refused resend restarts the countdown from the wait the SMS service names', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await renderRoot();
    await openCodeScreen();
    await act(async () => jest.advanceTimersByTime(61_000));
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
    api.registerUser.mockResolvedValue({ msg: '该手机号已注册' });
    api.smsLogin.mockResolvedValue({ access_token: 'tok-1', token_type: 'bearer' });
    coreApi.curUser.mockResolvedValue({ username: 'u13900139000', nickname: '', mobile: MOBILE });
    await renderRoot();
    await openCodeScreen();

    await typeCode('12a');
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    await typeCode('12345678');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('请勾选同意用户协议和隐私政策')).toBeOnTheScreen();
    expect(api.registerUser).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main']));
    const credential = {
      grant_type: 'password',
      scope: 'read',
      mobile: MOBILE,
      appPrefix: 'orderApp',
      messageId: 'm-1',
      smsCode: '123456',
    };
    expect(Object.keys(api.smsLogin.mock.calls[0][0])).toEqual(Object.keys(credential));
    expect(api.smsLogin).toHaveBeenCalledWith(credential);
    expect(store.getState().app.token).toBe('tok-1');
    expect(store.getState().app.loginEnv).toBe('DEV');
    expect(await storage.get(LAST_USER_MOBILE)).toBe(MOBILE);
    expect(await screen.findByText('登录成功!')).toBeOnTheScreen();
  });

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
    await renderRoot();
    await openCodeScreen();
    await typeCode('654321');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(api.smsLogin).not.toHaveBeenCalled();
    expect(getNavigatorCurrent().name).toBe('SmsLoginCode');
    expect(screen.getByTestId('code-box-5')).toHaveTextContent('1');
  });

  it('a token without a user record is dropped and the user still reaches "Main"', async () => {
    api.registerUser.mockResolvedValue({ access_token: 'tok-2' });
    coreApi.curUser.mockResolvedValue({});
    await renderRoot();
    await openCodeScreen();
    await typeCode();
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('登录失败,请稍后重试!')).toBeOnTheScreen();
    expect(store.getState().app.token).toBe('');
    expect(getStackRouteNames()).toEqual(['Main']);
  });

  it('returns to the store that asked for the login, with its own parameters', async () => {
    api.registerUser.mockResolvedValue({ access_token: 'tok-3' });
    coreApi.curUser.mockResolvedValue({ username: 'u1' });
    await renderRoot();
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

  it('leaves for "Main" from either screen unless the store asked for the login', async () => {
    await renderRoot();
    await openCodeScreen('Order');
    await pressBack();
    expect(getStackRouteNames()).toEqual(['Main']);
    expect(backHandler.exits).toBe(0);
  });

  it('goes back one screen when the store asked for the login', async () => {
    await renderRoot();
    await go('Store', { storeId: 1 });
    await openCodeScreen('Store', { storeId: 1 });
    await pressBack();
    expect(getStackRouteNames()).toEqual(['Main', 'Store', 'SmsLogin']);
  });
});

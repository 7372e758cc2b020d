import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { setHttpAdapter } from '#/core/http/client';

import { registerOrLogin } from './loginFlow';

jest.mock('#/kit', () => ({
  Popup: { toast: jest.fn(), hideToast: jest.fn(), tip: jest.fn(), tipTop: jest.fn(), tipShort: jest.fn() },
}));
jest.mock('#/core/feedback', () => ({ feedback: { tip: jest.fn() } }));
jest.mock('#/core/navigation', () => ({
  navigate: jest.fn(),
  reset: jest.fn(),
  getNavigatorCurrent: jest.fn(() => ({ name: 'SmsLoginCode', params: {} })),
  navigationRef: { isReady: () => false, addListener: jest.fn(() => () => {}) },
}));

const { Popup } = jest.requireMock('#/kit') as { Popup: Record<string, jest.Mock> };
const { feedback } = jest.requireMock('#/core/feedback') as { feedback: { tip: jest.Mock } };

type Answer = 'offline' | { status: number; data: unknown };

/** The transport, answering each gateway path as told (as axios's own adapters report it). */
function gateway(answers: Record<string, Answer>): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const path = new URL(config.url ?? '').pathname;
    const answer = answers[path] ?? { status: 404, data: '' };
    if (answer === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = { ...answer, statusText: '', headers: {}, config };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

const credential = {
  grant_type: 'password' as const,
  scope: 'read' as const,
  mobile: '13900139000',
  appPrefix: 'orderApp' as const,
  messageId: 'm-1',
  smsCode: '123456',
};
const REGISTER = '/uaa/oauth/sms_register';
const LOGIN = '/uaa/oauth/sms_login';
const KNOWN = { status: 200, data: { msg: '该手机号已注册' } };

afterEach(() => {
  setHttpAdapter(undefined);
  jest.clearAllMocks();
});

describe('the code screen login, when it fails', () => {
  it.each<[string, Record<string, Answer>, string]>([
    ['offline at the registration', { [REGISTER]: 'offline' }, '当前网络不可用,请检查你的网络设置'],
    [
      'offline at the login of a known number',
      { [REGISTER]: KNOWN, [LOGIN]: 'offline' },
      '当前网络不可用,请检查你的网络设置',
    ],
    [
      'the gateway refuses the client (HTTP 401)',
      { [REGISTER]: { status: 401, data: { error: 'invalid_client', msg: '客户端认证失败' } } },
      '登录失败!',
    ],
    [
      'the gateway refuses the client at the login of a known number',
      { [REGISTER]: KNOWN, [LOGIN]: { status: 401, data: { error: 'invalid_client' } } },
      '登录失败!',
    ],
    ['a wrong code', { [REGISTER]: { status: 200, data: { msg: '验证码错误' } } }, '验证码错误'],
    ['the server fails', { [REGISTER]: { status: 502, data: '<html>Bad Gateway</html>' } }, '登录失败!'],
  ])('%s: tells why, and takes the loading toast away', async (_name, answers, text) => {
    setHttpAdapter(gateway(answers));
    await registerOrLogin(credential, { mobile: credential.mobile, routeName: 'Mine' });
    expect(Popup.tipTop).toHaveBeenLastCalledWith(text);
    expect(Popup.hideToast).toHaveBeenCalled();
    // Never the expired-login text: nobody was logged in.
    expect(feedback.tip).not.toHaveBeenCalledWith('登录已过期，请重新登录');
  });
});

/*
 * Checks what the user is told when registerOrLogin fails, using the real account API and HTTP
 * client with only the lowest transport replaced. Each row lists the answers of the registration
 * and login paths, and the test runs the whole flow against them. The last tip must then be the
 * expected text and the loading toast must have been hidden. Popups, feedback and navigation are
 * mocks.
 */
import { setHttpTransport, type HttpTransport } from '#/core/http';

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

/** The wire, answering each gateway path as told; "offline" finds no connection. */
function gateway(answers: Record<string, Answer>): HttpTransport {
  // Answers by path alone, ignoring host and query. A path the row does not list gets a 404 with
  // an empty body, and "offline" throws the TypeError that fetch raises without a connection.
  return async ({ url }) => {
    const path = new URL(url).pathname;
    const answer = answers[path] ?? { status: 404, data: '' };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    return { status: answer.status, headers: {}, text };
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
/**
 * "已注册" stands at index 4 here, not at the start, so isAlreadyRegistered accepts it and the flow
 * goes on to the login path.
 */
const KNOWN = { status: 200, data: { msg: '该手机号已注册' } };

// The transport is set for the whole module, so it is taken out again after each test.
afterEach(() => {
  setHttpTransport(undefined);
  jest.clearAllMocks();
});

describe('the code screen login, when it fails', () => {
  // An HTTP refusal and a broken gateway both end in the general failure text, even when the 401
  // body has its own msg. Only the wrong code, sent with status 200, shows the server's words.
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
    setHttpTransport(gateway(answers));
    await registerOrLogin(credential, { mobile: credential.mobile, routeName: 'Mine' });
    // The last tip counts, as that is the one left on display.
    expect(Popup.tipTop).toHaveBeenLastCalledWith(text);
    expect(Popup.hideToast).toHaveBeenCalled();
    // Never the expired-login text: nobody was logged in.
    expect(feedback.tip).not.toHaveBeenCalledWith('登录已过期，请重新登录');
  });
});

/*
 * Drives the account tab, nickname editor, avatar change and mobile change through the app's
 * navigation and store, with the platform calls and the image picker mocked. A test that needs a
 * user calls `logIn` before `renderRoot`, moves with `go`, and then reads the outcome from the
 * shown texts, the current route and the recorded mock calls. The store and the mocks are shared
 * by all tests, so the hooks around each test reset the login and the call records.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bareScreens } from '#/app/navigation';
import * as account from '#/account/screens';
import { getStore } from '#/core/models';
import { getNavigatorCurrent, getStackRouteNames } from '#/core/navigation';

import { cleanOverlays, go, renderRoot } from '#/app/testRoot';

// Jest moves `jest.mock` calls above the imports, so the factory loads its fake inside itself
// instead of using an imported name.
jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));
// Only the screens under test are real; every other route shows its placeholder.
const screens = bareScreens(
  {
    UserInfo: account.UserInfoScreen,
    ModifyUserName: account.ModifyUserNameScreen,
    ChangeMobileOld: account.ChangeMobileOldScreen,
    ChangeMobileOldConfirm: account.ChangeMobileOldConfirmScreen,
    ChangeMobileNew: account.ChangeMobileNewScreen,
    ChangeMobileNewConfirm: account.ChangeMobileNewConfirmScreen,
  },
  { Account: account.AccountScreen },
);
// These bare mocks return undefined until a test gives them an answer; only `sendVerifyCode` gets
// a default, in `beforeEach`.
jest.mock('../api', () => ({
  sendVerifyCode: jest.fn(),
  compareVerifyCode: jest.fn(),
  changeMobile: jest.fn(),
  setNickname: jest.fn(),
  setUserExtend: jest.fn(),
}));
jest.mock('../avatarUpload', () => ({ chooseImage: jest.fn() }));
// Everything but `curUser` stays real, so the tests can choose the fetched user and count the
// fetches.
jest.mock('#/core/api', () => ({ ...jest.requireActual('#/core/api'), curUser: jest.fn() }));

const api = jest.requireMock('../api') as Record<string, jest.Mock>;
const coreApi = jest.requireMock('#/core/api') as { curUser: jest.Mock };
const { chooseImage } = jest.requireMock('../avatarUpload') as { chooseImage: jest.Mock };

const OLD = '13800001111';
const NEW = '13900002222';

/**
 * Gives the fetch and the store the same user, so a fetch during the test does not change what is
 * shown. Call it before rendering.
 */
function logIn(user: object = { username: 'u1', nickname: '', mobile: OLD, logo: '' }) {
  coreApi.curUser.mockResolvedValue(user);
  getStore().dispatch({ type: 'app/updateState', payload: { token: 'tok', loginEnv: 'DEV' } });
  getStore().dispatch({ type: 'user/updateState', payload: { userInfo: user } });
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations and unused `Once` answers, so a test must
  // use up the answers it queues. It is also why the default below is set again each time: one
  // test replaces it with a refusal.
  jest.clearAllMocks();
  // The id contains the number, so a later assertion can tell which of the two codes a request
  // refers to.
  api.sendVerifyCode.mockImplementation(async (mobile: string) => ({
    messageId: `id-${mobile}`,
    headers: {},
  }));
});

afterEach(async () => {
  await cleanOverlays();
  jest.useRealTimers();
  // A token left in the shared store would make the next test start logged in.
  getStore().dispatch({ type: 'app/updateState', payload: { token: '' } });
  getStore().dispatch({ type: 'user/resetState' });
});

describe('account tab', () => {
  it('without a login every personal entry leads to the SMS login for "Mine"', async () => {
    await renderRoot(screens);
    await go('Account');
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    for (const entry of ['编辑资料', '收货地址']) {
      await fireEvent.press(screen.getAllByRole('button', { name: entry })[0]);
      expect(getNavigatorCurrent()).toEqual({ name: 'SmsLogin', params: { routeName: 'Mine' } });
      // The press has moved to the login screen, so the tab must be opened again before the next
      // entry.
      await go('Account');
    }
    // "关于" is not personal and opens without a login.
    await fireEvent.press(screen.getByRole('button', { name: '关于' }));
    expect(getNavigatorCurrent().name).toBe('About');
  });

  it('a new user without a nickname reads "未设置昵称"', async () => {
    logIn();
    await renderRoot(screens);
    await go('Account');
    expect(await screen.findByText('未设置昵称')).toBeOnTheScreen();
    expect(coreApi.curUser).toHaveBeenCalled();
  });
});

describe('nickname editor', () => {
  it('keeps the editor open with the text when the platform refuses, and goes back after a change', async () => {
    logIn();
    await renderRoot(screens);
    await go('UserInfo');
    // Matching only the start of the name still finds the row when more text, such as a nickname,
    // follows the label.
    await fireEvent.press(screen.getByRole('button', { name: /^用户名/ }));
    const field = screen.getByPlaceholderText('请输入用户名');
    await fireEvent.changeText(field, '');
    expect(screen.getByRole('button', { name: '确认修改' })).toBeDisabled();

    // Only an empty text disables the button. Three blanks are sent untrimmed, and the refusal
    // arrives as a resolved value with `err`, not as a rejection.
    await fireEvent.changeText(field, '   ');
    api.setNickname.mockResolvedValue({ err: { message: '昵称不能为空' } });
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    expect(api.setNickname).toHaveBeenCalledWith('   ');
    expect(await screen.findByText('修改用户名失败')).toBeOnTheScreen();
    expect(getNavigatorCurrent().name).toBe('ModifyUserName');

    api.setNickname.mockResolvedValue(true);
    // Set before the save, so that a user fetch following it already returns the new nickname.
    coreApi.curUser.mockResolvedValue({ username: 'u1', nickname: '小橙', mobile: OLD });
    await fireEvent.changeText(field, '小橙');
    await fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(getNavigatorCurrent().name).toBe('UserInfo'));
    expect(screen.getByText('更新成功')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^用户名/ })).toHaveTextContent(/小橙/);
  });

  it('a user without a mobile number sees "未设置" and cannot open the change', async () => {
    logIn({ username: 'u1', nickname: 'n', mobile: '' });
    await renderRoot(screens);
    await go('UserInfo');
    await fireEvent.press(screen.getByRole('button', { name: /^手机号/ }));
    expect(getNavigatorCurrent().name).toBe('UserInfo');
    expect(screen.getByRole('button', { name: /^手机号/ })).toHaveTextContent(/未设置/);
  });
});

describe('avatar', () => {
  // Failure can come as an `err` body, an `error` field or a rejection; all three must end in the
  // same message.
  it.each([
    ['a refusal', { err: { message: '头像文件不存在' } }, '更新头像失败'],
    ['a record with an error', { error: 'bad_request' }, '更新头像失败'],
    ['a thrown failure', new Error('boom'), '更新头像失败'],
    ['success', { code: 0, data: true }, '更新成功'],
  ])('storing the uploaded key: %s', async (_name, answer, shown) => {
    if (answer instanceof Error) api.setUserExtend.mockRejectedValue(answer);
    else api.setUserExtend.mockResolvedValue(answer);
    logIn();
    await renderRoot(screens);
    await go('UserInfo');
    await fireEvent.press(screen.getByRole('button', { name: '头像' }));
    expect(chooseImage).toHaveBeenCalledWith(
      { width: 500, height: 500, cropping: true },
      expect.any(Function),
      expect.any(Function),
    );
    // Counted after the screen is open, so only fetches caused by the upload matter: with 2 so
    // far, success expects 3 and a failure still 2.
    const fetches = coreApi.curUser.mock.calls.length;
    // The mocked picker never calls back, so the test does it: argument 1 is the first of the two
    // callbacks and takes the key of the uploaded picture.
    await act(async () => chooseImage.mock.calls[0][1]('k1'));
    expect(api.setUserExtend).toHaveBeenCalledWith('k1');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Only a stored avatar fetches the user again.
    const stored = shown === '更新成功';
    await waitFor(() => expect(coreApi.curUser.mock.calls.length).toBe(fetches + (stored ? 1 : 0)));
  });
});

describe('mobile change', () => {
  // Replaces the whole content of the hidden field, so pass the full code, not just the added
  // digit.
  async function type(code: string) {
    await fireEvent.changeText(screen.getByLabelText('验证码'), code);
  }

  it('checks the old code half a second after the sixth digit, again after a correction, then completes', async () => {
    // `setImmediate` and `nextTick` stay real so that asynchronous work can finish while the test
    // moves the other timers by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    logIn();
    await renderRoot(screens);
    await go('ChangeMobileOld');
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('60秒后可重试')).toBeOnTheScreen();
    expect(api.sendVerifyCode).toHaveBeenCalledWith(OLD);

    api.compareVerifyCode.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await type('111111');
    // 499 ms must not trigger the check and the one after it must, which pins the delay at exactly
    // 500 ms.
    await act(async () => jest.advanceTimersByTime(499));
    expect(api.compareVerifyCode).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('验证码错误')).toBeOnTheScreen();
    expect(getNavigatorCurrent().name).toBe('ChangeMobileOldConfirm');

    // Dropping to five digits and typing a new sixth one acts out a correction, which must start a
    // second check.
    await type('11111');
    await type('111112');
    await act(async () => jest.advanceTimersByTime(500));
    await waitFor(() => expect(getNavigatorCurrent().name).toBe('ChangeMobileNew'));
    expect(api.compareVerifyCode).toHaveBeenLastCalledWith(`id-${OLD}`, '111112');

    const field = screen.getByPlaceholderText('请输入手机号');
    // Each number is stopped on the screen with its own tip. The second one has eleven digits, so
    // its length is not what is refused.
    for (const [number, tip] of [
      ['', '请输入手机号'],
      ['12900002222', '手机号格式不正确'],
      [OLD, '不能与原手机号相同'],
    ]) {
      await fireEvent.changeText(field, number);
      await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
      expect(screen.getAllByText(tip).length).toBeGreaterThan(0);
    }
    // The single call is still the one for the old number.
    expect(api.sendVerifyCode).toHaveBeenCalledTimes(1);

    await fireEvent.changeText(field, NEW);
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText(NEW)).toBeOnTheScreen();

    // The screen shows only the part of this message after the colon.
    api.changeMobile
      .mockResolvedValueOnce({ err: { message: '更换手机号失败:新手机验证码错误' } })
      .mockResolvedValueOnce(true);
    await type('222222');
    await act(async () => jest.advanceTimersByTime(500));
    expect(await screen.findByText('新手机验证码错误')).toBeOnTheScreen();
    // The proof for the old number survives the screens in between and carries the accepted code
    // 111112, not the first attempt.
    expect(api.changeMobile).toHaveBeenCalledWith(
      { appPrefix: 'orderApp', phoneNo: OLD, messageId: `id-${OLD}`, smsCode: '111112' },
      { appPrefix: 'orderApp', messageId: `id-${NEW}`, phoneNo: NEW, smsCode: '222222' },
    );

    await type('22222');
    await type('222223');
    await act(async () => jest.advanceTimersByTime(500));
    // The whole chain of change screens must be gone from the stack, so going back cannot reopen a
    // finished step.
    await waitFor(() => expect(getStackRouteNames()).toEqual(['Main']));
    expect(screen.getByText('更换成功')).toBeOnTheScreen();
  });

  it('a code typed before any was sent asks for a new one and sends no check', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // This refusal has no `messageId`, so there is nothing to check a typed code against.
    api.sendVerifyCode.mockResolvedValue({ code: 1, msg: '请于30 秒后重试', errorMsg: '请于30 秒后重试' });
    logIn();
    await renderRoot(screens);
    // Opening this screen requests a code by itself: the refusal shows without a button press.
    await go('ChangeMobileOldConfirm', { mobile: OLD });
    expect(await screen.findByText('请于30 秒后重试')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新发送' })).toBeOnTheScreen();
    await type('123456');
    await act(async () => jest.advanceTimersByTime(500));
    expect(await screen.findByText('请重新获取验证码')).toBeOnTheScreen();
    expect(api.compareVerifyCode).not.toHaveBeenCalled();
  });
});

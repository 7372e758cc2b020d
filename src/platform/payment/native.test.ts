/*
 * Checks the phone payment bridge by putting fake SDK modules on React Native's NativeModules
 * object, or leaving them off. Each payment test calls the bridge and looks at the record handed
 * to the callback, whether the SDK resolved, rejected or was absent. The modules are shared global
 * state, so they are removed after each test. The last cases call the answer reader directly,
 * without a payment.
 */
import { NativeModules } from 'react-native';

import { payment, readAlipayResult } from './index.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.Alipay;
  delete modules.WeChat;
});

describe('payment bridge on the phone', () => {
  test('a build without the SDK modules reports them not installed and answers each payment once', async () => {
    expect(await payment.isAvailable('alipay')).toBe(false);
    expect(await payment.isAvailable('wxpay')).toBe(false);
    expect(await payment.registerWechatApp('wx1')).toBe(false);
    const ali = jest.fn();
    payment.alipay('sign=1', ali);
    // Checked without awaiting: with no module, the callback has already run when alipay returns.
    expect(ali).toHaveBeenCalledTimes(1);
    expect(ali).toHaveBeenCalledWith({ resultStatus: '4000', memo: '未安装' });
    const wx = jest.fn();
    payment.wechatPay(
      {
        appId: 'a',
        partnerId: 'p',
        prepayId: 'x',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: '1',
        sign: 's',
      },
      wx,
    );
    expect(wx).toHaveBeenCalledWith({ errCode: -1, errStr: '未安装' });
  });

  test('with the modules linked, the order text and the scheme reach Alipay and its text answer is read', async () => {
    const pay = jest.fn().mockResolvedValue('resultStatus={6001};memo={用户中途取消};result={}');
    const setAlipayScheme = jest.fn();
    // Assigned after the bridge was imported, so the module has to be looked up at call time, not
    // captured on import.
    modules.Alipay = { pay, setAlipayScheme };
    expect(await payment.isAvailable('alipay')).toBe(true);
    payment.setAlipayScheme('zqkovela');
    const done = new Promise((resolve) => payment.alipay('sign=2', resolve));
    // The empty braces after result= are read as an empty string, not as a missing field.
    expect(await done).toEqual({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    expect(pay).toHaveBeenCalledWith('sign=2');
    expect(setAlipayScheme).toHaveBeenCalledWith('zqkovela');
  });

  test('a WeChat Pay rejection with the SDK record still reports its errCode', async () => {
    modules.WeChat = {
      registerApp: jest.fn().mockResolvedValue(true),
      isWXAppInstalled: jest.fn().mockResolvedValue(true),
      pay: jest.fn().mockRejectedValue({ errCode: -2, errStr: '用户取消' }),
    };
    expect(await payment.isAvailable('wxpay')).toBe(true);
    expect(await payment.registerWechatApp('wx1')).toBe(true);
    const done = new Promise((resolve) =>
      payment.wechatPay(
        {
          appId: 'a',
          partnerId: 'p',
          prepayId: 'x',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: '1',
          sign: 's',
        },
        resolve,
      ),
    );
    // The rejected record reaches the callback as an ordinary result, so this promise resolves.
    expect(await done).toEqual({ errCode: -2, errStr: '用户取消' });
  });

  // The reader takes an object, the SDK's text or null: the number 9000 becomes the string '9000',
  // and null gives an empty status.
  test.each<[unknown, string]>([
    [{ resultStatus: 9000 }, '9000'],
    ['resultStatus={8000};memo={};result={}', '8000'],
    [null, ''],
  ])('reads the Alipay answer %p', (raw, status) => {
    expect(readAlipayResult(raw).resultStatus).toBe(status);
  });
});

import { requireOptionalNativeModule } from 'expo';
import { Linking, NativeModules } from 'react-native';

import {
  NOT_INSTALLED_MEMO,
  type AlipayResult,
  type PaymentBridge,
  type PayProvider,
  type WechatPayRequest,
  type WechatPayResult,
} from './types';

export * from './types';

// The providers' SDKs reach JavaScript through two wrapper modules linked into the build:
// @uiw/react-native-alipay (the native module "RNAlipay") and expo-native-wechat (the Expo
// module "ExpoNativeWechat"). A build without them (Expo Go) has neither: the bridge then reports
// them as not installed.

/** What the Alipay wrapper offers (its own type declarations would replace the DOM library's). */
interface AlipaySdk {
  alipay(orderInfo: string): Promise<unknown>;
  /** iOS only; the wrapper does nothing on Android. */
  setAlipayScheme(scheme: string): void;
}

let alipaySdkLoaded: AlipaySdk | null | undefined;

/**
 * The Alipay wrapper's JavaScript exports one class with static methods as its default export.
 * It is loaded only in a build that has its native module.
 */
function alipaySdk(): AlipaySdk | null {
  if (alipaySdkLoaded !== undefined) return alipaySdkLoaded;
  if (!(NativeModules as Record<string, unknown>).RNAlipay) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const m = require('@uiw/react-native-alipay') as { default?: AlipaySdk } & Partial<AlipaySdk>;
    const sdk = (m.default ?? m) as Partial<AlipaySdk>;
    alipaySdkLoaded =
      typeof sdk.alipay === 'function' && typeof sdk.setAlipayScheme === 'function'
        ? (sdk as AlipaySdk)
        : null;
  } catch {
    alipaySdkLoaded = null;
  }
  return alipaySdkLoaded;
}

type WechatSdk = typeof import('expo-native-wechat');

let wechatSdkLoaded: WechatSdk | null | undefined;

/** The WeChat wrapper's native module, as far as the bridge listens to it. */
interface WechatNative {
  addListener?(event: 'ResponseData', listener: (answer: unknown) => void): { remove(): void };
}

/** The SDK could not hand the payment to WeChat. */
const WECHAT_NOT_OPENED = '无法打开微信';

/**
 * The WeChat wrapper asks for its native module as it loads and throws when the build lacks it,
 * so it is loaded only once the module is known to be there.
 */
function wechatSdk(): WechatSdk | null {
  if (wechatSdkLoaded !== undefined) return wechatSdkLoaded;
  if (!requireOptionalNativeModule('ExpoNativeWechat')) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    wechatSdkLoaded = require('expo-native-wechat') as WechatSdk;
  } catch {
    wechatSdkLoaded = null;
  }
  return wechatSdkLoaded;
}

/** Alipay answers with a record or with its text form "resultStatus={9000};memo={};result={...}". */
export function readAlipayResult(raw: unknown): AlipayResult {
  if (raw && typeof raw === 'object') {
    const r = raw as Record<string, unknown>;
    return {
      resultStatus: String(r.resultStatus ?? ''),
      memo: typeof r.memo === 'string' ? r.memo : undefined,
      result: typeof r.result === 'string' ? r.result : undefined,
    };
  }
  if (typeof raw === 'string') {
    // Takes the text between the braces after the field's name; a field that does not occur gives
    // undefined.
    const field = (name: string) => new RegExp(`${name}=\\{([^}]*)\\}`).exec(raw)?.[1];
    return { resultStatus: field('resultStatus') ?? '', memo: field('memo'), result: field('result') };
  }
  return { resultStatus: '' };
}

/**
 * The WeChat wrapper resolves with the SDK's answer record ({ errorCode: 0, errorStr, ... }) and
 * rejects with an Error whose message carries the code: "[Native Wechat]: (-2) 用户取消".
 */
export function readWechatResult(raw: unknown): WechatPayResult {
  if (raw instanceof Error) {
    const m = /^\[Native Wechat\]: \((-?\d+)\)\s?(.*)$/s.exec(raw.message);
    if (!m) return { errCode: -1, errStr: raw.message };
    return { errCode: Number(m[1]), errStr: m[2] && m[2] !== 'undefined' ? m[2] : undefined };
  }
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const code = Number(r.errorCode ?? r.errCode);
  const text = r.errorStr ?? r.errStr;
  return {
    errCode: Number.isFinite(code) ? code : -1,
    errStr: typeof text === 'string' ? text : undefined,
  };
}

/** The wrapper answers its calls with a record { success, id }; older forms with a plain flag. */
function succeeded(answer: unknown): boolean {
  if (answer && typeof answer === 'object') return (answer as { success?: unknown }).success === true;
  return answer === true;
}

/** Runs the callback once, whatever the module does. */
function once<T>(fn: (value: T) => void): (value: T) => void {
  // The flag belongs to one wrapped callback, so each payment gets its own.
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    fn(value);
  };
}

let alipayScheme = '';
/** The application id WeChat accepted; the wrapper takes one registration per run. */
let wechatAppId = '';

async function wechatInstalled(sdk: WechatSdk): Promise<boolean> {
  try {
    // Before registration the Android SDK has no handle to ask; the system knows the app anyway
    // (the app declares the WeChat package and scheme it looks for).
    if (!wechatAppId) return await Linking.canOpenURL('weixin://');
    return succeeded(await sdk.isWechatInstalled());
  } catch {
    return false;
  }
}

export const payment: PaymentBridge = {
  async isAvailable(provider: PayProvider) {
    if (provider === 'alipay') return alipaySdk() !== null;
    const sdk = wechatSdk();
    return sdk ? wechatInstalled(sdk) : false;
  },
  setAlipayScheme(scheme) {
    alipayScheme = scheme;
    alipaySdk()?.setAlipayScheme(scheme);
  },
  alipay(requestInfo, onResult) {
    const done = once(onResult);
    const sdk = alipaySdk();
    if (!sdk) {
      done({ resultStatus: '4000', memo: NOT_INSTALLED_MEMO });
      return;
    }
    const fail = (e: unknown) => done({ resultStatus: '4000', memo: e instanceof Error ? e.message : '' });
    try {
      if (alipayScheme) sdk.setAlipayScheme(alipayScheme);
      sdk.alipay(requestInfo).then((raw) => done(readAlipayResult(raw)), fail);
    } catch (e) {
      fail(e);
    }
  },
  async registerWechatApp(appId, universalLink) {
    const sdk = wechatSdk();
    if (!sdk || !appId) return false;
    if (wechatAppId) return wechatAppId === appId;
    try {
      const answer = await sdk.registerApp({ appid: appId, universalLink: universalLink || undefined });
      if (!succeeded(answer)) return false;
      wechatAppId = appId;
      return true;
    } catch {
      return false;
    }
  },
  wechatPay(request: WechatPayRequest, onResult) {
    const done = once(onResult);
    const sdk = wechatSdk();
    if (!sdk) {
      done({ errCode: -1, errStr: NOT_INSTALLED_MEMO });
      return;
    }
    // When WeChat cannot take the request (the SDK's send fails), the wrapper waits for an answer
    // that never comes. Its native module says so in the first answer to the call: then the
    // payment ends here, unfinished.
    const native = requireOptionalNativeModule<WechatNative>('ExpoNativeWechat');
    const sent = native?.addListener?.('ResponseData', (answer) => {
      sent?.remove();
      if (!succeeded(answer)) done({ errCode: -1, errStr: WECHAT_NOT_OPENED });
    });
    try {
      // The app id is the registered one, and the package is always "Sign=WXPay" for app payments:
      // the wrapper sets both itself.
      sdk
        .requestPayment({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: request.timeStamp,
          sign: request.sign,
        })
        .then(
          (raw) => done(readWechatResult(raw)),
          (e: unknown) => done(readWechatResult(e)),
        );
    } catch (e) {
      // Unregistered: the wrapper refuses at once.
      sent?.remove();
      done(readWechatResult(e));
    }
  },
};

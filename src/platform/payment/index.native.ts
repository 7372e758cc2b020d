/*
 * Connects the app's payment calls to the Alipay and WeChat native modules and turns their
 * differing answers into fixed result shapes. Each call looks its module up again, and a missing
 * one is an ordinary outcome, answered through the same callback as a payment. Rejected promises
 * also become results, so callers have one path to handle.
 */
import { NativeModules } from 'react-native';

import {
  NOT_INSTALLED_MEMO,
  type AlipayResult,
  type PaymentBridge,
  type PayProvider,
  type WechatPayRequest,
  type WechatPayResult,
} from './types';

export * from './types';

// The providers' SDKs reach JavaScript as native modules linked into the build. A build without
// them (Expo Go, a development client) has neither: the bridge then reports them as not installed.
interface AlipayModule {
  setAlipayScheme?(scheme: string): void;
  pay(orderInfo: string): Promise<AlipayResult | string>;
}

interface WechatModule {
  registerApp(appId: string): Promise<boolean> | boolean;
  isWXAppInstalled?(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<WechatPayResult>;
}

function alipayModule(): AlipayModule | null {
  const m = (NativeModules as Record<string, unknown>).Alipay as AlipayModule | undefined;
  // A module without a `pay` function is treated as absent, so callers may use `pay` without
  // checking; the optional methods still need a check.
  return m && typeof m.pay === 'function' ? m : null;
}

function wechatModule(): WechatModule | null {
  const m = (NativeModules as Record<string, unknown>).WeChat as WechatModule | undefined;
  return m && typeof m.pay === 'function' && typeof m.registerApp === 'function' ? m : null;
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

function readWechatResult(raw: unknown): WechatPayResult {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  // A numeric text such as "-2" becomes -2. A missing code becomes NaN and then -1 below, so it
  // cannot pass for 0.
  const code = Number(r.errCode);
  return {
    errCode: Number.isFinite(code) ? code : -1,
    errStr: typeof r.errStr === 'string' ? r.errStr : undefined,
  };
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

/**
 * Remembered here because `alipay` hands it to the module again before each payment.
 */
let alipayScheme = '';

export const payment: PaymentBridge = {
  async isAvailable(provider: PayProvider) {
    if (provider === 'alipay') return alipayModule() !== null;
    const m = wechatModule();
    if (!m) return false;
    try {
      // A module that cannot tell whether the app is installed counts as available.
      return m.isWXAppInstalled ? await m.isWXAppInstalled() : true;
    } catch {
      return false;
    }
  },
  setAlipayScheme(scheme) {
    alipayScheme = scheme;
    alipayModule()?.setAlipayScheme?.(scheme);
  },
  alipay(requestInfo, onResult) {
    const done = once(onResult);
    const m = alipayModule();
    if (!m) {
      // This answer arrives before `alipay` returns, unlike the module's answers, so callers must
      // be ready for the callback at once.
      done({ resultStatus: '4000', memo: NOT_INSTALLED_MEMO });
      return;
    }
    if (alipayScheme) m.setAlipayScheme?.(alipayScheme);
    // With both handlers in one `then`, the second sees only the module's own rejection, not an
    // error thrown by the caller's callback.
    m.pay(requestInfo).then(
      (raw) => done(readAlipayResult(raw)),
      (e: unknown) => done({ resultStatus: '4000', memo: e instanceof Error ? e.message : '' }),
    );
  },
  async registerWechatApp(appId) {
    const m = wechatModule();
    // Without an app id the module is not called at all.
    if (!m || !appId) return false;
    try {
      return !!(await m.registerApp(appId));
    } catch {
      return false;
    }
  },
  wechatPay(request, onResult) {
    const done = once(onResult);
    const m = wechatModule();
    if (!m) {
      done({ errCode: -1, errStr: NOT_INSTALLED_MEMO });
      return;
    }
    m.pay(request).then(
      (raw) => done(readWechatResult(raw)),
      (e: unknown) => {
        // The module rejects with the SDK's record when the payer cancels or the payment fails.
        const r = e && typeof e === 'object' && 'errCode' in e ? readWechatResult(e) : { errCode: -1 };
        done(r);
      },
    );
  },
};

import type { AlipayResult, PaymentBridge, PayProvider, WechatPayRequest, WechatPayResult } from './types';

/**
 * A payment bridge for tests: it records what the app handed to each provider and lets the test
 * answer each payment when it likes (or never, like a payer who left for another app).
 */
export function createFakePayment(installed: PayProvider[] = ['alipay', 'wxpay']) {
  const alipayCalls: { requestInfo: string; answer: (r: AlipayResult) => void }[] = [];
  const wechatCalls: { request: WechatPayRequest; answer: (r: WechatPayResult) => void }[] = [];
  const schemes: string[] = [];
  const registered: string[] = [];
  const bridge: PaymentBridge = {
    isAvailable: async (provider) => installed.includes(provider),
    setAlipayScheme: (scheme) => {
      schemes.push(scheme);
    },
    alipay: (requestInfo, onResult) => {
      alipayCalls.push({ requestInfo, answer: onResult });
    },
    registerWechatApp: async (appId) => {
      registered.push(appId);
      return true;
    },
    wechatPay: (request, onResult) => {
      wechatCalls.push({ request, answer: onResult });
    },
  };
  return { bridge, alipayCalls, wechatCalls, schemes, registered };
}

export type FakePayment = ReturnType<typeof createFakePayment>;

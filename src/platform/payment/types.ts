export type PayProvider = 'alipay' | 'wxpay';

export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WechatPayResult {
  errCode: number;
  errStr?: string;
}

/** What a provider's result record says when its SDK is not in this build. */
export const NOT_INSTALLED_MEMO = '未安装';

export interface PaymentBridge {
  /** false when the provider's SDK is not installed in this build. */
  isAvailable(provider: PayProvider): Promise<boolean>;
  /** The scheme the Alipay app returns to this app through. */
  setAlipayScheme(scheme: string): void;
  /** Hands the order string to Alipay; the callback runs once with its result. */
  alipay(requestInfo: string, onResult: (result: AlipayResult) => void): void;
  /**
   * Registers the WeChat open-platform application (once per run); iOS also needs the universal
   * link the application is registered with.
   */
  registerWechatApp(appId: string, universalLink?: string): Promise<boolean>;
  /** Hands the parameters to WeChat Pay; the callback runs once with its result. */
  wechatPay(request: WechatPayRequest, onResult: (result: WechatPayResult) => void): void;
  /**
   * Where the providers' pages are served (web only: the sandbox's cashier pages); native ignores it.
   * Defaults to the page's own origin.
   */
  setCashierOrigin?(origin: string): void;
}

import {
  NOT_INSTALLED_MEMO,
  type AlipayResult,
  type PaymentBridge,
  type PayProvider,
  type WechatPayRequest,
  type WechatPayResult,
} from './types';

export * from './types';

// In the browser the providers' apps are the sandbox's cashier pages. A page is shown inside the
// app in a full-screen layer (an iframe); when it finishes it posts the provider's result record
// to this page, and the layer closes. Closing the layer by hand is the payer backing out.

/** The message a cashier page posts when it finishes. */
interface CashierMessage {
  type: 'orvanta-sandbox-pay';
  provider: 'alipay' | 'wechat';
  result: Record<string, unknown>;
}

let cashierOrigin = '';

/** "scheme://host[:port]" of an absolute address, lower-cased as browsers report origins; else empty. */
function originOf(url: string): string {
  const m = /^([a-z][a-z\d+\-.]*:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

function queryOf(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function currentOrigin(): string {
  return cashierOrigin || (typeof window !== 'undefined' ? window.location.origin : '');
}

function isCashierMessage(data: unknown): data is CashierMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  return (
    m.type === 'orvanta-sandbox-pay' &&
    (m.provider === 'alipay' || m.provider === 'wechat') &&
    !!m.result &&
    typeof m.result === 'object'
  );
}

let closeOpenLayer: (() => void) | null = null;

/**
 * Shows a cashier page over the app. `onFinish` runs once: with the page's result record, or with
 * null when the payer closes the layer first.
 */
function showCashier(
  url: string,
  title: string,
  provider: CashierMessage['provider'],
  onFinish: (result: Record<string, unknown> | null) => void,
): void {
  if (typeof document === 'undefined') {
    onFinish(null);
    return;
  }
  // One payment at a time: a layer still open counts as backed out.
  closeOpenLayer?.();

  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', title);
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: '#FFFFFF',
  });

  const bar = document.createElement('div');
  Object.assign(bar.style, {
    height: '44px',
    flex: '0 0 44px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 8px 0 14px',
    borderBottom: '1px solid #EEEEEE',
    fontSize: '16px',
    color: '#3C424D',
    fontFamily: 'system-ui, -apple-system, "Noto Sans CJK SC", sans-serif',
  });
  const heading = document.createElement('span');
  heading.textContent = title;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.setAttribute('aria-label', '关闭支付页面');
  Object.assign(close.style, {
    border: 'none',
    background: 'transparent',
    fontSize: '15px',
    color: '#5D6E7F',
    padding: '8px',
    cursor: 'pointer',
  });
  bar.append(heading, close);

  const frame = document.createElement('iframe');
  frame.title = title;
  frame.src = url;
  Object.assign(frame.style, { flex: '1 1 auto', width: '100%', border: 'none' });

  layer.append(bar, frame);
  // The layer holds the keyboard while it is open: focus starts on its close button, cannot
  // wander to the covered app, Escape (outside the provider's page) backs out, and focus goes
  // back where it was.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Each page the cashier moves to inside the frame adds an entry to the tab's history; once the
  // frame is gone those entries show nothing, and the first Back would seem to do nothing.
  const entriesBefore = window.history.length;
  document.body.appendChild(layer);
  close.focus();

  const expectedOrigin = originOf(url);
  let finished = false;
  const finish = (result: Record<string, unknown> | null) => {
    if (finished) return;
    finished = true;
    window.removeEventListener('message', onMessage);
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('focusin', onFocusIn);
    layer.remove();
    const added = window.history.length - entriesBefore;
    if (added > 0) window.history.go(-added);
    if (before && before.isConnected) before.focus();
    if (closeOpenLayer === closeByHand) closeOpenLayer = null;
    onFinish(result);
  };
  function onMessage(event: MessageEvent) {
    // Only the page in our own layer, from the cashier's origin, may report a result.
    if (event.source !== frame.contentWindow || event.origin !== expectedOrigin) return;
    if (!isCashierMessage(event.data) || event.data.provider !== provider) return;
    finish(event.data.result);
  }
  const closeByHand = () => finish(null);
  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    closeByHand();
  }
  function onFocusIn(event: FocusEvent) {
    if (event.target instanceof Node && !layer.contains(event.target)) close.focus();
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocusIn);
  close.addEventListener('click', closeByHand);
  closeOpenLayer = closeByHand;
}

function once<T>(fn: (value: T) => void): (value: T) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    fn(value);
  };
}

function readAlipay(result: Record<string, unknown> | null): AlipayResult {
  if (!result) return { resultStatus: '6001', memo: '用户中途取消' };
  return {
    resultStatus: String(result.resultStatus ?? ''),
    memo: typeof result.memo === 'string' ? result.memo : undefined,
    result: typeof result.result === 'string' ? result.result : undefined,
  };
}

function readWechat(result: Record<string, unknown> | null): WechatPayResult {
  if (!result) return { errCode: -2, errStr: '用户取消' };
  const code = Number(result.errCode);
  return {
    errCode: Number.isFinite(code) ? code : -1,
    errStr: typeof result.errStr === 'string' ? result.errStr : undefined,
  };
}

export const payment: PaymentBridge = {
  async isAvailable(_provider: PayProvider) {
    return typeof document !== 'undefined';
  },
  setAlipayScheme() {
    // The browser comes back by itself: there is no scheme to register.
  },
  alipay(requestInfo, onResult) {
    const done = once(onResult);
    if (typeof requestInfo !== 'string' || !requestInfo) {
      done({ resultStatus: '4000', memo: '参数错误' });
      return;
    }
    const url = `${currentOrigin()}/sandbox/pay/alipay?${requestInfo}`;
    showCashier(url, '支付宝', 'alipay', (r) => done(readAlipay(r)));
  },
  async registerWechatApp() {
    // The cashier page checks the application id inside the signed parameters.
    return true;
  },
  wechatPay(request: WechatPayRequest, onResult) {
    const done = once(onResult);
    if (typeof document === 'undefined') {
      done({ errCode: -1, errStr: NOT_INSTALLED_MEMO });
      return;
    }
    const query = queryOf({
      appid: request.appId,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      package: request.packageValue,
      noncestr: request.nonceStr,
      timestamp: request.timeStamp,
      sign: request.sign,
    });
    const url = `${currentOrigin()}/sandbox/pay/wechat?${query}`;
    showCashier(url, '微信支付', 'wechat', (r) => done(readWechat(r)));
  },
  setCashierOrigin(origin) {
    cashierOrigin = originOf(origin) || '';
  },
};

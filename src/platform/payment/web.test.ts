/**
 * @jest-environment jsdom
 */
import { payment } from './index.web';

const origin = window.location.origin;

/**
 * Null once the layer has left the page, so the tests use this as their open-or-closed check.
 */
function layer() {
  return document.querySelector('[role="dialog"]');
}

/**
 * Throwing here makes a missing frame fail with a clear message; it also means this cannot be
 * called after the layer has closed.
 */
function frame(): HTMLIFrameElement {
  const f = document.querySelector('iframe');
  if (!f) throw new Error('no cashier frame');
  return f;
}

/** A message as the cashier page in the layer would post it. */
function postFromCashier(data: unknown, from: { source?: unknown; origin?: string } = {}) {
  // The frame is looked up only when no source is given, so a message sent after closing must
  // bring its own. dispatchEvent runs the listeners before it returns, which lets the tests assert
  // on the next line.
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? origin,
      source: (from.source ?? frame().contentWindow) as MessageEventSource,
    }),
  );
}

// Only the DOM is emptied. The imported payment object is shared by all the tests, so a setting
// made on it outlasts the test that made it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('cashier layer in the browser', () => {
  test('Alipay: the signed text goes to the cashier page unchanged; its result closes the layer and comes back once', () => {
    const results: unknown[] = [];
    payment.alipay('app_id=1&biz_content=%7B%7D&sign=abc', (r) => results.push(r));
    expect(layer()?.getAttribute('aria-label')).toBe('支付宝');
    expect(frame().src).toBe(`${origin}/sandbox/pay/alipay?app_id=1&biz_content=%7B%7D&sign=abc`);
    // Kept before the first message, because that message removes the frame and the window could
    // not be reached afterwards.
    const cashier = frame().contentWindow;
    postFromCashier({
      type: 'orvanta-sandbox-pay',
      provider: 'alipay',
      result: { resultStatus: '9000', memo: '' },
    });
    // Same window and origin as before but another status: a listener still attached would add a
    // second entry to results.
    postFromCashier(
      { type: 'orvanta-sandbox-pay', provider: 'alipay', result: { resultStatus: '6001' } },
      { source: cashier },
    );
    expect(layer()).toBeNull();
    // toEqual treats an undefined property like a missing one, so this passes whether or not
    // result is present as a key.
    expect(results).toEqual([{ resultStatus: '9000', memo: '', result: undefined }]);
  });

  test('messages from another window, another origin, the other provider or of another shape are ignored', () => {
    const results: unknown[] = [];
    payment.alipay('sign=abc', (r) => results.push(r));
    // This shape is accepted when it comes from the cashier's own window and origin; the next
    // three posts each change one thing about it.
    const good = { type: 'orvanta-sandbox-pay', provider: 'alipay', result: { resultStatus: '9000' } };
    postFromCashier(good, { source: window });
    postFromCashier(good, { origin: 'https://evil.example' });
    postFromCashier({ ...good, provider: 'wechat' });
    postFromCashier({ type: 'other', result: {} });
    postFromCashier('9000');
    expect(results).toEqual([]);
    expect(layer()).not.toBeNull();
  });

  test('closing the layer by hand is the payer backing out', () => {
    const ali: unknown[] = [];
    payment.alipay('sign=abc', (r) => ali.push(r));
    (document.querySelector('button[aria-label="关闭支付页面"]') as HTMLButtonElement).click();
    expect(ali).toEqual([{ resultStatus: '6001', memo: '用户中途取消' }]);
    expect(layer()).toBeNull();

    const wx: unknown[] = [];
    payment.wechatPay(
      {
        appId: 'wx1',
        partnerId: 'p',
        prepayId: 'pre',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: '1',
        sign: 's',
      },
      (r) => wx.push(r),
    );
    // Unlike the Alipay text, the request is rebuilt field by field under other names:
    // packageValue "Sign=WXPay" becomes package=Sign%3DWXPay.
    expect(frame().src).toBe(
      `${origin}/sandbox/pay/wechat?appid=wx1&partnerid=p&prepayid=pre&package=Sign%3DWXPay&noncestr=n&timestamp=1&sign=s`,
    );
    (document.querySelector('button[aria-label="关闭支付页面"]') as HTMLButtonElement).click();
    expect(wx).toEqual([{ errCode: -2, errStr: '用户取消' }]);
  });

  test('the layer holds the keyboard: focus starts on its close button, stays in, Escape backs out and focus goes back', () => {
    const payButton = document.createElement('button');
    const other = document.createElement('button');
    document.body.append(payButton, other);
    // Focused before the layer opens, so there is a known element for focus to return to.
    payButton.focus();
    const results: unknown[] = [];
    payment.wechatPay(
      {
        appId: 'wx1',
        partnerId: 'p',
        prepayId: 'pre',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: '1',
        sign: 's',
      },
      (r) => results.push(r),
    );
    const close = document.querySelector('button[aria-label="关闭支付页面"]');
    expect(document.activeElement).toBe(close);
    other.focus();
    expect(document.activeElement).toBe(close);
    // Another key must leave the layer open; only then does the Escape below prove anything.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(layer()).not.toBeNull();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(layer()).toBeNull();
    expect(results).toEqual([{ errCode: -2, errStr: '用户取消' }]);
    expect(document.activeElement).toBe(payButton);
    // With the layer gone, focus must move freely again; a leftover focus handler would pull it
    // back.
    other.focus();
    expect(document.activeElement).toBe(other);
  });

  test('a second payment while a layer is open closes the first as backed out', () => {
    const first: unknown[] = [];
    payment.alipay('sign=1', (r) => first.push(r));
    payment.alipay('sign=2', () => undefined);
    expect(first).toEqual([{ resultStatus: '6001', memo: '用户中途取消' }]);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  test('the pages come from the platform origin when one is set', () => {
    // Only scheme, host and port are kept: the /kovela path does not appear in the frame's
    // address.
    payment.setCashierOrigin?.('http://127.0.0.1:9/kovela');
    payment.alipay('sign=abc', () => undefined);
    expect(frame().src).toBe('http://127.0.0.1:9/sandbox/pay/alipay?sign=abc');
    payment.setCashierOrigin?.('');
  });

  // Two added entries are undone by one go(-2). With none added, go must not be called at all,
  // since go(0) reloads the page.
  test.each([
    ['the cashier moved through two pages', 2, [-2]],
    ['the cashier stayed on its first page', 0, []],
  ])('closing after %s leaves the tab history as it was before the layer', (_case, pages, goes) => {
    // The mocked getter reads this variable on each access, so raising it between opening and
    // closing looks like navigation inside the frame.
    let length = window.history.length;
    const lengthOf = jest.spyOn(window.history, 'length', 'get').mockImplementation(() => length);
    const go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    try {
      payment.alipay('sign=abc', () => undefined);
      // The form posts of the page in the frame add entries to the tab's joint history.
      length += pages;
      postFromCashier({ type: 'orvanta-sandbox-pay', provider: 'alipay', result: { resultStatus: '9000' } });
      expect(layer()).toBeNull();
      expect(go.mock.calls.map(([delta]) => delta)).toEqual(goes);
    } finally {
      // Restored even when an expectation fails, since window.history is shared with the other
      // cases.
      lengthOf.mockRestore();
      go.mockRestore();
    }
  });
});
